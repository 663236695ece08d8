import type { PartKind } from '../../engine';

/**
 * What a market search compares. A listing's search text is a list of folded phrases (its name,
 * the names the catalog's part is also known by, the shop words for its kind, its province),
 * each written without blanks or punctuation and separated by single blanks. A search is cut
 * into words folded the same way, and a listing matches when every word is inside its text:
 * "i5 12400" finds "Core i5-12400F", "rtx3060" finds "RTX 3060 12GB", "ha noi" finds "Hà Nội".
 */

/** "Nguồn RTX" → "nguon rtx": free of case and diacritics, blanks kept single. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A folded phrase with only its letters and digits: "Core i5-12400F" → "corei512400f". */
export function compact(text: string): string {
  return foldForSearch(text).replace(/[^\p{L}\p{N}]+/gu, '');
}

/** The words shops and buyers use for each kind of part, besides the kind's own name. */
export const KIND_WORDS: Record<PartKind, readonly string[]> = {
  cpu: ['cpu', 'chip', 'vi xử lý', 'bộ xử lý', 'processor'],
  gpu: ['gpu', 'vga', 'card', 'card màn hình', 'card đồ họa', 'graphics card'],
  mainboard: ['mainboard', 'main', 'bo mạch chủ', 'motherboard'],
  ram: ['ram', 'bộ nhớ', 'memory'],
  storage: ['ổ cứng', 'ssd', 'hdd', 'nvme', 'storage'],
  psu: ['nguồn', 'psu', 'bộ nguồn', 'power supply'],
};

/** Other names people give a province. */
const PROVINCE_WORDS: Record<string, readonly string[]> = {
  'TP.HCM': ['Hồ Chí Minh', 'Sài Gòn', 'HCM'],
  Huế: ['Thừa Thiên Huế'],
};

const CPU_VENDOR: [RegExp, string][] = [
  [/^(core|pentium|celeron|xeon)\b/i, 'Intel'],
  [/^(ryzen|athlon|fx|threadripper)\b/i, 'AMD'],
];
const GPU_VENDOR: [RegExp, string][] = [
  [/^(rtx|gtx|gt|titan)\b/i, 'NVIDIA GeForce'],
  [/^(rx|radeon)\b/i, 'AMD Radeon'],
  [/^arc\b/i, 'Intel Arc'],
];

/** The names a catalog part is also sold under: with its maker in front, without a memory size. */
export function partAliases(kind: string, name: string): string[] {
  const vendors = kind === 'cpu' ? CPU_VENDOR : kind === 'gpu' ? GPU_VENDOR : [];
  const out: string[] = [];
  for (const [pattern, vendor] of vendors) {
    if (pattern.test(name)) {
      out.push(`${vendor} ${name}`);
      // "AMD Radeon RX 6600" is also written "Radeon RX 6600", "GeForce RTX 3060".
      const second = vendor.split(' ')[1];
      if (second) out.push(`${second} ${name}`);
    }
  }
  return out;
}

/** The stored search text of a listing. */
export function listingSearchText(kind: string, name: string, province: string | null): string {
  const phrases = [name, ...partAliases(kind, name), ...(KIND_WORDS[kind as PartKind] ?? [])];
  if (province) phrases.push(province, ...(PROVINCE_WORDS[province] ?? []));
  const seen = new Set<string>();
  for (const p of phrases) {
    const c = compact(p);
    if (c !== '') seen.add(c);
  }
  return [...seen].join(' ');
}

/** Words shorter than this cannot be looked up in a trigram index; they only narrow its rows. */
export const INDEXED_WORD = 3;
/** At most this many words of a search count; the rest is ignored. */
export const MAX_WORDS = 8;

/**
 * The words a search text asks for, folded, each without punctuation, duplicates and words
 * inside a longer one dropped, sorted: two texts that mean the same give the same words.
 */
export function searchWords(query: string | null | undefined): string[] {
  if (!query) return [];
  const words = foldForSearch(query)
    .split(/[\s\-_/.,;:+]+/)
    .map(compact)
    .filter((w) => w !== '');
  const unique = [...new Set(words)];
  const kept = unique.filter((w) => !unique.some((o) => o !== w && o.includes(w)));
  return kept.sort().slice(0, MAX_WORDS);
}

/** A LIKE pattern that matches the word anywhere, the pattern characters taken literally. */
export function likeAnywhere(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** An FTS5 query asking for every word as a substring (each a quoted string). */
export function ftsQuery(words: readonly string[]): string {
  return words.map((w) => `"${w.replace(/"/g, '""')}"`).join(' AND ');
}
