// Prints the size of the Android Hermes bundle and of the web bundle from the last exports.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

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
