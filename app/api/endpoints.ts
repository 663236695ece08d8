import type { OkReply } from '../../contract/common';
import { scanPagePath } from '../../contract/links';
import { filtersToQuery } from '../../contract/market-filters';
import { api, earlyAnswer, WEB_URL } from './client';
import type {
  BoardKind,
  ConversationSummary,
  FeedEvent,
  LeaderboardPage,
  LeaderboardReply,
  Listing,
  ListingPage,
  ListingPatch,
  ListingReply,
  LoginBody,
  Machine,
  MachineBody,
  MachineReply,
  MachinesReply,
  MarketFilters,
  Message,
  MetaReply,
  MyListingsReply,
  MyRankPage,
  NewListingBody,
  OwnAccount,
  PriceGuide,
  Profile,
  PublicMachine,
  PushTokenBody,
  RegisterBody,
  ReportBody,
  SavedSearch,
  ScanLookup,
  SignedInReply,
  Standing,
  StartConversationBody,
  ThreadReply,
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
  kind: BoardKind;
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

/** The addresses of the calls a page may start before the app (see early-fetch). */
const paths = {
  leaderboard: () => '/v1/leaderboard',
  leaderboardPage: (filter: BoardFilter, cursor?: string | null) =>
    `/v1/leaderboard?${boardQuery(filter, cursor)}`,
  marketPage: (filters: MarketFilters, cursor?: string | null) => {
    const query = filtersToQuery(filters);
    return `/v1/listings?limit=100${query ? `&${query}` : ''}${cursor ? `&cursor=${enc(cursor)}` : ''}`;
  },
  listing: (id: string) => `/v1/listings/${id}`,
  profile: (handle: string) => `/v1/users/${enc(handle)}`,
};

/**
 * What the page's own early calls were answered, at once, for a screen's first render (nothing
 * when the page made no such call or its answer is not in yet). The screen's query still asks,
 * and that request is answered from the same call.
 */
export const earlyAnswers = {
  leaderboard: () => earlyAnswer<LeaderboardReply>(paths.leaderboard()),
  leaderboardPage: (filter: BoardFilter) =>
    earlyAnswer<LeaderboardPage>(paths.leaderboardPage(filter)),
  marketPage: (filters: MarketFilters) => earlyAnswer<ListingPage>(paths.marketPage(filters)),
  listing: (id: string) => earlyAnswer<ListingReply>(paths.listing(id)),
  profile: (handle: string) => earlyAnswer<Profile>(paths.profile(handle)),
};

/** One typed function per service endpoint. */
export const endpoints = {
  // Account and session
  login: (body: LoginBody) => api<SignedInReply>('/v1/auth/login', { body }),
  register: (body: RegisterBody) => api<SignedInReply>('/v1/auth/register', { body }),
  logout: () => api<OkReply>('/v1/auth/logout', { body: none }),
  me: () => api<{ user: OwnAccount }>('/v1/me'),
  deleteMe: (confirm: string) => api<OkReply>('/v1/me', { method: 'DELETE', body: { confirm } }),

  // Push registration
  addPushToken: (body: PushTokenBody) => api<OkReply>('/v1/me/push-tokens', { body }),
  removePushToken: (token: string) =>
    api<OkReply>(`/v1/me/push-tokens/${enc(token)}`, { method: 'DELETE' }),

  // Unread count of the messages tab
  unread: () => api<{ unread: number }>('/v1/messages/unread'),

  // Machines
  myMachines: () => api<MachinesReply>('/v1/me/machines'),
  createMachine: (body: MachineBody) => api<MachineReply>('/v1/me/machines', { body }),
  updateMachine: (id: string, body: MachineBody) =>
    api<MachineReply>(`/v1/me/machines/${id}`, { method: 'PUT', body }),
  deleteMachine: (id: string) => api<OkReply>(`/v1/me/machines/${id}`, { method: 'DELETE' }),
  makePrimary: (id: string) => api<MachineReply>(`/v1/me/machines/${id}/primary`, { body: none }),

  // Scans
  scan: (code: string) => api<ScanLookup>(`/v1/scans/${code}`),
  claimScan: (code: string, machineId: string | null) =>
    api<MachineReply>(`/v1/scans/${code}/claim`, { body: { machineId } }),

  // Leaderboard
  leaderboard: () => api<LeaderboardReply>(paths.leaderboard()),
  leaderboardPage: (filter: BoardFilter, cursor?: string | null) =>
    api<LeaderboardPage>(paths.leaderboardPage(filter, cursor)),
  myRank: (filter: BoardFilter) => api<MyRankPage>(`/v1/leaderboard/me?${boardQuery(filter)}`),
  standing: (power: number, laptop: boolean) =>
    api<Standing>(`/v1/stats/standing?power=${power}&laptop=${laptop ? 1 : 0}`),
  publicMachine: (id: string) => api<PublicMachine>(`/v1/machines/${enc(id)}`),

  // Market
  listings: (query?: string) =>
    api<{ items: Listing[] }>(`/v1/listings?limit=100${query ? `&q=${enc(query)}` : ''}`),
  /** One page of the market list for the filters, from `cursor` on (the first page without). */
  marketPage: (filters: MarketFilters, cursor?: string | null) =>
    api<ListingPage>(paths.marketPage(filters, cursor)),
  priceGuide: (kind: string, name: string) =>
    api<PriceGuide>(`/v1/market/prices?kind=${enc(kind)}&name=${enc(name)}`),
  savedSearches: () => api<{ items: SavedSearch[] }>('/v1/me/saved-searches'),
  saveSearch: (body: { name: string; filters: MarketFilters }) =>
    api<{ item: SavedSearch }>('/v1/me/saved-searches', { body }),
  deleteSavedSearch: (id: string) =>
    api<Empty>(`/v1/me/saved-searches/${id}`, { method: 'DELETE' }),
  listing: (id: string) => api<ListingReply>(paths.listing(id)),
  createListing: (body: NewListingBody) => api<ListingReply>('/v1/listings', { body }),
  updateListing: (id: string, patch: ListingPatch) =>
    api<ListingReply>(`/v1/listings/${id}`, { method: 'PATCH', body: patch }),
  uploadListingPhoto: (id: string, jpeg: Bytes) =>
    api<ListingReply>(`/v1/listings/${id}/photos`, { raw: jpeg, contentType: 'image/jpeg' }),
  orderListingPhotos: (id: string, order: string[]) =>
    api<ListingReply>(`/v1/listings/${id}/photos`, { method: 'PUT', body: { order } }),
  deleteListingPhoto: (id: string, photo: string) =>
    api<ListingReply>(`/v1/listings/${id}/photos/${photo}`, { method: 'DELETE' }),
  myListings: () => api<MyListingsReply>('/v1/me/listings'),
  machineUpgrades: (machineId: string) =>
    api<{ upgrades: UpgradeListings[] }>(`/v1/me/machines/${machineId}/upgrades`),

  // Conversations
  conversations: () => api<{ items: ConversationSummary[] }>('/v1/conversations'),
  startConversation: (about: StartConversationBody) =>
    api<{ id: string }>('/v1/conversations', { body: about }),
  conversation: (id: string, after?: string | null) =>
    api<ThreadReply>(`/v1/conversations/${id}${after ? `?after=${enc(after)}` : ''}`),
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
  report: (body: ReportBody) => api<OkReply>('/v1/reports', { body }),

  // People
  profile: (handle: string) => api<Profile>(paths.profile(handle)),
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

  // The catalog scale the service scores with
  meta: () => api<MetaReply>('/v1/meta'),
};

export type Endpoints = typeof endpoints;

/** The service's web pages, opened in the system browser. */
export const webPages = {
  account: `${WEB_URL}/tai-khoan`,
  /** A listing's page, as a shared link opens it. */
  listing: (id: string) => `${WEB_URL}/cho/${id}`,
  forgotPassword: `${WEB_URL}/quen-mat-khau`,
  finishScan: (code: string) => `${WEB_URL}${scanPagePath(code)}`,
} as const;
