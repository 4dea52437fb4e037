import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { ConfirmDialog } from "../../ui/index.js";
import { RestartErrorLine } from "../updates/audience-restart-notice.js";
import { RestartBlockedDialog } from "../updates/restart-blocked-dialog.js";
import type { GuardedRestart } from "../updates/use-guarded-restart.js";

export const SETTINGS_DIALOG_DECISION_EVENT = "settings_dialog_decision";

export interface RestartPromptDialogProps {
  open: boolean;
  onConfirm(): void;
  onCancel(): void;
  isRestarting: boolean;
  isDevMode: boolean;
}

/** A development build only quits; the prompt says so. */
export function RestartPromptDialog({
  open,
  onConfirm,
  onCancel,
  isRestarting,
  isDevMode,
}: RestartPromptDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      pending={isRestarting}
      texts={{
        title: t("settings.restart.title"),
        description: t(isDevMode ? "settings.restart.descriptionDev" : "settings.restart.description"),
        cancel: t("settings.restart.restartLater"),
        confirm: t(isDevMode ? "settings.restart.quitNow" : "settings.restart.restartNow"),
        confirming: t(isDevMode ? "settings.restart.quitting" : "settings.restart.restarting"),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

export interface RestartDialogsProps {
  restart: GuardedRestart;
  showPrompt: boolean;
  setShowPrompt(open: boolean): void;
  isDevMode: boolean;
}

const decide = (properties: Record<string, unknown>) =>
  trackProductAnalyticsEvent(SETTINGS_DIALOG_DECISION_EVENT, { surface: "debug", ...properties });

/** The restart prompt after a switch, and the blocked dialog in its place while blockers are listed. */
export function RestartDialogs({ restart, showPrompt, setShowPrompt, isDevMode }: RestartDialogsProps) {
  const pending = restart.restartMutation.isPending;
  const blockerCount = restart.blockers.length;
  return (
    <>
      <RestartPromptDialog
        open={showPrompt && !restart.showBlockedDialog}
        isRestarting={pending}
        isDevMode={isDevMode}
        onConfirm={() => {
          decide({ dialog: "restart_prompt", decision: "confirmed", isDevMode });
          restart.restart();
        }}
        onCancel={() => {
          decide({ dialog: "restart_prompt", decision: "cancelled", isDevMode });
          setShowPrompt(false);
        }}
      />
      <RestartBlockedDialog
        open={restart.showBlockedDialog}
        blockers={restart.blockers}
        isPending={pending}
        onForceRestart={() => {
          decide({ dialog: "restart_blocked", decision: "force_restart", blockerCount });
          restart.forceRestart(() => setShowPrompt(false));
        }}
        onCancel={() => {
          decide({ dialog: "restart_blocked", decision: "cancelled", blockerCount });
          restart.cancelBlocked();
        }}
      />
      <RestartErrorLine restart={restart} />
    </>
  );
}
