// `npm start`: builds the client when the build is missing or older than its sources, then runs the stand-in.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync, spawn } from 'node:child_process';

const SOURCES = ['src', 'public', 'scripts', 'index.html', 'vite.config.ts', 'package.json'];

/**
 * Latest modification time among the files under a path; a missing path or empty folder gives 0,
 * so it never forces a build.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/**
 * With no built page this is 0, older than any source found, so the build runs.
 */
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
if (built < Math.max(...SOURCES.map(newest))) {
  console.log('Building the client…');
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  // A build killed by a signal has a null status and exits as 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const sim = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], { stdio: 'inherit' });
// Handling the signals keeps this process alive until the child exits.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill(signal));
sim.on('exit', (code) => process.exit(code ?? 0));
