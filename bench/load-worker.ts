// One load generator in a process of its own, so several can drive several instances at once
// without sharing one event loop: the options come as JSON on stdin (a list of 100,000 requests
// is too long for argv), the result goes to stdout.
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
  let text = '';
  for await (const chunk of process.stdin) text += String(chunk);
  const options = JSON.parse(text || '{}') as Record<string, unknown>;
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
