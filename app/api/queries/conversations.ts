import { useEffect } from 'react';

import {
  type Mutation,
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { noReplyError } from '../client';
import { type Bytes, endpoints } from '../endpoints';
import type { ConversationSummary, Message } from '../types';
import { absorbAnswer, holdSent, type ThreadData, withBlocked } from './thread-data';
import { unreadKeys } from './unread';

export { mergeMessages, readByOther, type ThreadData } from './thread-data';

/** Whose conversations: the signed-in user's id. */
type Owner = string | null | undefined;

/** How often an open conversation asks for newer messages. */
export const THREAD_POLL_MS = 5000;

export const conversationKeys = {
  all: ['conversations'] as const,
  list: (userId: Owner) => ['conversations', userId ?? null, 'list'] as const,
  thread: (userId: Owner, id: string) => ['conversations', userId ?? null, 'thread', id] as const,
  send: (userId: Owner, id: string) => ['conversations', userId ?? null, 'send', id] as const,
};

/** The user's conversations in the service's order; a failed load counts as none. */
export function useConversationsQuery(userId: Owner, options: { subscribed?: boolean } = {}) {
  return useQuery({
    queryKey: conversationKeys.list(userId),
    queryFn: async (): Promise<ConversationSummary[]> => {
      try {
        const { items } = await endpoints.conversations();
        return Array.isArray(items) ? items : [];
      } catch {
        return [];
      }
    },
    enabled: typeof userId === 'string',
    ...options,
  });
}

/**
 * One open conversation: loaded in full, then asked every 5 s for what came after its cursor,
 * while the app is in the foreground. Each answer is taken into what is held when it lands, so
 * a send that finished meanwhile is kept. When the screen closes the entry is dropped: a late
 * answer has nowhere to land, and the next opening loads afresh. A failed poll keeps what is
 * held and the timer goes on.
 */
export function useThreadQuery(userId: Owner, id: string) {
  const client = useQueryClient();
  useEffect(() => {
    const queryKey = conversationKeys.thread(userId, id);
    return () => {
      client.removeQueries({ queryKey, exact: true });
      // What was read here changes the inbox and the tab's count.
      void client.invalidateQueries({ queryKey: conversationKeys.list(userId) });
      void client.invalidateQueries({ queryKey: unreadKeys.count(userId) });
    };
  }, [client, userId, id]);
  return useQuery({
    queryKey: conversationKeys.thread(userId, id),
    queryFn: async ({ queryKey }): Promise<ThreadData> => {
      const before = client.getQueryData<ThreadData>(queryKey);
      const answer = await endpoints.conversation(id, before?.cursor ?? null);
      const held = client.getQueryData<ThreadData>(queryKey) ?? before;
      const next = absorbAnswer(held, answer);
      if (!next) throw noReplyError();
      // Opening it, or new messages, read here change the list beside it (on a wide window)
      // and the tab's count; a list not on screen is only marked stale.
      if (next.messages.length !== held?.messages.length) {
        void client.invalidateQueries({ queryKey: conversationKeys.list(userId) });
        void client.invalidateQueries({ queryKey: unreadKeys.count(userId) });
      }
      return next;
    },
    enabled: typeof userId === 'string' && id !== '',
    refetchInterval: (query) => (query.state.data ? THREAD_POLL_MS : false),
  });
}

/** A message on its way: a text, or a photo read into JPEG bytes when it is sent. */
export type Outgoing =
  | { key: string; body: string }
  | {
      key: string;
      photo: { uri: string; width: number; height: number };
      jpeg: () => Promise<Bytes>;
    };

/** Sends one message; the stored message joins the thread once the service answers. */
export function useSendMessage(userId: Owner, id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: conversationKeys.send(userId, id),
    mutationFn: async (out: Outgoing): Promise<Message> => {
      const reply =
        'body' in out
          ? await endpoints.sendMessage(id, out.body)
          : await endpoints.sendImage(id, await out.jpeg());
      if (!reply.message || typeof reply.message.id !== 'string') throw noReplyError();
      return reply.message;
    },
    onSuccess: (message) => {
      client.setQueryData<ThreadData>(conversationKeys.thread(userId, id), (held) =>
        holdSent(held, message),
      );
      void client.invalidateQueries({ queryKey: conversationKeys.list(userId) });
    },
  });
}

export interface OutgoingState {
  out: Outgoing;
  failed: boolean;
  error: unknown;
  /** Forgets a failed send, for a retry or when given up. */
  drop: () => void;
}

/** The messages of this conversation being sent, or whose send failed, oldest first. */
export function useOutgoing(userId: Owner, id: string): OutgoingState[] {
  const client = useQueryClient();
  return useMutationState({
    filters: {
      mutationKey: conversationKeys.send(userId, id),
      predicate: (m) => m.state.status === 'pending' || m.state.status === 'error',
    },
    select: (m: Mutation<unknown, Error, unknown>) => ({
      out: m.state.variables as Outgoing,
      failed: m.state.status === 'error',
      error: m.state.error,
      drop: () => client.getMutationCache().remove(m),
    }),
  });
}

export function useBlockUpdate(userId: Owner, id: string) {
  const client = useQueryClient();
  return (blocked: boolean) =>
    client.setQueryData<ThreadData>(conversationKeys.thread(userId, id), (held) =>
      withBlocked(held, blocked),
    );
}
