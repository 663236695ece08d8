import { api } from './client';
import type { SessionUser } from './types';

export type Empty = Record<string, never>;

const enc = encodeURIComponent;

/** One typed function per service endpoint. */
export const endpoints = {
  // Account and session
  login: (body: { email: string; password: string }) =>
    api<{ token: string; user: SessionUser }>('/v1/auth/login', { body }),
  register: (body: { email: string; password: string; displayName: string }) =>
    api<{ token: string; user: SessionUser }>('/v1/auth/register', { body }),
  logout: () => api<Empty>('/v1/auth/logout', { body: {} }),
  me: () => api<{ user: SessionUser }>('/v1/me'),
  deleteMe: (body: { confirm: string }) => api<Empty>('/v1/me', { method: 'DELETE', body }),

  // Push registration
  addPushToken: (body: { token: string; platform: 'android' }) => api<Empty>('/v1/me/push-tokens', { body }),
  removePushToken: (token: string) => api<Empty>(`/v1/me/push-tokens/${enc(token)}`, { method: 'DELETE' }),
};
