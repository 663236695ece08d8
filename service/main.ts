import closeWithGrace from 'close-with-grace';

import { buildService } from './app';
import { runCommand } from './commands';
import { configFromEnv } from './config';
import { seedDemo } from './demo';

async function main(): Promise<void> {
  if (await runCommand(process.argv.slice(2))) return;
  const config = configFromEnv();
  const app = await buildService({ config });
  if (config.demo) await seedDemo(app.kavio);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`kavio service listening on http://${config.host}:${port}/api`);
  const delivery = await app.startDelivery();
  console.log(
    delivery.push === 'expo'
      ? 'Push notifications are sent through Expo’s push service.'
      : `Push notifications stay in the outbox table (PUSH_PROVIDER=${config.pushProvider}).`,
  );
  if (delivery.mail === 'console')
    console.log('Mail is printed here (no SMTP_URL): recipient, subject and links.');
  else if (delivery.mail === 'off')
    console.warn('Mail is off: SMTP_URL is not set, so mail stays queued in mail_outbox.');
  void app.rescoring().then((scored) => {
    if (scored > 0) console.log(`Scored ${scored} machines again for the new catalog.`);
  });
  // On SIGTERM or SIGINT: stop accepting connections, answer the requests in flight, let the
  // delivery passes finish, close the pool, exit 0. Past the grace period the process exits 1;
  // a second signal ends it at once.
  closeWithGrace({ delay: config.shutdownGraceMs }, async ({ signal, err }) => {
    if (err) console.error(err);
    else console.log(`${signal}: finishing the requests in flight, then stopping.`);
    await app.close();
  });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
