import type { MessageKey } from '../messages';
import { codePointLength } from '../text';

export const MIN_PASSWORD = 8;

/** The most used passwords of eight characters or more, lower-cased; any of them is refused. */
const COMMON_PASSWORDS = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '12341234',
  '11111111',
  '00000000',
  '88888888',
  '66666666',
  '87654321',
  '12344321',
  '11223344',
  '123123123',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'p@ssw0rd',
  'iloveyou',
  'qwertyui',
  'qwerty123',
  'qwertyuiop',
  '1q2w3e4r',
  '1qaz2wsx',
  'abcd1234',
  'abc12345',
  'asdfghjk',
  'zxcvbnm1',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'superman',
  'whatever',
  'trustno1',
  'letmein1',
  'welcome1',
  'admin123',
  'matkhau1',
  'matkhau123',
  'anhyeuem',
  'emyeuanh',
  'kavio123',
]);

export interface PasswordContext {
  email: string;
  /** Handles and names the account goes by. */
  names: readonly string[];
}

/** Why a new password is refused, or null when it is acceptable. */
export function passwordProblem(password: string, account: PasswordContext): MessageKey | null {
  const text = password.normalize('NFC');
  if (text.trim() === '') return 'password_blank';
  if (codePointLength(text) < MIN_PASSWORD) return 'weak_password';
  const folded = text.trim().toLowerCase();
  if (COMMON_PASSWORDS.has(folded)) return 'password_common';
  const email = account.email.trim().toLowerCase();
  const own = [email, email.split('@')[0] ?? '', ...account.names.map((n) => n.toLowerCase())];
  if (own.some((value) => value !== '' && value === folded)) return 'password_like_account';
  return null;
}
