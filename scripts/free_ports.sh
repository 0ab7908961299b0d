#!/usr/bin/env bash
# Prints one free loopback port per wanted "port:explicit" pair (explicit is 1 when the user set
# it), in order and all different. A default port that is taken gives way to a free one nearby;
# a port the user asked for that is taken is an error, since they meant that one.
set -euo pipefail
node - "$@" <<'JS'
const net = require('node:net');

const free = (port) =>
  new Promise((done) => {
    const server = net.createServer();
    server.once('error', () => done(false));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => server.close(() => done(true)));
  });

async function pick(wanted, explicit, used) {
  if (!used.has(wanted) && (await free(wanted))) return wanted;
  if (explicit) throw new Error(`Port ${wanted} is already in use; choose another or leave it unset.`);
  for (let port = wanted + 1; port <= Math.min(wanted + 50, 65535); port += 1)
    if (!used.has(port) && (await free(port))) return port;
  throw new Error(`No free port between ${wanted} and ${wanted + 50}.`);
}

(async () => {
  const used = new Set();
  const chosen = [];
  for (const pair of process.argv.slice(2)) {
    const [text, explicit] = pair.split(':');
    const wanted = Number(text);
    if (!Number.isInteger(wanted) || wanted < 1 || wanted > 65535) throw new Error(`Not a port: ${text}`);
    const port = await pick(wanted, explicit === '1', used);
    used.add(port);
    chosen.push(port);
  }
  process.stdout.write(chosen.join(' ') + '\n');
})().catch((error) => {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});
JS
