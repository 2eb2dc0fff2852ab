/** Starts the demo server on HOST:PORT, seeding the database on first start. `npm start` runs this. */
import { buildApp } from './app';

async function main(): Promise<void> {
  const { app, ctx } = await buildApp();
  const { host, port } = ctx.settings;
  const stop = (signal: string) => {
    app.log.info(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  await app.listen({ host, port });
  app.log.info(`demo server: http://${host}:${port}/ (demo flows at /dev)`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
