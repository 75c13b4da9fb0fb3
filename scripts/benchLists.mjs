// Shows how the growing lists hold up at 2,000 records: builds (or reuses) a web export, serves it
// with the stand-in backend's "large" scenario, opens each list at phone size in Chromium, scrolls
// it to its end and prints one line per list. A measurement for people to read, not a test: it
// never fails on a figure.
//
//   npm run bench:lists [-- --only=finance,chats] [-- --rebuild | --reuse]
//
// Settings: BENCH_PORT (first port tried, default 4240), CHROMIUM_PATH, BENCH_LIST_TIMEOUT_S (600).
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.cjs';

import { ensureExport, freePort, startStandIn } from './benchKit.mjs';

const VIEWPORT = { width: 412, height: 915 };
const SECURE_PREFIX = 'velmora.secure.';
const LIST_TIMEOUT_MS = Number(process.env.BENCH_LIST_TIMEOUT_S ?? 600) * 1000;
/** How long the end of a list must stay quiet (no page in flight, no growth) to count as its end. */
const QUIET_MS = 2500;
const args = process.argv.slice(2);
const only = args
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const rebuild = args.includes('--rebuild');
/** Measures the export as it was built last, even when the code changed since (to compare with it). */
const reuse = args.includes('--reuse');

// ---------------------------------------------------------------------------------------------
// The lists. `open` reaches the screen by taps, as a person does; `rows` is the prefix of a row's testID
// (the row's id follows it);
// `pages` picks the requests of the list's own pages.

const tapTo = async (page, ...testIDs) => {
  for (const testID of testIDs) {
    const target = page.getByTestId(testID);
    await target.waitFor({ state: 'visible', timeout: 60_000 });
    await target.click();
  }
};

const LISTS = [
  {
    name: 'container shipments',
    key: 'container',
    user: ['admin', 'u1'],
    open: (page) => tapTo(page, 'home.shortcut.Containers', 'containers.list.item.kL1.view'),
    rows: 'containerDetails.shipments.item.',
    pages: (url) => url.pathname === '/api/v2/containers/kL1',
  },
  {
    name: 'finance bills',
    key: 'finance',
    user: ['admin', 'u1'],
    open: (page) => tapTo(page, 'home.shortcut.Management', 'management.tab.finance'),
    rows: 'finance.billing.list.item.',
    pages: (url) => url.pathname === '/api/v2/finance/bills',
  },
  {
    name: 'daily reports',
    key: 'reports',
    user: ['admin', 'u1'],
    open: (page) => tapTo(page, 'home.shortcut.Management', 'management.tab.reports'),
    rows: 'reports.list.item.',
    // The management home reads the first five reports too; only the list's pages of twenty count here.
    pages: (url) => url.pathname === '/api/v2/daily-reports' && url.searchParams.get('limit') === '20',
  },
  {
    name: 'finance expenses',
    key: 'expenses',
    user: ['admin', 'u1'],
    open: (page) => tapTo(page, 'home.shortcut.Management', 'management.tab.finance', 'finance.tab.expenses'),
    rows: 'expenses.list.item.',
    // One unpaged list per view; the review queue is the first view shown.
    pages: (url) => url.pathname === '/api/v2/finance/expenses',
  },
  {
    name: 'chats',
    key: 'chats',
    user: ['admin', 'u1'],
    open: (page) => tapTo(page, 'home.shortcut.Management', 'management.tab.messages'),
    rows: 'messages.list.item.',
    pages: (url) => url.pathname === '/api/v2/internal-chat',
  },
  {
    name: 'chat thread',
    key: 'chatThread',
    user: ['admin', 'u1'],
    open: (page) =>
      tapTo(page, 'home.shortcut.Management', 'management.tab.messages', 'messages.list.item.chatT'),
    rows: 'chatThread.message.',
    // A thread opens at its newest message; a person scrolls up through the older ones. Its
    // messages come over the chat socket, so no page of it is counted.
    towards: 'top',
    pages: () => false,
  },
  {
    name: 'workforce targets',
    key: 'targets',
    user: ['admin', 'u1'],
    open: (page) =>
      tapTo(page, 'home.shortcut.Management', 'management.tab.profile', 'profile.tab.workforce'),
    rows: 'targets.card.',
    pages: (url) => url.pathname === '/api/v2/monthly-targets',
  },
  {
    name: 'broadcast partner choice',
    key: 'partnerSelect',
    user: ['admin', 'u1'],
    open: (page) =>
      tapTo(
        page,
        'home.shortcut.Broadcast',
        'broadcast.target.partner',
        'broadcast.partnerPicker.select.trigger',
      ),
    rows: 'broadcast.partnerPicker.select.option.',
    pages: (url) => url.pathname === '/api/v2/partners',
  },
  {
    name: 'management home reports',
    key: 'managementHome',
    user: ['admin', 'u1'],
    open: (page) => tapTo(page, 'home.shortcut.Management'),
    rows: 'management.home.recent.',
    pages: (url) => url.pathname === '/api/v2/daily-reports',
  },
  {
    name: 'customers',
    key: 'customers',
    user: ['admin', 'u1'],
    open: (page) => tapTo(page, 'home.shortcut.Customers'),
    rows: 'customers.list.item.',
    pages: (url) => url.pathname === '/api/v2/customers',
  },
  {
    name: 'customer home',
    key: 'customerHome',
    user: ['customer', 'c1'],
    // The start route sends a customer to the home by itself.
    open: (page) => page.goto('/'),
    rows: 'customerHome.shipment.',
    pages: (url) => url.pathname === '/api/v2/shipments',
  },
];

