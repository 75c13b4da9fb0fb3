/*
 * Starts the development backend with the scenario named in DEV_BACKEND_SCENARIO, prints how to
 * reach it and closes it on SIGINT or SIGTERM.
 */
import { isScenario, SCENARIOS, type ScenarioName } from './seed';
import { buildBackend } from './server';

function startScenario(): ScenarioName {
  const named = process.env.DEV_BACKEND_SCENARIO;
  if (named === undefined || named === '') return 'default';
  if (isScenario(named)) return named;
  // An unknown name stops the start instead of falling back to the default data; the error reaches
  // the catch on main, which logs it and exits with code 1.
  throw new Error(`DEV_BACKEND_SCENARIO "${named}" is none of: ${SCENARIOS.join(', ')}`);
}

async function main() {
  const { app, settings } = await buildBackend({ scenario: startScenario() });
  await app.listen({ host: settings.host, port: settings.port });
  console.log(
    `[dev-backend] stand-in backend on http://${settings.host}:${settings.port} (API under /api/v2)`,
  );
  console.log(`[dev-backend] data: the "${settings.scenario}" scenario`);
  console.log(
    `[dev-backend] staff sign-in: ${settings.demoStaffEmail} / ${settings.demoStaffPassword} (demo only)`,
  );
  console.log('[dev-backend] customer and partner one-time codes are printed here when requested');
  const stop = () => {
    // Using finally ends the process even when closing fails, so a signal cannot leave it hanging
    // on a rejected close.
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[dev-backend] failed to start:', error);
  process.exit(1);
});
