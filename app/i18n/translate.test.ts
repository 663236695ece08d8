import en from './en';
import { makeTranslator, nameIn } from './translate';
import vi from './vi';

describe('translator', () => {
  const t = makeTranslator(vi);
  const tEn = makeTranslator(en);

  it('reads plain, nested and function entries by key', () => {
    expect(t('tabs.machine')).toBe('Máy');
    expect(t('machine.kinds.gpu')).toBe('Card đồ họa');
    expect(tEn('cfg.res.2160')).toBe('4K 2160p');
    expect(t('post.days', 7)).toBe('7 ngày');
    expect(tEn('cfg.tgpHint', 35, 115)).toContain('35–115 W');
  });

  it('is also the dictionary record', () => {
    expect(t.tabs.board).toBe('Xếp hạng');
    expect(tEn.market.warranty(12)).toBe('12-month warranty');
  });

  it('gives the key back for a key it does not hold', () => {
    expect(t('tabs.nothing' as 'tabs.me')).toBe('tabs.nothing');
    expect(t('machine.kinds' as 'tabs.me')).toBe('machine.kinds');
    expect(t('toString' as 'tabs.me')).toBe('toString');
  });
});

// Checked by the type checker, never run: keys and values are typed.
export function compileTimeChecks(t: ReturnType<typeof makeTranslator>): void {
  // @ts-expect-error unknown key
  t('tabs.nope');
  // @ts-expect-error a function entry needs its values
  t('post.days');
  // @ts-expect-error a plain text takes none
  t('tabs.me', 1);
  // @ts-expect-error a value of the wrong kind
  t('cfg.tgpHint', 'a', 'b');
}

describe('nameIn', () => {
  it.each([
    [vi.market.condition, 'for_parts', 'Hỏng, bán xác'],
    [en.mine.status, 'expired', 'Expired'],
    [en.machine.kinds, 'cooler', 'cooler'],
    [vi.safety.reasons, 'constructor', 'constructor'],
  ])('%#', (group, value, expected) => {
    expect(nameIn(group, value)).toBe(expected);
  });
});
