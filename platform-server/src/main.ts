// Starts the local platform from the command line and says where it listens.
import { readSettings } from './config.js';
import { CONTROL_SECRET_HEADER } from './http/guards.js';
import { startPlatform } from './server.js';

async function main(): Promise<void> {
  const settings = readSettings();
  const running = await startPlatform(settings);
  // The demo account is a public demo setting; it is printed so that people can sign in.
  console.log(`demo account: ${settings.demoEmail} / ${settings.demoPassword}`);
  if (settings.staticDir !== undefined) console.log(`serving the app from ${settings.staticDir}`);
  // The harness reads the secret from this line; it is new at every start and grants only the
  // control surface of this one test server.
  if (settings.testMode)
    console.log(
      `test mode: control surface at /__control/ with ${CONTROL_SECRET_HEADER}: ${running.platform.controlSecret}`,
    );
  console.log(`platform-server listening on ${running.url}`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started by a launcher with a channel: the server goes when the launcher goes, however it ended.
  if (process.send !== undefined) process.once('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(
    `platform-server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
