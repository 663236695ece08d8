/** Length of a scan code once normalised. */
export const SCAN_CODE_LENGTH = 8;

const MA_PARAM = /[?&]ma=([A-Za-z0-9-]+)/;

/**
 * The code in a camera reading or in typed text: the `ma` parameter of a web address when there
 * is one, else the whole text; upper-cased, letters and digits only.
 */
export function normalizeScanCode(text: string): string {
  const param = MA_PARAM.exec(text);
  const raw = param ? param[1] : text;
  return raw.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** Whether a normalised code is long enough to be looked up. */
export const isScanCode = (code: string): boolean => code.length >= SCAN_CODE_LENGTH;
