import { Platform } from 'react-native';

import { manipulateAsync } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithClient } from '../../app/api/testing/render-with-client';
import type { Conversation } from '../../app/api/types';
import { i18nFor, vi } from '../../app/i18n';
import type { SessionState } from '../../app/session';
import { resetRouter, setParams } from '../machine/testing/router';
import { at, deferred, message, type TalkService, talkService } from './testing/talk';
import { Thread } from './Thread';

jest.mock('expo-router', () => jest.requireActual('../machine/testing/router'));
const mockUser: SessionState = { id: 'u1', handle: 'minh', displayName: 'Minh' };
const mockSetOpenUrl = jest.fn();
jest.mock('../../app/session', () => ({
  useSession: () => ({ user: mockUser }),
  setOpenUrl: (url: string | null) => mockSetOpenUrl(url),
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: jest.fn(async () => ({ uri: 'file:///scaled.jpg', width: 1, height: 1 })),
  SaveFormat: { JPEG: 'jpeg' },
}));
jest.mock('./read-bytes', () => ({ readBytes: async () => new Uint8Array([255, 216]).buffer }));

const { t } = i18nFor('vi');
const lan: Conversation = {
  other: { handle: 'lan', displayName: 'Lan', banned: false },
  blocked: false,
  canSend: true,
};

