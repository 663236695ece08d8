import { FORBIDDEN_TEXT_ISSUE, type Lang } from '../engine';

/** Everything the scanner says, in both languages. */
export interface ScannerTexts {
  usage: string;
  reading: string;
  summaryTitle: string;
  cpu: (name: string, threads: number | null) => string;
  gpu: (name: string, vramGb: number | null) => string;
  noGpu: string;
  ram: (sticks: number, totalGb: number, detail: string) => string;
  noRam: string;
  drive: (model: string, gb: number, detail: string) => string;
  noDrives: string;
  board: (text: string) => string;
  display: (width: number, height: number) => string;
  benchDevice: (kind: 'cpu' | 'gpu', type: string, name: string, points: number) => string;
  benchUnverifiable: string;
  benchDownloading: (version: string) => string;
  benchDevices: (cpu: string, gpu: string, backend: string) => string;
  benchCpuOnly: (cpu: string) => string;
  benchScene: (step: number, steps: number, device: string, scene: string, left: number) => string;
  benchSceneDone: (
    step: number,
    steps: number,
    device: string,
    scene: string,
    perMinute: number,
  ) => string;
  benchStopped: string;
  benchFailed: (detail: string) => string;
  launcherMissing: (given: string | null, secondsPerDevice: number) => string;
  digestsDone: string;
  bootDrive: string;
  gapVramCapped: (adapter: string) => string;
  gapVramUnknown: (adapter: string) => string;
  gapModules: string;
  gapModulesNeedsAdmin: string;
  gapWidths: string;
  gapDisks: string;
  gapBoot: string;
  gapDisplay: string;
  gapBoard: string;
  gapChassis: string;
  valid: string;
  dryRunDone: string;
  sending: (api: string) => string;
  sent: (pretty: string) => string;
  openOnPhone: string;
  webAddress: (url: string) => string;
  expires: (time: string) => string;
  badArgs: (detail: string) => string;
  badApi: (url: string) => string;
  readFailed: (detail: string) => string;
  invalidReport: (field: string, detail: string) => string;
  /** The engine's refusals the scanner may meet in its own report, by their codes. */
  issues: Record<string, string>;
  benchUnreadable: (file: string, detail: string) => string;
  benchInvalid: (file: string) => string;
  unreachable: (api: string, detail: string) => string;
  refused: (status: number, message: string) => string;
  badAnswer: (status: number) => string;
  unexpected: (detail: string) => string;
}

const USAGE_VI = `kavio-scan — đọc cấu hình PC này, gửi lên kavio và hiện mã quét.

Cách dùng: kavio-scan [tùy chọn]
           kavio-scan bench-digests --launcher PATH   in tệp mã kiểm tra chính thức

  --api URL      địa chỉ API của kavio (mặc định: dịch vụ chạy trên máy này)
  --bench        chạy benchmark render (CPU rồi card đồ họa) và đính kèm kết quả
  --bench FILE   đính kèm kết quả benchmark render đã có (JSON của benchmark-launcher-cli)
  --launcher PATH  trình chạy benchmark-launcher-cli (mặc định: cạnh kavio-scan, rồi PATH)
  --json         in báo cáo ra dạng JSON, không gửi
  --dry-run      chỉ đọc và kiểm tra báo cáo, không gửi
  --lang vi|en   ngôn ngữ thông báo (mặc định theo hệ thống)
  --version      in phiên bản
  --help         in hướng dẫn này

Mã thoát: 0 xong, 1 lỗi không lường trước, 2 tham số sai, 3 không đọc được phần cứng,
4 báo cáo không hợp lệ, 5 tệp hoặc lần chạy benchmark không dùng được, 6 không kết nối
được dịch vụ, 7 dịch vụ từ chối báo cáo, 8 không tìm thấy trình chạy benchmark,
130 đã dừng bằng Ctrl+C.`;

const USAGE_EN = `kavio-scan — reads this PC's hardware, sends it to kavio and shows a scan code.

Usage: kavio-scan [options]
       kavio-scan bench-digests --launcher PATH   print the official digest file

  --api URL      kavio API address (default: the service on this machine)
  --bench        run the render benchmark (processor, then graphics card) and attach it
  --bench FILE   attach a render benchmark result (the JSON of benchmark-launcher-cli)
  --launcher PATH  the benchmark-launcher-cli to run (default: next to kavio-scan, then PATH)
  --json         print the report as JSON instead of sending it
  --dry-run      read and check the report only, send nothing
  --lang vi|en   language of the messages (default: the system's)
  --version      print the version
  --help         print this help

Exit codes: 0 done, 1 unexpected error, 2 bad arguments, 3 hardware could not be read,
4 report not valid, 5 benchmark file or run unusable, 6 service unreachable,
7 service refused the report, 8 benchmark launcher not found, 130 stopped with Ctrl+C.`;

