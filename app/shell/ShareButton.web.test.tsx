import { Platform } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import vi from '../i18n/vi';
import { ShareButton, sharePaths } from './ShareButton';

// A browser's page only: the Android preset also picks this file up.
const inBrowser = Platform.OS === 'web' ? describe : describe.skip;

jest.mock('../i18n/i18n', () => {
  const actual = jest.requireActual('../i18n/i18n');
  return { ...actual, useI18n: () => actual.i18nFor('vi') };
});

const nav = navigator as unknown as Record<string, unknown>;
const writeText = jest.fn(async (_text: string) => undefined);
// The test page's own address.
const ORIGIN = 'http://localhost';
beforeEach(() => {
  writeText.mockClear();
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  delete nav.share;
  delete nav.canShare;
});

async function press() {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: vi.share.action }));
  });
}

inBrowser('sharing a page’s link in the browser', () => {
  it('hands the link to the browser’s share sheet where there is one', async () => {
    const share = jest.fn(async () => undefined);
    nav.share = share;
    await render(<ShareButton path={sharePaths.listing('L1')} title="RTX 3060" />);
    await press();
    expect(share).toHaveBeenCalledWith({
      title: 'RTX 3060',
      url: `${ORIGIN}/cho/L1`,
    });
    expect(writeText).not.toHaveBeenCalled();
    expect(screen.queryByText(vi.share.copied)).toBeNull();
  });

  it('copies the link without one, and says so', async () => {
    await render(<ShareButton path={sharePaths.profile('đức')} title="Đức" />);
    await press();
    expect(writeText).toHaveBeenCalledWith(`${ORIGIN}/u/%C4%91%E1%BB%A9c`);
    expect(screen.getByText(vi.share.copied)).toBeTruthy();
  });

  it.each([
    ['closing the sheet', new DOMException('closed', 'AbortError'), null],
    [
      'a refused sheet, then a refused clipboard',
      new DOMException('no', 'NotAllowedError'),
      vi.share.failed,
    ],
  ])('after %s shows %s', async (_case, error, note) => {
    nav.share = jest.fn(async () => {
      throw error;
    });
    writeText.mockRejectedValueOnce(new Error('denied'));
    await render(<ShareButton path="/cho/L2" title="x" />);
    await press();
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else {
      expect(screen.queryByText(vi.share.failed)).toBeNull();
      expect(writeText).not.toHaveBeenCalled();
    }
  });
});
