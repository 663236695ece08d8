/** Every text the service itself writes for a user, in Vietnamese and English. */
export type Lang = 'vi' | 'en';

interface Pair {
  vi: string;
  en: string;
}

/** Refusals that keep the service standing under load and abuse. */
const HARDENING_MESSAGES = {
  web_scan_verified_note: {
    vi: '“Xác thực” nghĩa là linh kiện do kavio-scan đọc trên máy của chủ máy, không phải bằng chứng linh kiện là hàng thật: một chương trình chạy trên chính máy đó vẫn có thể báo sai.',
    en: '“Verified” means the part was read by kavio-scan on its owner’s PC. It is no proof that the part is genuine: a program on that same PC could still report something else.',
  },
  listing_machine_gone: {
    vi: 'Máy có linh kiện này đã bị xoá, nên tin không thể đăng bán lại.',
    en: 'The PC this part came from was deleted, so the listing cannot go on sale again.',
  },
  password_guessable: {
    vi: 'Mật khẩu này quá dễ đoán (ký tự lặp lại, dãy phím, từ hoặc tên phổ biến). Hãy dùng một câu dài hơn.',
    en: 'This password is too easy to guess (repeats, keyboard runs, common words or names). Use a longer phrase.',
  },
  server_busy: {
    vi: 'Máy chủ đang bận. Vui lòng thử lại sau ít phút.',
    en: 'The service is busy. Please try again in a few minutes.',
  },
} satisfies Record<string, Pair>;

