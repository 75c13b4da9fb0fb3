// The page's first script (the router, React Native for the web, the renderer and the first
// screens: about 1.8 MB) is mostly run as the app starts. Left to itself, the browser compiles
// each function on the main thread the first time it is called, in the middle of the first draw.
// Here the script is cut into a few parts at module boundaries, each opening with the browser's
// hint to compile every function in it as it downloads: the parts are compiled side by side on
// background threads while they arrive (on a phone's link, seconds), and the main thread finds
// them ready. Deferred scripts run in the order the page names them, so the modules are defined
// in the same order as before; the app's entry, at the end of the last part, starts it as before.

const vm = require('node:vm');

/** The browser's hint: compile every function of the script eagerly, off the main thread. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** How many parts: enough for the background threads to share the work, few enough to compress well. */
const FIRST_SCRIPT_PARTS = 4;
const FIRST_SCRIPT_TAG = /<script src="([^"]*\/index-[0-9a-f]+)\.js" defer><\/script>/;
// Metro writes each module's definition on a line of its own that starts this way.
const MODULE_START = '__d(';

/**
 * Where to cut a list of pieces of the given lengths into at most `count` runs so that the longest
 * run is as short as it can be (the parts compile side by side, so the longest sets the wait): the
 * indices at which a new run starts.
 */
function evenCuts(lengths, count) {
  const runsWithin = (limit) => {
    const cuts = [];
    let run = 0;
    lengths.forEach((length, index) => {
      if (index > 0 && run + length > limit) {
        cuts.push(index);
        run = 0;
      }
      run += length;
    });
    return cuts;
  };
  let low = Math.max(...lengths);
  let high = lengths.reduce((sum, length) => sum + length, 0);
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (runsWithin(middle).length < count) high = middle;
    else low = middle + 1;
  }
  return runsWithin(low);
}

/**
 * `code` cut into at most `count` parts, each cut where a module's definition starts, the longest
 * part as short as the modules allow; undefined when the script is not Metro's list of
 * definitions, or when a part would not compile on its own (a cut inside a multi-line string).
 */
function cutAtModules(code, count) {
  if (!code.startsWith(MODULE_START)) return undefined;
  const lines = code.split('\n');
  // Each piece is a module's definition with the lines up to the next one.
  const starts = lines.flatMap((line, index) =>
    index === 0 || line.startsWith(MODULE_START) ? [index] : [],
  );
  const lengths = starts.map((start, piece) =>
    lines.slice(start, starts[piece + 1] ?? lines.length).reduce((sum, line) => sum + line.length + 1, 0),
  );
  const bounds = [0, ...evenCuts(lengths, count).map((piece) => starts[piece]), lines.length];
  const parts = bounds.slice(1).map((end, part) => lines.slice(bounds[part], end).join('\n'));
  for (const part of parts) {
    try {
      new vm.Script(part);
    } catch {
      return undefined;
    }
  }
  return parts;
}

/**
 * The page with its first script named as hinted parts, and the parts' paths and texts; undefined
 * when the page names no such script or the script cannot be cut. `readScript` gives the text of
 * the script at a path the page names.
 */
function splitFirstScript(html, readScript, count = FIRST_SCRIPT_PARTS) {
  const found = html.match(FIRST_SCRIPT_TAG);
  if (!found) return undefined;
  const path = `${found[1]}.js`;
  const parts = cutAtModules(readScript(path), count);
  if (!parts) return undefined;
  const named = parts.map((code, part) => ({
    path: `${found[1]}-${part + 1}.js`,
    code: `${COMPILE_HINT}\n${code}`,
  }));
  const tags = named.map((part) => `<script src="${part.path}" defer></script>`).join('');
  return { html: html.replace(found[0], tags), path, parts: named };
}

module.exports = { COMPILE_HINT, cutAtModules, splitFirstScript };
