// The web export as it ships: Expo's export, then its page set to fetch the screens' shared
// script with the first screen that needs it (scripts/sharedScriptTag.cjs), to do, while its
// scripts download, browser work the first draw would wait for (scripts/pageWarmup.cjs), and to
// have its first script compiled as it arrives (scripts/firstScriptParts.cjs). The run,
// browser-test and benchmark scripts all build through here, so they measure and test what ships.
//
//   node scripts/webExport.mjs [output dir, dist/web]
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import firstScriptParts from './firstScriptParts.cjs';
import pageWarmup from './pageWarmup.cjs';
import sharedScriptTag from './sharedScriptTag.cjs';

/** This script and the page steps it applies: a change to any of them changes the export. */
export const WEB_EXPORT_SCRIPTS = [
  'scripts/webExport.mjs',
  'scripts/sharedScriptTag.cjs',
  'scripts/pageWarmup.cjs',
  'scripts/firstScriptParts.cjs',
];

/** Builds the web export into `outDir`; the build's exit status (0 when it worked). */
export function exportWeb(outDir, { env = process.env, clear = false, stdio = 'inherit' } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const build = spawnSync('npx', args, { stdio, env });
  if (build.status !== 0) return build.status ?? 1;
  // Expo empties the output folder first, so no compressed copy of an older page is left behind.
  const page = join(outDir, 'index.html');
  let html = pageWarmup.warmPageWhileScriptsLoad(
    sharedScriptTag.deferSharedScript(readFileSync(page, 'utf8')),
  );
  const split = firstScriptParts.splitFirstScript(html, (path) => readFileSync(join(outDir, path), 'utf8'));
  if (split) {
    for (const part of split.parts) writeFileSync(join(outDir, part.path), part.code);
    rmSync(join(outDir, split.path));
    html = split.html;
  } else {
    console.warn('[web export] the first script was left whole: it could not be cut at its modules');
  }
  writeFileSync(page, html);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(exportWeb(process.argv[2] ?? 'dist/web'));
}