// ---------------------------------------------------------------------------------------------
// Build and serve.

function serve(port, webDir) {
  // Long-lived tokens: a refresh in the middle of a list would show up as a page asked twice.
  return startStandIn(port, webDir, { DEV_BACKEND_ACCESS_TTL_MS: String(60 * 60 * 1000) });
}

// ---------------------------------------------------------------------------------------------
// In the page.

/** Installed before the app starts: every long task is kept, with its start and length. */
function watchLongTasks() {
  // The list's first reply must still be in the buffer after hundreds of requests.
  performance.setResourceTimingBufferSize(100_000);
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * What the page helpers get for a list: the rows' testID prefix as a CSS selector (cheap on a big
 * DOM), and a pattern that keeps the rows themselves, not the texts and buttons inside them.
 */
const rowMatch = (prefix) => ({
  selector: `[data-testid^="${prefix}"]`,
  source: `^${prefix.replace(/\./g, '\\.')}[^.]+$`,
});

/** Notes, on the page's own clock, when a first row is drawn. */
function watchFirstRow({ source, selector }) {
  const pattern = new RegExp(source);
  window.__benchFirstRowAt = null;
  const look = () => {
    for (const element of document.querySelectorAll(selector)) {
      if (pattern.test(element.getAttribute('data-testid'))) {
        window.__benchFirstRowAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Rows in the DOM, rows in view, the bottom-most row, and the DOM's size. */
function countRows({ source, selector }) {
  const pattern = new RegExp(source);
  const rows = [...document.querySelectorAll(selector)].filter((element) =>
    pattern.test(element.getAttribute('data-testid')),
  );
  let inView = 0;
  let last = null;
  let lastBottom = -Infinity;
  for (const row of rows) {
    const box = row.getBoundingClientRect();
    if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) inView += 1;
    // The rows' own tops: a windowed list places recycled cells anywhere in its content.
    const top = box.top + (row.closest('[data-bench-scroller]')?.scrollTop ?? 0);
    if (box.height > 0 && top > lastBottom) {
      lastBottom = top;
      last = row.getAttribute('data-testid');
    }
  }
  return { mounted: rows.length, inView, last, dom: document.getElementsByTagName('*').length };
}

/** Only the number of rows in the DOM: cheap enough to take after every scroll step. */
function mountedRows({ source, selector }) {
  const pattern = new RegExp(source);
  let count = 0;
  for (const element of document.querySelectorAll(selector)) {
    if (pattern.test(element.getAttribute('data-testid'))) count += 1;
  }
  return count;
}

/** Marks the element that scrolls the list: the nearest scrolling ancestor of a row. */
function findScroller({ source, selector }) {
  const pattern = new RegExp(source);
  const row = [...document.querySelectorAll(selector)].find((element) =>
    pattern.test(element.getAttribute('data-testid')),
  );
  for (let node = row?.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1) {
      node.setAttribute('data-bench-scroller', '');
      return true;
    }
  }
  return false;
}

/** Scrolls one step towards the end (or the top); tells where the list stands. */
function scrollStep(towards) {
  const scroller = document.querySelector('[data-bench-scroller]');
  if (!scroller) return null;
  const before = scroller.scrollTop;
  const step = Math.round(scroller.clientHeight * 0.8);
  scroller.scrollTop = towards === 'top' ? before - step : before + step;
  return {
    moved: scroller.scrollTop !== before,
    height: scroller.scrollHeight,
    atEnd:
      towards === 'top'
        ? scroller.scrollTop <= 4
        : scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4,
  };
}

/** Back a little and on to the end again, which a scroll view reports as two scrolls. */
async function nudge(towards) {
  const scroller = document.querySelector('[data-bench-scroller]');
  if (!scroller) return;
  const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
  scroller.scrollTop += towards === 'top' ? 300 : -300;
  await frame();
  await new Promise((done) => setTimeout(done, 200));
  scroller.scrollTop = towards === 'top' ? 0 : scroller.scrollHeight;
  await frame();
}

const nextFrame = () =>
  new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined))));

