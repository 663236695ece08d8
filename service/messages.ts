/** Every text the service itself writes for a user, in Vietnamese and English. */
export type Lang = 'vi' | 'en';

interface Pair {
  vi: string;
  en: string;
}

export const MESSAGES = {
  not_found: { vi: 'Không tìm thấy.', en: 'Not found.' },
  method_not_allowed: {
    vi: 'Địa chỉ này không nhận yêu cầu {method}.',
    en: 'This address does not take {method} requests.',
  },
  invalid_url: { vi: 'Địa chỉ yêu cầu không hợp lệ.', en: 'The request address is not valid.' },
  body_too_large: { vi: 'Dữ liệu gửi lên quá lớn.', en: 'The request is too large.' },
  invalid_json: {
    vi: 'Dữ liệu gửi lên không đọc được.',
    en: 'The request body could not be read.',
  },
  unsupported_media: {
    vi: 'Kiểu dữ liệu gửi lên không được hỗ trợ.',
    en: 'This content type is not supported.',
  },
  invalid_body: { vi: 'Thiếu thông tin trong yêu cầu.', en: 'The request is missing its details.' },
  invalid_field: {
    vi: 'Giá trị chưa hợp lệ ở trường {field}.',
    en: 'Invalid value in the field {field}.',
  },
  invalid_text: {
    vi: 'Trường {field} có ký tự không được phép.',
    en: 'The field {field} has a character that is not allowed.',
  },
  invalid_request: { vi: 'Yêu cầu không hợp lệ.', en: 'The request is not valid.' },
  request_timeout: {
    vi: 'Yêu cầu gửi quá chậm. Vui lòng thử lại.',
    en: 'The request took too long to arrive. Please try again.',
  },
  headers_too_large: {
    vi: 'Phần đầu của yêu cầu quá lớn.',
    en: 'The request headers are too large.',
  },
  invalid_preflight: {
    vi: 'Yêu cầu kiểm tra trước (CORS) thiếu Origin hoặc phương thức.',
    en: 'The CORS preflight lacks its Origin or method.',
  },
  unauthorized: { vi: 'Bạn cần đăng nhập.', en: 'Please sign in.' },
  invalid_credentials: { vi: 'Sai e-mail hoặc mật khẩu.', en: 'Wrong e-mail or password.' },
  email_taken: {
    vi: 'E-mail này đã có tài khoản. Hãy đăng nhập.',
    en: 'This e-mail already has an account. Sign in instead.',
  },
  invalid_email: { vi: 'E-mail chưa đúng.', en: 'This e-mail address is not valid.' },
  weak_password: {
    vi: 'Mật khẩu cần ít nhất {min} ký tự.',
    en: 'The password needs at least {min} characters.',
  },
  password_blank: {
    vi: 'Mật khẩu không được chỉ có khoảng trắng.',
    en: 'The password cannot be only blanks.',
  },
  password_common: {
    vi: 'Mật khẩu này quá phổ biến. Hãy chọn mật khẩu khác.',
    en: 'This password is too common. Choose another one.',
  },
  password_like_account: {
    vi: 'Mật khẩu không được trùng với e-mail hoặc tên người dùng.',
    en: 'The password cannot be your e-mail or your handle.',
  },
  invalid_display_name: {
    vi: 'Tên hiển thị cần từ 1 đến 40 ký tự.',
    en: 'The display name needs 1 to 40 characters.',
  },
  rate_limited: {
    vi: 'Bạn thử quá nhiều lần. Vui lòng đợi một phút rồi thử lại.',
    en: 'Too many attempts. Please wait a minute and try again.',
  },
  confirm_mismatch: {
    vi: 'Tên người dùng nhập vào không khớp với tài khoản.',
    en: 'The handle you typed does not match your account.',
  },
  machine_limit: {
    vi: 'Mỗi tài khoản tối đa 2 máy. Xóa bớt một máy để thêm máy mới.',
    en: 'Each account can have up to 2 PCs. Delete one to add another.',
  },
  machine_not_found: { vi: 'Không tìm thấy máy này.', en: 'This PC was not found.' },
  invalid_machine_name: {
    vi: 'Tên máy tối đa 40 ký tự.',
    en: 'A PC name can have at most 40 characters.',
  },
  unknown_cpu: {
    vi: 'Không có CPU "{name}" trong danh mục.',
    en: 'The CPU "{name}" is not in the catalog.',
  },
  unknown_gpu: {
    vi: 'Không có card đồ họa "{name}" trong danh mục.',
    en: 'The graphics card "{name}" is not in the catalog.',
  },
  scan_not_found: { vi: 'Không tìm thấy mã quét này.', en: 'This scan code was not found.' },
  scan_expired: {
    vi: 'Mã quét đã hết hạn. Hãy quét lại trên máy tính.',
    en: 'This scan code has expired. Scan again on the PC.',
  },
  scan_claimed: { vi: 'Mã quét này đã được dùng.', en: 'This scan code has already been used.' },
  scan_unknown_part: {
    vi: 'Bản quét có linh kiện chưa có trong danh mục. Hãy hoàn tất trên trang web.',
    en: 'The scan has a part the catalog lacks. Finish it on the web site.',
  },
  scan_pending_limit: {
    vi: 'Có quá nhiều mã quét đang chờ từ địa chỉ này. Hãy dùng mã cũ hoặc đợi nó hết hạn.',
    en: 'Too many scan codes are waiting from this address. Use one or let it expire.',
  },
  push_token_in_use: {
    vi: 'Thiết bị này vừa được đăng ký cho một tài khoản khác.',
    en: 'This device was just registered for another account.',
  },
  invalid_scan_report: { vi: 'Báo cáo quét không hợp lệ.', en: 'The scan report is not valid.' },
  internal: {
    vi: 'Máy chủ gặp lỗi. Vui lòng thử lại sau.',
    en: 'Something went wrong on our side. Please try again later.',
  },
  default_desktop_name: { vi: 'Máy bàn', en: 'Desktop' },
  default_laptop_name: { vi: 'Laptop', en: 'Laptop' },
} satisfies Record<string, Pair>;

export type MessageKey = keyof typeof MESSAGES;

/**
 * English for the engine's fixed validation texts, which it writes in Vietnamese only.
 * A validation failure carrying one of them is shown as it is in Vietnamese and
 * translated in English.
 */
export const ENGINE_TEXTS_EN: Record<string, string> = {
  'Dung lượng mỗi thanh chưa đúng': 'The size per stick is not valid',
  'RAM RDIMM luôn có ECC': 'RDIMM memory always has ECC',
  'Khai báo ít nhất một bộ RAM': 'Declare at least one RAM kit',
  'Khai báo ít nhất một ổ cứng': 'Declare at least one drive',
  'Tối đa 8 thanh RAM': 'At most 8 RAM sticks',
  'Có ký tự không được phép': 'Contains a character that is not allowed',
};

export function langOf(header: unknown): Lang {
  const value = Array.isArray(header) ? header[0] : header;
  return typeof value === 'string' && value.trim().toLowerCase() === 'en' ? 'en' : 'vi';
}

export function message(
  lang: Lang,
  key: MessageKey,
  params: Record<string, string | number> = {},
): string {
  const text = MESSAGES[key][lang];
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
