import { runInNewContext } from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const firstScriptParts = require('../scripts/firstScriptParts.cjs') as {
  COMPILE_HINT: string;
  cutAtModules: (code: string, count: number) => string[] | undefined;
  splitFirstScript: (
    html: string,
    readScript: (path: string) => string,
    count?: number,
  ) => { html: string; path: string; parts: { path: string; code: string }[] } | undefined;
};

const { COMPILE_HINT, cutAtModules, splitFirstScript } = firstScriptParts;

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1a2b.js" defer></script>';
const MAIN_PATH = '/_expo/static/js/web/index-13020e08.js';
const MAIN = `<script src="${MAIN_PATH}" defer></script>`;
const WARMUP = '<script id="velmora-warmup">try{}catch(e){}</script>';
const page = (scripts: string) => `<html><head></head><body><div id="root"></div>${scripts}</body></html>`;

/** Metro's shape: one definition per line (one spread over lines by a template string), then the runs. */
const definition = (id: number, body: string) =>
  `__d(function(g,r,i,a,m,e,d){"use strict";${body}},${id},[]);`;
const SCRIPT = [
  definition(0, 'log.push("run 0",r(1))'),
  definition(1, 'e.value="one:"+"x".repeat(300)'),
  definition(2, 'log.push(`a template string\nspread over lines\n${"y".repeat(200)}`)'),
  definition(3, 'e.value="three:"+"z".repeat(400)'),
  definition(4, 'e.value=4'),
  definition(5, 'e.value="five:"+"w".repeat(250)'),
  definition(6, 'e.value=6'),
  '__r(2);',
  '__r(0);',
].join('\n');

/** What running the scripts one after another does: the modules defined, then the entry's runs. */
function run(scripts: string[]): unknown[] {
  const log: unknown[] = [];
  const modules = new Map<number, (...args: unknown[]) => void>();
  const required = (id: number): unknown => {
    const exports: { value?: unknown } = {};
    modules.get(id)?.({}, required, null, null, {}, exports, []);
    return exports.value;
  };
  const context = {
    log,
    __d: (factory: (...args: unknown[]) => void, id: number) => {
      log.push(`defined ${id}`);
      modules.set(id, factory);
    },
    __r: (id: number) => required(id),
  };
  for (const script of scripts) runInNewContext(script, context);
  return log;
}

describe('splitFirstScript', () => {
  it('names the first script as hinted parts that, run in order, do what the whole script did', () => {
    const split = splitFirstScript(page(RUNTIME + MAIN + WARMUP), (path) => {
      expect(path).toBe(MAIN_PATH);
      return SCRIPT;
    });
    expect(split).toBeDefined();
    const { html, path, parts } = split!;
    expect(path).toBe(MAIN_PATH);
    expect(parts.map((part) => part.path)).toEqual(
      [1, 2, 3, 4].map((n) => `/_expo/static/js/web/index-13020e08-${n}.js`),
    );
    for (const part of parts) expect(part.code.startsWith(`${COMPILE_HINT}\n__d(`)).toBe(true);
    expect(parts.map((part) => part.code.slice(COMPILE_HINT.length + 1)).join('\n')).toBe(SCRIPT);
    expect(run(parts.map((part) => part.code))).toEqual(run([SCRIPT]));
    // The runtime first, the parts in order where the script stood, the rest of the page as it was.
    const tags = parts.map((part) => `<script src="${part.path}" defer></script>`).join('');
    expect(html).toBe(page(RUNTIME + tags + WARMUP));
    // Run again on its own output, it finds nothing more to cut.
    expect(splitFirstScript(html, () => SCRIPT)).toBeUndefined();
  });

  it('cuts where the longest part is shortest', () => {
    const modules = [300, 300, 100, 100, 100, 100, 100, 100].map((length, id) =>
      definition(id, `e.value="${'v'.repeat(length)}"`),
    );
    const parts = cutAtModules([...modules, '__r(0);'].join('\n'), 3);
    // Cut at the first module past each third, the two long modules would share the first part;
    // here the first stands alone and the second leads two short ones, a shorter longest part.
    expect(parts?.map((part) => part.split('\n').length)).toEqual([1, 3, 5]);
  });

  it('cuts a script with fewer modules than parts into as many as it has', () => {
    const small = [definition(0, 'e.value=0'), definition(1, 'e.value=1'), '__r(0);'].join('\n');
    const parts = cutAtModules(small, 4);
    expect(parts).toHaveLength(2);
    expect(parts!.join('\n')).toBe(small);
  });

  it.each([
    ['a page that names no first script', page(RUNTIME + WARMUP), SCRIPT],
    ['a script that opens with anything but a definition', page(RUNTIME + MAIN), `"use strict";\n${SCRIPT}`],
    [
      // The line that looks like a definition's start is inside a template string: a cut there
      // would leave two parts that do not compile.
      'a script whose only cut would fall inside a template string',
      page(RUNTIME + MAIN),
      [
        '__d(function(g,r,i,a,m,e,d){e.value=`first line',
        'x'.repeat(600),
        '__d( inside the string',
        `${'y'.repeat(300)}\`},0,[]);`,
        '__r(0);',
      ].join('\n'),
    ],
  ])('leaves %s whole', (_case, html, script) => {
    expect(splitFirstScript(html, () => script, 2)).toBeUndefined();
  });
});
