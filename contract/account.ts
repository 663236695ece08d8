import { z } from 'zod';

import { defineRoutes, errors, okReply } from './common';
import { singleLine } from './text';

/** Longest password taken, in UTF-16 units as received. */
export const MAX_PASSWORD = 200;
/** Longest push token taken; the push services' tokens are well under it. */
export const MAX_PUSH_TOKEN = 256;

/** The signed-in account, as others may see it. */
export const sessionUser = z.object({
  id: z.string(),
  handle: z.string(),
  displayName: z.string(),
  province: z.string().optional(),
});
export type SessionUser = z.infer<typeof sessionUser>;

/** The account as the service sends it to its owner: the session's fields and a few more. */
export const ownAccount = sessionUser
  .extend({ email: z.string(), isDemo: z.boolean(), createdAt: z.string() })
  .meta({ id: 'OwnAccount' });
export type OwnAccount = z.infer<typeof ownAccount>;

export const registerBody = z.object({
  email: singleLine(254),
  // A password may hold any character but controls; tab and line feed stay refused too.
  password: singleLine(MAX_PASSWORD),
  displayName: z.string().max(200).optional(),
});
export type RegisterBody = z.input<typeof registerBody>;

export const loginBody = z.object({
  email: singleLine(254),
  password: z.string().max(MAX_PASSWORD),
});
export type LoginBody = z.input<typeof loginBody>;

/** Reply of sign-in and account creation. */
export const signedInReply = z.object({ token: z.string(), user: ownAccount });
export type SignedInReply = z.infer<typeof signedInReply>;

export const deleteAccountBody = z.object({ confirm: z.string().max(200) });

export const pushTokenBody = z.object({
  token: singleLine(MAX_PUSH_TOKEN).trim().min(1),
  platform: z.enum(['android', 'ios', 'web']).default('android'),
});
export type PushTokenBody = z.input<typeof pushTokenBody>;
export const pushTokenParams = z.object({ token: singleLine(MAX_PUSH_TOKEN).min(1) });

export const accountRoutes = defineRoutes('account', {
  register: {
    summary: 'Creates an account and signs it in',
    body: registerBody,
    response: { 201: signedInReply, ...errors(409, 429) },
  },
  login: {
    summary: 'Signs in with e-mail and password',
    body: loginBody,
    response: { 200: signedInReply, ...errors(401, 403, 429) },
  },
  logout: { summary: 'Ends this sign-in', response: { 200: okReply, ...errors(401) } },
  logoutAll: {
    summary: 'Ends every sign-in of the account, this one included',
    response: { 200: okReply, ...errors(401) },
  },
  me: {
    summary: 'Your account',
    response: { 200: z.object({ user: ownAccount }), ...errors(401) },
  },
  deleteMe: {
    summary: 'Deletes your account and everything it holds; the body names its handle',
    body: deleteAccountBody,
    response: { 200: okReply, ...errors(401) },
  },
  addPushToken: {
    summary: "Registers this device's push token",
    body: pushTokenBody,
    response: { 200: okReply, ...errors(401, 409) },
  },
  removePushToken: {
    summary: 'Stops notifications to a device',
    params: pushTokenParams,
    response: { 200: okReply, ...errors(401) },
  },
});