let service: TalkService;
beforeEach(() => {
  jest.useFakeTimers();
  resetRouter();
  setParams({ id: 'c1' });
  mockSetOpenUrl.mockClear();
  service = talkService('c1', { ...lan }, [message('a', 1, { body: 'Card còn không bạn?' })]);
});
afterEach(() => {
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

const flush = () => act(async () => {});
const poll = async () => {
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  await flush();
};
const polls = () => service.requests().filter((r) => r.startsWith('GET /v1/conversations/c1?'));
const field = () => screen.getByLabelText(t.msg.placeholder);
const sendButton = () => screen.getByLabelText(t.msg.send);
const type = (text: string) => fireEvent.changeText(field(), text);
const bodies = () => screen.queryAllByTestId(/^bubble-/);
/** The texts matching, in the order drawn. */
const inOrder = (pattern: RegExp) =>
  screen
    .getAllByText(pattern)
    .map((n) => (n as unknown as { textContent?: string }).textContent ?? n.props.children);
const texts = (pattern: RegExp | string) => screen.queryAllByText(pattern).length;

async function open() {
  const view = await renderWithClient(<Thread />);
  await screen.findByText('Card còn không bạn?');
  return view;
}

describe('opening and closing', () => {
  it('loads the conversation, names the open address and clears it on closing', async () => {
    const { unmount } = await open();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Lan');
    expect(service.requests()).toEqual(['GET /v1/conversations/c1']);
    expect(mockSetOpenUrl).toHaveBeenLastCalledWith('/tin-nhan/c1');
    await unmount();
    expect(mockSetOpenUrl).toHaveBeenLastCalledWith(null);
  });

  it('shows only the message when the conversation cannot be loaded', async () => {
    service.hold('GET /v1/conversations/c1', {
      status: 404,
      body: { error: 'conversation_not_found', message: 'Không tìm thấy cuộc trò chuyện.' },
    });
    await renderWithClient(<Thread />);
    expect(await screen.findByText('Không tìm thấy cuộc trò chuyện.')).toBeTruthy();
    expect(screen.queryByLabelText(t.msg.placeholder)).toBeNull();
  });

  it('shows the first-message note for an empty conversation until a message is held', async () => {
    service.messages.length = 0;
    await renderWithClient(<Thread />);
    expect(await screen.findByText(t.msg.first('Lan'))).toBeTruthy();
    await type('Chào bạn');
    await act(async () => fireEvent.press(sendButton()));
    await flush();
    expect(screen.queryByText(t.msg.first('Lan'))).toBeNull();
    expect(screen.getByText('Chào bạn')).toBeTruthy();
  });
});

describe('the 5-second poll', () => {
  it('asks after the newest message and shows a repeated message once', async () => {
    await open();
    service.messages.push(message('b', 2, { body: 'Còn nhé' }));
    await poll();
    expect(polls()).toEqual([`GET /v1/conversations/c1?after=${encodeURIComponent(at(1))}`]);
    expect(screen.getByText('Còn nhé')).toBeTruthy();
    // The service answers with a message already held: it stays one bubble.
    service.hold('GET /v1/conversations/c1', { body: { messages: [service.messages[1]] } });
    await poll();
    expect(texts('Còn nhé')).toBe(1);
    expect(polls().at(-1)).toBe(`GET /v1/conversations/c1?after=${encodeURIComponent(at(2))}`);
  });

  it('stays silent on a failed poll and goes on asking', async () => {
    await open();
    service.hold('GET /v1/conversations/c1', {
      status: 503,
      body: { error: 'x', message: 'Bảo trì' },
    });
    await poll();
    expect(screen.queryByText('Bảo trì')).toBeNull();
    expect(screen.getByText('Card còn không bạn?')).toBeTruthy();
    service.messages.push(message('b', 2, { body: 'Vẫn còn' }));
    await poll();
    expect(polls()).toHaveLength(2);
    expect(screen.getByText('Vẫn còn')).toBeTruthy();
  });

  it('stops when the thread closes, and a late answer is dropped', async () => {
    const { unmount } = await open();
    const late = deferred<{ body: Record<string, unknown> }>();
    service.hold('GET /v1/conversations/c1', late.promise);
    await poll();
    expect(polls()).toHaveLength(1);
    await unmount();
    late.resolve({ body: { messages: [message('z', 9)] } });
    await flush();
    await poll();
    await poll();
    expect(polls()).toHaveLength(1);
  });

  it('pauses while the app is in the background', async () => {
    await open();
    await act(() => focusManager.setFocused(false));
    await poll();
    await poll();
    expect(polls()).toHaveLength(0);
    await act(() => focusManager.setFocused(true));
    await poll();
    expect(polls()).toHaveLength(1);
  });

  it('keeps a typed draft through a poll', async () => {
    await open();
    await type('Mình lấy giá 3 triệu được không');
    service.messages.push(message('b', 2, { body: 'Còn nhé' }));
    await poll();
    expect(screen.getByText('Còn nhé')).toBeTruthy();
    expect(field()).toHaveDisplayValue('Mình lấy giá 3 triệu được không');
  });

  it('catches up a message dated between the last poll and a send, each shown once', async () => {
    await open();
    // The other person writes at second 20; the user's message is stored after it.
    service.messages.push(message('b', 20, { body: 'Giữa chừng' }));
    await type('Của mình');
    await act(async () => fireEvent.press(sendButton()));
    await flush();
    expect(bodies()).toHaveLength(2);
    await poll();
    // The poll still asks after the last message an answer brought, so "b" is not skipped.
    expect(polls()).toEqual([`GET /v1/conversations/c1?after=${encodeURIComponent(at(1))}`]);
    expect(inOrder(/Card còn|Giữa chừng|Của mình/)).toEqual([
      'Card còn không bạn?',
      'Giữa chừng',
      'Của mình',
    ]);
    await poll();
    expect(polls().at(-1)).toBe(`GET /v1/conversations/c1?after=${encodeURIComponent(at(31))}`);
  });

  it('keeps a send that finishes while a poll is out', async () => {
    await open();
    const slowPoll = deferred<{ body: Record<string, unknown> }>();
    service.hold('GET /v1/conversations/c1', slowPoll.promise);
    await poll();
    await type('Gửi lúc đang hỏi');
    await act(async () => fireEvent.press(sendButton()));
    await flush();
    slowPoll.resolve({ body: { messages: [message('b', 5, { body: 'Trả lời' })] } });
    await flush();
    expect(inOrder(/Card còn|Trả lời|Gửi lúc/)).toEqual([
      'Card còn không bạn?',
      'Trả lời',
      'Gửi lúc đang hỏi',
    ]);
  });
});

describe('sending text', () => {
  it.each(['', '   ', '\n\t '])('a blank draft %j cannot be sent', async (draft) => {
    await open();
    await type(draft);
    expect(sendButton()).toBeDisabled();
    await fireEvent.press(sendButton());
    await flush();
    expect(service.requests()).toHaveLength(1);
  });

  // In a browser Enter sends, Shift+Enter is a new line; a phone's return key is always a new line.
  it.each([
    ['Enter', false, Platform.OS === 'web'],
    ['Enter with Shift', true, false],
  ])('%s', async (_c, shiftKey, sends) => {
    await open();
    await type('Còn hàng không?');
    await act(async () => {
      if (Platform.OS === 'web')
        (field() as unknown as HTMLElement).dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', shiftKey, bubbles: true, cancelable: true }),
        );
      else
        await fireEvent(field(), 'keyPress', {
          nativeEvent: { key: 'Enter', shiftKey },
          preventDefault: () => {},
        });
    });
    await flush();
    expect(service.sent.filter((r) => r.method === 'POST')).toHaveLength(sends ? 1 : 0);
  });

  it('takes at most the 2000 characters the service accepts', async () => {
    await open();
    // A native element holds it as a prop, the browser's as an attribute.
    const input = field() as unknown as {
      props?: { maxLength?: number };
      getAttribute?: (name: string) => string | null;
    };
    expect(input.props?.maxLength ?? Number(input.getAttribute?.('maxlength'))).toBe(2000);
  });

  it('shows the message at once as pending, then as the service stored it', async () => {
    await open();
    const reply = deferred<{ status: number; body: Record<string, unknown> }>();
    service.hold('POST /v1/conversations/c1/messages', reply.promise);
    await type('  Hẹn bạn 7h tối  ');
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.getByText('Hẹn bạn 7h tối')).toBeTruthy();
    expect(screen.getByText(t.msg.sending)).toBeTruthy();
    expect(screen.getByTestId('send-spinner')).toBeTruthy();
    expect(field()).toHaveDisplayValue('');
    expect(JSON.parse(String(service.sent[1].body))).toEqual({ body: 'Hẹn bạn 7h tối' });
    reply.resolve({
      status: 201,
      body: { message: message('m1', 3, { mine: true, body: 'Hẹn bạn 7h tối' }) },
    });
    await flush();
    expect(screen.queryByText(t.msg.sending)).toBeNull();
    expect(texts('Hẹn bạn 7h tối')).toBe(1);
    expect(screen.queryByTestId('send-spinner')).toBeNull();
  });

  it('turns a failed send into a bubble whose retry keeps the text', async () => {
    await open();
    service.hold('POST /v1/conversations/c1/messages', {
      status: 429,
      body: { error: 'rate_limited', message: 'Bạn gửi quá nhanh.' },
    });
    await type('Còn bảo hành không?');
    await act(async () => fireEvent.press(sendButton()));
    await flush();
    expect(screen.getByText(t.msg.failed)).toBeTruthy();
    expect(screen.getByText('Bạn gửi quá nhanh.')).toBeTruthy();
    expect(screen.getByText('Còn bảo hành không?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(t.msg.resend)));
    await flush();
    expect(screen.queryByText(t.msg.failed)).toBeNull();
    expect(screen.queryByText('Bạn gửi quá nhanh.')).toBeNull();
    expect(texts('Còn bảo hành không?')).toBe(1);
    const posts = service.sent.filter((r) => r.method === 'POST');
    expect(posts.map((r) => JSON.parse(String(r.body)))).toEqual([
      { body: 'Còn bảo hành không?' },
      { body: 'Còn bảo hành không?' },
    ]);
  });
});

describe('sending a photo', () => {
  it.each([
    [3000, 4000, [{ resize: { width: 1600 } }]],
    [1200, 5000, []],
  ])('a %i × %i photo is scaled with %j and sent as JPEG 0.8', async (width, height, actions) => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///pick.jpg', width, height }],
    } as never);
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText(t.msg.photo)));
    await flush();
    expect(launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
    expect(manipulateAsync).toHaveBeenLastCalledWith('file:///pick.jpg', actions, {
      compress: 0.8,
      format: 'jpeg',
    });
    const upload = service.sent.find((r) => r.url.endsWith('/v1/conversations/c1/images'))!;
    expect(upload.headers['content-type']).toBe('image/jpeg');
    expect(new Uint8Array(upload.body as ArrayBuffer)).toEqual(new Uint8Array([255, 216]));
  });

  it('sends nothing when the picker is cancelled', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true } as never);
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText(t.msg.photo)));
    expect(service.requests()).toHaveLength(1);
  });

  // The web build draws styles through class names, which the DOM under test does not compute.
  (Platform.OS === 'web' ? it.skip : it)('draws an 800 × 600 photo at 220 × 165', async () => {
    service.messages.push(
      message('p', 2, { body: '', image: { id: 'i1', width: 800, height: 600 } }),
    );
    await open();
    const photo = screen.getByTestId('bubble-photo');
    expect(photo).toHaveStyle({ width: 220, height: 165 });
  });

  it('names a photo for a screen reader', async () => {
    service.messages.push(
      message('p', 2, { body: '', image: { id: 'i1', width: 800, height: 600 } }),
    );
    await open();
    expect(screen.getByTestId('bubble-photo')).toHaveAccessibleName(t.polish.chatPhoto);
  });
});

