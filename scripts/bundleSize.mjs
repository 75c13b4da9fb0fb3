// Prints the size of the Android Hermes bundle and of the web bundle from the last exports, then
// fails when the Android bundle holds more than one build of a package that must be bundled once.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Two builds of one of these would each keep their own internal state (and their own bytes).
const ONE_BUILD_PACKAGES = ['react-hook-form'];

function filesUnder(dir, test) {
  try {
    return readdirSync(dir, { recursive: true })
      .map((name) => join(dir, String(name)))
      .filter((path) => statSync(path).isFile() && test(path));
  } catch {
    return [];
  }
}

const report = [
  [
    'android (Hermes bytecode)',
    filesUnder('dist/android/_expo/static/js/android', (p) => p.endsWith('.hbc')),
  ],
  ['web (JavaScript)', filesUnder('dist/web/_expo/static/js/web', (p) => p.endsWith('.js'))],
];

for (const [label, files] of report) {
  const bytes = files.reduce((sum, path) => sum + statSync(path).size, 0);
  console.log(
    `${label}: ${files.length ? `${bytes} bytes (${(bytes / 1024 / 1024).toFixed(2)} MiB)` : 'not built'}`,
  );
}

/**
 * The source files of the Android bundle. The bytecode names no modules, and exporting it with
 * source maps changes the bytecode itself, so the list comes from a JavaScript export of the same
 * bundle with its map, made apart from dist/.
 */
function androidBundleSources() {
  const out = mkdtempSync(join(tmpdir(), 'velmora-bundle-'));
  try {
    const args = ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', 'external'];
    // Its output (a warning that bytecode is off, among others) matters only when it fails.
    const run = spawnSync('npx', [...args, '--output-dir', out], { encoding: 'utf8' });
    if (run.status !== 0) {
      console.error(run.stdout, run.stderr);
      throw new Error(`the Android export for the module check failed (${run.status})`);
    }
    const maps = filesUnder(join(out, '_expo/static/js/android'), (p) => p.endsWith('.js.map'));
    if (maps.length === 0) throw new Error('the Android export for the module check wrote no source map');
    return maps.flatMap((map) => JSON.parse(readFileSync(map, 'utf8')).sources);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The package a bundled file belongs to: the folder after its last node_modules. */
function packageOf(source) {
  const path = source.replaceAll('\\', '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at === -1) return null;
  const parts = path.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const sources = androidBundleSources();
let failed = false;
for (const name of ONE_BUILD_PACKAGES) {
  const files = [...new Set(sources.filter((source) => packageOf(source) === name))];
  if (files.length === 1) {
    console.log(`android bundles one build of ${name}: ${files[0]}`);
  } else {
    // None found means the check no longer sees the package, which proves nothing either.
    failed = true;
    console.error(
      `android bundles ${files.length} builds of ${name}${files.length ? `:\n  ${files.join('\n  ')}` : ''}`,
    );
  }
}
if (failed) process.exit(1);
