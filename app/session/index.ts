export { KEYS, type StorageKey } from './keys';
export {
  getOpenUrl,
  loadNotifications,
  pushSupported,
  registerPush,
  setOpenUrl,
  unregisterPush,
} from './push';
export {
  type Session,
  SessionProvider,
  type SessionState,
  type SessionUser,
  useSession,
} from './session';
export { type KeyStore, safeStorage, storage } from './storage';
