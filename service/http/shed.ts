import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** A connection doing nothing for this long may be closed to make room. */
export const SHED_IDLE_MS = 1_000;
/** A request still arriving or being answered after this long counts as slow. */
export const SHED_SLOW_MS = 10_000;

interface Tracked {
  /** Since when the connection is idle, or its current request began. */
  since: number;
  busy: boolean;
}

/**
 * Near the connection cap, each new connection closes one that is idle or slow:
 * the one idle the longest first, then the slowest request. Clients holding
 * connections open do not lock others out; the cap itself is never passed.
 */
export function shedSlowConnections(server: Server, max: number): void {
  const reserve = Math.max(1, Math.floor(max / 10));
  const open = new Map<Socket, Tracked>();
  let later: NodeJS.Timeout | undefined;
  /** Closes one idle or slow connection when near the cap; false when there is none to close. */
  const shedOne = (): boolean => {
    const now = Date.now();
    let idlest: Socket | undefined;
    let idleSince = now - SHED_IDLE_MS;
    let slowest: Socket | undefined;
    let slowSince = now - SHED_SLOW_MS;
    for (const [s, t] of open) {
      if (!t.busy && t.since <= idleSince) {
        idlest = s;
        idleSince = t.since;
      } else if (t.busy && t.since <= slowSince) {
        slowest = s;
        slowSince = t.since;
      }
    }
    const victim = idlest ?? slowest;
    if (!victim) return false;
    victim.destroy();
    open.delete(victim);
    return true;
  };
  // Connections that came all at once are not idle yet: they are looked at again shortly.
  const shedLater = () => {
    if (later) return;
    later = setTimeout(() => {
      later = undefined;
      while (open.size >= max - reserve && shedOne());
      if (open.size >= max - reserve) shedLater();
    }, SHED_IDLE_MS);
    later.unref();
  };
  server.on('connection', (socket: Socket) => {
    open.set(socket, { since: Date.now(), busy: false });
    socket.once('close', () => open.delete(socket));
    if (open.size >= max - reserve && !shedOne()) shedLater();
  });
  server.once('close', () => clearTimeout(later));
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const tracked = open.get(request.socket);
    if (!tracked) return;
    tracked.busy = true;
    tracked.since = Date.now();
    response.once('close', () => {
      tracked.busy = false;
      tracked.since = Date.now();
    });
  });
}
