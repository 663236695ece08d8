import { catalogKey, normalizeName } from './normalize';

describe('normalizeName', () => {
  it.each([
    ['12th Gen Intel(R) Core(TM) i5-12400F', 'core i5 12400f'],
    ['Intel(R) Core(TM) i7-8700K CPU @ 3.70GHz', 'core i7 8700k'],
    ['AMD Ryzen 7 5800X 8-Core Processor', 'ryzen 7 5800x'],
    ['AMD Ryzen 5 1600 Six-Core Processor', 'ryzen 5 1600'],
    ['NVIDIA GeForce RTX 4060 Laptop GPU', 'rtx 4060 laptop'],
    ['AMD Ryzen 7 7840HS w/ Radeon 780M Graphics', 'ryzen 7 7840hs'],
    ['AMD Ryzen 5 2400G with Radeon Vega Graphics', 'ryzen 5 2400g'],
    ['Intel(R) Arc(TM) A770 Graphics', 'arc a770'],
    ['AMD Radeon(TM) Graphics', ''],
    ['Intel® Core™ i5-14400F', 'core i5 14400f'],
    ['Intel(R) Xeon(R) CPU E5-2680 v4 @ 2.40GHz', 'xeon e5 2680 v4'],
    ['Some 16 Cores Chip', 'some chip'],
    ['NVIDIA GeForce GTX 1060 6GB', 'gtx 1060 6gb'],
    ['  RTX\t3060  ', 'rtx 3060'],
  ])('%s → "%s"', (raw, key) => {
    expect(normalizeName(raw)).toBe(key);
  });

  it('keeps words that merely contain a removed word', () => {
    expect(normalizeName('Amdahl Intelligent Gpus')).toBe('amdahl intelligent gpus');
  });

  it('cuts a "with" tail only when it stands between blanks', () => {
    expect(normalizeName('Widthwith X')).toBe('widthwith x');
    expect(normalizeName('Ryzen 5 5600G with Radeon Graphics')).toBe('ryzen 5 5600g');
  });
});

describe('catalogKey', () => {
  it.each([
    ['RTX 3060 12GB', 'rtx 3060'],
    ['RTX 4060 Ti 16 GB', 'rtx 4060 ti'],
    ['Arc A770 8gb', 'arc a770'],
    ['RTX 3050 Laptop 6GB', 'rtx 3050 laptop'],
    ['NVIDIA GeForce RTX 3050 6GB Laptop GPU', 'rtx 3050 laptop'],
    ['Core i5-12400F', 'core i5 12400f'],
    ['RX 580 2048SP', 'rx 580 2048sp'],
  ])('%s → "%s"', (name, key) => {
    expect(catalogKey(name)).toBe(key);
  });

  it('removes only the first memory size', () => {
    expect(catalogKey('Duo 8GB 8GB')).toBe('duo 8gb');
  });
});
