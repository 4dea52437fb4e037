/*
 * Prepares what the update settings display: a title, description and variant, a manual check and
 * the installer. The updater's snapshot and the outcome of the local check meet in deriveContent,
 * where a failed check outranks whatever the snapshot says. handleCheck clears old errors before
 * it asks the updater, then leaves a success to the snapshot or keeps the error for display and
 * reporting.
 */
import { useQuery } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import type { UpdateStateSnapshot } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type AppError, resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { resultQueryOptions } from "../../foundation/query/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { useEnvConfig } from "../env-config/env-config-queries.js";
import { roundedPercent } from "./update-progress.js";
import { type UpdateInstaller, useUpdateInstall } from "./use-update-install.js";
import { type UpdateStateView, useUpdateState } from "./use-update-state.js";

export type StatusVariant = "error" | "upToDate" | "neutral";

export interface StatusContent {
  title: string;
  description: string;
  variant: StatusVariant;
}

export function statusTitle(view: UpdateStateView, isChecking: boolean): string {
  const { snapshot, hasEverChecked } = view;
  // hasEverChecked splits the idle state in two: before any check it reads as not checked yet,
  // afterwards it falls through to up to date at the end.
  if (!hasEverChecked && snapshot.state === "idle") return t("updates.settings.notCheckedYet");
  if (snapshot.state === "checking" || isChecking) return t("updates.settings.checking");
  if (snapshot.state === "downloading") return t("updates.banner.downloadingTitle");
  if (snapshot.state === "ready") return t("updates.banner.readyTitle");
  if (snapshot.state === "error") return t("updates.banner.errorTitle");
  return t("updates.settings.upToDate");
}

export function statusDescription(snapshot: UpdateStateSnapshot, runningVersion: string | undefined): string {
  if (snapshot.state === "downloading") {
    const percent = roundedPercent(snapshot);
    const version = snapshot.updateInfo?.version;
    // At 43 percent of version 2.4.0 the translated text receives both values; without a version
    // the result is just "43%".
    return version === undefined ? `${percent}%` : t("updates.settings.downloading", { version, percent });
  }
  // An error state that carries no error object falls through to the version lines below.
  if (snapshot.state === "error" && snapshot.error) return resolveUserMessage(snapshot.error);
  // The update's version goes before the running one: with 2.4.0 on offer and 2.3.0 running, this
  // gives "v2.4.0".
  if (snapshot.updateInfo) return `v${snapshot.updateInfo.version}`;
  if (runningVersion) return `v${runningVersion}`;
  return "";
}

export function deriveContent(
  view: UpdateStateView,
  isChecking: boolean,
  checkError: AppError | null,
  runningVersion: string | undefined,
): StatusContent {
  // Returns before the snapshot is looked at, so a failed manual check shows even while the
  // snapshot says ready.
  if (checkError) {
    return {
      title: t("updates.banner.errorTitle"),
      description: resolveUserMessage(checkError),
      variant: "error",
    };
  }
  const neverChecked = !view.hasEverChecked && view.snapshot.state === "idle";
  const { state } = view.snapshot;
  const busy = state === "error" || state === "ready" || state === "checking" || state === "downloading";
  // Idle after an earlier check, with none running now, gives "upToDate". The same snapshot during
  // a check, or before the first one, gives "neutral".
  return {
    title: statusTitle(view, isChecking),
    description: neverChecked ? "" : statusDescription(view.snapshot, runningVersion),
    variant: state === "error" ? "error" : !busy && !isChecking && !neverChecked ? "upToDate" : "neutral",
  };
}

export interface UpdateController {
  content: StatusContent;
  handleCheck(): Promise<void>;
  installer: UpdateInstaller;
  isCheckingState: boolean;
  isForcedUpgrade: boolean;
  isReady: boolean;
  snapshot: UpdateStateSnapshot;
  lastCheckTime: number | undefined;
}

/** The Settings row: its own check, the frozen refusal that only re-reads the audience, and the installer. */
export function useUpdateController(): UpdateController {
  const runtime = useOptionalRuntime();
  const view = useUpdateState();
  const { snapshot } = view;
  const installer = useUpdateInstall(snapshot.state, snapshot);
  const { refetch: refetchEnvConfig } = useEnvConfig();
  const [checking, setChecking] = useState(false);
  const [checkError, setCheckError] = useState<AppError | null>(null);
  // `enabled` keeps the query from running without a runtime, and the cast in the query function
  // relies on that. The infinite staleTime fits app info that doesn't change while the app runs.
  const { data: appInfo } = useQuery(
    resultQueryOptions(
      ["settings", "updates", "appInfo"],
      () => (runtime as NonNullable<typeof runtime>).app.getInfo(),
      {
        enabled: runtime !== null,
        staleTime: Number.POSITIVE_INFINITY,
      },
    ),
  );
  // Taken out by itself so that handleCheck depends on this one function instead of the whole
  // installer object.
  const { clearInstallError } = installer;
  const handleCheck = useCallback(async () => {
    clearInstallError();
    setCheckError(null);
    setChecking(true);
    const updater = runtime?.updater;
    // Without an updater the check counts as a success with no value, so it ends quietly and shows
    // no error.
    const result = updater ? await updater.checkForUpdates() : ({ ok: true, value: undefined } as const);
    setChecking(false);
    if (result.ok) return;
    // This refusal is not shown as an error: checkError stays null, nothing is reported, and the
    // refetch brings in the selection that tells whether a restart is required.
    if (result.error.code === APP_ERROR_CODE.UPDATES_FROZEN_PENDING_RESTART) {
      void refetchEnvConfig();
      return;
    }
    setCheckError(result.error);
  }, [clearInstallError, runtime, refetchEnvConfig]);
  // Uses the same resolved message that deriveContent puts in the description, so the report
  // matches what is on screen.
  useReportUserVisibleError({
    active: checkError !== null,
    shownText: checkError ? resolveUserMessage(checkError) : "",
    error: checkError ?? undefined,
  });
  // The local flag covers the time before the updater's own state arrives. With a check error on
  // display, a snapshot still at "checking" no longer counts as busy.
  const isCheckingState = checking || (checkError === null && snapshot.state === "checking");
  return {
    content: deriveContent(view, checking, checkError, appInfo?.version),
    handleCheck,
    installer,
    isCheckingState,
    isForcedUpgrade: snapshot.updateInfo?.forceUpgrade === true,
    isReady: snapshot.state === "ready",
    snapshot,
    lastCheckTime: snapshot.lastCheckTime,
  };
}
