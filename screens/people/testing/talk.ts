// A small conversation service for screen tests: one conversation, its messages, and the
// requests the screen sent. Replies can be held back to line up the order things land in.
import { API_URL } from '../../../app/api';
import { fakeFetch, type FakeReply, type SentRequest } from '../../../app/api/testing/fake-fetch';
import type { Conversation, Message } from '../../../app/api/types';

/** A time a given number of seconds into the test's minute. */
export const at = (second: number) => new Date(Date.UTC(2026, 11, 24, 5, 0, second)).toISOString();

export const message = (id: string, second: number, extra: Partial<Message> = {}): Message => ({
  id,
  mine: false,
  body: id,
  createdAt: at(second),
  ...extra,
});

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface TalkService {
  conversation: Conversation;
  /** What the service holds, oldest first. */
  messages: Message[];
  /** How far the other person has read, as every thread answer tells. */
  otherReadAt?: string;
  sent: SentRequest[];
  /** "METHOD path?query" of each request. */
  requests: () => string[];
  /** Replies taken in turn before the normal ones, for a route given as "METHOD path". */
  hold: (route: string, reply: Promise<FakeReply> | FakeReply) => void;
}

export function talkService(id: string, conversation: Conversation, messages: Message[] = []) {
  const held = new Map<string, (Promise<FakeReply> | FakeReply)[]>();
  let clock = 30;
  const service: TalkService = {
    conversation,
    messages,
    sent: [],
    requests: () => service.sent.map((r) => `${r.method} ${r.url.slice(API_URL.length)}`),
    hold: (route, reply) => held.set(route, [...(held.get(route) ?? []), reply]),
  };
  const base = `/v1/conversations/${id}`;
  const { sent } = fakeFetch(async (request) => {
    const url = new URL(request.url);
    const route = `${request.method} ${request.url.slice(API_URL.length).split('?')[0]}`;
    const queue = held.get(route);
    if (queue?.length) return queue.shift()!;
    if (route === `GET ${base}`) {
      const after = url.searchParams.get('after');
      const read = service.otherReadAt ? { otherReadAt: service.otherReadAt } : {};
      if (after === null)
        return {
          body: { conversation: service.conversation, messages: service.messages, ...read },
        };
      return { body: { messages: service.messages.filter((m) => m.createdAt > after), ...read } };
    }
    if (route === `POST ${base}/messages` || route === `POST ${base}/images`) {
      const text = route.endsWith('messages') ? JSON.parse(String(request.body)).body : '';
      const second = (clock += 1);
      const stored = message(`s${second}`, second, {
        mine: true,
        body: text,
        ...(text ? {} : { image: { id: `p${second}`, width: 1600, height: 1200 } }),
      });
      service.messages.push(stored);
      return { status: 201, body: { message: stored } };
    }
    return { status: 404, body: { error: 'not_found', message: 'Không tìm thấy.' } };
  });
  service.sent = sent;
  return service;
}
