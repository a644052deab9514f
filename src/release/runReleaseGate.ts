import type { CloudStore, CloudValue } from '@/cloud/cloudStore';
import { log } from '@/core/log';
import type { AppPreferences } from '@/core/services/preferenceKeys';
import { releaseCacheKey } from './releaseCache';

export const releaseDocPath = 'appInfo/release_2';

/** Where the gate sends the app when it refuses to run. */
export interface ReleaseScreens {
  showUpdate(link: string): void;
  showMaintenance(): void;
}

export interface ReleaseGateDeps {
  /** The installed build number as the platform reports it. */
  buildNumber: () => number | string;
  preferences: () => AppPreferences;
  cloud: () => CloudStore;
  screens: ReleaseScreens;
}

/**
 * Compares the cloud's release record with the installed build and replaces the whole screen
 * stack by the update or maintenance page when the build may not run. When the cloud has no
 * record, the last one read decides. Every failure after reading the build number is logged
 * and leaves the first screen as it is.
 */
export async function runReleaseGate(deps: ReleaseGateDeps): Promise<void> {
  const installed = parseDecimalInt(String(deps.buildNumber()));
  if (installed === undefined)
    throw new Error(`installed build number is not an integer: ${deps.buildNumber()}`);
  const prefs = deps.preferences();
  try {
    const snapshot = await deps.cloud().getDoc(releaseDocPath);
    const record = snapshot.data ?? {};
    log('release record: ', record);
    if (Object.keys(record).length === 0) decideFromCache(prefs, installed, deps.screens);
    else decideFromRecord(record, prefs, installed, deps.screens);
  } catch (error) {
    log('checkAppStatuse error: ', error);
  }
}

function decideFromCache(prefs: AppPreferences, installed: number, screens: ReleaseScreens): void {
  const cache = prefs.getStringList(releaseCacheKey);
  if (!cache) throw new Error('no cached release record');
  if (cache.length < 3) throw new Error(`cached release record has ${cache.length} elements`);
  // All three are parsed before any comparison: a bad flag fails the check even when the
  // version alone would force an update.
  const version = parseDecimalInt(cache[0]);
  if (version === undefined) throw new Error(`cached version is not an integer: ${cache[0]}`);
  const link = cache[1];
  const disabled = parseBool(cache[2]);
  if (installed < version) screens.showUpdate(link);
  else if (disabled) screens.showMaintenance();
}

function decideFromRecord(
  record: { [key: string]: CloudValue },
  prefs: AppPreferences,
  installed: number,
  screens: ReleaseScreens,
): void {
  const { stdVersion, stdUrl, stdDisabled } = record;
  if (typeof stdUrl !== 'string') throw new Error('release record has no text "stdUrl"');
  prefs.setStringList(releaseCacheKey, [asText(stdVersion), stdUrl, asText(stdDisabled)]);
  if (typeof stdVersion !== 'number')
    throw new Error('release record "stdVersion" is not a number');
  if (stdVersion > installed) screens.showUpdate(stdUrl);
  else if (stdDisabled === true) screens.showMaintenance();
}

function asText(value: CloudValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function parseDecimalInt(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

function parseBool(text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new Error(`cached release flag is not a boolean: ${text}`);
}
