// Cold start of the web build: for each kind of first screen, opens the app in a fresh browser
// context (empty cache) and prints the JavaScript it downloaded before that screen was usable
// and how long that took. A measurement for people to read, not a test.
//
//   node scripts/benchStart.mjs [runs] [web export dir, port] [--phone] [--only=staff,customer,...]
//
// By default it builds (or reuses) the export for a free port, as the list benchmark does; to
// measure another build, give its export directory and the port it was built for. `--phone`
// measures on a phone as the app's users have it: the CPU four times slower and a mobile link
// (300 ms of latency each way, about 1.6 Mbit/s down), through the browser's own emulation.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.cjs';

import { ensureExport, freePort, startStandIn } from './benchKit.mjs';

const flags = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const [runsText = '7', givenDir, givenPort] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const runs = Number(runsText);
const phone = flags.includes('--phone');
const only = flags
  .find((flag) => flag.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const port = givenPort ? Number(givenPort) : await freePort();
const webDir = givenDir ?? ensureExport(port);

/** The phone: Chrome's own CPU slow-down and link shaping, set before the page loads. */
const PHONE = {
  cpuRate: 4,
  network: {
    offline: false,
    latency: 300,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (0.75 * 1024 * 1024) / 8,
  },
};

// `ready` is the first content of the screen: what a person came for, drawn from the backend's
// reply. `tap`, when given, is pressed once it shows (the management workspace is entered from
// the staff home, never at start); the time after the tap is printed as well.
const SCENARIOS = [
  {
    key: 'signedOut',
    name: 'signed out, role choice',
    user: null,
    ready: '[data-testid="auth.role.select.trigger"]',
  },
  {
    key: 'staff',
    name: 'staff home, first shipment',
    user: ['admin', 'u1'],
    ready: '[data-testid^="home.activity.item."]',
  },
  {
    key: 'customer',
    name: 'customer home, first shipment',
    user: ['customer', 'c1'],
    ready: '[data-testid^="customerHome.shipment."]',
  },
  {
    key: 'partner',
    name: 'partner home, first shipment',
    user: ['partner', 'p1'],
    ready: '[data-testid="partnerHome.activity.item.0"]',
  },
  {
    key: 'management',
    name: 'management home, report figures',
    user: ['admin', 'u6'],
    tap: '[data-testid="home.shortcut.Management"]',
    ready: '[data-testid="management.home.total"]',
  },
].filter((scenario) => !only || only.includes(scenario.key));

const { origin, stop } = await startStandIn(port, webDir);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
console.log(
  phone
    ? `[bench] phone: CPU ${PHONE.cpuRate}x slower, ${PHONE.network.latency} ms latency, 1.6 Mbit/s down`
    : '[bench] this machine, no throttling',
);
try {
  for (const scenario of SCENARIOS) {
    const times = [];
    const afterScript = [];
    const afterTap = [];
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
      if (phone) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', PHONE.network);
      }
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
      if (scenario.tap) {
        const tile = page.locator(scenario.tap);
        await tile.waitFor({ state: 'visible', timeout: 120_000 });
        // The home is usable once its first content is drawn; the tap comes then, as a person's would.
        await page.waitForSelector('[data-testid^="home.activity.item."]', { timeout: 120_000 });
        const tappedAt = await page.evaluate(() => performance.now());
        await tile.click();
        await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 120_000 });
        afterTap.push((await page.evaluate(() => window.__readyAt)) - tappedAt);
      }
      await page.waitForSelector(scenario.ready, { state: 'visible', timeout: 120_000 });
      await page.waitForFunction(() => window.__readyAt !== undefined);
      times.push(await page.evaluate(() => window.__readyAt));
      // From the moment the app's JavaScript had arrived: what the screen's own round trips and
      // drawing cost, apart from the download that dominates on a slow link.
      afterScript.push(
        await page.evaluate(() => {
          const scriptsEnd = performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
            .reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0);
          return window.__readyAt - scriptsEnd;
        }),
      );
      const loaded = [...scripts.values()];
      bytes.push(loaded.reduce((sum, size) => sum + size, 0));
      files.push(loaded.length);
      await context.close();
    }
    const tapNote = afterTap.length
      ? `, ${Math.round(median(afterTap))} ms after the tap (${afterTap.map(Math.round).join(' ')})`
      : '';
    console.log(
      `${scenario.name}: ${median(bytes)} B of JS in ${median(files)} files, usable after ${Math.round(median(times))} ms, ${Math.round(median(afterScript))} ms after the script arrived (median of ${runs}; ${times.map(Math.round).join(' ')})${tapNote}`,
    );
  }
} finally {
  await browser.close();
  stop();
}
