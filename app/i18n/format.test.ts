import { formatAgo, formatN0, formatVnd, groupDigits } from './format';

describe('n0', () => {
  it.each<[number, string, string]>([
    [0, '0', '0'],
    [7, '7', '7'],
    [999, '999', '999'],
    [999.5, '1.000', '1,000'],
    [1000, '1.000', '1,000'],
    [12345, '12.345', '12,345'],
    [123456, '123.456', '123,456'],
    [1234567, '1.234.567', '1,234,567'],
    [1234567.49, '1.234.567', '1,234,567'],
    [2.5, '3', '3'],
    [-2.5, '-2', '-2'],
    [-0.4, '0', '0'],
    [-1234.6, '-1.235', '-1,235'],
    [1e15, '1.000.000.000.000.000', '1,000,000,000,000,000'],
    [NaN, '0', '0'],
  ])('%p', (value, vi, en) => {
    expect(formatN0('vi', value)).toBe(vi);
    expect(formatN0('en', value)).toBe(en);
  });

  it('agrees with the reference grouping for many values', () => {
    for (let n = 1; n < 1e12; n = n * 7 + 3) {
      expect(groupDigits(n, ',')).toBe(n.toLocaleString('en-US'));
    }
  });
});

describe('vnd', () => {
  it.each<[number, string, string]>([
    [4500000, '4.500.000\u00a0₫', '4,500,000\u00a0₫'],
    [10000, '10.000\u00a0₫', '10,000\u00a0₫'],
    [0, '0\u00a0₫', '0\u00a0₫'],
  ])('%p', (amount, vi, en) => {
    expect(formatVnd('vi', amount)).toBe(vi);
    expect(formatVnd('en', amount)).toBe(en);
  });
});

describe('ago', () => {
  const now = Date.parse('2026-12-23T10:00:00.000Z');
  const back = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  const DAY = 86400;

  it.each<[string, string, string, string]>([
    ['59 s', back(59), 'vừa xong', 'just now'],
    ['59.9 s', back(59.9), 'vừa xong', 'just now'],
    ['60 s', back(60), '1 phút trước', '1 minute ago'],
    ['119 s', back(119), '1 phút trước', '1 minute ago'],
    ['2 min', back(120), '2 phút trước', '2 minutes ago'],
    ['59 min', back(3599), '59 phút trước', '59 minutes ago'],
    ['1 h', back(3600), '1 giờ trước', '1 hour ago'],
    ['2 h', back(7200), '2 giờ trước', '2 hours ago'],
    ['1 day', back(DAY), '1 ngày trước', '1 day ago'],
    ['3 days', back(3 * DAY), '3 ngày trước', '3 days ago'],
    ['7 days', back(7 * DAY), '1 tuần trước', '1 week ago'],
    ['29 days', back(29 * DAY), '4 tuần trước', '4 weeks ago'],
    ['30 days', back(30 * DAY), '1 tháng trước', '1 month ago'],
    ['45 days', back(45 * DAY), '1 tháng trước', '1 month ago'],
    ['364 days', back(364 * DAY), '12 tháng trước', '12 months ago'],
    ['365 days', back(365 * DAY), '1 năm trước', '1 year ago'],
    ['400 days', back(400 * DAY), '1 năm trước', '1 year ago'],
    ['800 days', back(800 * DAY), '2 năm trước', '2 years ago'],
    ['in the future', back(-3600), 'vừa xong', 'just now'],
    ['with a time zone', '2026-12-23T16:58:00+07:00', '2 phút trước', '2 minutes ago'],
    ['unreadable', 'not a time', 'vừa xong', 'just now'],
  ])('%s', (_name, time, vi, en) => {
    expect(formatAgo('vi', time, now)).toBe(vi);
    expect(formatAgo('en', time, now)).toBe(en);
  });
});
