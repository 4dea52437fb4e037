/*
 * Shows the banner for a download, a waiting update or a failed attempt, unless a saved audience
 * needs a restart, in which case the restart notice takes its place. The updater's snapshot flows
 * into the text, the progress bar, the age-based look and the buttons, while one installer is
 * shared by the buttons, the error line and the blocked dialog. A click goes to the installer, and
 * its flags and errors come back through those same parts. A ref to the main button links the
 * actions to the dialog for returning focus.
 */
import { Download } from "lucide-react";
import { type RefObject, useEffect, useRef, useState } from "react";
import type { UpdateStateSnapshot } from "../../../shared/contract/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, cn, Progress } from "../../ui/index.js";
import { useEnvConfig } from "../env-config/env-config-queries.js";
import { AudienceRestartNotice } from "./audience-restart-notice.js";
import { releaseNotesUrl } from "./release-audience.js";
import { InstallBlockedDialog } from "./restart-blocked-dialog.js";
import { PENDING_URGENCY } from "./update-constants.js";
import {
  getInstallErrorMessage,
  getProgressText,
  type PendingUrgency,
  pendingAge,
  progressBannerShows,
  roundedPercent,
  urgencyOf,
} from "./update-progress.js";
import { type UpdateInstaller, useUpdateInstall } from "./use-update-install.js";
import { useUpdateState } from "./use-update-state.js";

const URGENCY_LOOK: Record<PendingUrgency, string> = {
  normal: "border-primary/30 bg-primary/10",
  warning: "border-warning/40 bg-warning/15",
  overdue: "border-destructive/40 bg-destructive/10",
};

/** The look of a pending update's age, recomputed every minute while one waits. */
export function usePendingUrgency(
  pendingSince: number | undefined,
  now: () => number = Date.now,
): PendingUrgency {
  // Computed in the initializer, so the first paint already has the right look and doesn't flash
  // the normal one.
  const [urgency, setUrgency] = useState(() => urgencyOf(pendingAge(pendingSince, now())));
  // Restarts whenever pendingSince or `now` changes, so a caller that passes its own clock should
  // keep the same function between renders.
  useEffect(() => {
    const update = () => setUrgency(urgencyOf(pendingAge(pendingSince, now())));
    // Runs at once, because a new pendingSince would otherwise keep the old look until the next
    // tick, up to a minute later.
    update();
    // No timer is needed when nothing waits; the update above has already reset the look.
    if (pendingSince === undefined) return;
    const timer = setInterval(update, PENDING_URGENCY.recheckEveryMs);
    return () => clearInterval(timer);
  }, [pendingSince, now]);
  return urgency;
}

export interface InstallActionsProps {
  snapshot: UpdateStateSnapshot;
  installer: Pick<UpdateInstaller, "install" | "installDownloaded" | "isInstalling">;
  mainButtonRef?: RefObject<HTMLButtonElement | null>;
}

export function InstallActions({ snapshot, installer, mainButtonRef }: InstallActionsProps) {
  // A pending version is enough by itself, so the buttons also stay in the "error" state while a
  // downloaded update is still waiting.
  const offered =
    snapshot.state === "ready" ||
    snapshot.pendingVersion !== undefined ||
    snapshot.refreshError !== undefined;
  if (!offered) return null;
  // Shared by both buttons, so neither can start a second install while one runs or the latest
  // version is being checked.
  const disabled = installer.isInstalling || snapshot.preparingRestart;
  // Later assignments win: preparing beats installing, which beats retry. A snapshot with a
  // refresh error that is also preparing reads as checking for the latest, not as retry.
  let label = t("updates.banner.restartNow");
  if (snapshot.refreshError !== undefined) label = t("common.actions.retry");
  if (installer.isInstalling) label = t("updates.banner.installing");
  if (snapshot.preparingRestart) label = t("updates.banner.checkingLatest");
  return (
    <div className="flex shrink-0 items-center gap-2">
      {snapshot.refreshError !== undefined && snapshot.canInstallPending ? (
        <Button
          type="button"
          size="xs"
          variant="outline"
          disabled={disabled}
          onClick={() => void installer.installDownloaded()}
        >
          {t("updates.banner.restartDownloaded")}
        </Button>
      ) : null}
      <Button
        ref={mainButtonRef}
        type="button"
        size="xs"
        disabled={disabled}
        onClick={() => void installer.install()}
      >
        {label}
      </Button>
    </div>
  );
}

/** The error line of an install; reported once per shown text. */
export function UpdateInstallError({ installer }: { installer: Pick<UpdateInstaller, "installError"> }) {
  // An empty text stands for no error to show. It gates both the report and the line, so nothing
  // is reported that the user can't see.
  const text = getInstallErrorMessage(installer.installError);
  useReportUserVisibleError({
    active: text !== "",
    shownText: text,
    error: installer.installError ?? undefined,
  });
  if (text === "") return null;
  return (
    <p role="alert" className="text-body text-destructive">
      {text}
    </p>
  );
}

export function UpdateProgressBanner() {
  const { snapshot } = useUpdateState();
  const installer = useUpdateInstall(snapshot.state, snapshot);
  const urgency = usePendingUrgency(snapshot.pendingSince);
  const runtime = useOptionalRuntime();
  const { data: config } = useEnvConfig();
  const mainButton = useRef<HTMLButtonElement | null>(null);
  // Stays below all the hooks, since returning earlier would change their order between renders.
  if (!progressBannerShows(snapshot, installer.installError)) return null;
  const downloading = snapshot.state === "downloading";
  // Without a runtime the platform counts as "web", which leads to the latest notes. A pending
  // version goes before updateInfo's, so the link matches the update that is waiting.
  const notes = releaseNotesUrl({
    platform: runtime?.platform ?? "web",
    version: snapshot.pendingVersion ?? snapshot.updateInfo?.version,
    config,
  });
  // The dialog gets the main button's ref because that button is disabled during an install
  // attempt and can lose focus by the time the dialog closes.
  return (
    <div
      data-slot="update-banner"
      data-urgency={urgency}
      className={cn(
        "flex flex-col gap-1.5 border-b px-4 py-2 text-body text-foreground",
        URGENCY_LOOK[urgency],
      )}
    >
      <div className="flex items-center gap-3">
        <Download aria-hidden="true" className="size-4 shrink-0" />
        <span role="status" aria-live="polite" className="min-w-0 flex-1">
          {getProgressText(snapshot)}
        </span>
        <a
          href={notes}
          target="_blank"
          rel="noreferrer"
          className="shrink-0 rounded-sm text-caption text-primary underline-offset-4 outline-none hover:underline focus-visible:ring-3 focus-visible:ring-outline"
        >
          {t("updates.releaseNotes.view")}
        </a>
        <InstallActions snapshot={snapshot} installer={installer} mainButtonRef={mainButton} />
      </div>
      {downloading ? (
        <Progress value={roundedPercent(snapshot)} aria-label={t("updates.banner.downloadProgress")} />
      ) : null}
      <UpdateInstallError installer={installer} />
      <InstallBlockedDialog
        installer={installer}
        isForcedUpgrade={snapshot.updateInfo?.forceUpgrade === true}
        returnFocusTo={mainButton}
      />
    </div>
  );
}

/** The audience restart notice while a saved audience waits for a restart, else the update's progress. */
export function UpdateBanner() {
  const { data } = useEnvConfig();
  // Switching branches unmounts the progress banner along with its installer state. Until config
  // has loaded, the update's progress is what shows.
  if (data?.selection.requiresRestart) return <AudienceRestartNotice layout="banner" />;
  return <UpdateProgressBanner />;
}