describe('days and times', () => {
  it('opens each day with its date and gives every message its clock time', async () => {
    const days = [
      new Date(2026, 11, 22, 21, 15),
      new Date(2026, 11, 22, 22, 0),
      new Date(2026, 11, 23, 8, 5),
    ];
    service.messages.push(
      ...days.map((d, i) => message(`d${i}`, i, { createdAt: d.toISOString() })),
    );
    await open();
    // Two days here, and the conversation's own message of 24 December.
    expect(screen.getAllByTestId('day-separator')).toHaveLength(3);
    expect(screen.getByText('22/12/2026')).toBeTruthy();
    expect(screen.getByText('23/12/2026')).toBeTruthy();
    expect(screen.getByText(/ · 08:05$/)).toBeTruthy();
  });
});

describe('sent and read ticks', () => {
  const tick = (body: string) => {
    const bubble = screen.getAllByTestId('bubble-mine').find((b) => within(b).queryByText(body));
    return within(bubble!).getByTestId(/^tick-/);
  };

  it('gives the user’s stored messages one tick, two once read, and updates them with a poll', async () => {
    service.messages.push(
      message('m1', 2, { body: 'Mình qua xem nhé', mine: true }),
      message('m2', 4, { body: 'Chiều nay được không?', mine: true }),
    );
    service.otherReadAt = at(2);
    await open();
    expect(tick('Mình qua xem nhé')).toHaveAccessibleName(t.chat.read);
    expect(tick('Chiều nay được không?')).toHaveAccessibleName(t.chat.sent);
    // The other person's messages carry none.
    expect(screen.getAllByTestId(/^tick-/)).toHaveLength(2);

    service.otherReadAt = at(4);
    await poll();
    expect(tick('Chiều nay được không?')).toHaveAccessibleName(t.chat.read);
    expect(screen.getAllByTestId('tick-read')).toHaveLength(2);
  });

  it('shows no tick on a message still being sent', async () => {
    await open();
    const slow = deferred<{ status: number; body: Record<string, unknown> }>();
    service.hold('POST /v1/conversations/c1/messages', slow.promise);
    await type('Alo');
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.getByText(t.msg.sending)).toBeTruthy();
    expect(screen.queryAllByTestId(/^tick-/)).toHaveLength(0);
    await act(async () =>
      slow.resolve({
        status: 201,
        body: { message: message('s', 6, { body: 'Alo', mine: true }) },
      }),
    );
    expect(tick('Alo')).toHaveAccessibleName(t.chat.sent);
  });
});

