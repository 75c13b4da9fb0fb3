// Builds the web export and serves it with the stand-in backend on one origin. The backend's port
// (DEV_BACKEND_PORT, 4000) is also the one the built app calls, as scripts/e2eServe.mjs does, so
// moving the port moves the app with it; API_BASE_URL set by hand still wins. DEV_BACKEND_SCENARIO
// names the data the backend starts with.
import { spawn } from 'node:child_process';

import { exportWeb } from './webExport.mjs';

const port = process.env.DEV_BACKEND_PORT || '4000';
// A backend listening on every interface is still reached on the loopback one.
const named = process.env.DEV_BACKEND_HOST;
const host = named && named !== '0.0.0.0' ? named : '127.0.0.1';
const env = { ...process.env, API_BASE_URL: process.env.API_BASE_URL || `http://${host}:${port}/api/v2` };
console.log(`[dev] the app calls ${env.API_BASE_URL}`);

// --clear: the transform cache does not key on settings such as API_BASE_URL, so a build for
// another port could otherwise reuse a bundle that calls the old one.
const status = exportWeb('dist/web', { env, clear: true });
if (status !== 0) process.exit(status);

const server = spawn('npx', ['tsx', 'dev-backend/src/main.ts'], {
  stdio: 'inherit',
  env: { ...env, DEV_BACKEND_PORT: port },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
