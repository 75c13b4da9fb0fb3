/*
 * Checks that a page's HTML is rewritten so the shared script is named in a head meta instead of
 * loaded by its own tag. Pages are assembled from sample script tags and compared as whole
 * strings, so a stray change anywhere in the markup fails.
 */
import { SHARED_SCRIPT_META } from '@/lib/sharedScript';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharedScriptTag = require('../scripts/sharedScriptTag.cjs') as {
  SHARED_SCRIPT_META: string;
  deferSharedScript: (html: string) => string;
};

const { deferSharedScript } = sharedScriptTag;

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1a2b.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-107a910d.js" defer></script>';
const MAIN = '<script src="/_expo/static/js/web/index-13020e08.js" defer></script>';
const page = (scripts: string) =>
  `<html><head><title>Velmora</title></head><body><div id="root"></div>${scripts}</body></html>`;

describe('deferSharedScript', () => {
  it('notes the address under the name the app looks for', () => {
    // The script and the app each export this name; changing one alone would leave the app looking
    // for a meta the page lacks.
    expect(sharedScriptTag.SHARED_SCRIPT_META).toBe(SHARED_SCRIPT_META);
  });

  it("drops the shared script's tag and notes its address in the head, keeping the others in order", () => {
    // SHARED sits between the other two, so the result shows both neighbours surviving in order.
    const html = deferSharedScript(page(RUNTIME + SHARED + MAIN));
    expect(html).toBe(
      '<html><head><title>Velmora</title>' +
        '<meta name="velmora-shared-script" content="/_expo/static/js/web/__common-107a910d.js"></head>' +
        `<body><div id="root"></div>${RUNTIME}${MAIN}</body></html>`,
    );
    // Run again on its own output, it changes nothing.
    expect(deferSharedScript(html)).toBe(html);
  });

  // With no head, dropping the tag would lose the address altogether, so the tag has to stay.
  it.each([
    ['a page with no shared script', page(RUNTIME + MAIN)],
    ['a page with no head to note the address in', `<body>${RUNTIME}${SHARED}${MAIN}</body>`],
  ])('leaves %s as it is', (_case, html) => {
    expect(deferSharedScript(html)).toBe(html);
  });
});