/** How long a limit still holds, in whole minutes rounded up. */
const WAIT_MESSAGES = {
  wait_one_minute: { vi: '1 phút', en: '1 minute' },
  wait_minutes: { vi: '{minutes} phút', en: '{minutes} minutes' },
} satisfies Record<string, Pair>;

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
  // The engine's schema refusals, by their codes.
  spec_stick_size: {
    vi: 'Dung lượng mỗi thanh chưa đúng.',
    en: 'The size per stick is not valid.',
  },
  spec_rdimm_ecc: { vi: 'RAM RDIMM luôn có ECC.', en: 'RDIMM memory always has ECC.' },
  spec_no_ram: { vi: 'Khai báo ít nhất một bộ RAM.', en: 'Declare at least one RAM kit.' },
  spec_no_drive: { vi: 'Khai báo ít nhất một ổ cứng.', en: 'Declare at least one drive.' },
  spec_too_many_sticks: { vi: 'Tối đa 8 thanh RAM.', en: 'At most 8 RAM sticks.' },
  forbidden_text: {
    vi: 'Có ký tự không được phép.',
    en: 'Contains a character that is not allowed.',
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
    vi: 'Bạn thử quá nhiều lần. Vui lòng đợi {wait} rồi thử lại.',
    en: 'Too many attempts. Please wait {wait} and try again.',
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
    vi: 'Tên máy cần từ 1 đến 40 ký tự, có ít nhất một ký tự nhìn thấy được.',
    en: 'A PC name needs 1 to 40 characters, at least one of them visible.',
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
  account_rate_limited: {
    vi: 'Bạn thao tác quá nhiều trong thời gian ngắn. Vui lòng thử lại sau.',
    en: 'You have done this too often for now. Please try again later.',
  },
  listing_not_found: { vi: 'Không tìm thấy tin đăng này.', en: 'This listing was not found.' },
  part_not_found: {
    vi: 'Không tìm thấy linh kiện này trong máy của bạn.',
    en: 'This part is not in any of your PCs.',
  },
  part_listed: { vi: 'Linh kiện này đã có tin đăng.', en: 'This part is already listed.' },
  part_laptop_fixed: {
    vi: 'CPU, card đồ họa và bo mạch của laptop không bán riêng được.',
    en: 'A laptop’s CPU, graphics card and mainboard cannot be sold separately.',
  },
  listing_sold: {
    vi: 'Tin đã bán, không thay đổi được nữa.',
    en: 'This listing is sold and can no longer change.',
  },
  listing_removed: {
    vi: 'Tin đã bị quản trị viên gỡ, không thay đổi được.',
    en: 'A moderator removed this listing; it cannot change.',
  },
  listing_status_move: {
    vi: 'Không chuyển tin từ trạng thái {from} sang {to} được.',
    en: 'A listing cannot move from {from} to {to}.',
  },
  listing_needs_days: {
    vi: 'Chọn số ngày để đăng lại tin.',
    en: 'Choose how many days to list it again.',
  },
  invalid_image: {
    vi: 'Ảnh không đọc được. Hãy gửi một ảnh JPEG.',
    en: 'The image could not be read. Send a JPEG photo.',
  },
  photo_limit: { vi: 'Mỗi tin tối đa {max} ảnh.', en: 'A listing can have at most {max} photos.' },
  photo_quota: {
    vi: 'Bạn đã dùng hết dung lượng ảnh của tài khoản. Xóa bớt ảnh cũ rồi thử lại.',
    en: 'Your account’s photo storage is full. Remove some old photos and try again.',
  },
  photo_order: {
    vi: 'Thứ tự ảnh phải gồm đúng các ảnh của tin, mỗi ảnh một lần.',
    en: 'The photo order must list each of the listing’s photos exactly once.',
  },
  photo_not_found: { vi: 'Không tìm thấy ảnh này.', en: 'This photo was not found.' },
  conversation_not_found: {
    vi: 'Không tìm thấy cuộc trò chuyện này.',
    en: 'This conversation was not found.',
  },
  conversation_self: {
    vi: 'Bạn không thể nhắn tin cho chính mình.',
    en: 'You cannot message yourself.',
  },
  cannot_send: {
    vi: 'Không gửi được tin nhắn trong cuộc trò chuyện này.',
    en: 'Messages cannot be sent in this conversation.',
  },
  user_not_found: { vi: 'Không tìm thấy người dùng này.', en: 'This user was not found.' },
  follow_self: { vi: 'Bạn không thể tự theo dõi mình.', en: 'You cannot follow yourself.' },
  follow_blocked: {
    vi: 'Không theo dõi được người này.',
    en: 'You cannot follow this person.',
  },
  block_self: { vi: 'Bạn không thể chặn chính mình.', en: 'You cannot block yourself.' },
  report_self: { vi: 'Bạn không thể báo cáo chính mình.', en: 'You cannot report yourself.' },
  like_own: { vi: 'Bạn không thể thích máy của chính mình.', en: 'You cannot like your own PC.' },
  push_photo: { vi: 'Đã gửi một ảnh', en: 'Sent a photo' },
  account_banned: {
    vi: 'Tài khoản của bạn đã bị khóa vì vi phạm quy định của kavio.',
    en: 'Your account has been banned for breaking kavio’s rules.',
  },
  account_banned_until: {
    vi: 'Tài khoản của bạn bị khóa đến {until_vi} vì vi phạm quy định của kavio.',
    en: 'Your account is banned until {until_en} for breaking kavio’s rules.',
  },
  conversation_hold: {
    vi: 'Tài khoản của bạn đang chờ kiểm duyệt nên chưa bắt đầu cuộc trò chuyện mới được.',
    en: 'Your account is under review, so it cannot start new conversations for now.',
  },
  report_not_found: { vi: 'Không tìm thấy báo cáo này.', en: 'This report was not found.' },
  report_closed: {
    vi: 'Báo cáo này đã được xử lý.',
    en: 'This report has already been resolved.',
  },
  mod_listing_required: {
    vi: 'Chọn tin đăng cần gỡ.',
    en: 'Choose the listing to remove.',
  },
  mod_ban_moderator: {
    vi: 'Không khóa được tài khoản của người kiểm duyệt.',
    en: 'A moderator’s account cannot be banned.',
  },
  mod_not_banned: { vi: 'Tài khoản này không bị khóa.', en: 'This account is not banned.' },
  mod_already_removed: {
    vi: 'Tin đăng này đã bị gỡ.',
    en: 'This listing has already been removed.',
  },
  mod_not_removed: {
    vi: 'Tin đăng này không bị gỡ hay tạm ẩn.',
    en: 'This listing is neither removed nor held.',
  },
  mod_push_title: { vi: 'kavio', en: 'kavio' },
  mod_push_thanks: {
    vi: 'Cảm ơn bạn đã báo cáo — chúng tôi đã xử lý',
    en: 'Thanks for your report — we took action',
  },
  mod_title: { vi: 'Kiểm duyệt', en: 'Moderation' },
  mod_report_title: { vi: 'Báo cáo', en: 'Report' },
  mod_log_title: { vi: 'Nhật ký kiểm duyệt', en: 'Moderation log' },
  mod_nav_queue: { vi: 'Báo cáo', en: 'Reports' },
  mod_nav_log: { vi: 'Nhật ký', en: 'Log' },
  mod_link: { vi: 'Trang kiểm duyệt', en: 'Moderation pages' },
  mod_open: { vi: 'Đang mở', en: 'Open' },
  mod_closed: { vi: 'Đã đóng', en: 'Closed' },
  mod_empty_open: { vi: 'Không còn báo cáo nào đang chờ.', en: 'No reports are waiting.' },
  mod_empty_closed: { vi: 'Chưa có báo cáo nào được đóng.', en: 'No report has been closed yet.' },
  mod_empty_log: { vi: 'Nhật ký còn trống.', en: 'The log is empty.' },
  mod_more: { vi: 'Xem tiếp', en: 'More' },
  mod_reported_by: { vi: '{reporter} báo cáo {target}', en: '{reporter} reported {target}' },
  mod_reason: { vi: 'Lý do', en: 'Reason' },
  mod_at: { vi: 'Lúc', en: 'At' },
  mod_account: { vi: 'Tài khoản bị báo cáo', en: 'Reported account' },
  mod_joined: { vi: 'Tham gia {date}', en: 'Joined {date}' },
  mod_counts: {
    vi: '{listings} tin đăng · {reports} báo cáo về tài khoản này',
    en: '{listings} listings · {reports} reports against this account',
  },
  mod_earlier: { vi: 'Xử lý trước đây', en: 'Earlier actions' },
  mod_none: { vi: 'Chưa có.', en: 'None.' },
  mod_banned_now: { vi: 'Đang bị khóa', en: 'Banned' },
  mod_banned_to: { vi: 'Bị khóa đến {until}', en: 'Banned until {until}' },
  mod_held_talk: {
    vi: 'Tạm không bắt đầu trò chuyện mới được (chờ kiểm duyệt)',
    en: 'Cannot start new conversations (under review)',
  },
  mod_listing: { vi: 'Tin đăng bị báo cáo', en: 'Reported listing' },
  mod_listing_held: { vi: 'đang chờ kiểm duyệt', en: 'under review' },
  mod_listing_removed: { vi: 'Đã gỡ: {reason}', en: 'Removed: {reason}' },
  mod_messages: {
    vi: '20 tin nhắn gần nhất của cuộc trò chuyện',
    en: 'The conversation’s last 20 messages',
  },
  mod_photo_message: { vi: '[ảnh]', en: '[photo]' },
  mod_actions: { vi: 'Xử lý', en: 'Actions' },
  mod_reason_label: {
    vi: 'Lý do (người dùng sẽ thấy khi bị gỡ tin)',
    en: 'Reason (shown to the owner of a removed listing)',
  },
  mod_days_label: {
    vi: 'Số ngày khóa (để trống: đến khi gỡ khóa)',
    en: 'Days of the ban (empty: until lifted)',
  },
  mod_do_dismiss: { vi: 'Bỏ qua báo cáo', en: 'Dismiss the report' },
  mod_do_remove: { vi: 'Gỡ tin đăng', en: 'Remove the listing' },
  mod_do_ban: { vi: 'Khóa tài khoản', en: 'Ban the account' },
  mod_do_unban: { vi: 'Gỡ khóa tài khoản', en: 'Lift the ban' },
  mod_do_restore: { vi: 'Khôi phục tin đăng', en: 'Restore the listing' },
  mod_pick_listing: { vi: 'Tin đăng cần gỡ', en: 'Listing to remove' },
  mod_closed_as: { vi: 'Đã đóng: {action}', en: 'Closed: {action}' },
  mod_done: { vi: 'Đã xử lý. {count} báo cáo đã đóng.', en: 'Done. {count} reports closed.' },
  mod_done_action: { vi: 'Đã xử lý.', en: 'Done.' },
  mod_action_dismiss: { vi: 'bỏ qua', en: 'dismissed' },
  mod_action_remove_listing: { vi: 'gỡ tin', en: 'listing removed' },
  mod_action_ban_user: { vi: 'khóa tài khoản', en: 'account banned' },
  mod_action_unban_user: { vi: 'gỡ khóa tài khoản', en: 'ban lifted' },
  mod_action_restore_listing: { vi: 'khôi phục tin', en: 'listing restored' },
  mod_log_line: {
    vi: '{moderator} · {action} · {target}',
    en: '{moderator} · {action} · {target}',
  },
  mod_reason_spam: { vi: 'Spam, quảng cáo', en: 'Spam or ads' },
  mod_reason_scam: { vi: 'Lừa đảo, đòi chuyển tiền trước', en: 'Scam, asking for payment upfront' },
  mod_reason_harassment: { vi: 'Quấy rối, lăng mạ', en: 'Harassment or abuse' },
  mod_reason_inappropriate: { vi: 'Nội dung không phù hợp', en: 'Inappropriate content' },
  mod_reason_other: { vi: 'Lý do khác', en: 'Something else' },
  mod_until_lifted: { vi: 'đến khi gỡ khóa', en: 'until lifted' },
  push_follow_title: { vi: 'Người theo dõi mới', en: 'New follower' },
  push_follow_body: { vi: '{name} đã theo dõi bạn.', en: '{name} started following you.' },
  push_like_title: { vi: 'Máy của bạn được thích', en: 'Your PC got a like' },
  push_like_body: { vi: '{name} đã thích {machine}.', en: '{name} liked {machine}.' },
  web_lang_other: { vi: 'English', en: 'Tiếng Việt' },
  web_account_title: { vi: 'Tài khoản kavio', en: 'kavio account' },
  web_sign_in_title: { vi: 'Đăng nhập', en: 'Sign in' },
  web_sign_in_text: {
    vi: 'Đăng nhập bằng tài khoản kavio của bạn.',
    en: 'Sign in with your kavio account.',
  },
  web_email: { vi: 'E-mail', en: 'E-mail' },
  web_password: { vi: 'Mật khẩu', en: 'Password' },
  web_sign_in: { vi: 'Đăng nhập', en: 'Sign in' },
  web_forgot_link: { vi: 'Quên mật khẩu?', en: 'Forgot your password?' },
  web_signed_in_as: {
    vi: 'Đang đăng nhập: {name} (@{handle})',
    en: 'Signed in as {name} (@{handle})',
  },
  web_profile_title: { vi: 'Hồ sơ', en: 'Profile' },
  web_display_name: { vi: 'Tên hiển thị', en: 'Display name' },
  web_province: { vi: 'Tỉnh/thành', en: 'Province' },
  web_province_none: { vi: 'Không chọn', en: 'None' },
  web_save: { vi: 'Lưu', en: 'Save' },
  web_saved: { vi: 'Đã lưu.', en: 'Saved.' },
  web_password_title: { vi: 'Đổi mật khẩu', en: 'Change password' },
  web_current_password: { vi: 'Mật khẩu hiện tại', en: 'Current password' },
  web_new_password: { vi: 'Mật khẩu mới', en: 'New password' },
  web_password_changed: {
    vi: 'Đã đổi mật khẩu. Các thiết bị khác đã được đăng xuất.',
    en: 'Password changed. Your other devices were signed out.',
  },
  web_wrong_password: { vi: 'Mật khẩu hiện tại không đúng.', en: 'The current password is wrong.' },
  web_sessions_title: { vi: 'Đăng xuất', en: 'Sign out' },
  web_sessions_text: {
    vi: 'Đăng xuất khỏi trang này, hoặc khỏi mọi thiết bị đang dùng tài khoản (ứng dụng trên điện thoại cũng vậy).',
    en: 'Sign out of this page, or of every device using the account (the phone app included).',
  },
  web_sign_out: { vi: 'Đăng xuất', en: 'Sign out' },
  web_sign_out_all: { vi: 'Đăng xuất trên mọi thiết bị', en: 'Sign out everywhere' },
  web_signed_out: { vi: 'Bạn đã đăng xuất.', en: 'You are signed out.' },
  web_bad_form: {
    vi: 'Biểu mẫu đã hết hạn hoặc không hợp lệ. Hãy tải lại trang rồi thử lại.',
    en: 'This form has expired or is not valid. Reload the page and try again.',
  },
  web_forgot_title: { vi: 'Quên mật khẩu', en: 'Forgotten password' },
  web_forgot_text: {
    vi: 'Nhập e-mail của tài khoản. Chúng tôi sẽ gửi một liên kết để đặt mật khẩu mới, dùng được một lần trong 30 phút.',
    en: 'Enter your account’s e-mail. We will send a link to set a new password; it works once, within 30 minutes.',
  },
  web_send_link: { vi: 'Gửi liên kết', en: 'Send the link' },
  web_link_sent: {
    vi: 'Nếu e-mail này có tài khoản kavio, một liên kết đặt lại mật khẩu vừa được gửi tới đó.',
    en: 'If this e-mail has a kavio account, a reset link has just been sent to it.',
  },
  web_reset_title: { vi: 'Đặt mật khẩu mới', en: 'Set a new password' },
  web_reset_done: {
    vi: 'Đã đặt mật khẩu mới. Mọi thiết bị đã được đăng xuất; hãy đăng nhập lại bằng mật khẩu mới.',
    en: 'Your new password is set. Every device was signed out; sign in again with the new password.',
  },
  web_reset_invalid: {
    vi: 'Liên kết này đã được dùng hoặc đã hết hạn. Hãy yêu cầu một liên kết mới.',
    en: 'This link was used already or has expired. Ask for a new one.',
  },
  web_mail_subject: { vi: 'Đặt lại mật khẩu kavio', en: 'Reset your kavio password' },
  web_mail_body: {
    vi: 'Mở liên kết sau trong vòng 30 phút để đặt mật khẩu mới:\n{link}\n\nNếu bạn không yêu cầu, hãy bỏ qua e-mail này.',
    en: 'Open this link within 30 minutes to set a new password:\n{link}\n\nIf you did not ask for it, ignore this e-mail.',
  },
  web_back_to_account: { vi: 'Về trang tài khoản', en: 'Back to the account page' },
  web_scan_title: { vi: 'Hoàn tất bản quét', en: 'Finish a scan' },
  web_scan_sign_in: {
    vi: 'Đăng nhập để xem và nhận bản quét này.',
    en: 'Sign in to see and claim this scan.',
  },
  web_scan_code: { vi: 'Mã quét: {code}', en: 'Scan code: {code}' },
  web_scan_cpu: { vi: 'CPU', en: 'CPU' },
  web_scan_gpu: { vi: 'Card đồ họa', en: 'Graphics card' },
  web_scan_read: { vi: 'Máy quét đọc được: {raw}', en: 'The scanner read: {raw}' },
  web_scan_pick: {
    vi: 'Danh mục chưa có mẫu này. Chọn mẫu gần nhất:',
    en: 'The catalog lacks this model. Pick the closest one:',
  },
  web_scan_suggested: { vi: '{name} (gợi ý)', en: '{name} (suggested)' },
  web_scan_target: { vi: 'Lưu vào', en: 'Save to' },
  web_scan_new_machine: { vi: 'Một máy mới', en: 'A new PC' },
  web_scan_claim: { vi: 'Nhận bản quét', en: 'Claim the scan' },
  web_scan_bench_unverifiable: {
    vi: 'Chưa xác thực được điểm đo: bản phát hành chưa có mã kiểm tra chính thức',
    en: 'Benchmarks cannot be verified yet: this release has no official checksums',
  },
  web_scan_done: {
    vi: 'Đã lưu bản quét vào máy “{name}”. Mở ứng dụng để xem điểm.',
    en: 'The scan is saved to “{name}”. Open the app to see its scores.',
  },
  preview_generic_title: {
    vi: 'kavio – chấm điểm PC, xếp hạng và chợ linh kiện',
    en: 'kavio – PC scores, rankings and a parts market',
  },
  preview_generic_description: {
    vi: 'Chấm điểm sức mạnh PC, so tài trên bảng xếp hạng và mua bán linh kiện cũ.',
    en: 'Score your PC’s power, compare it on the leaderboard and trade used parts.',
  },
  preview_listing_title: { vi: '{name} – {price}', en: '{name} – {price}' },
  preview_listing_description: {
    vi: '{price} · {detail}. Rao bán trên chợ linh kiện kavio.',
    en: '{price} · {detail}. For sale on the kavio parts market.',
  },
  preview_profile_title: { vi: '{name} (@{handle})', en: '{name} (@{handle})' },
  preview_profile_description: {
    vi: 'Máy mạnh nhất: {power} điểm, hạng {tier}. Xem máy và tin rao trên kavio.',
    en: 'Best PC: {power} points, {tier} tier. See their PCs and listings on kavio.',
  },
  preview_condition_new: { vi: 'Mới', en: 'New' },
  preview_condition_like_new: { vi: 'Như mới', en: 'Like new' },
  preview_condition_used: { vi: 'Đã dùng', en: 'Used' },
  preview_condition_for_parts: { vi: 'Hỏng, bán xác', en: 'For parts' },
  preview_profile_best: { vi: 'Máy mạnh nhất', en: 'Best PC' },
  preview_profile_no_machine: {
    vi: 'Chưa có máy được chấm điểm. Xem hồ sơ trên kavio.',
    en: 'No scored PC yet. See the profile on kavio.',
  },
  default_desktop_name: { vi: 'Máy bàn', en: 'Desktop' },
  default_laptop_name: { vi: 'Laptop', en: 'Laptop' },
  // Browsing the market, saved searches.
  market_bad_cursor: {
    vi: 'Trang tiếp theo không hợp lệ. Hãy tải lại danh sách.',
    en: 'This next-page link is not valid. Load the list again.',
  },
  market_price_range: {
    vi: 'Giá thấp nhất phải nhỏ hơn hoặc bằng giá cao nhất.',
    en: 'The lowest price must not be above the highest.',
  },
  saved_search_not_found: {
    vi: 'Không tìm thấy tìm kiếm đã lưu này.',
    en: 'This saved search was not found.',
  },
  saved_search_limit: {
    vi: 'Bạn đã lưu tối đa {max} tìm kiếm. Hãy xoá bớt một cái.',
    en: 'You have saved the most searches ({max}). Delete one first.',
  },
  saved_search_push_title: { vi: 'Có tin mới: {name}', en: 'New listing: {name}' },
  saved_search_push_body: { vi: '{part} · {price}', en: '{part} · {price}' },
  ...HARDENING_MESSAGES,
  ...WAIT_MESSAGES,
} satisfies Record<string, Pair>;

export type MessageKey = keyof typeof MESSAGES;

/**
 * English for the engine's fixed validation texts, which it writes in Vietnamese only.
 * A validation failure carrying one of them is shown as it is in Vietnamese and
 * translated in English.
 */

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

/** A text in both languages, for what is sent to someone whose language is read later. */
export function messagePair(
  key: MessageKey,
  params: Record<string, string | number> = {},
): { vi: string; en: string } {
  return { vi: message('vi', key, params), en: message('en', key, params) };
}

/** "15 phút" / "15 minutes": the wait of `seconds`, in whole minutes rounded up, at least one. */
export function waitText(lang: Lang, seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1
    ? message(lang, 'wait_one_minute')
    : message(lang, 'wait_minutes', { minutes });
}
