// Reduces an OS-reported part name and a catalog short name to the same comparison key.

const WITH_TAIL = /\s(?:w\/|with)\s/;
const LAPTOP_GPU = /\blaptop gpu\b/;
const MARKS = /\(r\)|\(tm\)|\(c\)|®|™/g;
const NOISE = [
  /\b\d+(?:st|nd|rd|th)\sgen\b/g,
  /\b(?:intel|amd|nvidia|geforce|radeon|processor|graphics|cpu|gpu|with|series)\b/g,
  /\b[a-z0-9]+-core\b/g,
  /\b\d+\scores?\b/g,
];
const MEMORY_SIZE = /\b\d+\s?gb\b/i;

/** Lower-cased, vendor words and decorations removed, words separated by single blanks. */
export function normalizeName(text: string): string {
  let s = text.toLowerCase();
  const withAt = s.search(WITH_TAIL);
  if (withAt >= 0) s = s.slice(0, withAt) + ' ';
  s = s.replace(LAPTOP_GPU, 'laptop');
  s = s.replace(MARKS, ' ');
  for (const pattern of NOISE) s = s.replace(pattern, ' ');
  const at = s.indexOf('@');
  if (at >= 0) s = s.slice(0, at) + ' ';
  s = s.replace(/[^a-z0-9]+/g, ' ');
  return s.replace(/\s+/g, ' ').trim();
}

/** The key a catalog name is compared by: a memory size such as "12GB" is dropped first. */
export function catalogKey(text: string): string {
  return normalizeName(text.replace(MEMORY_SIZE, ''));
}
