/** On a phone there is no address to note. */
export function noteFirstAddress(): void {}

/** On a phone Back stays within the screen's own stack; the system's back gesture goes further. */
export function backThroughHistory(): boolean {
  return false;
}
