// Serves a web export built for one port with the stand-in backend on that port, so that
// browser test runs on different ports never share a build or a server.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from './webExport.mjs';

const port = process.env.E2E_PORT ?? '4000';
const outDir = `dist/e2e-${port}`;
// Metro's transform cache does not key on the app's settings, so a build for another port
// could reuse a bundle that calls the wrong backend: each port keeps a cache of its own.
const cacheDir = join(tmpdir(), `velmora-e2e-${port}`);
mkdirSync(cacheDir, { recursive: true });
const env = { ...process.env, API_BASE_URL: `http://127.0.0.1:${port}/api/v2`, TMPDIR: cacheDir };

if (process.env.E2E_SKIP_BUILD !== 'true') {
  const status = exportWeb(outDir, { env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (status !== 0) process.exit(status);
}

const server = spawn('npx', ['tsx', 'dev-backend/src/main.ts'], {
  stdio: 'inherit',
  env: { ...env, DEV_BACKEND_PORT: port, DEV_BACKEND_WEB_DIR: outDir, DEV_BACKEND_QUIET: 'true' },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
