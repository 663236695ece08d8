// One load generator in a process of its own, so several can drive several instances at once
// without sharing one event loop: the options come as JSON in argv, the result goes to stdout.
import { createRequire } from 'node:module';

const autocannon = createRequire(__filename)('autocannon') as (
  options: Record<string, unknown>,
) => Promise<{
  requests: { average: number; total: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}>;

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as Record<string, unknown>;
  const r = await autocannon(options);
  process.stdout.write(
    JSON.stringify({
      rps: r.requests.average,
      total: r.requests.total,
      p99: r.latency.p99,
      bad: r.non2xx + r.errors,
    }),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
