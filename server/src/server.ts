/*
 * Starts the service and closes it on SIGINT or SIGTERM, exiting with 2 when the settings do not
 * load, 1 when starting or closing fails and 0 after an orderly close.
 */
import { buildApp } from './app';
import { loadConfigOrReport } from './config';
import { failureReport } from './db/runtime';

async function main(): Promise<void> {
  const config = loadConfigOrReport();
  if (!config) process.exit(2);
  const app = await buildApp(config);
  let closing = false;
  const close = (signal: string) => {
    // A second signal during the close changes nothing.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as { port: number };
  // An IPv6 host needs brackets in a URL: "::1" is shown as "[::1]".
  const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`ZezuvArirev service listening on http://${shown}:${port} (data: ${config.dataSource})`);
}

main().catch((err) => {
  console.error(failureReport(err));
  process.exit(1);
});
