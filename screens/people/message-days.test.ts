import vi from '../../app/i18n/vi';
import { clockTime, dayLabel, startsDay } from './message-days';

// Local times: the tests run in whatever zone the machine has, and so do the helpers.
const at = (y: number, mo: number, d: number, h = 12, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).toISOString();
const now = new Date(2027, 0, 2, 9, 30);

describe('message days', () => {
  it.each([
    ['the same day', at(2027, 1, 2, 0, 5), vi.polish.today],
    ['the day before, late', at(2027, 1, 1, 23, 59), vi.polish.yesterday],
    ['two days before', at(2026, 12, 31, 8), '31/12/2026'],
  ])('%s reads %s', (_c, iso, label) => {
    expect(dayLabel(vi, iso, now)).toBe(label);
  });

  it('marks the first message and each one of a later day', () => {
    const list = [at(2027, 1, 1, 23, 58), at(2027, 1, 1, 23, 59), at(2027, 1, 2, 0, 1)].map(
      (createdAt) => ({ createdAt }),
    );
    expect(startsDay(list)).toEqual([true, false, true]);
    expect(startsDay([])).toEqual([]);
  });

  it('gives the exact time on a 24-hour clock', () => {
    expect(clockTime(at(2027, 1, 2, 7, 5))).toBe('07:05');
    expect(clockTime(at(2027, 1, 2, 19, 40))).toBe('19:40');
  });
});
