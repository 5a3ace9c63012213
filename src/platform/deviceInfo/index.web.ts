import { serviceSlot } from '../service';
import type { DeviceInfoService } from './DeviceInfoService';

export type { DeviceInfoService } from './DeviceInfoService';

const STORAGE_KEY = 'vantor:browserId';

// Holds the id when the browser refuses storage (private windows, blocked site data).
let memoryId: string | undefined;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function read(): string | undefined {
  try {
    return storage()?.getItem(STORAGE_KEY) || undefined;
  } catch {
    return undefined;
  }
}

function write(id: string): void {
  try {
    storage()?.setItem(STORAGE_KEY, id);
  } catch {
    // Full or refused: the id lives in memory for this run.
  }
}

function randomId(): string {
  // getRandomValues works on plain http pages too, unlike randomUUID.
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return 'web-' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A browser has no build fingerprint: a random id, kept by the browser, stands in for it. */
const browserInfo: DeviceInfoService = {
  async buildFingerprint() {
    const stored = read();
    if (stored) return stored;
    memoryId ??= randomId();
    write(memoryId);
    return memoryId;
  },
};

export const deviceInfoService = serviceSlot<DeviceInfoService>(browserInfo);
