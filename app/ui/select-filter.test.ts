import {
  filterGroups,
  initialsOf,
  normalizeText,
  optionMatcher,
  type SelectGroup,
  squeeze,
} from './select-filter';

const opt = (label: string) => ({ value: label, label });

describe('optionMatcher', () => {
  it.each([
    ['ha noi', 'Hà Nội', true],
    ['hn', 'Hà Nội', true],
    ['hcm', 'TP.HCM', true],
    ['do hoa', 'Đồ họa tích hợp', true],
    ['dht', 'Đồ họa tích hợp', true],
    ['ci1', 'Core i5-12400F', true],
    ['ci5', 'Core i5-12400F', false],
    ['rtx   3060', 'RTX 3060 12GB', true],
    ['  RTX\t3060 ', 'RTX 3060 12GB', true],
    ['HÀ NỘI', 'Hà Nội', true],
    ['hà nội', 'Ha Noi', true],
    ['noi ha', 'Hà Nội', false],
    ['3070', 'RTX 3060 12GB', false],
    // How PC owners type: across the letter–digit and hyphen boundaries, and the short forms.
    ['i5 12400', 'Core i5-12400F', true],
    ['i5-12400', 'Core i5 12400F', true],
    ['rtx3060', 'RTX 3060 12GB', true],
    ['3060ti', 'RTX 3060 Ti', true],
    ['RTX3060 TI', 'RTX 3060 Ti', true],
    ['r5 5600', 'Ryzen 5 5600X', true],
    ['R7 7800x3d', 'Ryzen 7 7800X3D', true],
    ['r9', 'Ryzen 9 7950X', true],
    ['r5 5600', 'Ryzen 7 5700X', false],
    ['r5 5600', 'Radeon RX 5600 XT', false],
    ['i7 12400', 'Core i5-12400F', false],
    ['3060ti', 'RTX 3060 12GB', false],
  ])('%j against %j → %s', (search, label, kept) => {
    expect(optionMatcher(search)(opt(label))).toBe(kept);
  });

  it('keeps everything for an empty or blank search', () => {
    expect(optionMatcher('')(opt('anything'))).toBe(true);
    expect(optionMatcher('   ')(opt('anything'))).toBe(true);
  });
});

describe('normalizeText and initialsOf', () => {
  it('folds every Vietnamese mark and both cases of đ', () => {
    expect(normalizeText('  Đắk Lắk – Đồng Tháp  ')).toBe('dak lak – dong thap');
    expect(normalizeText('Ưu tiên Ở ĐÂY')).toBe('uu tien o day');
  });

  it('squeezes spaces and hyphens out', () => {
    expect(squeeze('core i5-12400f')).toBe('corei512400f');
    expect(squeeze('rtx 3060 ti')).toBe('rtx3060ti');
  });

  it('splits at punctuation as well as spaces', () => {
    expect(initialsOf('tp.hcm')).toBe('th');
    expect(initialsOf('core i5-12400f')).toBe('ci1');
  });
});

describe('filterGroups', () => {
  const groups: SelectGroup[] = [
    { title: 'NVIDIA', data: [opt('RTX 3060 12GB'), opt('RTX 4090')] },
    { title: 'AMD', data: [opt('RX 6600')] },
    { title: '', data: [opt('Đồ họa tích hợp')] },
  ];

  it('drops groups that keep nothing and keeps the order of the rest', () => {
    expect(filterGroups(groups, '3060')).toEqual([
      { title: 'NVIDIA', data: [opt('RTX 3060 12GB')] },
    ]);
    expect(filterGroups(groups, 'r').map((g) => g.title)).toEqual(['NVIDIA', 'AMD']);
  });

  it('returns nothing when nothing matches, and every group for an empty search', () => {
    expect(filterGroups(groups, 'zzz')).toEqual([]);
    expect(filterGroups(groups, '')).toEqual(groups);
  });
});
