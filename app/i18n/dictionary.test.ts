import en from './en';
import { entryAt } from './translate';
import vi from './vi';

type Node = { [key: string]: Node | string | ((...args: never[]) => string) };

function leaves(node: Node, prefix = ''): [string, unknown][] {
  return Object.entries(node).flatMap(([key, value]) =>
    value !== null && typeof value === 'object'
      ? leaves(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value]],
  );
}

const viLeaves = leaves(vi as unknown as Node);
const enLeaves = leaves(en as unknown as Node);

describe('the two dictionaries', () => {
  it('have the same keys, groups and nested groups', () => {
    expect(enLeaves.map(([k]) => k).sort()).toEqual(viLeaves.map(([k]) => k).sort());
    expect(Object.keys(en)).toEqual(Object.keys(vi));
  });

  it('agree on which entries are functions and how many values they take', () => {
    const shape = (list: [string, unknown][]) =>
      list.map(([k, v]) => [
        k,
        typeof v === 'function' ? `fn${(v as () => string).length}` : typeof v,
      ]);
    expect(shape(enLeaves)).toEqual(shape(viLeaves));
  });

  it.each([
    ['vi', viLeaves],
    ['en', enLeaves],
  ])('%s has no empty entry and no unfilled placeholder', (_lang, list) => {
    for (const [key, value] of list as [string, unknown][]) {
      const text =
        typeof value === 'function' ? (value as (...a: unknown[]) => string)(3, 9) : value;
      expect([key, typeof text]).toEqual([key, 'string']);
      expect([key, (text as string).trim().length > 0]).toEqual([key, true]);
      expect([key, /[{}]|undefined|\$\{/.test(text as string)]).toEqual([key, false]);
    }
  });
});

describe('texts as written', () => {
  it.each<[string, string, string]>([
    ['common.loading', 'Đang tải…', 'Loading…'],
    ['auth.title', 'Đăng nhập kavio', 'Sign in to kavio'],
    [
      'machine.guest',
      'Đăng nhập để xem điểm máy, hạng và gợi ý nâng cấp. Tự chọn linh kiện hoặc quét bằng kavio-scan.',
      'Sign in to see your PC’s score, tier and upgrade tips. Pick your parts or scan your PC with kavio-scan.',
    ],
    [
      'machine.emptyHint',
      'Chạy kavio-scan trên máy tính, bấm “Gắn vào tài khoản” rồi quét mã QR bằng app — hoặc tự chọn linh kiện.',
      'Run kavio-scan on your computer, tap “Link to kavio account”, then scan the QR code with the app — or pick your parts by hand.',
    ],
    ['cfg.res.1440', '2K 1440p', 'QHD 1440p'],
    ['market.condition.like_new', 'Như mới', 'Like new'],
    ['post.errPrice', 'Giá từ 10.000 ₫', 'Price must be at least 10,000 ₫'],
    [
      'export.needPermission',
      'Cần quyền lưu ảnh. Bật trong Cài đặt của Android, hoặc dùng Chia sẻ ảnh.',
      'kavio needs permission to save photos. Allow it in Android Settings, or use Share image.',
    ],
    [
      'scan.unknown',
      'Có linh kiện chưa có trong danh mục — hoàn tất trên web để chọn mẫu gần nhất.',
      'Some parts aren’t in the catalog yet — finish on the web to pick the closest model.',
    ],
  ])('%s', (key, viText, enText) => {
    expect(entryAt(vi, key)).toBe(viText);
    expect(entryAt(en, key)).toBe(enText);
  });
});

describe('function entries', () => {
  it.each<[string, (d: typeof vi) => string, string, string]>([
    ['nSticks 1', (d) => d.cfg.nSticks(1), '1 thanh', '1 stick'],
    ['nSticks 2', (d) => d.cfg.nSticks(2), '2 thanh', '2 sticks'],
    ['days 1', (d) => d.post.days(1), '1 ngày', '1 day'],
    ['days 7', (d) => d.post.days(7), '7 ngày', '7 days'],
    ['warranty 0', (d) => d.market.warranty(0), 'Không bảo hành', 'No warranty'],
    ['warranty none', (d) => d.market.warranty(), 'Không bảo hành', 'No warranty'],
    ['warranty null', (d) => d.market.warranty(null), 'Không bảo hành', 'No warranty'],
    ['warranty 6', (d) => d.market.warranty(6), 'Bảo hành 6 tháng', '6-month warranty'],
    ['left 90000000 ms', (d) => d.mine.left(90000000), 'còn 2 ngày', '2 days left'],
    ['left 86400001 ms', (d) => d.mine.left(86400001), 'còn 2 ngày', '2 days left'],
    ['left a day exactly', (d) => d.mine.left(86400000), 'còn 24 giờ', '24 h left'],
    ['left 3600001 ms', (d) => d.mine.left(3600001), 'còn 2 giờ', '2 h left'],
    ['left 60000 ms', (d) => d.mine.left(60000), 'còn 1 giờ', '1 h left'],
    ['left nothing', (d) => d.mine.left(0), 'còn 1 giờ', '1 h left'],
    ['tier', (d) => d.machine.tier('Vàng'), 'Hạng Vàng', 'Vàng tier'],
    [
      'times',
      (d) => d.machine.times('1,25'),
      'Gấp 1,25 lần máy mốc (i5-12400F + RTX 3060)',
      '1,25× the reference PC (i5-12400F + RTX 3060)',
    ],
    [
      'tgpHint',
      (d) => d.cfg.tgpHint(60, 140),
      'Mẫu này chạy từ 60 đến 140 W tùy laptop. Xem trong phần mềm của hãng hoặc nvidia-smi.',
      'This GPU runs at 60–140 W depending on the laptop. Check the maker’s app or nvidia-smi.',
    ],
    ['uploading', (d) => d.post.uploading(2, 5), 'Đang gửi ảnh 2/5…', 'Uploading photo 2/5…'],
    [
      'delConfirm',
      (d) => d.cfg.delConfirm('Máy chính'),
      'Xóa máy “Máy chính”? Tin rao của linh kiện trong máy sẽ bị ẩn. Không hoàn tác được.',
      'Delete “Máy chính”? Listings for its parts will be hidden. This can’t be undone.',
    ],
    [
      'del.confirm',
      (d) => d.del.confirm('an'),
      'Gõ tên tài khoản @an để xác nhận',
      'Type your username @an to confirm',
    ],
    [
      'export.hint',
      (d) => d.export.hint('kavio.vn'),
      'Phiếu khổ A4, nền sáng, có logo và dấu chìm kavio.vn. PDF mở bằng ứng dụng đọc PDF, gửi qua Zalo, email hoặc lưu vào Drive.',
      'A4 sheet on a light background with the kavio logo and a kavio.vn watermark. Send the PDF by email or chat apps, or save it to Drive.',
    ],
    ['followers', (d) => d.profile.followers('1.234'), '1.234 người theo dõi', '1.234 followers'],
  ])('%s', (_name, pick, viText, enText) => {
    expect(pick(vi)).toBe(viText);
    expect(pick(en)).toBe(enText);
  });
});
