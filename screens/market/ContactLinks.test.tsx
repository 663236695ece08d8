import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithClient } from '../../app/api/testing/render-with-client';
import { vi } from '../../app/i18n';
import { phoneOf } from './contact';
import { ContactLinks } from './ContactLinks';

const mockCopy = jest.fn(async (_text: string) => true);
const mockLink = jest.fn((url: string, external?: boolean) => ({
  testOnly: { url, external: !!external },
  onPress: () => {},
}));
jest.mock('./contact-actions', () => ({
  copyText: (text: string) => mockCopy(text),
  linkProps: (url: string, external?: boolean) => mockLink(url, external),
  shareLink: jest.fn(),
}));

describe('phoneOf', () => {
  it.each([
    ['0901 234 567', { dial: '0901234567', zalo: '0901234567' }],
    ['090.123.4567', { dial: '0901234567', zalo: '0901234567' }],
    ['+84 901 234 567', { dial: '+84901234567', zalo: '0901234567' }],
    ['0321-234-567', { dial: '0321234567', zalo: '0321234567' }],
    // A landline dials but has no Zalo; a short or foreign number the same.
    ['024 3825 1234', { dial: '02438251234', zalo: null }],
    ['+1 415 555 0100', { dial: '+14155550100', zalo: null }],
    ['Zalo: minhpc', null],
    ['minh@example.com', null],
    ['12345', null],
  ])('%j', (text, expected) => {
    expect(phoneOf(text)).toEqual(expected);
  });
});

describe('ContactLinks', () => {
  beforeEach(() => {
    mockCopy.mockClear();
    mockLink.mockClear();
  });

  it('offers a call link, a Zalo link and a copy button for a mobile number', async () => {
    jest.useFakeTimers();
    await renderWithClient(<ContactLinks contact="0901 234 567" />);
    expect(mockLink.mock.calls).toEqual([
      ['tel:0901234567', undefined],
      ['https://zalo.me/0901234567', true],
    ]);
    expect(screen.getByRole('link', { name: `${vi.shop.call} 0901 234 567` })).toBeTruthy();
    expect(screen.getByRole('link', { name: `${vi.shop.zalo} 0901 234 567` })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: vi.shop.copy }));
    expect(mockCopy).toHaveBeenCalledWith('0901 234 567');
    expect(await screen.findByText(vi.shop.copied)).toBeTruthy();
    // The note goes away by itself.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByText(vi.shop.copied)).toBeNull();
    jest.useRealTimers();
  });

  it('shows a contact that is no number as text with only the copy button', async () => {
    await renderWithClient(<ContactLinks contact="Zalo: minhpc" />);
    expect(screen.getByText('Zalo: minhpc')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.getByRole('button', { name: vi.shop.copy })).toBeTruthy();
  });
});
