import { buildServer } from './app';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const app = await buildServer({
    ...settings,
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
  });
  const shutdown = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(
    { devMode: settings.devMode, dataDir: settings.dataDir },
    settings.devMode
      ? 'development mode: codes go to GET /dev/outbox'
      : 'development outbox is off',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
