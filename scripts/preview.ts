// The local preview's running half: the stand-in backend and a static server of the web build
// that was baked with its address and key, both on loopback, until Ctrl-C.
import { FIXTURE_PHONES, startBackend } from '../dev/backend/index';
import { serveWeb } from './serve_web';

const env: Readonly<Record<string, string | undefined>> = process.env;

/**
 * An empty value is refused like a missing one: Number('') is 0, which as a port means "pick any
 * free one", while the build expects fixed addresses.
 */
function setting(name: string): string {
  const value = env[name];
  if (value === undefined || value === '')
    throw new Error(`${name} is not set (run npm run preview)`);
  return value;
}

async function main(): Promise<void> {
  const backend = await startBackend(
    {
      port: Number(setting('PREVIEW_BACKEND_PORT')),
      key: setting('PREVIEW_BACKEND_KEY'),
      fixtures: 'default',
    },
    (line) => process.stdout.write(`  backend: ${line}\n`),
  );
  const web = await serveWeb({
    root: setting('PREVIEW_WEB_ROOT'),
    port: Number(setting('PREVIEW_PORT')),
  });
  // Swaps the first two characters for a 0, so 27821234567 would print as 0821234567. The curl
  // line prints the fixture number unchanged.
  const national = (phone: string) => `0${phone.slice(2)}`;
  process.stdout.write(
    [
      '',
      `Kivo Zeziv preview: open ${web.url}`,
      `  stand-in backend   ${backend.url} (REST API at ${backend.url}/api/v1)`,
      `  sign in            with a fixture rider's number, e.g. ${national(FIXTURE_PHONES.verified)} (verified),`,
      `                     ${national(FIXTURE_PHONES.inReview)} (in review), ${national(FIXTURE_PHONES.noRecord)} (no record yet)`,
      '  the SMS code       shows below as a backend line, or:',
      `                     curl '${backend.url}/__control/code?phone=${FIXTURE_PHONES.verified}'`,
      '  fixture riders     dev/backend/README.md',
      `  screen parts       ${web.url}/__gallery`,
      '  stop               Ctrl-C',
      '',
    ].join('\n'),
  );
  // allSettled lets the exit follow even when one of the two stops rejects.
  const stop = () => {
    void Promise.allSettled([web.stop(), backend.stop()]).then(() => process.exit(0));
  };
  // Each signal is caught once, so a second Ctrl-C during a slow stop meets Node's default
  // handling and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Node's listen errors carry the code and port read here. Anything else prints as its own text,
 * such as setting's message naming the absent variable.
 */
function explain(error: unknown): string {
  if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE' && 'port' in error)
    return `Port ${String(error.port)} was taken while the preview was being built; run npm run preview again.`;
  return String(error);
}

main().catch((error: unknown) => {
  process.stderr.write(`${explain(error)}\n`);
  process.exit(1);
});
