/** On a phone the keyboard's return key starts a new line; the send button sends. */
export function enterSends(_send: () => void) {
  return {};
}
