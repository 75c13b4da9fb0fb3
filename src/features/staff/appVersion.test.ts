/*
 * Checks the one-step-up version number and the line built around it, with optional parts present
 * and absent.
 */
import { shownAppVersion, versionLine } from '@/features/staff/appVersion';

describe('the shown version', () => {
  // '1.9' is short, so adding a tenth gives '2.0'. '1.05' is not, so its last part 05 becomes 6.
  // '1.' ends in an empty part and stays unchanged.
  it.each([
    ['1.4', '1.5'],
    ['1.9', '2.0'],
    ['2', '2.1'],
    ['0', '0.1'],
    // A two-digit minor steps its last part: read as a decimal it would show 1.2, a lower version.
    ['1.10', '1.11'],
    ['1.05', '1.6'],
    ['1.0.0', '1.0.1'],
    ['2.3.9', '2.3.10'],
    ['1.0.0-beta', '1.0.0-beta'],
    ['1.', '1.'],
    [undefined, '1.0.1'],
    ['', '1.0.1'],
  ])('%j shows %j', (configured, shown) => {
    expect(shownAppVersion(configured)).toBe(shown);
  });

  // The update ID is cut at its first hyphen, leaving 3f2a1b9c.
  it.each<[string, Parameters<typeof versionLine>[0], string]>([
    [
      'the plain build',
      { appVersion: '1.0.0', androidVersionCode: 12, otaVersion: 'dev', updateId: null },
      'Version 1.0.1 (12) • dev',
    ],
    [
      'a running update',
      { appVersion: '2.3.9', androidVersionCode: 40, otaVersion: '2024.5', updateId: '3f2a1b9c-77aa-4e1b' },
      'Version 2.3.10 (40) • 2024.5 • 3f2a1b9c',
    ],
    [
      'nothing optional',
      { appVersion: '1.4', androidVersionCode: undefined, otaVersion: '', updateId: undefined },
      'Version 1.5',
    ],
  ])('reads for %s', (_label, facts, line) => {
    expect(versionLine(facts)).toBe(line);
  });
});
