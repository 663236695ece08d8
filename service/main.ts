import { buildService } from './app';
import { configFromEnv } from './config';
import { seedDemo } from './demo';

async function main(): Promise<void> {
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
  // Closing stops taking requests, lets the delivery passes in flight finish, then exits.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
