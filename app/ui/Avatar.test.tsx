import { render, screen } from '@testing-library/react-native';

import { Avatar, avatarLetter } from './Avatar';
import { tintOf, TINTS } from './tint';

describe('avatarLetter', () => {
  it.each([
    ['  an', 'A'],
    ['đức', 'Đ'],
    ['', '?'],
    ['   ', '?'],
    ['😀 smile', '😀'],
  ])('%j → %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('is what the avatar shows', async () => {
    await render(<Avatar name="  minh" />);
    expect(screen.getByText('M', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('tintOf', () => {
  it('sums the first code unit of each character: An is 175, index 0', () => {
    expect(tintOf('An')).toBe('#8fc4ff');
  });

  it.each([
    ['', TINTS[0]],
    ['B', TINTS[66 % 7]],
    // "😀" is one code point: only its first unit 0xd83d (55357) counts, 55357 % 7 = 1.
    ['😀', TINTS[1]],
    // Untrimmed: the space (32) counts.
    [' An', TINTS[(175 + 32) % 7]],
  ])('%j → %s', (name, colour) => {
    expect(tintOf(name)).toBe(colour);
  });
});
