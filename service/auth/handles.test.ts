import { handleBase, handleCandidate } from './handles';

describe('handles', () => {
  it.each([
    ['Nguyễn Văn A', 'x@example.com', 'nguyenvana'],
    ['Đặng Thị Ánh', 'x@example.com', 'dangthianh'],
    ['  ', 'tran.binh+pc@example.com', 'tranbinhpc'],
    ['🙂🙂', '..@example.com', 'user'],
    ['Một Cái Tên Rất Là Dài Luôn Đó Nha', 'x@example.com', 'motcaitenratladailuo'],
  ])('makes %p (%s) into %p', (name, email, handle) => {
    expect(handleBase(name, email)).toBe(handle);
  });

  it('numbers later candidates and keeps them within 20 characters', () => {
    expect([0, 1, 2].map((n) => handleCandidate('minh', n))).toEqual(['minh', 'minh2', 'minh3']);
    const long = 'a'.repeat(20);
    for (const n of [1, 9, 15]) expect(handleCandidate(long, n)).toMatch(/^a+\d+$/);
    for (const n of [1, 9, 15]) expect(handleCandidate(long, n).length).toBeLessThanOrEqual(20);
  });
});
