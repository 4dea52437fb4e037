import type { UpdateStateSnapshot } from "../../../shared/contract/index.js";

/** What the pages hold before the updater has answered. */
export const IDLE_SNAPSHOT: UpdateStateSnapshot = Object.freeze({
  state: "idle",
  preparingRestart: false,
  canInstallPending: false,
  retryCount: 0,
});

const DAY_MS = 86_400_000;

export const PENDING_URGENCY = {
  warningAfterMs: 4 * DAY_MS,
  overdueAfterMs: 7 * DAY_MS,
  recheckEveryMs: 60_000,
} as const;

function webAppUrl(): string {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.VITE_WEB_APP_URL;
  return (value ?? "").replace(/\/+$/, "");
}

/** The index of every release's notes; settings of the build, never a fixed host. */
export const RELEASE_NOTES_INDEX_URL = `${webAppUrl()}/release-notes`;
export const LATEST_RELEASE_NOTES_URL = `${RELEASE_NOTES_INDEX_URL}/latest`;

/** A plain release version: X.Y.Z, no pre-release or build. */
export const RELEASE_VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;
