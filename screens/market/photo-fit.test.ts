import { inTurn, type LocalPhoto } from './photo-fit';

describe('inTurn', () => {
  it('prepares one photo at a time, in order, and a failure does not hold up the next', async () => {
    const started: string[] = [];
    const finish: Record<string, (ok: boolean) => void> = {};
    const prepared = inTurn(['a', 'b', 'c'], (name) => {
      started.push(name);
      return new Promise<LocalPhoto>((resolve, reject) => {
        finish[name] = (ok) => (ok ? resolve({ uri: `${name}.jpg` }) : reject(new Error(name)));
      });
    });
    const tick = () => new Promise((r) => setTimeout(r, 0));
    await tick();
    expect(started).toEqual(['a']);
    finish.a!(false);
    await expect(prepared[0]).rejects.toThrow('a');
    await tick();
    expect(started).toEqual(['a', 'b']);
    finish.b!(true);
    await tick();
    expect(started).toEqual(['a', 'b', 'c']);
    finish.c!(true);
    await expect(Promise.all(prepared.slice(1))).resolves.toEqual([
      { uri: 'b.jpg' },
      { uri: 'c.jpg' },
    ]);
  });
});
