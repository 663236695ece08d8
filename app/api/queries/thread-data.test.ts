import type { Conversation, Message } from '../types';
import {
  absorbAnswer,
  holdSent,
  mergeMessages,
  readByOther,
  type ThreadData,
  withBlocked,
} from './thread-data';

const conversation: Conversation = {
  other: { handle: 'lan', displayName: 'Lan', banned: false },
  blocked: false,
  canSend: true,
};
const msg = (id: string, at: string, mine = false): Message => ({
  id,
  mine,
  body: id,
  createdAt: `2026-12-24T05:00:${at}.000Z`,
});
const ids = (d: ThreadData | undefined) => d?.messages.map((m) => m.id);

describe('holding messages', () => {
  it('adds a repeated message once, whichever way it came first', () => {
    const a = msg('a', '01');
    expect(mergeMessages([a], [a, msg('b', '02')]).map((m) => m.id)).toEqual(['a', 'b']);
    expect(mergeMessages([], [a, a]).map((m) => m.id)).toEqual(['a']);
  });

  it('places a message the service dated earlier before a later one already held', () => {
    const merged = mergeMessages([msg('a', '01'), msg('mine', '05', true)], [msg('b', '03')]);
    expect(merged.map((m) => m.id)).toEqual(['a', 'b', 'mine']);
  });
});

describe('the poll cursor around a send', () => {
  const loaded = absorbAnswer(undefined, { conversation, messages: [msg('a', '01')] })!;

  it('starts at the newest loaded message, or none for an empty conversation', () => {
    expect(loaded.cursor).toBe(msg('a', '01').createdAt);
    expect(absorbAnswer(undefined, { conversation, messages: [] })!.cursor).toBeNull();
  });

  it('stays put for a sent message and catches up what was dated in between', () => {
    const sent = holdSent(loaded, msg('mine', '05', true))!;
    expect(ids(sent)).toEqual(['a', 'mine']);
    expect(sent.cursor).toBe(loaded.cursor);
    // The next poll asks after "a" and gets the other person's "b" and the sent message.
    const polled = absorbAnswer(sent, { messages: [msg('b', '03'), msg('mine', '05', true)] });
    expect(ids(polled)).toEqual(['a', 'b', 'mine']);
    expect(polled!.cursor).toBe(msg('mine', '05').createdAt);
  });

  it('keeps a send that landed while a poll was out', () => {
    // The poll left before the send; its answer is taken into what is held when it lands.
    const sent = holdSent(loaded, msg('mine', '05', true));
    const polled = absorbAnswer(sent, { messages: [msg('b', '03')] });
    expect(ids(polled)).toEqual(['a', 'b', 'mine']);
    expect(polled!.cursor).toBe(msg('b', '03').createdAt);
  });

  it('never moves the cursor back for an empty or older answer', () => {
    const later = absorbAnswer(loaded, { messages: [msg('c', '09')] })!;
    expect(absorbAnswer(later, { messages: [] })!.cursor).toBe(later.cursor);
  });

  it('has nothing to hold a send in once the thread is gone', () => {
    expect(holdSent(undefined, msg('x', '01'))).toBeUndefined();
  });
});

describe('how far the other person has read', () => {
  const at = (s: string) => msg('x', s).createdAt;
  const loaded = absorbAnswer(undefined, {
    conversation,
    messages: [msg('m1', '01', true), msg('m2', '03', true)],
    otherReadAt: at('01'),
  })!;

  it('marks the user’s messages up to the mark as read, and none of the other person’s', () => {
    expect(loaded.messages.map((m) => readByOther(loaded, m))).toEqual([true, false]);
    expect(readByOther({ otherReadAt: at('09') }, msg('o', '02'))).toBe(false);
    expect(readByOther({ otherReadAt: null }, msg('m', '01', true))).toBe(false);
  });

  it('moves with a poll that carries a newer mark, and never back', () => {
    const read = absorbAnswer(loaded, { messages: [], otherReadAt: at('03') })!;
    expect(read.messages.map((m) => readByOther(read, m))).toEqual([true, true]);
    // An answer that left earlier and lands later, or one without a mark.
    expect(absorbAnswer(read, { messages: [], otherReadAt: at('01') })!.otherReadAt).toBe(at('03'));
    expect(absorbAnswer(read, { messages: [] })!.otherReadAt).toBe(at('03'));
  });
});

describe('block state', () => {
  const held = absorbAnswer(undefined, { conversation, messages: [] })!;
  it.each([
    [true, false, false],
    [false, false, true],
    [false, true, false],
  ])('blocked %s with the other banned %s lets the user send: %s', (blocked, banned, canSend) => {
    const start = {
      ...held,
      conversation: { ...conversation, other: { ...conversation.other, banned } },
    };
    expect(withBlocked(start, blocked)!.conversation).toMatchObject({ blocked, canSend });
  });
});
