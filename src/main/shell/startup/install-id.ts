import type { PreferencesStoreLike } from "../../storage/index.js";
import { DESKTOP_INSTALLATION_ID_KEY } from "./startup-constants.js";

/** The stored installation id, or a new one that is stored for next time. */
export function getOrCreateFallbackInstallId(preferencesStore: PreferencesStoreLike | undefined): string {
  const stored = preferencesStore?.get(DESKTOP_INSTALLATION_ID_KEY);
  if (stored?.ok && typeof stored.value === "string") return stored.value;
  const id = crypto.randomUUID();
  // A failed write only means the next start makes another id.
  preferencesStore?.set(DESKTOP_INSTALLATION_ID_KEY, id);
  return id;
}
