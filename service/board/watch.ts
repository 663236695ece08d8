import type { Db } from '../context';
import type { LeaderboardCache } from './cache';
import { BOARD_VERSION, readVersion } from './shared-version';

/** How often, at most, the shared version is read for the replies that follow it lazily. */
export const WATCH_EVERY_MS = 200;

/**
 * The board's version as this instance knows it, for replies that may trail a change made
 * through another instance by a moment: the database's counter is read at most every
 * `everyMs`, while a change made here counts at once.
 */
export class BoardWatch {
  private shared: number | null = null;
  private checkedAt = 0;
  private pending: Promise<number> | null = null;

  constructor(
    private readonly board: LeaderboardCache,
    private readonly everyMs = WATCH_EVERY_MS,
  ) {}

  private read(db: Db): Promise<number> {
    this.pending ??= readVersion(db, BOARD_VERSION)
      .then((v) => {
        this.shared = v;
        this.checkedAt = Date.now();
        return v;
      })
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  }

  /** A key that changes with every change of machines, here at once and elsewhere soon. */
  async version(db: Db): Promise<string> {
    if (this.shared === null) await this.read(db);
    else if (Date.now() - this.checkedAt >= this.everyMs) void this.read(db).catch(() => {});
    return `${this.shared}:${this.board.local}`;
  }
}

const watches = new WeakMap<LeaderboardCache, BoardWatch>();

/** The one watch of the instance that owns `board`. */
export function boardWatch(board: LeaderboardCache): BoardWatch {
  let watch = watches.get(board);
  if (!watch) watches.set(board, (watch = new BoardWatch(board)));
  return watch;
}
