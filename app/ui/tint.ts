export const TINTS = [
  '#8fc4ff',
  '#63d4cb',
  '#f0c24b',
  '#d69a6a',
  '#c3a6ff',
  '#ff9fb2',
  '#9be37f',
] as const;

/** A stable colour for a name: the first UTF-16 unit of each code point, summed, picks a tint. */
export function tintOf(name: string): string {
  let sum = 0;
  for (const ch of name) sum += ch.charCodeAt(0);
  return TINTS[sum % TINTS.length];
}
