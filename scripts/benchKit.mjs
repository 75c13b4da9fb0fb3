// Starts the stand-in backend in its own process group, serving a web export, for the benchmark
// scripts; resolves once it answers.
import { spawn } from 'node:child_process';

export async function startStandIn(port, webDir, extraEnv = {}) {
  const server = spawn('npx', ['tsx', 'dev-backend/src/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      DEV_BACKEND_PORT: String(port),
      DEV_BACKEND_WEB_DIR: webDir,
      DEV_BACKEND_QUIET: 'true',
      ...extraEnv,
    },
  });
  const stop = () => process.kill(-server.pid, 'SIGTERM');
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 120; tries += 1) {
    try {
      await fetch(`${origin}/api/v2/customers/me`);
      return { origin, stop };
    } catch {
      await new Promise((done) => setTimeout(done, 500));
    }
  }
  stop();
  throw new Error('The stand-in backend did not start');
}
