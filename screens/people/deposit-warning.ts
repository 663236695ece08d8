// Signs that a message asks for money before the two people meet. The receiving side sees a
// calm warning under such a message; nothing is blocked or changed.

/** Lower case, without diacritics, "đ" as "d", runs of blanks as one space. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/\s+/g, ' ');
}

/** A Vietnamese phone number, which sellers share freely and which is not a bank account. */
const PHONE = /^(0|84)(3|5|7|8|9)\d{8}$/;

/**
 * A bank account number: 8 to 19 digits, in one run or in groups split by single spaces, dots
 * or dashes, that is not a phone number. Prices ("3.500.000") are not accounts: a number whose
 * groups are all of three digits after the first is read as an amount.
 */
function hasAccountNumber(folded: string): boolean {
  const runs = folded.match(/\d+(?:[ .-]\d+)*/g) ?? [];
  return runs.some((run) => {
    const groups = run.split(/[ .-]/);
    const digits = groups.join('');
    if (digits.length < 8 || digits.length > 19 || PHONE.test(digits)) return false;
    const amount = groups.length > 1 && groups.slice(1).every((g) => g.length === 3);
    return !amount;
  });
}

export interface DepositSign {
  /** What the sign is, for the tests and for whoever extends the table. */
  name: string;
  test: (folded: string) => boolean;
}

const words = (pattern: RegExp) => (folded: string) => pattern.test(folded);

/** Every sign, matched on the folded text so typing without diacritics counts too. */
export const DEPOSIT_SIGNS: readonly DepositSign[] = [
  { name: 'đặt cọc', test: words(/\bdat coc\b/) },
  { name: 'cọc trước', test: words(/\bcoc (truoc|ngay|giu)\b/) },
  { name: 'chuyển khoản trước', test: words(/\b(chuyen khoan|ck) (truoc|giu)\b/) },
  { name: 'chuyển tiền trước', test: words(/\bchuyen (tien )?truoc\b/) },
  { name: 'số tài khoản', test: words(/\b(so tai khoan|stk)\b/) },
  { name: 'deposit', test: words(/\bdeposit(s|ed)?\b/) },
  {
    name: 'pay or transfer first',
    test: words(
      /\b(pay|paid|payment|transfer|send|wire)( the| me| us)?( money| payment| funds)? (first|before|up ?front|in advance)\b/,
    ),
  },
  { name: 'account number', test: words(/\b(bank )?account (number|no\.?)(?=\W|$)/) },
  { name: 'bank account digits', test: hasAccountNumber },
];

/** The signs a message shows, by name; none for an ordinary message. */
export function depositSigns(body: string): string[] {
  const folded = foldText(body);
  return DEPOSIT_SIGNS.filter((sign) => sign.test(folded)).map((sign) => sign.name);
}

/** Whether a message asks for money before meeting. */
export function asksForDeposit(body: string): boolean {
  return depositSigns(body).length > 0;
}
