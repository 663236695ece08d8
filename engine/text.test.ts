import { type Lang, localizePartLabel, tr } from './text';

describe('tr', () => {
  it.each([
    ['en', 'English'],
    ['vi', 'Tiếng Việt'],
    ['fr', 'Tiếng Việt'],
    [undefined, 'Tiếng Việt'],
  ])('lang %s gives %s', (lang, expected) => {
    expect(tr(lang as Lang | undefined, 'Tiếng Việt', 'English')).toBe(expected);
  });
});

describe('localizePartLabel', () => {
  it.each([
    ['Nguồn 650 W · Corsair RM650 (80 Plus Gold)', 'PSU 650 W · Corsair RM650 (80 Plus Gold)'],
    ['Nguồn 500 W (Không rõ chuẩn)', 'PSU 500 W (Unrated)'],
    ['Mainboard (khe PCIe 4.0)', 'Motherboard (PCIe 4.0 slot)'],
    ['Mainboard (khe PCIe 5.0)', 'Motherboard (PCIe 5.0 slot)'],
    ['Mainboard B660', 'Motherboard B660'],
    ['ASUS TUF B550-PLUS (B550)', 'ASUS TUF B550-PLUS (B550)'],
    ['Seasonic Nguồn 650 W', 'Seasonic Nguồn 650 W'],
    ['Mainboard', 'Mainboard'],
    ['2×16 GB DDR5 6000 MHz', '2×16 GB DDR5 6000 MHz'],
    ['Samsung 980 · NVMe Gen4 1 TB', 'Samsung 980 · NVMe Gen4 1 TB'],
  ])('%s → %s in English', (label, english) => {
    expect(localizePartLabel(label, 'en')).toBe(english);
  });

  it('replaces only the first occurrence of each phrase', () => {
    expect(localizePartLabel('Không rõ chuẩn · Không rõ chuẩn', 'en')).toBe(
      'Unrated · Không rõ chuẩn',
    );
  });

  it.each(['Nguồn 650 W · Corsair RM650', 'Mainboard (khe PCIe 4.0)', 'Mainboard B660'])(
    'keeps %s unchanged in Vietnamese',
    (label) => {
      expect(localizePartLabel(label, 'vi')).toBe(label);
      expect(localizePartLabel(label)).toBe(label);
    },
  );
});
