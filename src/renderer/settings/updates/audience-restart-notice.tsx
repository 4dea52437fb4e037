/*
 * Shows the request to restart when the environment config says the saved audience needs one, with
 * a failed restart's text beneath it. The config's selection decides whether the notice appears
 * and how it is worded. One useGuardedRestart result feeds the button, the error line and the
 * blocked dialog, so all three act on the same attempt. The button starts the guarded restart, and
 * the dialog then forces it or cancels.
 */
import { RotateCw } from "lucide-react";
import { resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, cn } from "../../ui/index.js";
import { useEnvConfig } from "../env-config/env-config-queries.js";
import { releaseAudienceLabel } from "./release-audience.js";
import { RestartBlockedDialog } from "./restart-blocked-dialog.js";
import { type GuardedRestart, useGuardedRestart } from "./use-guarded-restart.js";

/** The text a failed restart shows: its own user message, or the fallback. */
export function restartErrorText(error: Error | null): string {
  if (error === null) return "";
  // Only an app error carries a message meant for the user; other errors, and messages made of
  // nothing but whitespace, end in the fallback.
  const message = isAppError(error) ? resolveUserMessage(error) : "";
  return message.trim() === "" ? t("settings.restart.failedFallback") : message;
}

/** The restart failure's line, reported once per shown text. */
export function RestartErrorLine({ restart }: { restart: Pick<GuardedRestart, "restartError"> }) {
  const text = restartErrorText(restart.restartError);
  // Called before the null return below, since hooks must run in the same order on each render;
  // `active` keeps it quiet while there is no error.
  useReportUserVisibleError({
    active: restart.restartError !== null,
    shownText: text,
    error: restart.restartError ?? undefined,
  });
  if (restart.restartError === null) return null;
  return (
    <p role="alert" className="text-body text-destructive">
      {text}
    </p>
  );
}

export interface AudienceRestartNoticeProps {
  layout: "banner" | "panel";
}

/** A saved audience change, or an update frozen by one, waits for a restart. */
export function AudienceRestartNotice({ layout }: AudienceRestartNoticeProps) {
  const { data } = useEnvConfig();
  const restart = useGuardedRestart();
  // Also covers config that hasn't loaded yet. Both hooks above have to stay ahead of this return.
  if (!data?.selection.requiresRestart) return null;
  const { activeTarget, savedTarget } = data.selection;
  const audience = releaseAudienceLabel(savedTarget);
  // Equal targets mean the restart changes no audience, so the text speaks of resuming. Saved
  // "stage" over active "prod-stable" gets the switching text instead.
  const message =
    savedTarget === activeTarget
      ? t("settings.envConfig.audience.restartToResume", { audience })
      : t("settings.envConfig.audience.restartNotice", { audience });
  const pending = restart.restartMutation.isPending;
  return (
    <div
      data-slot="audience-restart-notice"
      className={cn(
        layout === "banner" ? "border-b" : "rounded-lg border",
        "border-warning/40 bg-warning/10",
      )}
    >
      <div
        role="status"
        aria-live="polite"
        className="flex items-center gap-3 px-4 py-2 text-body text-foreground"
      >
        <RotateCw aria-hidden="true" className="size-4 shrink-0 text-warning" />
        <span className="min-w-0 flex-1">{message}</span>
        <Button
          type="button"
          size="xs"
          variant="outline"
          disabled={pending}
          onClick={() => restart.restart()}
        >
          {pending ? t("settings.restart.restarting") : t("settings.restart.restartNow")}
        </Button>
      </div>
      {restart.restartError ? (
        <div className="px-4 pb-2">
          <RestartErrorLine restart={restart} />
        </div>
      ) : null}
      <RestartBlockedDialog
        open={restart.showBlockedDialog}
        blockers={restart.blockers}
        onForceRestart={() => restart.forceRestart()}
        onCancel={restart.cancelBlocked}
        isPending={pending}
      />
    </div>
  );
}
