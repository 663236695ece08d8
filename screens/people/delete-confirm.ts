/**
 * Whether the typed text names the account: blanks around it, one leading "@" and the case do
 * not matter.
 */
export function confirmsHandle(typed: string, handle: string): boolean {
  const text = typed.trim().replace(/^@/, '').toLowerCase();
  return text !== '' && text === handle.toLowerCase();
}
