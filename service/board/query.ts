import { sql } from 'kysely';

import type { LeaderboardEntry } from '../../contract/board';
import type { TierCode } from '../../engine';
import type { Db } from '../context';

export const BOARD_SIZE = 100;

export type { LeaderboardEntry };

async function topOfKind(db: Db, kind: 'desktop' | 'laptop'): Promise<LeaderboardEntry[]> {
  const rows = await db
    .selectFrom('machines as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select([
      'm.id',
      'm.user_id',
      'm.cpu',
      'm.gpu',
      'm.laptop_model',
      'm.bench_cpu_pct',
      'm.bench_gpu_pct',
      'm.power',
      'm.tier',
      'u.handle',
      'u.display_name',
      'u.province',
      sql<number>`(select count(*) from machine_likes l where l.machine_id = m.id)`.as('likes'),
    ])
    .where('m.kind', '=', kind)
    .where('m.is_best', '=', 1)
    .where('u.banned', '=', 0)
    .where('m.power', 'is not', null)
    .orderBy('m.power', 'desc')
    .orderBy('m.created_at', 'asc')
    .orderBy('m.id', 'asc')
    .limit(BOARD_SIZE)
    .execute();
  return rows.map((r) => ({
    userId: r.user_id,
    handle: r.handle,
    displayName: r.display_name,
    ...(r.province ? { province: r.province } : {}),
    machineId: r.id,
    likes: Number(r.likes),
    cpu: r.cpu,
    gpu: r.gpu,
    laptop: kind === 'laptop' ? { model: r.laptop_model } : null,
    bench:
      r.bench_cpu_pct === null && r.bench_gpu_pct === null
        ? null
        : { cpu: r.bench_cpu_pct, gpu: r.bench_gpu_pct },
    power: r.power as number,
    tier: (r.tier ?? '') as TierCode,
  }));
}

/** The top machines of each kind, one per user and kind, highest power first. */
export async function leaderboard(db: Db): Promise<LeaderboardEntry[]> {
  const [desktops, laptops] = await Promise.all([
    topOfKind(db, 'desktop'),
    topOfKind(db, 'laptop'),
  ]);
  return [...desktops, ...laptops].sort((a, b) => b.power - a.power);
}
