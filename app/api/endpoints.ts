import { api, WEB_URL } from './client';
import type {
  Conversation,
  ConversationSummary,
  FeedEvent,
  LeaderboardEntry,
  LeaderboardPage,
  Listing,
  ListingPatch,
  Machine,
  MachineBody,
  Message,
  MyRankPage,
  NewListingBody,
  Profile,
  PublicMachine,
  ReportBody,
  ScanLookup,
  SellablePart,
  SessionUser,
  Standing,
  UpgradeListings,
} from './types';

/** A reply whose fields the client does not read. */
export type Empty = Record<string, unknown>;

/** Bytes sent unchanged, such as a JPEG file read into memory. */
export type Bytes = ArrayBuffer | ArrayBufferView | Blob;

// Handles, push tokens and query values are percent-encoded; ids and scan codes go in as issued.
const enc = encodeURIComponent;
const none = {};

/** A leaderboard of one kind, narrowed by any of the other fields. */
export interface BoardFilter {
  kind: 'desktop' | 'laptop';
  gpu?: string;
  cpu?: string;
  province?: string;
}

function boardQuery(filter: BoardFilter, cursor?: string | null): string {
  const pairs: [string, string | undefined | null][] = [
    ['kind', filter.kind],
    ['gpu', filter.gpu],
    ['cpu', filter.cpu],
    ['province', filter.province],
    ['cursor', cursor],
  ];
  return pairs
    .filter((p): p is [string, string] => typeof p[1] === 'string' && p[1] !== '')
    .map(([k, v]) => `${k}=${enc(v)}`)
    .join('&');
}

