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
// Scripts and pages are sent compressed (brotli, else gzip), as a web host sends them.
//
// Each figure is also given as a ratio to the floor: the same framework with three trivial
// screens (scripts/benchFloor), measured the same way on the same settings, so what is the
// framework's own cost and what is the app's can be told apart.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.cjs';

import {
  compressExport,
  ensureExport,
  ensureFloorExport,
  freePort,
  serveStatic,
  startStandIn,
} from './benchKit.mjs';

const flags = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const [runsText = '7', givenDir, givenPort] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const runs = Number(runsText);
const phone = flags.includes('--phone');
const only = flags
  .find((flag) => flag.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const port = givenPort ? Number(givenPort) : await freePort();
const webDir = givenDir ? compressExport(givenDir) : ensureExport(port);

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
// reply. `tap`, when given, is pressed once `tap.after` shows (the management workspace is
// entered from the staff home, never at start), and the time from the press to `tap.ready` is
// printed as well; such a home is also set beside the floor's second screen, which the floor
// reaches the same way (its first screen, then a tap).
const FLOOR = {
  key: 'floor',
  name: 'floor, first input',
  user: null,
  ready: '[data-testid="floor.input"]',
  tap: {
    after: '[data-testid="floor.input"]',
    press: '[data-testid="floor.toSecond"]',
    ready: '[data-testid="floor.second"]',
  },
};

const MANAGEMENT_FIGURE_READ = '[data-testid="management.home.total.value.0"]:not([aria-label="Loading"])';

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
    // The home is usable once its first content is drawn; the tap comes then, as a person's would.
    // The figure counts once it is read: while it loads, it is a mark labelled "Loading".
    tap: {
      after: '[data-testid^="home.activity.item."]',
      press: '[data-testid="home.shortcut.Management"]',
      ready: MANAGEMENT_FIGURE_READ,
    },
    ready: MANAGEMENT_FIGURE_READ,
  },
].filter((scenario) => !only || only.includes(scenario.key));

const floorDir = ensureFloorExport();
const { origin, stop } = await startStandIn(port, webDir);
const floorServer = await serveStatic(await freePort(port + 1), floorDir);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
console.log(
  phone
    ? `[bench] phone: CPU ${PHONE.cpuRate}x slower, ${PHONE.network.latency} ms latency, 1.6 Mbit/s down`
    : '[bench] this machine, no throttling',
);

