import { FIXTURE_PHONES } from './fixtures/default_set';
import { startBackend } from './index';

// `npm run backend -- --port 54321 --key <publishable key> --fixtures default`
function options(argv: readonly string[]): { port: number; key?: string; fixtures: string } {
  const value = (name: string): string | undefined => {
    const at = argv.indexOf(`--${name}`);
    return at === -1 ? undefined : argv[at + 1];
  };
  const port = Number(value('port') ?? '54321');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Not a port: ${value('port') ?? ''}`);
  const key = value('key');
  return { port, fixtures: value('fixtures') ?? 'default', ...(key === undefined ? {} : { key }) };
}

function stamp(line: string): void {
  process.stdout.write(`${new Date().toISOString().slice(11, 19)} ${line}\n`);
}

async function main(): Promise<void> {
  const running = await startBackend(options(process.argv.slice(2)), stamp);
  const { url, key } = running;
  process.stdout.write(
    [
      'Kivo Zeziv stand-in backend',
      `  listening on        ${url}  (REST API at ${url}/api/v1)`,
      `  app build settings  API_URL=${url} SUPABASE_URL=${url} SUPABASE_PUBLISHABLE_KEY=${key}`,
      '  sign-in codes       printed below as "[auth] code ...", or read them with',
      `                      curl '${url}/__control/code?phone=${FIXTURE_PHONES.verified}'`,
      `                      curl '${url}/__control/code?email=someone@example.com'`,
      '  fixture riders      see dev/backend/README.md (phone number -> where the launch leads)',
      '',
    ].join('\n'),
  );
  const stop = () => {
    running.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