function viDuration(seconds: number): string {
  const s = Math.max(1, Math.round(seconds));
  const min = Math.floor(s / 60);
  return min > 0 ? `${min} phút ${s % 60} giây` : `${s} giây`;
}

function enDuration(seconds: number): string {
  const s = Math.max(1, Math.round(seconds));
  const min = Math.floor(s / 60);
  return min > 0 ? `${min} min ${s % 60} s` : `${s} s`;
}

const LAUNCHER_SITE = 'https://opendata.blender.org';

const vi: ScannerTexts = {
  usage: USAGE_VI,
  reading: 'Đang đọc cấu hình máy…',
  summaryTitle: 'Sẽ gửi những thông tin sau:',
  cpu: (name, threads) => `CPU: ${name}${threads ? ` (${threads} luồng)` : ''}`,
  gpu: (name, vramGb) => `Card đồ họa: ${name}${vramGb ? ` (${vramGb} GB)` : ''}`,
  noGpu: 'Card đồ họa: không thấy',
  ram: (sticks, totalGb, detail) => `RAM: ${sticks} thanh, ${totalGb} GB${detail}`,
  noRam: 'RAM: không đọc được',
  drive: (model, gb, detail) => `Ổ cứng: ${model}, ${gb} GB${detail}`,
  noDrives: 'Ổ cứng: không đọc được',
  board: (text) => `Mainboard: ${text}`,
  display: (width, height) => `Màn hình: ${width}×${height}`,
  benchDevice: (kind, type, name, points) =>
    `Benchmark render, ${kind === 'cpu' ? 'CPU' : `card đồ họa (${type})`}: ${name} — ${points.toLocaleString('vi-VN')} điểm`,
  benchUnverifiable: 'Chưa xác thực được điểm đo: bản phát hành chưa có mã kiểm tra chính thức',
  benchDownloading: (version) =>
    `Đang tải renderer ${version} và ba cảnh benchmark (chỉ lần đầu; trình chạy giữ lại)…`,
  benchDevices: (cpu, gpu, backend) => `Sẽ đo: CPU ${cpu}, rồi card đồ họa ${gpu} (${backend}).`,
  benchCpuOnly: (cpu) =>
    `Sẽ đo: CPU ${cpu}. Trình chạy không có back-end nào cho card đồ họa, nên chỉ đo CPU.`,
  benchScene: (step, steps, device, scene, left) =>
    `[${step}/${steps}] ${device} · ${scene}… còn khoảng ${viDuration(left)} (Ctrl+C để dừng)`,
  benchSceneDone: (step, steps, device, scene, perMinute) =>
    `[${step}/${steps}] ${device} · ${scene}: ${perMinute.toLocaleString('vi-VN')} mẫu/phút`,
  benchStopped: 'Đã dừng benchmark. Không gửi gì cả.',
  benchFailed: (detail) => `Chạy benchmark không thành công: ${detail}`,
  launcherMissing: (given, secondsPerDevice) =>
    `Không tìm thấy trình chạy benchmark benchmark-launcher-cli${given ? ` tại ${given}` : ' cạnh kavio-scan hay trong PATH'}. ` +
    `Tải “Benchmark Launcher CLI” tại ${LAUNCHER_SITE}, đặt benchmark-launcher-cli cạnh kavio-scan hoặc trong PATH ` +
    `(hoặc chỉ đường dẫn bằng --launcher PATH) rồi chạy lại. ` +
    `Mỗi thiết bị (CPU, rồi card đồ họa) chạy ít nhất khoảng ${secondsPerDevice} giây, chưa kể lần tải renderer và các cảnh đầu tiên.`,
  digestsDone: 'Đã tính xong mã kiểm tra; nội dung tệp engine/bench-official.json ở đầu ra chuẩn.',
  bootDrive: 'ổ hệ thống',
  gapVramCapped: (adapter) =>
    `Lưu ý: Windows chỉ báo tối đa 4 GB bộ nhớ cho ${adapter}; không gửi con số này.`,
  gapVramUnknown: (adapter) => `Lưu ý: hệ thống không cho biết bộ nhớ của ${adapter}.`,
  gapModules: 'Lưu ý: hệ thống không cho biết các thanh RAM.',
  gapModulesNeedsAdmin:
    'Lưu ý: đọc các thanh RAM cần quyền quản trị (chạy lại bằng sudo) — lần này không gửi RAM.',
  gapWidths: 'Lưu ý: không đọc được độ rộng bus RAM, nên không biết RAM có ECC hay không.',
  gapDisks: 'Lưu ý: hệ thống không cho biết ổ cứng nào.',
  gapBoot: 'Lưu ý: không tìm được ổ chứa hệ điều hành.',
  gapDisplay: 'Lưu ý: không đọc được độ phân giải màn hình.',
  gapBoard: 'Lưu ý: firmware không cho biết mainboard.',
  gapChassis: 'Lưu ý: firmware không cho biết đây là máy bàn hay laptop.',
  valid: 'Báo cáo hợp lệ.',
  dryRunDone: 'Báo cáo hợp lệ. Chạy thử nên không gửi gì.',
  sending: (api) => `Đang gửi tới ${api}…`,
  sent: (pretty) => `Mã quét: ${pretty}`,
  openOnPhone: 'Mở ứng dụng kavio và quét mã QR này:',
  webAddress: (url) => `Hoặc mở: ${url}`,
  expires: (time) => `Mã hết hạn lúc ${time}.`,
  badArgs: (detail) => `Tham số không hợp lệ: ${detail}. Xem kavio-scan --help.`,
  badApi: (url) => `Địa chỉ API không hợp lệ: ${url} (cần http:// hoặc https://).`,
  readFailed: (detail) => `Không đọc được phần cứng: ${detail}`,
  invalidReport: (field, detail) => `Báo cáo không hợp lệ ở trường ${field}: ${detail}`,
  issues: { [FORBIDDEN_TEXT_ISSUE]: 'có ký tự không được phép' },
  benchUnreadable: (file, detail) => `Không đọc được tệp benchmark ${file}: ${detail}`,
  benchInvalid: (file) =>
    `Tệp ${file} không phải kết quả benchmark render (cần JSON của benchmark-launcher-cli).`,
  unreachable: (api, detail) =>
    `Không kết nối được dịch vụ kavio tại ${api} (${detail}). Kiểm tra mạng hoặc địa chỉ --api.`,
  refused: (status, message) => `Dịch vụ từ chối báo cáo (${status}): ${message}`,
  badAnswer: (status) => `Dịch vụ trả lời không như mong đợi (${status}).`,
  unexpected: (detail) => `Lỗi không lường trước: ${detail}`,
};

