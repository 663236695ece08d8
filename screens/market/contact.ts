/** A seller's contact read as a phone number: what a tel: link and a Zalo link take. */
export interface PhoneContact {
  /** Digits to dial, with a leading + kept. */
  dial: string;
  /** The Vietnamese mobile number in its national form (0 and nine digits), for Zalo. */
  zalo: string | null;
}

// Vietnamese mobile ranges: 03x, 05x, 07x, 08x, 09x.
const VN_MOBILE = /^0[35789]\d{8}$/;

/** The contact as a phone number, or null when it is not one (a name, a Zalo id, an address). */
export function phoneOf(contact: string): PhoneContact | null {
  const trimmed = contact.trim();
  if (!/^\+?[\d\s.\-()]{6,20}$/.test(trimmed)) return null;
  const plus = trimmed.startsWith('+');
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < 6 || digits.length > 15) return null;
  const national = plus && digits.startsWith('84') ? `0${digits.slice(2)}` : digits;
  return {
    dial: plus ? `+${digits}` : digits,
    zalo: VN_MOBILE.test(national) ? national : null,
  };
}

export const telUrl = (p: PhoneContact) => `tel:${p.dial}`;
export const zaloUrl = (p: PhoneContact) => (p.zalo ? `https://zalo.me/${p.zalo}` : null);
