export { KEYS, type StorageKey } from './keys';
export { storage, safeStorage, type KeyStore } from './storage';
export {
  SessionProvider,
  useSession,
  type Session,
  type SessionState,
  type SessionUser,
} from './session';
export {
  pushSupported,
  registerPush,
  unregisterPush,
  setOpenUrl,
  getOpenUrl,
  loadNotifications,
} from './push';
