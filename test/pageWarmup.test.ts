/**
 * @jest-environment jsdom
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pageWarmup = require('../scripts/pageWarmup.cjs') as {
  SYSTEM_FONT_STACK: string;
  WARMUP_SCRIPT: string;
  warmPageWhileScriptsLoad: (html: string) => string;
};

const { warmPageWhileScriptsLoad } = pageWarmup;

const SCRIPTS =
  '<script src="/_expo/static/js/web/__expo-metro-runtime-1a2b.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-13020e08.js" defer></script>';
const PAGE = `<html><head><title>Velmora</title></head><body><div id="root"></div>${SCRIPTS}</body></html>`;

describe('warmPageWhileScriptsLoad', () => {
  it("puts the warm-up after the page's own scripts, once", () => {
    const html = warmPageWhileScriptsLoad(PAGE);
    expect(html).toBe(
      `<html><head><title>Velmora</title></head><body><div id="root"></div>${SCRIPTS}` +
        `<script id="velmora-warmup">${pageWarmup.WARMUP_SCRIPT}</script></body></html>`,
    );
    expect(warmPageWhileScriptsLoad(html)).toBe(html);
  });

  it('leaves a page with no body as it is', () => {
    const html = `<html><head></head>${SCRIPTS}</html>`;
    expect(warmPageWhileScriptsLoad(html)).toBe(html);
  });

  it("looks up the font stack React Native for the web draws the app's text in", () => {
    type StyleCompiler = (style: object) => { fontFamily?: string };
    const compiler = 'react-native-web/dist/cjs/exports/StyleSheet/compiler/createReactDOMStyle';
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const createReactDOMStyle = require(compiler) as StyleCompiler;
    expect(createReactDOMStyle({ fontFamily: 'System' }).fontFamily).toBe(pageWarmup.SYSTEM_FONT_STACK);
  });

  it('measures one line per text weight in the font stack, and takes it out again', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const measured: string[][] = [];
    const measure = jest.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      measured.push([...this.children].map((line) => (line as HTMLElement).style.fontWeight));
      return { x: 0, y: 0, width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0, toJSON: () => ({}) };
    });
    try {
      // Its own try would hide a fault: reaching the measurement shows it ran to the end.
      new Function(pageWarmup.WARMUP_SCRIPT)();
    } finally {
      measure.mockRestore();
    }
    expect(measured).toEqual([['400', '500', '600', '700', '800']]);
    expect(document.body.innerHTML).toBe('<div id="root"></div>');
  });
});
