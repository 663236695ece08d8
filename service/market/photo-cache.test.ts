import { PhotoCache } from './photo-cache';

const bytes = (n: number, fill = 1) => Buffer.alloc(n, fill);

describe('the photo cache', () => {
  it('loads once, then serves from memory', async () => {
    const cache = new PhotoCache(1000);
    const load = jest.fn(async () => bytes(100));
    await cache.get('a', load);
    expect(await cache.get('a', load)).toEqual(bytes(100));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stays within its bytes, dropping the least recently served first', async () => {
    const cache = new PhotoCache(800);
    for (const id of ['a', 'b', 'c']) await cache.get(id, async () => bytes(100));
    await cache.get('a', async () => null); // a served again: b is now the oldest
    for (const id of ['d', 'e', 'f', 'g', 'h', 'i']) await cache.get(id, async () => bytes(100));
    expect(cache.bytes).toBeLessThanOrEqual(800);
    const reload = jest.fn(async () => bytes(100));
    await cache.get('b', reload);
    await cache.get('a', reload);
    expect(reload).toHaveBeenCalledTimes(1); // b was dropped, a was kept
  });

  it('keeps neither what is missing nor a photo too large for its share', async () => {
    const cache = new PhotoCache(800);
    expect(await cache.get('gone', async () => null)).toBeNull();
    await cache.get('big', async () => bytes(200));
    expect(cache.bytes).toBe(0);
  });
});
