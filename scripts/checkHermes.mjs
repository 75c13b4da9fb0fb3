/*
 * Compares the first eight bytes of each .hbc file in the export with a fixed signature, exiting
 * with 1 at the first mismatch.
 */
import { Buffer } from 'node:buffer';
// Fails unless the Android export really is Hermes bytecode.
import { openSync, readSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Lower-case hex in file byte order, as toString('hex') gives it: 16 digits for 8 bytes.
 */
const MAGIC = 'c61fbc03c103191f';
const dir = 'dist/android/_expo/static/js/android';
const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
// With no bundles the loop would check nothing and the script would pass.
if (bundles.length === 0) {
  console.error(`no .hbc bundle in ${dir}`);
  process.exit(1);
}
for (const name of bundles) {
  const header = Buffer.alloc(8);
  readSync(openSync(join(dir, name), 'r'), header, 0, 8, 0);
  if (header.toString('hex') !== MAGIC) {
    console.error(`${name} is not Hermes bytecode (starts with ${header.toString('hex')})`);
    process.exit(1);
  }
}
console.log(`Hermes bytecode: ${bundles.join(', ')}`);