/** One typed function per service endpoint. */
export const endpoints = {
  // Account and session
  login: (body: { email: string; password: string }) =>
    api<{ token: string; user: SessionUser }>('/v1/auth/login', { body }),
  register: (body: { email: string; password: string; displayName: string }) =>
    api<{ token: string; user: SessionUser }>('/v1/auth/register', { body }),
  logout: () => api<Empty>('/v1/auth/logout', { body: none }),
  me: () => api<{ user: SessionUser }>('/v1/me'),
  deleteMe: (confirm: string) => api<Empty>('/v1/me', { method: 'DELETE', body: { confirm } }),

  // Push registration
  addPushToken: (body: { token: string; platform: 'android' }) =>
    api<Empty>('/v1/me/push-tokens', { body }),
  removePushToken: (token: string) =>
    api<Empty>(`/v1/me/push-tokens/${enc(token)}`, { method: 'DELETE' }),

  // Unread count of the messages tab
  unread: () => api<{ unread: number }>('/v1/messages/unread'),

  // Machines
  myMachines: () => api<{ machines: Machine[] }>('/v1/me/machines'),
  createMachine: (body: MachineBody) => api<Empty>('/v1/me/machines', { body }),
  updateMachine: (id: string, body: MachineBody) =>
    api<Empty>(`/v1/me/machines/${id}`, { method: 'PUT', body }),
  deleteMachine: (id: string) => api<Empty>(`/v1/me/machines/${id}`, { method: 'DELETE' }),
  makePrimary: (id: string) => api<Empty>(`/v1/me/machines/${id}/primary`, { body: none }),

  // Scans
  scan: (code: string) => api<ScanLookup>(`/v1/scans/${code}`),
  claimScan: (code: string, machineId: string | null) =>
    api<Empty>(`/v1/scans/${code}/claim`, { body: { machineId } }),

  // Leaderboard
  leaderboard: () => api<{ items: LeaderboardEntry[]; refreshing?: boolean }>('/v1/leaderboard'),
  leaderboardPage: (filter: BoardFilter, cursor?: string | null) =>
    api<LeaderboardPage>(`/v1/leaderboard?${boardQuery(filter, cursor)}`),
  myRank: (filter: BoardFilter) => api<MyRankPage>(`/v1/leaderboard/me?${boardQuery(filter)}`),
  standing: (power: number, laptop: boolean) =>
    api<Standing>(`/v1/stats/standing?power=${power}&laptop=${laptop ? 1 : 0}`),
  publicMachine: (id: string) => api<PublicMachine>(`/v1/machines/${enc(id)}`),

  // Market
  listings: (query?: string) =>
    api<{ items: Listing[] }>(`/v1/listings?limit=100${query ? `&q=${enc(query)}` : ''}`),
  listing: (id: string) => api<{ item: Listing }>(`/v1/listings/${id}`),
  createListing: (body: NewListingBody) => api<{ item: Listing }>('/v1/listings', { body }),
  updateListing: (id: string, patch: ListingPatch) =>
    api<{ item: Listing }>(`/v1/listings/${id}`, { method: 'PATCH', body: patch }),
  uploadListingPhoto: (id: string, jpeg: Bytes) =>
    api<Empty>(`/v1/listings/${id}/photos`, { raw: jpeg, contentType: 'image/jpeg' }),
  orderListingPhotos: (id: string, order: string[]) =>
    api<{ item: Listing }>(`/v1/listings/${id}/photos`, { method: 'PUT', body: { order } }),
  deleteListingPhoto: (id: string, photo: string) =>
    api<{ item: Listing }>(`/v1/listings/${id}/photos/${photo}`, { method: 'DELETE' }),
  myListings: () => api<{ items: Listing[]; parts: SellablePart[] }>('/v1/me/listings'),
  machineUpgrades: (machineId: string) =>
    api<{ upgrades: UpgradeListings[] }>(`/v1/me/machines/${machineId}/upgrades`),

  // Conversations
  conversations: () => api<{ items: ConversationSummary[] }>('/v1/conversations'),
  startConversation: (about: { listingId: string } | { handle: string }) =>
    api<{ id: string }>('/v1/conversations', { body: about }),
  conversation: (id: string, after?: string | null) =>
    api<{ conversation: Conversation; messages: Message[] }>(
      `/v1/conversations/${id}${after ? `?after=${enc(after)}` : ''}`,
    ),
  sendMessage: (id: string, body: string) =>
    api<{ message: Message }>(`/v1/conversations/${id}/messages`, { body: { body } }),
  sendImage: (id: string, jpeg: Bytes) =>
    api<{ message: Message }>(`/v1/conversations/${id}/images`, {
      raw: jpeg,
      contentType: 'image/jpeg',
    }),

  // Safety
  block: (handle: string) =>
    api<{ blocked: boolean }>(`/v1/users/${enc(handle)}/block`, { body: none }),
  unblock: (handle: string) =>
    api<{ blocked: boolean }>(`/v1/users/${enc(handle)}/block`, { method: 'DELETE', body: none }),
  report: (body: ReportBody) => api<Empty>('/v1/reports', { body }),

  // People
  profile: (handle: string) => api<Profile>(`/v1/users/${enc(handle)}`),
  follow: (handle: string) =>
    api<Partial<Profile>>(`/v1/users/${enc(handle)}/follow`, { body: none }),
  unfollow: (handle: string) =>
    api<Partial<Profile>>(`/v1/users/${enc(handle)}/follow`, { method: 'DELETE', body: none }),
  like: (machineId: string) =>
    api<Partial<Machine>>(`/v1/machines/${machineId}/like`, { body: none }),
  unlike: (machineId: string) =>
    api<Partial<Machine>>(`/v1/machines/${machineId}/like`, { method: 'DELETE', body: none }),

  // Feed
  feed: () => api<{ items: FeedEvent[] }>('/v1/feed'),
};

export type Endpoints = typeof endpoints;

/** The service's web pages, opened in the system browser. */
export const webPages = {
  account: `${WEB_URL}/tai-khoan`,
  forgotPassword: `${WEB_URL}/quen-mat-khau`,
  finishScan: (code: string) => `${WEB_URL}/quet?ma=${code}`,
} as const;
