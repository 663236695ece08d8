import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as en from '@zxcvbn-ts/language-en';

import type { MessageKey } from '../messages';
import { codePointLength } from '../text';

export const MIN_PASSWORD = 8;
/**
 * Guesses (as a power of ten) an attacker ordered by likelihood needs at least:
 * ten million, well beyond what the sign-in limits let anyone try.
 */
export const MIN_GUESSES_LOG10 = 7;

/**
 * Words and names Vietnamese passwords are made of, without diacritics: the
 * estimate also sees each password with its marks taken off, so "Mậtkhẩu@123"
 * is looked up as "matkhau@123".
 */
const VIETNAMESE_WORDS = [
  'matkhau',
  'anhyeuem',
  'emyeuanh',
  'yeuem',
  'yeuanh',
  'iuem',
  'iuanh',
  'toiyeuem',
  'anhyeu',
  'emyeu',
  'yeunhau',
  'thuongem',
  'nhoem',
  'conyeume',
  'yeume',
  'giadinh',
  'hanhphuc',
  'vietnam',
  'hanoi',
  'saigon',
  'hochiminh',
  'danang',
  'haiphong',
  'cantho',
  'hue',
  'nhatrang',
  'dalat',
  'xinchao',
  'camon',
  'khongbiet',
  'khongco',
  'matkhaumoi',
  'taikhoan',
  'dangnhap',
  'quenmatkhau',
  'nguyen',
  'tran',
  'le',
  'pham',
  'hoang',
  'huynh',
  'phan',
  'vu',
  'vo',
  'dang',
  'bui',
  'do',
  'ho',
  'ngo',
  'duong',
  'ly',
  'anh',
  'minh',
  'huong',
  'linh',
  'trang',
  'thao',
  'hung',
  'tuan',
  'dung',
  'hai',
  'nam',
  'long',
  'duc',
  'thanh',
  'hoa',
  'lan',
  'mai',
  'ngoc',
  'phuong',
  'quang',
  'son',
  'thu',
  'trung',
  'tu',
  'van',
  'viet',
  'hieu',
  'khanh',
  'huy',
  'dat',
  'phong',
  'thang',
  'binh',
  'cuong',
  'hanh',
  'nhung',
  'yen',
  'vy',
  'nhi',
  'my',
  'tam',
  'tien',
  'loan',
  'hang',
  'ha',
  'kavio',
];

let estimator: ZxcvbnFactory | undefined;
function guessesLog10(password: string, userInputs: string[]): number {
  estimator ??= new ZxcvbnFactory({
    graphs: common.adjacencyGraphs,
    dictionary: { ...common.dictionary, ...en.dictionary, vietnamese: VIETNAMESE_WORDS },
  });
  const folded = foldMarks(password);
  const forms = folded === password ? [password] : [password, folded];
  return Math.min(...forms.map((form) => estimator!.check(form, userInputs).guessesLog10));
}

function foldMarks(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D');
}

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
  // Repeats, keyboard runs, sequences, dates, common words and names, and the account's own.
  const inputs = own.flatMap((value) => [value, foldMarks(value)]).filter((v) => v !== '');
  if (guessesLog10(text, inputs) < MIN_GUESSES_LOG10) return 'password_guessable';
  return null;
}