/** Opens one screen in a fresh context: the page-clock time it was usable, and what it took. */
async function measureOnce(scenario, siteOrigin) {
  const storage = {};
  if (siteOrigin === origin) {
    await fetch(`${origin}/__test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"scenario":"default"}',
    });
    storage['@velmora/onboarding_complete'] = 'true';
  }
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
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const watched = [scenario.ready, ...(scenario.tap ? [scenario.tap.ready] : [])];
    await context.addInitScript(
      ({ values, selectors }) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        // Notes, on the page's own clock, the first frame in which each awaited thing is there.
        window.__seenAt = {};
        const look = () => {
          for (const selector of selectors) {
            if (window.__seenAt[selector] !== undefined) continue;
            const element = document.querySelector(selector);
            if (element && element.getBoundingClientRect().height > 0)
              window.__seenAt[selector] = performance.now();
          }
          if (selectors.some((selector) => window.__seenAt[selector] === undefined))
            requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { values: storage, selectors: watched },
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
          const sent = (await response.request().sizes()).responseBodySize;
          scripts.set(url.pathname, { size: (await response.body()).length, sent });
        } catch {
          // a response that went away with its page
        }
      }
    });
    const seenAt = (selector) =>
      page
        .waitForFunction((awaited) => window.__seenAt[awaited], selector, { timeout: 120_000 })
        .then((handle) => handle.jsonValue());
    await page.goto(siteOrigin);
    let afterTap;
    let tapReady;
    if (scenario.tap) {
      const target = page.locator(scenario.tap.press);
      await target.waitFor({ state: 'visible', timeout: 120_000 });
      await page.waitForSelector(scenario.tap.after, { state: 'visible', timeout: 120_000 });
      const tappedAt = await page.evaluate(() => performance.now());
      await target.click();
      tapReady = await seenAt(scenario.tap.ready);
      afterTap = tapReady - tappedAt;
    }
    const usable = await seenAt(scenario.ready);
    // From the moment the JavaScript had arrived: what the screen's own round trips and drawing
    // cost, apart from the download that dominates on a slow link.
    const afterScript = await page.evaluate(
      (readyAt) =>
        readyAt -
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0),
      usable,
    );
    const loaded = [...scripts.values()];
    return {
      usable,
      afterScript,
      afterTap,
      tapReady,
      bytes: loaded.reduce((sum, script) => sum + script.size, 0),
      sent: loaded.reduce((sum, script) => sum + script.sent, 0),
      files: loaded.length,
    };
  } finally {
    await context.close();
  }
}

/** One screen's medians over its runs, printed with every run's time. */
function summarize(scenario, samples) {
  const of = (field) => samples.map((sample) => sample[field]);
  const figures = {
    usable: median(of('usable')),
    afterScript: median(of('afterScript')),
    afterTap: scenario.tap ? median(of('afterTap')) : undefined,
    tapReady: scenario.tap ? median(of('tapReady')) : undefined,
    bytes: median(of('bytes')),
    sent: median(of('sent')),
    files: median(of('files')),
  };
  const tapNote = scenario.tap
    ? `, ${Math.round(figures.afterTap)} ms after the tap (${of('afterTap').map(Math.round).join(' ')})`
    : '';
  console.log(
    `${scenario.name}: ${figures.bytes} B of JS (${figures.sent} B sent) in ${figures.files} files, usable after ${Math.round(figures.usable)} ms, ${Math.round(figures.afterScript)} ms after the script arrived (median of ${runs}; ${of('usable').map(Math.round).join(' ')})${tapNote}`,
  );
  return figures;
}

const ratio = (value, floorValue) => `${(value / floorValue).toFixed(2)}x`;
try {
  // The runs take turns (the floor, then each screen, run after run): this machine's speed drifts
  // over minutes, and a floor measured before all the screens would be set beside another machine.
  const samples = new Map([FLOOR, ...SCENARIOS].map((scenario) => [scenario, []]));
  for (let run = 0; run < runs; run += 1) {
    for (const [scenario, taken] of samples) {
      taken.push(await measureOnce(scenario, scenario === FLOOR ? floorServer.origin : origin));
    }
  }
  const floor = summarize(FLOOR, samples.get(FLOOR));
  const results = SCENARIOS.map((scenario) => [scenario, summarize(scenario, samples.get(scenario))]);
  console.log(
    `[bench] against the floor (${Math.round(floor.usable)} ms to its first input, ${Math.round(floor.afterTap)} ms from a tap to its second screen, reached ${Math.round(floor.tapReady)} ms after the start, ${floor.bytes} B of JS, ${floor.sent} B sent):`,
  );
  for (const [scenario, figures] of results) {
    // A home entered by a tap is also set beside the floor's second screen, reached the same way:
    // its first screen, then a tap.
    const tapNote = scenario.tap
      ? `, the tap ${ratio(figures.afterTap, floor.afterTap)}, against the floor's first screen and tap ${ratio(figures.usable, floor.tapReady)}`
      : '';
    console.log(
      `  ${scenario.name}: usable ${ratio(figures.usable, floor.usable)}, after the script ${ratio(figures.afterScript, floor.afterScript)}, JS ${ratio(figures.bytes, floor.bytes)}, sent ${ratio(figures.sent, floor.sent)}${tapNote}`,
    );
  }
} finally {
  await browser.close();
  floorServer.stop();
  stop();
}
