// What the benchmark scripts share: a free port, a web export built for it, and the stand-in
// backend serving that export.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { WEB_EXPORT_SCRIPTS, exportWeb } from './webExport.mjs';

const portIsFree = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
  });

export async function freePort(first = Number(process.env.BENCH_PORT ?? 4240)) {
  for (let port = first; port < first + 40; port += 1) if (await portIsFree(port)) return port;
  throw new Error(`No free port in ${first}..${first + 39}`);
}

function newestChange(paths) {
  let newest = 0;
  for (const path of paths) {
    if (!existsSync(path)) continue;
    const stat = statSync(path);
    if (stat.isFile()) newest = Math.max(newest, stat.mtimeMs);
    else {
      for (const name of readdirSync(path, { recursive: true })) {
        const file = join(path, String(name));
        if (statSync(file).isFile()) newest = Math.max(newest, statSync(file).mtimeMs);
      }
    }
  }
  return newest;
}

const COMPRESSED_EXTENSIONS = new Set(['.html', '.js', '.css', '.json']);

/**
 * Writes the brotli and gzip copies of an export's text files beside them, as a web host keeps
 * them: a phone is sent the compressed script, and measuring the plain one would count bytes no
 * phone receives. Both servers here send a copy when the browser accepts it.
 */
export function compressExport(dir) {
  for (const name of readdirSync(dir, { recursive: true })) {
    const file = join(dir, String(name));
    if (!COMPRESSED_EXTENSIONS.has(extname(file)) || !statSync(file).isFile()) continue;
    if (existsSync(`${file}.br`) && existsSync(`${file}.gz`)) continue;
    const body = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
  return dir;
}

/**
 * The web export is built for one origin (the API address is baked in), so each port has its own,
 * with a Metro cache of its own too: the transform cache does not key on the API address, so a
 * shared one can hand a build another port's. `reuse` measures the last build even when the code
 * changed since (to compare with it); `rebuild` always builds.
 */
export function ensureExport(port, { rebuild = false, reuse = false } = {}) {
  const outDir = `dist/bench-${port}`;
  const stamp = join(outDir, '.built');
  const sources = [
    'src',
    'assets',
    'app.config.ts',
    'index.ts',
    'startApp.ts',
    'startApp.web.ts',
    'package.json',
    'global.css',
    'package-lock.json',
    'babel.config.js',
    'metro.config.js',
    ...WEB_EXPORT_SCRIPTS,
  ];
  const fresh = existsSync(stamp) && statSync(stamp).mtimeMs > newestChange(sources);
  if ((fresh || (reuse && existsSync(stamp))) && !rebuild) {
    console.log(`[bench] reusing the web export in ${outDir}`);
    return compressExport(outDir);
  }
  console.log(`[bench] building the web export for port ${port} (about a minute)...`);
  const cacheDir = join(tmpdir(), `velmora-bench-${port}`);
  mkdirSync(cacheDir, { recursive: true });
  const status = exportWeb(outDir, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, API_BASE_URL: `http://127.0.0.1:${port}/api/v2`, TMPDIR: cacheDir },
  });
  if (status !== 0) throw new Error('The web export failed');
  writeFileSync(stamp, new Date().toISOString());
  return compressExport(outDir);
}

/** Starts the stand-in backend in its own process group, serving a web export; resolves once it answers. */
export async function startStandIn(port, webDir, extraEnv = {}) {
  const server = spawn('npx', ['tsx', 'dev-backend/src/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      DEV_BACKEND_PORT: String(port),
      DEV_BACKEND_WEB_DIR: webDir,
      DEV_BACKEND_QUIET: 'true',
      ...extraEnv,
    },
  });
  const stop = () => process.kill(-server.pid, 'SIGTERM');
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 120; tries += 1) {
    try {
      await fetch(`${origin}/api/v2/customers/me`);
      return { origin, stop };
    } catch {
      await new Promise((done) => setTimeout(done, 500));
    }
  }
  stop();
  throw new Error('The stand-in backend did not start');
}

const FLOOR_ROOT = 'scripts/benchFloor';
const FLOOR_DIR = 'dist/bench-floor';

/**
 * The floor: the app's framework (Expo, the router, React Native for the web, NativeWind, the
 * app's Babel transforms) with three trivial screens and nothing of the app. It calls no backend,
 * so one build serves every port.
 */
export function ensureFloorExport({ rebuild = false } = {}) {
  const stamp = join(FLOOR_DIR, '.built');
  const fresh =
    existsSync(stamp) &&
    statSync(stamp).mtimeMs > newestChange([FLOOR_ROOT, 'package-lock.json', 'babel.config.js']);
  if (fresh && !rebuild) {
    console.log(`[bench] reusing the floor's web export in ${FLOOR_DIR}`);
    return compressExport(FLOOR_DIR);
  }
  console.log('[bench] building the floor web export...');
  const cacheDir = join(tmpdir(), 'velmora-bench-floor');
  mkdirSync(cacheDir, { recursive: true });
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', join('..', '..', FLOOR_DIR)],
    {
      cwd: FLOOR_ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, TMPDIR: cacheDir, EXPO_OFFLINE: '1' },
    },
  );
  if (build.status !== 0) throw new Error("The floor's web export failed");
  writeFileSync(stamp, new Date().toISOString());
  return compressExport(FLOOR_DIR);
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/**
 * Serves a web export as files, any other address answered with its page, as the stand-in does;
 * a file's compressed copy goes when the browser accepts it, as the stand-in sends it too.
 */
export async function serveStatic(port, dir) {
  const send = (response, request, file) => {
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = [
      ['br', '.br'],
      ['gzip', '.gz'],
    ].find(([name, suffix]) => accepted.includes(name) && existsSync(file + suffix));
    const headers = { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' };
    if (encoding) Object.assign(headers, { 'content-encoding': encoding[0], vary: 'accept-encoding' });
    response.writeHead(200, headers);
    response.end(readFileSync(encoding ? file + encoding[1] : file));
  };
  const server = createHttpServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
      /^([/\\.])+/,
      '',
    );
    const file = join(dir, path);
    send(
      response,
      request,
      path && existsSync(file) && statSync(file).isFile() ? file : join(dir, 'index.html'),
    );
  });
  await new Promise((listening) => server.listen({ host: '127.0.0.1', port }, listening));
  return { origin: `http://127.0.0.1:${port}`, stop: () => server.close() };
}
