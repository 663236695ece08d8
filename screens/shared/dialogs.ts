/** One choice of a dialog: `danger` for a destructive one, `cancel` for the way out. */
export interface DialogChoice {
  label: string;
  tone?: 'danger' | 'cancel';
}

/** The dialogs a screen offers; both platforms draw them as an in-page sheet. */
export interface Dialogs {
  /** The index of the choice taken; null when the dialog is dismissed or cancelled. */
  choose(title: string, choices: DialogChoice[], message?: string): Promise<number | null>;
  /**
   * Asks before a destructive step: true when the user takes `action`, false when they cancel
   * or dismiss the dialog.
   */
  confirm(title: string, action: string, message?: string): Promise<boolean>;
  /** A plain message with one button to close it. */
  tell(message: string): Promise<void>;
}
