// Settings of the stand-in backend, read from the environment with demo defaults.
// This server is a development and test tool only; it is never shipped with the app.
import type { ScenarioName } from './seed';

const env = process.env;

function intSetting(name: string, fallback: number): number {
  const parsed = Number.parseInt(env[name] ?? '', 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

export const settings = {
  host: env.DEV_BACKEND_HOST ?? '127.0.0.1',
  port: intSetting('DEV_BACKEND_PORT', 4000),
  webDir: env.DEV_BACKEND_WEB_DIR ?? 'dist/web',
  /** Short on purpose, so that the app's refresh path is exercised during ordinary use. */
  accessTokenTtlMs: intSetting('DEV_BACKEND_ACCESS_TTL_MS', 5 * 60 * 1000),
  refreshTokenTtlMs: intSetting('DEV_BACKEND_REFRESH_TTL_MS', 7 * 24 * 60 * 60 * 1000),
  /** Sent as "x-app-version"; equal to the app's own "dev" label so no update check starts. */
  appVersion: env.DEV_BACKEND_APP_VERSION ?? 'dev',
  demoStaffEmail: env.DEV_BACKEND_STAFF_EMAIL ?? 'admin@velmora.test',
  demoStaffPassword: env.DEV_BACKEND_STAFF_PASSWORD ?? 'velmora-demo',
  quiet: env.DEV_BACKEND_QUIET === 'true',
  /**
   * The data it starts with. Only the program reads DEV_BACKEND_SCENARIO (main.ts), so a setting
   * left in a shell does not change what the tests start from.
   */
  scenario: 'default' as ScenarioName,
};

export type Settings = typeof settings;
