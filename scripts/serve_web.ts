// A tiny static server for the exported web build: loopback only, files from one folder, and
// every path that names no file gets index.html, so that the app's own router reads it.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, resolve, sep } from 'node:path';

/**
 * Looked up by the extension exactly as written; one not listed here is sent as
 * application/octet-stream.
 */
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export interface WebServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** The file under `root` that a request path names, or null when it names none or leaves root. */
async function fileFor(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    // A malformed escape such as %E0%A4 makes this throw; the null then leads to index.html.
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading dot keeps the path relative: with root /srv/web, /a.js becomes /srv/web/a.js,
  // whereas resolve would take a bare /a.js as absolute and drop the root.
  const candidate = resolve(root, `.${decoded}`);
  // Tested after decoding, since URL parsing leaves an encoded slash in place: /..%2Fweb-old/x
  // resolves to /srv/web-old/x. The separator stops that from matching the prefix /srv/web.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    return (await stat(candidate)).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

export async function serveWeb(options: {
  readonly root: string;
  readonly port?: number;
  readonly host?: string;
}): Promise<WebServer> {
  // fileFor compares prefixes, so the root must be absolute and normalised first.
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const index = resolve(root, 'index.html');
  const server: Server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    void fileFor(root, pathname).then((file) => {
      const path = file ?? index;
      response.writeHead(200, {
        'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      // The 200 is already written when the file is opened, so a read error can only cut the
      // connection.
      createReadStream(path)
        .on('error', () => response.destroy())
        .pipe(response);
    });
  });
  // A failed listen, such as on a taken port, rejects here instead of being thrown as an unhandled
  // event.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  // With port 0 the system picks the port, so the url takes the one really bound.
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return {
    url: `http://${host}:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        // close waits for open connections to end, and a browser's kept-alive ones would delay it.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
