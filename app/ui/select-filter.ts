export interface SelectOption {
  value: string;
  label: string;
  /** Shown at the right of the row, such as a score. */
  hint?: string;
}

export interface SelectGroup {
  /** Empty for no heading. */
  title: string;
  data: readonly SelectOption[];
}

/** Strips accents (and đ), lower-cases and trims, so "Hà Nội" and "ha noi" compare equal. */
export function normalizeText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase()
    .trim();
}

/** First letter of every word, after anything but a–z, 0–9 and spaces has become a space. */
export function initialsOf(normalized: string): string {
  return normalized
    .replace(/[^a-z0-9 ]/g, ' ')
    .split(' ')
    .filter((w) => w.length > 0)
    .map((w) => w[0])
    .join('');
}

/** Short forms people type for a family: "r5 5600" means "ryzen 5 5600". */
const SHORT_FORMS: [RegExp, string][] = [[/(^| )r([3579])(?= |$)/g, '$1ryzen $2']];

/** The text without spaces and hyphens, so "i5 12400", "i5-12400" and "i512400" compare equal. */
export function squeeze(normalized: string): string {
  return normalized.replace(/[\s-]+/g, '');
}

/**
 * A predicate for one search text: by containment of the query, by the start of the initials, or
 * by containment once spaces and hyphens are gone on both sides (also with the short forms
 * spelled out).
 */
export function optionMatcher(search: string): (option: SelectOption) => boolean {
  const query = normalizeText(search).replace(/\s+/g, ' ');
  if (query === '') return () => true;
  const compact = query.replace(/ /g, '');
  const spelled = SHORT_FORMS.reduce((q, [form, full]) => q.replace(form, full), query);
  const squeezed = [...new Set([squeeze(query), squeeze(spelled)])];
  return (option) => {
    const text = normalizeText(option.label);
    if (text.includes(query) || initialsOf(text).startsWith(compact)) return true;
    const flat = squeeze(text);
    return squeezed.some((q) => flat.includes(q));
  };
}

/** The groups with only the options that the search keeps; groups left empty are dropped. */
export function filterGroups(groups: readonly SelectGroup[], search: string): SelectGroup[] {
  const keep = optionMatcher(search);
  const out: SelectGroup[] = [];
  for (const g of groups) {
    const data = g.data.filter(keep);
    if (data.length > 0) out.push(data.length === g.data.length ? g : { title: g.title, data });
  }
  return out;
}
