import { sql } from 'kysely';
import { type Migration, type MigrationProvider, Migrator } from 'kysely/migration';

import type { Store } from './connect';
import * as initial from './migrations/001_initial';
import * as machineReply from './migrations/002_machine_reply';
import * as expiryIndexes from './migrations/003_expiry_indexes';
import * as hardening from './migrations/004_hardening';
import * as marketAndPeople from './migrations/010_market_and_people';
import * as webPages from './migrations/011_web_pages';
import * as listingParts from './migrations/021_listing_parts';
import * as feedSubjects from './migrations/030_feed_subjects';
import * as heldHandles from './migrations/031_held_handles';
import * as delivery from './migrations/040_delivery';
import * as moderation from './migrations/050_moderation';
import * as marketBrowse from './migrations/060_market_browse';
import * as standing from './migrations/070_standing';
import * as partPriceId from './migrations/080_part_price_id';
import * as photoStore from './migrations/110_photo_store';
import * as previewCards from './migrations/120_preview_cards';
import * as marketPages from './migrations/160_market_pages';
import { underStartupLock } from './startup-lock';

export const MIGRATIONS: Record<string, Migration> = {
  '001_initial': initial,
  '002_machine_reply': machineReply,
  '003_expiry_indexes': expiryIndexes,
  '004_hardening': hardening,
  '010_market_and_people': marketAndPeople,
  '011_web_pages': webPages,
  '021_listing_parts': listingParts,
  '060_market_browse': marketBrowse,
  '030_feed_subjects': feedSubjects,
  '031_held_handles': heldHandles,
  '050_moderation': moderation,
  '040_delivery': delivery,
  '070_standing': standing,
  '080_part_price_id': partPriceId,
  '110_photo_store': photoStore,
  '120_preview_cards': previewCards,
  '160_market_pages': marketPages,
};

const provider: MigrationProvider = {
  getMigrations: async () => MIGRATIONS,
};

/** Brings the database up to the latest migration; throws on the first failure. */
export function migrateToLatest(store: Store): Promise<void> {
  return underStartupLock(store, 'migrate', () => migrate(store));
}

async function migrate(store: Store): Promise<void> {
  let migrationTableSchema: string | undefined;
  if (store.dialect === 'postgres') {
    if (store.schema)
      await sql`create schema if not exists ${sql.id(store.schema)}`.execute(store.db);
    // Kysely looks for its bookkeeping table in every schema unless told which one.
    const row = await sql<{ s: string }>`select current_schema() as s`.execute(store.db);
    migrationTableSchema = row.rows[0]?.s ?? store.schema ?? 'public';
  }
  // Migrations written on parallel branches may land in any order.
  const migrator = new Migrator({
    db: store.db,
    provider,
    migrationTableSchema,
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${cause}`);
  }
}
