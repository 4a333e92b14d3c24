// `npm run server`: the platform server alone, with the flags after `--`; it ends with this script.
import { type LaunchedPlatform, launchPlatform } from '../platform-server/src/launcher';
import { endOnSignalOrParent } from './end_rule';

let server: LaunchedPlatform | undefined;
let stopping = false;

endOnSignalOrParent(async (signal) => {
  stopping = true;
  // The server is waited for, so that nothing is left listening once this process has gone.
  await server?.stop(signal);
  process.exit(0);
});

async function main(): Promise<void> {
  // The port of the environment, unless a `--port` among the flags, which come later, says another.
  server = await launchPlatform({
    port: process.env.PORT ?? '8080',
    args: process.argv.slice(2),
    echo: true,
  });
  server.child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`server: the platform server stopped (${signal ?? code})`);
    process.exit(code ?? 1);
  });
}

main().catch((error: unknown) => {
  console.error(`server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
