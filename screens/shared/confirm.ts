import { Alert, Platform } from 'react-native';

export interface ConfirmTexts {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

/**
 * Asks before a destructive action: a dialog with a cancel and a destructive button.
 * The web build has no native dialog, so the browser's confirmation stands in.
 */
export function confirmDestructive(texts: ConfirmTexts, onConfirm: () => void): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && window.confirm(`${texts.title}\n\n${texts.message}`))
      onConfirm();
    return;
  }
  Alert.alert(texts.title, texts.message, [
    { text: texts.cancel, style: 'cancel' },
    { text: texts.confirm, style: 'destructive', onPress: onConfirm },
  ]);
}
