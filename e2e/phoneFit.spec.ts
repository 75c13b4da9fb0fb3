/*
 * Measures drawn text in a real browser at two phone sizes, to prove that long container numbers
 * wrap, partner action labels stay on one line and finance amounts fit. A test signs in, walks
 * from the home shortcuts to its screen, and hands the numbers read by fitOf to plain assertions.
 * Those numbers are one-time snapshots that do not retry, so a text or visibility assertion that
 * does retry has to come first, when the screen has data to load. Console errors are gathered from
 * the start of each test and must still be none after it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { resetScenario, signInAs, watchConsole } from './support';

// What a narrow phone leaves of a card: texts keep inside their own place, labels on one line,
// figures whole.

type Fit = {
  /**
   * The edges are CSS pixels from the top left of the window, so two fits can be compared only if
   * nothing scrolled between the two readings.
   */
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Lines the text takes, by its height over its line height. */
  lines: number;
  /** Whether the text is wider than its own box (cut off or running out of it). */
  overflows: boolean;
};

async function fitOf(locator: Locator): Promise<Fit> {
  // The callback runs inside the page: it cannot use variables of this module, and only plain data
  // comes back.
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    // A line height of "normal" parses to NaN and falls back to 1.2 times the font size: a 14px
    // font then counts 16.8px a line.
    const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
    // Rounding absorbs fractions: 39px over a 20px line height is 1.95, so 2 lines. Padding counts
    // as height too, so the line count is only meaningful for bare text. The spare pixel in the
    // overflow test allows for scrollWidth and clientWidth being rounded to whole numbers.
    return {
      left: box.left,
      right: box.right,
      top: box.top,
      bottom: box.bottom,
      lines: Math.round(box.height / lineHeight),
      overflows: node.scrollWidth > node.clientWidth + 1,
    };
  });
}

/**
 * 34 characters with no blank or hyphen, so the text wraps only where the style allows a break
 * inside a word.
 */
const LONG_NUMBER = 'MSKU12345678901234567890LONGNUMBER';

async function addLongNumberedContainer(page: Page, accessToken: string): Promise<string> {
  const created = await page.request.post('/api/v2/containers', {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { containerNumber: LONG_NUMBER, status: 'registered' },
  });
  // Stops here when the backend refuses the container, rather than later at a card that never
  // appears.
  expect(created.ok()).toBe(true);
  return ((await created.json()) as { _id: string })._id;
}

// The loop runs while tests are being collected, so each test below is registered once per size,
// with the size in its title.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    let errors: string[];
    test.beforeEach(async ({ page }) => {
      errors = watchConsole(page);
      await resetScenario(page);
    });
    test.afterEach(() => expect(errors).toEqual([]));

    test('a container number without blanks wraps inside its card and its details row', async ({ page }) => {
      const tokens = await signInAs(page, 'admin', 'u1');
      // Created before the app is opened, so the first load of the list already holds it.
      const id = await addLongNumberedContainer(page, tokens.accessToken);
      await page.goto('/');
      await page.getByTestId('home.shortcut.Containers').click();
      const card = `containers.list.item.${id}`;
      await expect(page.getByTestId(`${card}.number`)).toHaveText(LONG_NUMBER);

      const number = await fitOf(page.getByTestId(`${card}.number`));
      const pin = await fitOf(page.getByTestId(`${card}.pin`));
      expect(number.overflows).toBe(false);
      expect(number.lines).toBeGreaterThan(1);
      // The wrapped number must end before the pin beside it begins; wrapping alone would not rule
      // out an overlap.
      expect(number.right).toBeLessThanOrEqual(pin.left);
      // A number of ordinary length stays on one line.
      expect((await fitOf(page.getByTestId('containers.list.item.k1.number'))).lines).toBe(1);
      await page.screenshot({ path: test.info().outputPath('containers.png') });

      await page.getByTestId(`${card}.view`).click();
      const row = page.getByTestId('containerDetails.basic.containerNumber');
      await expect(row).toHaveText(LONG_NUMBER);
      const shown = await fitOf(row);
      expect(shown.overflows).toBe(false);
      // A box can hold its text and still reach past the window, so its edge is checked as well.
      expect(shown.right).toBeLessThanOrEqual(viewport.width);
      await page.screenshot({ path: test.info().outputPath('details.png') });
    });

    test('the partner card keeps its action labels on one line, centred in buttons of one height', async ({
      page,
    }) => {
      await signInAs(page, 'admin', 'u1');
      await page.goto('/');
      await page.getByTestId('home.shortcut.Partners').click();
      const card = 'partners.list.item.p1';
      await expect(page.getByTestId(`${card}.access`)).toBeVisible();
      const buttons = [];
      for (const action of ['access', 'block', 'delete']) {
        // The centring check compares the two gaps: a button from 100 to 140 with its label from
        // 111 to 131 has 11 above and 9 below, a difference of 2, which just passes.
        const button = await fitOf(page.getByTestId(`${card}.${action}`));
        const label = await fitOf(page.getByTestId(`${card}.${action}.label`));
        expect(label.lines, action).toBe(1);
        expect(label.overflows, action).toBe(false);
        // Centred: as much room above the label as under it.
        expect(Math.abs(label.top - button.top - (button.bottom - label.bottom)), action).toBeLessThanOrEqual(
          2,
        );
        buttons.push(button);
      }
      const heights = buttons.map((button) => Math.round(button.bottom - button.top));
      // Heights were rounded first, so 39.8 and 40.2 count as one height.
      expect(new Set(heights).size).toBe(1);
      expect(buttons.at(-1)!.right).toBeLessThanOrEqual(viewport.width);
      await page.screenshot({ path: test.info().outputPath('partners.png') });
    });

    test('the finance summary shows every amount whole', async ({ page }) => {
      await signInAs(page, 'admin', 'u3');
      await page.goto('/');
      await page.getByTestId('home.shortcut.Management').click();
      await page.getByTestId('management.tab.finance').click();
      // Waits for real figures; measuring before they arrive would judge a placeholder.
      await expect(page.getByTestId('finance.summary.billed.value.1')).toHaveText(/^\/ \$[\d,]+\.\d\d$/);
      for (const tile of ['billed', 'received', 'outstanding']) {
        const tileBox = await fitOf(page.getByTestId(`finance.summary.${tile}`));
        for (const line of [0, 1]) {
          const amount = page.getByTestId(`finance.summary.${tile}.value.${line}`);
          // The pattern proves that the text is complete, yet a cut made by styling leaves the
          // text unchanged. The measurements that follow catch that case.
          await expect(amount).toHaveText(line === 0 ? /^GH₵[\d,]+\.\d\d\s*$/ : /^\/ \$[\d,]+\.\d\d$/);
          const fit = await fitOf(amount);
          expect(fit.lines, `${tile} ${line}`).toBe(1);
          expect(fit.overflows, `${tile} ${line}`).toBe(false);
          expect(fit.right).toBeLessThanOrEqual(tileBox.right);
        }
      }
      await page.screenshot({ path: test.info().outputPath('finance.png') });
    });
  });
}
