const SHORT_VERSION = /^\d+(\.\d)?$/;
const DIGITS = /^\d+$/;

/**
 * The version as shown: one step above the configured one. A short version (2, 1.4) steps by a
 * tenth; any other steps its last part, so "1.0.0" shows "1.0.1" and "1.10" shows "1.11" (read
 * as a decimal, 1.10 would step down to 1.2). A last part that is no number leaves it as it is.
 */
export function shownAppVersion(version: string | undefined): string {
  const configured = version && version.trim() !== '' ? version : '1.0.0';
  if (SHORT_VERSION.test(configured)) return (Number(configured) + 0.1).toFixed(1);
  const parts = configured.split('.');
  const last = parts[parts.length - 1] ?? '';
  if (!DIGITS.test(last)) return configured;
  parts[parts.length - 1] = String(Number(last) + 1);
  return parts.join('.');
}

export type VersionFacts = {
  appVersion: string | undefined;
  androidVersionCode: number | string | undefined | null;
  otaVersion: string | undefined;
  /** The identifier of the over-the-air update that runs, when there is one. */
  updateId: string | null | undefined;
};

/** "Version 1.0.1 (12) • dev • 3f2a1b9c" */
export function versionLine({ appVersion, androidVersionCode, otaVersion, updateId }: VersionFacts): string {
  let line = `Version ${shownAppVersion(appVersion)}`;
  if (androidVersionCode !== undefined && androidVersionCode !== null && String(androidVersionCode) !== '') {
    line += ` (${androidVersionCode})`;
  }
  if (otaVersion) line += ` • ${otaVersion}`;
  if (updateId) line += ` • ${updateId.split('-')[0]}`;
  return line;
}
