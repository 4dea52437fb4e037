/*
 * Turns an update snapshot into the banner's wording and into the decision whether that banner
 * shows, and grades how long an update has been waiting. `pendingAge` feeds `urgencyOf`, while
 * `getProgressText` takes its version from `shownVersion` and its percent from `roundedPercent`.
 * Nothing is kept between calls, so a caller passes the current snapshot and clock each time.
 */
import type { UpdateStateSnapshot } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type AppError, resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { PENDING_URGENCY } from "./update-constants.js";

export type PendingUrgency = "normal" | "warning" | "overdue";

/** Never below 0 (a clock behind the main process's), 0 without a usable `pendingSince`. */
export function pendingAge(pendingSince: number | undefined, now: number): number {
  if (typeof pendingSince !== "number" || !Number.isFinite(pendingSince)) return 0;
  return Math.max(0, now - pendingSince);
}

export function urgencyOf(ageMs: number): PendingUrgency {
  // The larger limit has to be tested first, because an overdue age also passes the warning limit.
  // Both limits are inclusive.
  if (ageMs >= PENDING_URGENCY.overdueAfterMs) return "overdue";
  if (ageMs >= PENDING_URGENCY.warningAfterMs) return "warning";
  return "normal";
}

function roundedPercent(snapshot: UpdateStateSnapshot): number {
  const percent = snapshot.downloadProgress?.percent;
  // Missing, NaN or infinite progress reads as 0, so the text cannot say "NaN%"; 42.6 becomes 43.
  return typeof percent === "number" && Number.isFinite(percent) ? Math.round(percent) : 0;
}

export function shownVersion(snapshot: UpdateStateSnapshot): string {
  // During a download the offer is what is being fetched, so a pending 2.4.0 must not hide an
  // offered 2.5.0. In other states the pending version wins.
  const version =
    snapshot.state === "downloading"
      ? snapshot.updateInfo?.version
      : (snapshot.pendingVersion ?? snapshot.updateInfo?.version);
  return version ?? t("updates.banner.unknownVersion");
}

export function getProgressText(snapshot: UpdateStateSnapshot): string {
  const version = shownVersion(snapshot);
  if (snapshot.state === "downloading") {
    return t("updates.banner.downloading", { version, percent: roundedPercent(snapshot) });
  }
  if (snapshot.preparingRestart) return t("updates.banner.checkingLatest");
  // A failed refresh is announced only with nothing pending; otherwise the waiting version still
  // reads as ready.
  if (snapshot.pendingVersion === undefined && snapshot.refreshError !== undefined) {
    return t("updates.banner.errorTitle");
  }
  return t("updates.banner.ready", { version });
}

/** Nothing for RESTART_BLOCKED: the blocked dialog lists the blockers instead. */
export function getInstallErrorMessage(error: AppError | null): string {
  if (error === null || error.code === APP_ERROR_CODE.RESTART_BLOCKED) return "";
  return resolveUserMessage(error);
}

/** The progress banner shows only while something downloads, waits, refreshes or failed. */
export function progressBannerShows(snapshot: UpdateStateSnapshot, installError: AppError | null): boolean {
  return (
    snapshot.state === "downloading" ||
    snapshot.state === "ready" ||
    snapshot.pendingVersion !== undefined ||
    snapshot.preparingRestart ||
    snapshot.refreshError !== undefined ||
    getInstallErrorMessage(installError) !== ""
  );
}

export { roundedPercent };