// ---------------------------------------------------------------------------------------------
// One list.

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
const pause = (time) => new Promise((done) => setTimeout(done, time));

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function measure(browser, origin, list) {
  await fetch(`${origin}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'large' }),
  });
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(watchLongTasks);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));

  const [userType, id] = list.user;
  const match = rowMatch(list.rows);
  const signIn = await context.request.post('/__test/sign-in', { data: { userType, id } });
  const tokens = await signIn.json();
  await page.goto('/__test/push-tokens');
  await page.evaluate(
    ({ prefix, values }) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
    },
    {
      prefix: SECURE_PREFIX,
      values: { access_token: tokens.accessToken, refresh_token: tokens.refreshToken, user_type: userType },
    },
  );

  // Requests of the list's pages, from the tap that opens the list.
  let counting = false;
  const fetched = new Map();
  const inFlight = new Set();
  let lastActivity = Date.now();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!counting || request.method() !== 'GET' || !list.pages(url)) return;
    const params = [...url.searchParams].sort(([a], [b]) => a.localeCompare(b));
    const key = `${url.pathname}?${new URLSearchParams(params)}`;
    fetched.set(key, (fetched.get(key) ?? 0) + 1);
    inFlight.add(request);
    lastActivity = Date.now();
  });
  const settled = (request) => {
    if (inFlight.delete(request)) lastActivity = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);

  // Staff start from their home; the customer's list is the home itself.
  if (userType !== 'customer') {
    await page.goto('/');
    await page.getByTestId('home').waitFor({ timeout: 60_000 });
    await page.evaluate(watchFirstRow, match);
  } else {
    await page.addInitScript(watchFirstRow, match);
  }
  counting = true;
  const started = Date.now();
  await list.open(page);
  await page.waitForFunction(() => window.__benchFirstRowAt !== null, undefined, {
    timeout: LIST_TIMEOUT_MS,
    polling: 250,
  });
  // The reply of the list's first page, on the page's clock.
  const drawn = await page.evaluate(() => ({
    at: window.__benchFirstRowAt,
    replies: performance
      .getEntriesByType('resource')
      .map((entry) => [entry.name, entry.responseEnd, entry.encodedBodySize]),
  }));
  const ownReplies = drawn.replies.filter(([name]) => list.pages(new URL(name)));
  const firstReply = ownReplies[0]?.[1];
  await pause(1000);
  const atOpen = await page.evaluate(countRows, match);
  const heapBefore = await heapUsed(cdp);

  // Scroll to the end: step by step, waiting at the bottom for the next page, until the list stays quiet.
  const scrollStart = await page.evaluate(() => performance.now());
  await page.evaluate(findScroller, match);
  let maxMounted = atOpen.mounted;
  let steps = 0;
  let reachedEnd = false;
  let endHeight = -1;
  let endSince = 0;
  let nudges = 0;
  while (Date.now() - started < LIST_TIMEOUT_MS) {
    const step = await page.evaluate(scrollStep, list.towards ?? 'end');
    if (step === null) {
      // Nothing scrolls (yet): a list shorter than the screen, or one still being drawn.
      if ((await page.evaluate(findScroller, match)) === false && inFlight.size === 0) {
        if (Date.now() - lastActivity > QUIET_MS) {
          reachedEnd = true;
          break;
        }
      }
      await pause(200);
      continue;
    }
    await page.evaluate(nextFrame);
    await pause(40);
    steps += 1;
    // Every third step: the count is the bench's own work, and costs more the bigger the DOM.
    if (steps % 3 === 0) maxMounted = Math.max(maxMounted, await page.evaluate(mountedRows, match));
    if (step.atEnd && inFlight.size === 0) {
      if (step.height !== endHeight) {
        endHeight = step.height;
        endSince = Date.now();
        nudges = 0;
      } else if (Date.now() - endSince > QUIET_MS && Date.now() - lastActivity > QUIET_MS) {
        // A person who sees no more rows pulls up a little and down again before giving up.
        if (nudges >= 2) {
          reachedEnd = true;
          break;
        }
        nudges += 1;
        await page.evaluate(nudge, list.towards ?? 'end');
        endSince = Date.now();
      }
      await pause(100);
    }
  }
  const scrollEnd = await page.evaluate(() => performance.now());
  await pause(1000);
  const atEnd = await page.evaluate(countRows, match);
  maxMounted = Math.max(maxMounted, atEnd.mounted);
  const heapAfter = await heapUsed(cdp);
  const longTasks = await page.evaluate(
    ([from, to]) => window.__benchLongTasks.filter((task) => task.start >= from && task.start <= to),
    [scrollStart, scrollEnd],
  );
  await context.close();

  const twice = [...fetched].filter(([, count]) => count > 1).map(([key]) => key);
  const longest = longTasks.reduce((max, task) => Math.max(max, task.duration), 0);
  const sum = longTasks.reduce((total, task) => total + task.duration, 0);
  const perScreen = Math.max(atEnd.inView, atOpen.inView, 1);
  const parts = [
    `rows mounted ${atOpen.mounted} at open, ${atEnd.mounted} at end, ${maxMounted} at most` +
      ` (${perScreen} in view: ${(maxMounted / perScreen).toFixed(1)} screens)`,
    `DOM ${atOpen.dom} -> ${atEnd.dom} elements`,
    `JS heap ${mb(heapBefore)} -> ${mb(heapAfter)}`,
    `long tasks while scrolling ${longTasks.length} (longest ${ms(longest)}, sum ${ms(sum)})`,
    `first rows ${firstReply === undefined ? '?' : ms(drawn.at - firstReply)} after the reply`,
    `pages fetched ${[...fetched.values()].reduce((total, count) => total + count, 0)}` +
      ` (${kb(ownReplies.reduce((total, [, , size]) => total + size, 0))} by the first row), ` +
      (twice.length === 0 ? 'none twice' : `twice: ${twice.join(' ')}`),
    `${reachedEnd ? 'end reached' : 'END NOT REACHED'} in ${Math.round((Date.now() - started) / 1000)} s` +
      ` (last row ${atEnd.last ?? 'none'})`,
  ];
  if (errors.length > 0) parts.push(`page errors: ${errors.slice(0, 3).join(' | ')}`);
  return `${list.name}: ${parts.join(' · ')}`;
}

// ---------------------------------------------------------------------------------------------

const port = await freePort();
const webDir = ensureExport(port, { rebuild, reuse });
const server = await serve(port, webDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
const lines = [];
try {
  for (const list of LISTS.filter((entry) => !only || only.includes(entry.key))) {
    let line;
    try {
      line = await measure(browser, server.origin, list);
    } catch (error) {
      line = `${list.name}: failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`;
    }
    console.log(line);
    lines.push(line);
  }
} finally {
  await browser.close();
  server.stop();
}
console.log(
  `\n[bench] ${lines.length} lists at 2,000 records, viewport ${VIEWPORT.width}x${VIEWPORT.height}:`,
);
for (const line of lines) console.log(line);
