import { buildWeb } from '../scripts/stack';

// Every journey serves the same export, so it is built once (and only when stale).
export default async function globalSetup() {
  const { built, ms } = buildWeb({ quiet: true });
  if (built)
    console.log(`\nweb app exported for the journeys in ${Math.round((ms ?? 0) / 1000)} s`);
}
