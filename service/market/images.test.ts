import { ServiceError } from '../errors';
import { DecodeQueue } from './images';

describe('the decode queue', () => {
  it('runs at most its slots at once, in order, and refuses beyond its queue with 503', async () => {
    const queue = new DecodeQueue(2, 2);
    let running = 0;
    let most = 0;
    const finish: (() => void)[] = [];
    const started: number[] = [];
    const task = (n: number) => () => {
      started.push(n);
      running += 1;
      most = Math.max(most, running);
      return new Promise<number>((resolve) =>
        finish.push(() => {
          running -= 1;
          resolve(n);
        }),
      );
    };
    const runs = [1, 2, 3, 4].map((n) => queue.run(task(n)));
    await expect(queue.run(task(5))).rejects.toMatchObject(new ServiceError(503, 'server_busy'));
    await Promise.resolve();
    expect(started).toEqual([1, 2]);
    while (finish.length > 0) {
      finish.shift()!();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(runs)).toEqual([1, 2, 3, 4]);
    expect(started).toEqual([1, 2, 3, 4]);
    expect(most).toBe(2);
    // A failed task frees its slot too.
    await expect(queue.run(() => Promise.reject(new Error('bad image')))).rejects.toThrow();
    expect(await queue.run(async () => 'after')).toBe('after');
  });
});