describe('opening a photo', () => {
  it('opens the full-screen viewer on the pressed photo, pages to the others and closes', async () => {
    service.messages.push(
      message('p1', 2, { body: '', image: { id: 'i1', width: 800, height: 600 } }),
      message('p2', 3, { body: 'Ảnh mặt sau', image: { id: 'i2', width: 600, height: 800 } }),
    );
    await open();
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    const photos = screen.getAllByRole('button', { name: vi.shop.photoOpen });
    await act(async () => fireEvent.press(photos[1]!));
    const viewer = screen.getByTestId('photo-viewer');
    expect(viewer).toHaveAccessibleName(t.chat.photoOf('Lan'));
    const counter = () => within(viewer).getByTestId('viewer-counter');
    expect(counter()).toHaveTextContent(t.shop.photoCounter(2, 2));
    await act(async () => fireEvent.press(within(viewer).getByLabelText(t.shop.photoPrev)));
    expect(counter()).toHaveTextContent(t.shop.photoCounter(1, 2));
    await act(async () => fireEvent.press(within(viewer).getByLabelText(t.shop.photoClose)));
    // The browser's dialog leaves at the end of its fade, which the test document never plays.
    if (Platform.OS !== 'web')
      await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull());
  });
});

describe('the deposit warning', () => {
  it('warns under the other person’s request only, and links to the safety note', async () => {
    service.messages.push(
      message('b', 2, { body: 'Bạn đặt cọc 500k mình giữ hàng' }),
      message('c', 3, { body: 'Mình không đặt cọc đâu', mine: true }),
    );
    await open();
    expect(screen.getAllByText(new RegExp(t.msg.depositWarning))).toHaveLength(1);
    await fireEvent.press(screen.getByText(t.msg.safetyLink));
    expect(await screen.findByText(t.msg.safetyNote)).toBeTruthy();
    // Nothing is changed or held back.
    expect(screen.getByText('Bạn đặt cọc 500k mình giữ hàng')).toBeTruthy();
  });
});

