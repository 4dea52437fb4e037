import type { Result } from "../../../shared/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import { DESKTOP_INSTALLATION_ID_KEY, INSTALLATION_ID_STORE_TEXT } from "./identity-constants.js";

export interface InstallationIdStore {
  /** The stored id when it is a text, else nothing. */
  read(): Promise<string | undefined>;
  write(id: string): Promise<void>;
  clear(): Promise<void>;
}

function settle<T>(call: () => Result<T>, failure: string): Promise<T> {
  try {
    const result = call();
    return result.ok ? Promise.resolve(result.value) : Promise.reject(new Error(failure));
  } catch {
    return Promise.reject(new Error(failure));
  }
}

export function createDesktopInstallationIdStore(preferences: PreferencesStoreLike): InstallationIdStore {
  return {
    read: async () => {
      const stored = await settle(
        () => preferences.get(DESKTOP_INSTALLATION_ID_KEY),
        INSTALLATION_ID_STORE_TEXT.getFailed,
      );
      return typeof stored === "string" ? stored : undefined;
    },
    write: (id) =>
      settle(() => preferences.set(DESKTOP_INSTALLATION_ID_KEY, id), INSTALLATION_ID_STORE_TEXT.setFailed),
    clear: () =>
      settle(() => preferences.remove(DESKTOP_INSTALLATION_ID_KEY), INSTALLATION_ID_STORE_TEXT.removeFailed),
  };
}

/** For a launch without a preferences store: every operation fails, so the id stays in memory. */
export function createUnavailableInstallationIdStore(): InstallationIdStore {
  const unavailable = () => Promise.reject(new Error(INSTALLATION_ID_STORE_TEXT.unavailable));
  return { read: unavailable, write: unavailable, clear: unavailable };
}

/** Start-up's installation id: the stored one, or a new one stored for next time; never fails. */
export function getOrCreateFallbackInstallId(preferences: PreferencesStoreLike | undefined): string {
  try {
    const stored = preferences?.get(DESKTOP_INSTALLATION_ID_KEY);
    if (stored?.ok && typeof stored.value === "string") return stored.value;
  } catch {
    // A store that throws is a store that has nothing.
  }
  const id = crypto.randomUUID();
  try {
    // A failed write only means the next start makes another id.
    preferences?.set(DESKTOP_INSTALLATION_ID_KEY, id);
  } catch {
    // As above.
  }
  return id;
}
