import type { Conversation, Message } from '../types';

/**
 * One open conversation as the client holds it. `cursor` is the `createdAt` of the newest
 * message that came in a load or a poll answer; a message the user just sent is held at once
 * but does not move it, so the next poll still asks from the last point the service answered
 * for and catches up whatever it dated in between. The sent message comes back in that answer
 * (shown once, by id) and the cursor then passes it.
 */
export interface ThreadData {
  conversation: Conversation;
  /** Oldest first. */
  messages: Message[];
  cursor: string | null;
  /** How far the other person has read: the user's messages dated up to it are read. */
  otherReadAt: string | null;
}

const time = (m: Message) => {
  const t = Date.parse(m.createdAt);
  return Number.isNaN(t) ? 0 : t;
};

/** The held messages with the new ones added once each by id, kept oldest first. */
export function mergeMessages(held: readonly Message[], incoming: readonly Message[]): Message[] {
  const ids = new Set(held.map((m) => m.id));
  const added = incoming.filter((m) => {
    if (ids.has(m.id)) return false;
    ids.add(m.id);
    return true;
  });
  if (added.length === 0) return held as Message[];
  // A stable sort: equal times keep the order they arrived in.
  return [...held, ...added].sort((a, b) => time(a) - time(b));
}

const later = (a: string | null, b: string | null): string | null => {
  if (a === null) return b;
  if (b === null) return a;
  return Date.parse(b) > Date.parse(a) ? b : a;
};

/** Takes in a load or poll answer: its messages are held and the cursor moves to its newest. */
export function absorbAnswer(
  held: ThreadData | undefined,
  answer: { conversation?: Conversation; messages?: Message[]; otherReadAt?: string },
): ThreadData | undefined {
  const conversation = answer.conversation ?? held?.conversation;
  if (!conversation) return undefined;
  const incoming = Array.isArray(answer.messages) ? answer.messages : [];
  return {
    conversation,
    messages: mergeMessages(held?.messages ?? [], incoming),
    cursor: later(held?.cursor ?? null, incoming.at(-1)?.createdAt ?? null),
    // A late answer never takes back what a newer one said was read.
    otherReadAt: later(held?.otherReadAt ?? null, answer.otherReadAt ?? null),
  };
}

/** Whether the other person has read one of the user's stored messages. */
export function readByOther(data: Pick<ThreadData, 'otherReadAt'>, message: Message): boolean {
  if (!message.mine || data.otherReadAt === null) return false;
  return Date.parse(message.createdAt) <= Date.parse(data.otherReadAt);
}

/** Holds a message the service stored for a send, without moving the poll cursor. */
export function holdSent(held: ThreadData | undefined, message: Message): ThreadData | undefined {
  if (!held) return held;
  return { ...held, messages: mergeMessages(held.messages, [message]) };
}

/** The conversation after a block or unblock: sending follows the new state. */
export function withBlocked(held: ThreadData | undefined, blocked: boolean) {
  if (!held) return held;
  const { conversation } = held;
  return {
    ...held,
    conversation: { ...conversation, blocked, canSend: !blocked && !conversation.other.banned },
  };
}
