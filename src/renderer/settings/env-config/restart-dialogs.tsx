import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  AlertDialog,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  Button,
  useFocusReturn,
} from "../../ui/index.js";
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
  const giveFocusBack = useFocusReturn(open);
  const confirm = isRestarting
    ? t(isDevMode ? "settings.restart.quitting" : "settings.restart.restarting")
    : t(isDevMode ? "settings.restart.quitNow" : "settings.restart.restartNow");
  return (
    <AlertDialog open={open} onOpenChange={(next) => !next && !isRestarting && onCancel()}>
      <AlertDialogContent
        onCloseAutoFocus={giveFocusBack}
        onEscapeKeyDown={(event) => {
          if (isRestarting) event.preventDefault();
        }}
      >
        <AlertDialogHeader>
          <AlertDialogTitle>{t("settings.restart.title")}</AlertDialogTitle>
          <AlertDialogDescription>
            {t(isDevMode ? "settings.restart.descriptionDev" : "settings.restart.description")}
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <Button type="button" variant="outline" disabled={isRestarting} onClick={onCancel}>
            {t("settings.restart.restartLater")}
          </Button>
          <Button type="button" disabled={isRestarting} onClick={onConfirm}>
            {confirm}
          </Button>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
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