describe('composer and safety menu', () => {
  const pick = async (label: string) => {
    await act(async () => fireEvent.press(screen.getAllByText(label).at(-1)!));
    await flush();
  };

  it.each<[string, Partial<Conversation>, string]>([
    ['the service refuses', { canSend: false }, t.msg.cannotSend],
    ['the other person is banned', { other: { ...lan.other, banned: true } }, t.msg.cannotSend],
    ['the user blocked them', { blocked: true, canSend: false }, t.msg.blocked],
  ])('when %s the composer gives way to a note', async (_, patch, note) => {
    Object.assign(service.conversation, patch);
    await open();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByLabelText(t.msg.placeholder)).toBeNull();
  });

  it('blocks after a confirmation and unblocks without one', async () => {
    service.hold('POST /v1/users/lan/block', { body: { blocked: true } });
    service.hold('DELETE /v1/users/lan/block', { body: { blocked: false } });
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText(t.safety.report)));
    await pick(t.safety.block);
    expect(screen.getByText(t.safety.blockConfirm('Lan'))).toBeTruthy();
    expect(service.requests()).toHaveLength(1);
    await pick(t.safety.block);
    expect(service.requests().at(-1)).toBe('POST /v1/users/lan/block');
    expect(screen.getByText(t.msg.blocked)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText(t.safety.report)));
    await pick(t.safety.unblock);
    expect(service.requests().at(-1)).toBe('DELETE /v1/users/lan/block');
    expect(screen.getByLabelText(t.msg.placeholder)).toBeTruthy();
  });

  it('reports with this conversation’s id from a list of six choices', async () => {
    service.hold('POST /v1/reports', { body: {} });
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText(t.safety.report)));
    await pick(t.safety.report);
    for (const label of [...Object.values(t.safety.reasons), t.common.cancel])
      expect(screen.getByText(label)).toBeTruthy();
    await pick(t.safety.reasons.scam);
    const report = service.sent.at(-1)!;
    expect(JSON.parse(String(report.body))).toEqual({
      handle: 'lan',
      conversationId: 'c1',
      reason: 'scam',
    });
    await waitFor(() => expect(screen.getByText(t.safety.sent)).toBeTruthy());
  });
});
