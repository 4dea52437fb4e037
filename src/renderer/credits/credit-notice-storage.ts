import { CREDIT_NOTICE_STORAGE_PREFIX, CREDIT_WARNING_STORAGE_PREFIX } from "./credit-constants.js";

export const creditNoticeStorageKey = (userId: string) => `${CREDIT_NOTICE_STORAGE_PREFIX}${userId}`;
export const creditWarningDismissKey = (userId: string) => `${CREDIT_WARNING_STORAGE_PREFIX}${userId}`;

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored text, or null when there is none or the storage is shut. */
export function readCreditNotice(key: string): string | null {
  try {
    return pageStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

const listeners = new Set<() => void>();

/** Hears every write here and, through the storage event, every write of another window. */
export function subscribeCreditNotices(listener: () => void): () => void {
  listeners.add(listener);
  globalThis.addEventListener?.("storage", listener);
  return () => {
    listeners.delete(listener);
    globalThis.removeEventListener?.("storage", listener);
  };
}

export function writeCreditNotice(key: string, value: string): void {
  try {
    pageStorage()?.setItem(key, value);
  } catch {
    // A full or shut storage only means the notice may show again.
  }
  for (const listener of [...listeners]) listener();
}
