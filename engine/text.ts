export type Lang = 'vi' | 'en';

/** Picks the English text for "en", the Vietnamese text for any other language. */
export function tr(lang: Lang | undefined, vi: string, en: string): string {
  return lang === 'en' ? en : vi;
}

const PSU_PREFIX = /^Nguồn (\d+) W/;
const BARE_BOARD = /Mainboard \(khe PCIe (\d)\.0\)/;
const BOARD_PREFIX = /^Mainboard (?=\S)/;
const INTEGRATED = /^Đồ họa tích hợp(?= |$)/;

/**
 * Turns a part label built in Vietnamese into English. Only the Vietnamese words of the
 * label are replaced; models, capacities and separators stay as they are.
 */
export function localizePartLabel(label: string, lang: Lang = 'vi'): string {
  if (lang === 'vi') return label;
  return label
    .replace(PSU_PREFIX, 'PSU $1 W')
    .replace(BARE_BOARD, 'Motherboard (PCIe $1.0 slot)')
    .replace(BOARD_PREFIX, 'Motherboard ')
    .replace(INTEGRATED, 'Integrated graphics')
    .replace('Không rõ chuẩn', 'Unrated');
}
