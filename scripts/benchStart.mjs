// Cold start of the web build: for each kind of first screen, opens the app in a fresh browser
// context (empty cache) and prints the JavaScript it downloaded before that screen was usable
// and how long that took. A measurement for people to read, not a test.
//
//   node scripts/benchStart.mjs [runs] [web export dir, port]
//
// By default it builds (or reuses) the export for a free port, as the list benchmark does; to
// measure another build, give its export directory and the port it was built for.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.cjs';

import { ensureExport, freePort, startStandIn } from './benchKit.mjs';

const [runsText = '7', givenDir, givenPort] = process.argv.slice(2);
const runs = Number(runsText);
const port = givenPort ? Number(givenPort) : await freePort();
const webDir = givenDir ?? ensureExport(port);

const SCENARIOS = [
  { name: 'signed out, role choice', user: null, ready: '[data-testid="auth.role.select.trigger"]' },
  {
    name: 'staff home, first shipment',
    user: ['admin', 'u1'],
    ready: '[data-testid^="home.activity.item."]',
  },
  {
    name: 'customer home, first shipment',
    user: ['customer', 'c1'],
    ready: '[data-testid^="customerHome.shipment."]',
  },
];

const { origin, stop } = await startStandIn(port, webDir);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const scenario of SCENARIOS) {
    const times = [];
    const bytes = [];
    const files = [];
    for (let run = 0; run < runs; run += 1) {
      await fetch(`${origin}/__test/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"scenario":"default"}',
      });
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const storage = { '@velmora/onboarding_complete': 'true' };
      if (scenario.user) {
        const [userType, id] = scenario.user;
        const reply = await fetch(`${origin}/__test/sign-in`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userType, id }),
        });
        const tokens = await reply.json();
        Object.assign(storage, {
          'velmora.secure.access_token': tokens.accessToken,
          'velmora.secure.refresh_token': tokens.refreshToken,
          'velmora.secure.user_type': userType,
        });
      }
      await context.addInitScript(
        ({ values, ready }) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
          // Notes, on the page's own clock, the first frame in which the screen is there.
          const look = () => {
            const element = document.querySelector(ready);
            if (element && element.getBoundingClientRect().height > 0) window.__readyAt = performance.now();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { values: storage, ready: scenario.ready },
      );
      const page = await context.newPage();
      const scripts = new Map();
      page.on('response', async (response) => {
        const url = new URL(response.url());
        if (url.pathname.endsWith('.js')) {
          try {
            scripts.set(url.pathname, (await response.body()).length);
          } catch {
            // a response that went away with its page
          }
        }
      });
      await page.goto(origin);
      await page.waitForSelector(scenario.ready, { state: 'visible', timeout: 60_000 });
      await page.waitForFunction(() => window.__readyAt !== undefined);
      times.push(await page.evaluate(() => window.__readyAt));
      const loaded = [...scripts.values()];
      bytes.push(loaded.reduce((sum, size) => sum + size, 0));
      files.push(loaded.length);
      await context.close();
    }
    console.log(
      `${scenario.name}: ${median(bytes)} B of JS in ${median(files)} files, usable after ${Math.round(median(times))} ms (median of ${runs}; ${times.map(Math.round).join(' ')})`,
    );
  }
} finally {
  await browser.close();
  stop();
}
