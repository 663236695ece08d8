import type { Machine } from '../../app/api';
import { desktopSpec, laptopSpec } from '../machine/testing/fixtures';
import { bodyOf, check, initialForm, isLaptopFixed, laptopIds, preselect } from './post-form';
import { part } from './testing/fixtures';

const machines = [
  { id: 'm1', name: 'Máy bàn', spec: desktopSpec(), parts: [] },
  { id: 'm2', name: 'Laptop', spec: laptopSpec(), parts: [] },
] as Machine[];
const laptops = laptopIds(machines);

describe('laptop-fixed parts', () => {
  it.each([
    ['cpu', 'm2', true],
    ['gpu', 'm2', true],
    ['mainboard', 'm2', true],
    ['ram', 'm2', false],
    ['storage', 'm2', false],
    ['cpu', 'm1', false],
  ] as const)('a %s of %s is fixed: %s', (kind, machineId, fixed) => {
    expect(isLaptopFixed(part({ id: 'x', kind, machineId }), laptops)).toBe(fixed);
  });
});

describe('preselect', () => {
  const installed = part({ id: 'a', inUse: true });
  const swapped = part({ id: 'b', inUse: false });
  const listed = part({ id: 'c', inUse: false, listingId: 'l9' });
  const laptopCpu = part({ id: 'd', kind: 'cpu', machineId: 'm2', inUse: false });
  it.each([
    ['mp names a free installed part', [installed, swapped], 'a', 'a'],
    ['no mp: a swapped-out part wins', [installed, swapped], undefined, 'b'],
    ['mp names a listed part', [installed, listed, swapped], 'c', 'b'],
    ['only installed parts', [installed], undefined, 'a'],
    ['nothing choosable', [listed, laptopCpu], undefined, ''],
    ['mp names a laptop-fixed part', [laptopCpu, installed], 'd', 'a'],
  ])('%s', (_case, parts, mp, expected) => {
    expect(preselect(parts, laptops, mp)).toBe(expected);
  });
});

describe('checks and body', () => {
  const parts = [part({ id: 'a' })];
  const form = { ...initialForm(undefined), partId: 'a', price: '10000', contact: 'abcdef' };
  it.each([
    ['a valid form', {}, { part: false, price: false, contact: false }],
    ['price 9999', { price: '9999' }, { part: false, price: true, contact: false }],
    ['no part', { partId: '' }, { part: true, price: false, contact: false }],
    ['a part not loaded', { partId: 'zz' }, { part: true, price: false, contact: false }],
    [
      'five characters in blanks',
      { contact: '  abcde  ' },
      { part: false, price: false, contact: true },
    ],
    [
      'six characters in blanks',
      { contact: ' abcdef ' },
      { part: false, price: false, contact: false },
    ],
  ])('%s', (_case, patch, expected) => {
    expect(check({ ...form, ...patch }, parts)).toEqual(expected);
  });

  it('sends empty warranty as 0, no area and a blank description as null, the contact trimmed', () => {
    const body = bodyOf({ ...form, contact: ' 0901 234 ', description: '  \n ', warranty: '' });
    expect(body).toEqual({
      machinePartId: 'a',
      priceVnd: 10000,
      condition: 'used',
      warrantyMonths: 0,
      province: null,
      description: null,
      contact: '0901 234',
      durationDays: 7,
    });
    expect(Object.keys(body)).toEqual([
      'machinePartId',
      'priceVnd',
      'condition',
      'warrantyMonths',
      'province',
      'description',
      'contact',
      'durationDays',
    ]);
  });

  it('starts from the account’s province', () => {
    expect(initialForm('Huế').province).toBe('Huế');
    expect(initialForm(undefined).province).toBe('');
  });
});
