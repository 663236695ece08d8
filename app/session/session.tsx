import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { noReplyError, setApiToken } from '../api/client';
import { endpoints } from '../api/endpoints';
import type { SessionUser } from '../api/types';
import { KEYS } from './keys';
import { registerPush, unregisterPush } from './push';
import { storage } from './storage';

export type { SessionUser } from '../api/types';

/** undefined: the start-up restore is still running; null: nobody is signed in. */
export type SessionState = SessionUser | null | undefined;

export interface Session {
  user: SessionState;
  login(email: string, password: string): Promise<void>;
  register(email: string, password: string, displayName: string): Promise<void>;
  logout(): Promise<void>;
  forget(): Promise<void>;
}

const SessionContext = createContext<Session | null>(null);

/**
 * A 2xx reply without the account (a captive portal's page, say) did not come from the service:
 * it counts as no reply, so the session never lands in an undefined state.
 */
function isUser(value: unknown): value is SessionUser {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function startPush(): void {
  void registerPush();
}

export function SessionProvider({ children }: { children?: ReactNode }) {
  // Nobody stored, as the browser tells at once: a visitor's first screen loads without waiting
  // for the restore.
  const [user, setUser] = useState<SessionState>(() =>
    storage.peek(KEYS.token) === null ? null : undefined,
  );
  // Bumped by every sign-in or sign-out, so a slow start-up restore cannot undo it.
  const epoch = useRef(0);
  const restoring = useRef(false);

  useEffect(() => {
    if (restoring.current) return;
    restoring.current = true;
    const started = epoch.current;
    void (async () => {
      const stored = await storage.get(KEYS.token);
      if (epoch.current !== started) return;
      if (!stored) {
        setUser(null);
        return;
      }
      setApiToken(stored);
      try {
        const reply = await endpoints.me();
        if (epoch.current !== started) return;
        if (!isUser(reply.user)) throw noReplyError();
        setUser(reply.user);
        startPush();
      } catch {
        if (epoch.current !== started) return;
        setApiToken(null);
        await storage.remove(KEYS.token);
        setUser(null);
      }
    })();
  }, []);

  const signedIn = useCallback(async (reply: { token: string; user: SessionUser }) => {
    if (typeof reply.token !== 'string' || !reply.token || !isUser(reply.user))
      throw noReplyError();
    epoch.current += 1;
    setApiToken(reply.token);
    await storage.set(KEYS.token, reply.token);
    setUser(reply.user);
    startPush();
  }, []);

  const login = useCallback(
    async (email: string, password: string) => signedIn(await endpoints.login({ email, password })),
    [signedIn],
  );

  const register = useCallback(
    async (email: string, password: string, displayName: string) =>
      signedIn(await endpoints.register({ email, password, displayName })),
    [signedIn],
  );

  const logout = useCallback(async () => {
    epoch.current += 1;
    await unregisterPush();
    try {
      await endpoints.logout();
    } catch {
      // signing out locally does not depend on the service
    }
    setApiToken(null);
    await storage.remove(KEYS.token);
    setUser(null);
  }, []);

  const forget = useCallback(async () => {
    epoch.current += 1;
    setApiToken(null);
    await storage.remove(KEYS.token);
    await storage.remove(KEYS.pushToken);
    setUser(null);
  }, []);

  const value = useMemo<Session>(
    () => ({ user, login, register, logout, forget }),
    [user, login, register, logout, forget],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside SessionProvider');
  return session;
}
