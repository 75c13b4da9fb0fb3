import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { SHARED_ADDRESSES } from '@/user/sharedAddresses';

// On the web build a route's address is its file path without the route groups, so routes of
// different groups can share one address. The README names every such address with the groups
// that share it; this keeps that list exact as routes are added.

const ROOT = join(__dirname, '..');
const ROUTES = join(ROOT, 'src', 'app');

function routeFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return routeFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.startsWith('_') ? [path] : [];
  });
}

/** Each shared address with the groups of its routes ("root" for a route outside every group). */
function sharedAddresses(): Record<string, string[]> {
  const groupsByAddress = new Map<string, string[]>();
  for (const file of routeFiles(ROUTES)) {
    const segments = relative(ROUTES, file)
      .replace(/\.tsx?$/, '')
      .split(/[\\/]/);
    const groups = segments.filter((segment) => /^\(.+\)$/.test(segment));
    const path = segments.filter((segment) => !/^\(.+\)$/.test(segment) && segment !== 'index');
    const address = `/${path.join('/')}`;
    groupsByAddress.set(address, [...(groupsByAddress.get(address) ?? []), groups.join('/') || 'root']);
  }
  return Object.fromEntries(
    [...groupsByAddress.entries()]
      .filter(([, groups]) => groups.length > 1)
      .map(([address, groups]) => [address, [...groups].sort()])
      .sort(([a], [b]) => (a! < b! ? -1 : 1)),
  );
}

/** The README's list: one line per address, "  - `/address`: `(group)`, `(group)`, …". */
function readmeAddresses(): Record<string, string[]> {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const start = readme.indexOf('Addresses shared by more than one route group');
  expect(start).toBeGreaterThan(-1);
  const lines = readme.slice(start).split('\n');
  const listed: Record<string, string[]> = {};
  for (const line of lines) {
    const item = /^\s+- `([^`]+)`: (.+)$/.exec(line);
    if (!item) {
      // The sentence that names the list runs on until the first item.
      if (Object.keys(listed).length === 0) continue;
      break;
    }
    listed[item[1]!] = [...item[2]!.matchAll(/`([^`]+)`/g)].map((match) => match[1]!).sort();
  }
  return listed;
}

describe('the web addresses that several route groups share', () => {
  it('are listed in the README exactly, each with the groups that share it', () => {
    const shared = sharedAddresses();
    // The start address, the profiles and the shipment lists are shared today; a change to the
    // route table that drops them would be as worth a look as one that adds to them.
    expect(Object.keys(shared)).toEqual(expect.arrayContaining(['/', '/profile', '/shipments']));
    expect(readmeAddresses()).toEqual(shared);
  });

  it('are the ones the screen guard knows, but the start address, which sends everybody home itself', () => {
    const { '/': _start, ...shared } = sharedAddresses();
    const known = Object.fromEntries(
      Object.entries(SHARED_ADDRESSES).map(([address, groups]) => [address, [...groups].sort()]),
    );
    expect(known).toEqual(shared);
  });
});