const en: ScannerTexts = {
  usage: USAGE_EN,
  reading: 'Reading the hardware…',
  summaryTitle: 'This is what will be sent:',
  cpu: (name, threads) => `CPU: ${name}${threads ? ` (${threads} threads)` : ''}`,
  gpu: (name, vramGb) => `Graphics: ${name}${vramGb ? ` (${vramGb} GB)` : ''}`,
  noGpu: 'Graphics: none found',
  ram: (sticks, totalGb, detail) =>
    `RAM: ${sticks} ${sticks === 1 ? 'module' : 'modules'}, ${totalGb} GB${detail}`,
  noRam: 'RAM: could not be read',
  drive: (model, gb, detail) => `Drive: ${model}, ${gb} GB${detail}`,
  noDrives: 'Drives: could not be read',
  board: (text) => `Mainboard: ${text}`,
  display: (width, height) => `Display: ${width}×${height}`,
  benchDevice: (kind, type, name, points) =>
    `Render benchmark, ${kind === 'cpu' ? 'CPU' : `graphics (${type})`}: ${name} — ${points.toLocaleString('en-US')} points`,
  benchUnverifiable: 'Benchmarks cannot be verified yet: this release has no official checksums',
  benchDownloading: (version) =>
    `Downloading renderer ${version} and the three benchmark scenes (first time only; the launcher keeps them)…`,
  benchDevices: (cpu, gpu, backend) =>
    `Will measure: the CPU ${cpu}, then the graphics card ${gpu} (${backend}).`,
  benchCpuOnly: (cpu) =>
    `Will measure: the CPU ${cpu}. The launcher offers no back-end for a graphics card, so only the CPU is measured.`,
  benchScene: (step, steps, device, scene, left) =>
    `[${step}/${steps}] ${device} · ${scene}… about ${enDuration(left)} left (Ctrl+C to stop)`,
  benchSceneDone: (step, steps, device, scene, perMinute) =>
    `[${step}/${steps}] ${device} · ${scene}: ${perMinute.toLocaleString('en-US')} samples/min`,
  benchStopped: 'Benchmark stopped. Nothing was sent.',
  benchFailed: (detail) => `The benchmark run failed: ${detail}`,
  launcherMissing: (given, secondsPerDevice) =>
    `The benchmark launcher benchmark-launcher-cli was not found${given ? ` at ${given}` : ' next to kavio-scan or on PATH'}. ` +
    `Download “Benchmark Launcher CLI” from ${LAUNCHER_SITE}, put benchmark-launcher-cli next to kavio-scan or on PATH ` +
    `(or give its path with --launcher PATH), and run again. ` +
    `Each device (the CPU, then the graphics card) takes at least about ${secondsPerDevice} s, plus the first download of the renderer and scenes.`,
  digestsDone: 'Digests computed; the content of engine/bench-official.json is on standard output.',
  bootDrive: 'system drive',
  gapVramCapped: (adapter) =>
    `Note: Windows reports at most 4 GB of memory for ${adapter}; that figure is not sent.`,
  gapVramUnknown: (adapter) => `Note: the system does not tell the memory of ${adapter}.`,
  gapModules: 'Note: the system does not tell the memory modules.',
  gapModulesNeedsAdmin:
    'Note: reading the memory modules needs administrator rights (run again with sudo); no RAM is sent this time.',
  gapWidths: 'Note: the memory bus widths could not be read, so ECC memory cannot be told apart.',
  gapDisks: 'Note: the system does not tell any drive.',
  gapBoot: 'Note: the drive that holds the system could not be found.',
  gapDisplay: 'Note: the display resolution could not be read.',
  gapBoard: 'Note: the firmware does not tell the mainboard.',
  gapChassis: 'Note: the firmware does not tell whether this is a desktop or a laptop.',
  valid: 'The report is valid.',
  dryRunDone: 'The report is valid. Dry run: nothing was sent.',
  sending: (api) => `Sending to ${api}…`,
  sent: (pretty) => `Scan code: ${pretty}`,
  openOnPhone: 'Open the kavio app and scan this QR code:',
  webAddress: (url) => `Or open: ${url}`,
  expires: (time) => `The code expires at ${time}.`,
  badArgs: (detail) => `Invalid arguments: ${detail}. See kavio-scan --help.`,
  badApi: (url) => `Invalid API address: ${url} (it must start with http:// or https://).`,
  readFailed: (detail) => `The hardware could not be read: ${detail}`,
  invalidReport: (field, detail) => `The report is not valid at ${field}: ${detail}`,
  issues: { [FORBIDDEN_TEXT_ISSUE]: 'a character that is not allowed' },
  benchUnreadable: (file, detail) => `The benchmark file ${file} could not be read: ${detail}`,
  benchInvalid: (file) =>
    `${file} is not a render benchmark result (the JSON of benchmark-launcher-cli is expected).`,
  unreachable: (api, detail) =>
    `The kavio service at ${api} could not be reached (${detail}). Check the network or the --api address.`,
  refused: (status, message) => `The service refused the report (${status}): ${message}`,
  badAnswer: (status) => `The service gave an unexpected answer (${status}).`,
  unexpected: (detail) => `Unexpected error: ${detail}`,
};

export const TEXTS: Readonly<Record<Lang, ScannerTexts>> = { vi, en };

/**
 * The language of the system: the first of LC_ALL, LC_MESSAGES and LANG that names a
 * language, else the locale the runtime reports. Vietnamese locales give "vi", other
 * languages "en"; with no usable locale at all, the product's default "vi".
 */
export function systemLang(env: Record<string, string | undefined>, runtimeLocale?: string): Lang {
  const candidates = [env.LC_ALL, env.LC_MESSAGES, env.LANG, runtimeLocale];
  for (const raw of candidates) {
    const value = raw?.trim();
    if (!value || value === 'C' || value === 'POSIX' || value.startsWith('C.')) continue;
    return /^vi([-_.@]|$)/i.test(value) ? 'vi' : 'en';
  }
  return 'vi';
}
