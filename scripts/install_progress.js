// How far an install of the lock file has come, counted as npm counts what it adds: every package
// the lock file names at any depth, less the optional builds for another system, processor or C
// library. Prints "<in place> of <total>". Plain Node: it runs while the dependencies are missing,
// from the project's root, as scripts/ensure_deps.sh runs it.
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const root = process.cwd();
const { packages } = require(join(root, 'package-lock.json'));
const libc = process.report.getReport().header.glibcVersionRuntime === undefined ? 'musl' : 'glibc';

/** npm's rule for "os", "cpu" and "libc": any "!name" excludes, any plain name must match. */
function fits(list, value) {
  if (list === undefined) return true;
  if (list.includes(`!${value}`)) return false;
  const wanted = list.filter((entry) => !entry.startsWith('!'));
  return wanted.length === 0 || wanted.includes(value);
}

const installed = Object.entries(packages).filter(
  ([path, entry]) =>
    path.includes('node_modules/') &&
    fits(entry.os, process.platform) &&
    fits(entry.cpu, process.arch) &&
    (process.platform !== 'linux' || fits(entry.libc, libc)),
);
const inPlace = installed.filter(([path]) => existsSync(join(root, path, 'package.json')));
process.stdout.write(`${inPlace.length} of ${installed.length}`);
