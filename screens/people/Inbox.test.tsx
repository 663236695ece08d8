import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { API_URL } from '../../app/api';
import { calls, fakeFetch, type FakeReply } from '../../app/api/testing/fake-fetch';
import { renderWithClient } from '../../app/api/testing/render-with-client';
import type { ConversationSummary } from '../../app/api/types';
import { i18nFor } from '../../app/i18n';
import type { SessionState } from '../../app/session';
import { mockRouter, resetRouter, setFocused, setPathname } from '../machine/testing/router';
import { Inbox, InboxPane } from './Inbox';
import { previewLine } from './inbox-preview';

jest.mock('expo-router', () => jest.requireActual('../machine/testing/router'));
let mockUser: SessionState = { id: 'u1', handle: 'minh', displayName: 'Minh' };
jest.mock('../../app/session', () => ({ useSession: () => ({ user: mockUser }) }));
// The window's width class: a phone unless a test says otherwise.
let mockWide = false;
jest.mock('../../app/ui/layout', () => ({
  ...jest.requireActual('../../app/ui/layout'),
  useWide: () => mockWide,
}));

const { t } = i18nFor('vi');
const en = i18nFor('en').t;

/**
 * The font a text asks for. On the web it is the element's own style: the test DOM's computed
 * style lets the base text class's `font` shorthand win over it.
 */
function fontOf(el: unknown): string | undefined {
  if (Platform.OS === 'web') return (el as HTMLElement).style.fontFamily || undefined;
  return StyleSheet.flatten((el as { props: { style?: TextStyle } }).props.style)?.fontFamily;
}

describe('previewLine', () => {
  it.each<[string, ConversationSummary['last'], string, string]>([
    ['own photo', { mine: true, body: '', image: { id: 'p' } }, 'Bạn: Ảnh', 'You: Photo'],
    [
      'photo with a caption',
      { mine: false, body: 'Ảnh thật nè', image: { id: 'p' } },
      'Ảnh thật nè',
      'Ảnh thật nè',
    ],
    ['own text', { mine: true, body: 'Ok bạn' }, 'Bạn: Ok bạn', 'You: Ok bạn'],
    ['their text', { mine: false, body: 'Còn hàng' }, 'Còn hàng', 'Còn hàng'],
    ['no message yet', undefined, '', ''],
  ])('%s', (_, last, vi, english) => {
    expect(previewLine(last, t)).toBe(vi);
    expect(previewLine(last, en)).toBe(english);
  });
});

const row = (id: string, extra: Partial<ConversationSummary> = {}): ConversationSummary => ({
  id,
  other: { displayName: `Người ${id}` },
  lastMessageAt: new Date().toISOString(),
  unread: 0,
  ...extra,
});

let answer: () => FakeReply;
let sent: ReturnType<typeof fakeFetch>['sent'];
beforeEach(() => {
  resetRouter();
  mockWide = false;
  mockUser = { id: 'u1', handle: 'minh', displayName: 'Minh' };
  answer = () => ({ body: { items: [] } });
  ({ sent } = fakeFetch(() => answer()));
});
const loads = () => calls(sent, API_URL).filter((c) => c === 'GET /v1/conversations').length;

describe('Inbox', () => {
  it('asks a signed-out user to sign in and loads nothing', async () => {
    mockUser = null;
    await renderWithClient(<Inbox />);
    expect(screen.getByText(t.auth.needLogin)).toBeTruthy();
    await fireEvent.press(screen.getByText(t.common.login));
    expect(mockRouter.push).toHaveBeenCalledWith('/dang-nhap');
    expect(sent).toHaveLength(0);
  });

  it.each<[string, () => FakeReply]>([
    ['an empty list', () => ({ body: { items: [] } })],
    ['a failed load', () => ({ status: 500, body: { error: 'x', message: 'Lỗi máy chủ' } })],
  ])('shows the empty state for %s, with no error', async (_, reply) => {
    answer = reply;
    await renderWithClient(<Inbox />);
    expect(await screen.findByText(t.msg.empty)).toBeTruthy();
    expect(screen.queryByText('Lỗi máy chủ')).toBeNull();
  });

  it('draws each row in order with its listing, preview, badge and bold, and opens it', async () => {
    answer = () => ({
      body: {
        items: [
          row('c1', {
            listing: { name: 'Card đồ họa RTX 3060' },
            last: { mine: false, body: 'Giá bao nhiêu?' },
            unread: 3,
          }),
          row('c2', { last: { mine: true, body: '', image: { id: 'p' } } }),
        ],
      },
    });
    await renderWithClient(<Inbox />);
    expect(await screen.findByText('Người c1')).toBeTruthy();
    expect(screen.getByText('Card đồ họa RTX 3060')).toBeTruthy();
    const badges = screen.getAllByTestId('unread-badge');
    expect(badges).toHaveLength(1);
    expect(within(badges[0]).getByText('3')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('preview');
    expect(first).toHaveTextContent('Giá bao nhiêu?');
    expect(fontOf(first)).toBe('Inter_600SemiBold');
    expect(second).toHaveTextContent('Bạn: Ảnh');
    expect(fontOf(second)).not.toBe('Inter_600SemiBold');
    await fireEvent.press(screen.getByText('Người c2'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/tin-nhan/[id]',
      params: { id: 'c2' },
    });
  });

  it('reloads when it gains focus again, showing the current unread count', async () => {
    answer = () => ({ body: { items: [row('c1', { unread: 2 })] } });
    await renderWithClient(<Inbox />);
    expect(await screen.findByText('2')).toBeTruthy();
    await act(() => setFocused(false));
    answer = () => ({ body: { items: [row('c1', { unread: 0 })] } });
    await act(async () => setFocused(true));
    expect(loads()).toBe(2);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});

describe('beside the open conversation on a wide window', () => {
  beforeEach(() => {
    mockWide = true;
    answer = () => ({ body: { items: [row('c1'), row('c2')] } });
  });
  const thread = (id: string) => ({ pathname: '/tin-nhan/[id]', params: { id } });
  /** Whether the row is marked as the conversation open beside the list. */
  const isCurrent = (name: string) => {
    const el = screen.getByRole('button', { name: new RegExp(name) }) as unknown;
    if (Platform.OS === 'web') return (el as HTMLElement).getAttribute('aria-current') === 'true';
    return (el as { props: Record<string, unknown> }).props['aria-current'] === true;
  };

  it('leaves the list to the pane and asks to pick a conversation', async () => {
    await renderWithClient(<Inbox />);
    expect(screen.getByText(t.chat.pick)).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('still asks a signed-out user to sign in, and the pane draws nothing', async () => {
    mockUser = null;
    await renderWithClient(
      <>
        <InboxPane />
        <Inbox />
      </>,
    );
    expect(screen.getByText(t.auth.needLogin)).toBeTruthy();
    expect(screen.queryByTestId('inbox-pane')).toBeNull();
  });

  it('opens a conversation from an empty pane into the history, and another in its place', async () => {
    await renderWithClient(<InboxPane />);
    await fireEvent.press(await screen.findByText('Người c1'));
    expect(mockRouter.push).toHaveBeenCalledWith(thread('c1'));

    await act(async () => setPathname('/tin-nhan/c1'));
    expect([isCurrent('Người c1'), isCurrent('Người c2')]).toEqual([true, false]);
    await fireEvent.press(screen.getByText('Người c2'));
    expect(mockRouter.replace).toHaveBeenCalledWith(thread('c2'));
    // The open one stays as it is.
    await fireEvent.press(screen.getByText('Người c1'));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });
});
