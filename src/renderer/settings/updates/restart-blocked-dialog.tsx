/*
 * Renders the confirmation shown when running work holds up a restart, listing each blocker with
 * its reason. RestartBlockedDialog is driven by its props alone and keeps no state.
 * InstallBlockedDialog adapts an update installer to it: the installer's flag opens the dialog,
 * its blockers fill the list, and the two buttons call back into it.
 */
import { ShieldAlert } from "lucide-react";
import type { RefObject } from "react";
import type { RestartBlockerRecord } from "../../../shared/contract/index.js";
import { t } from "../../foundation/i18n/index.js";
import { ConfirmDialog } from "../../ui/index.js";
import type { UpdateInstaller } from "./use-update-install.js";

export interface RestartBlockedDialogProps {
  open: boolean;
  blockers: readonly RestartBlockerRecord[];
  onForceRestart(): void;
  onCancel(): void;
  isPending?: boolean;
  /**
   * Turns off `dismissable` on the underlying dialog; the pending state is a separate matter and
   * works the same either way.
   */
  isForcedUpgrade?: boolean;
  /** Where focus goes back when what held it was disabled meanwhile. */
  returnFocusTo?: RefObject<HTMLElement | null>;
}

/** What blocks a restart, each as the main process names it; a forced upgrade offers no way out but forcing. */
export function RestartBlockedDialog({
  open,
  blockers,
  onForceRestart,
  onCancel,
  isPending = false,
  isForcedUpgrade = false,
  returnFocusTo,
}: RestartBlockedDialogProps) {
  // The list key joins name and reason with a NUL character, so "a" with "bc" and "ab" with "c"
  // stay different. It relies on no two blockers sharing both fields.
  return (
    <ConfirmDialog
      open={open}
      tone="destructive"
      icon={<ShieldAlert />}
      pending={isPending}
      dismissable={!isForcedUpgrade}
      returnFocusTo={returnFocusTo}
      texts={{
        title: t("settings.restartBlocked.title"),
        description: t("settings.restartBlocked.description"),
        cancel: t("settings.restart.restartLater"),
        confirm: t("settings.restartBlocked.forceRestart"),
        confirming: t("settings.restart.restarting"),
      }}
      onConfirm={onForceRestart}
      onCancel={onCancel}
    >
      <ul aria-label={t("settings.restartBlocked.listLabel")} className="flex flex-col gap-2">
        {blockers.map((blocker) => (
          <li
            key={`${blocker.name}\u0000${blocker.reason}`}
            className="rounded-lg border border-warning/40 bg-warning/10 px-3 py-2 text-body text-foreground"
          >
            <p className="font-semibold">{blocker.name}</p>
            <p className="text-muted-foreground">{blocker.reason}</p>
          </li>
        ))}
      </ul>
      <p className="text-body text-muted-foreground">{t("settings.restartBlocked.forceWarning")}</p>
    </ConfirmDialog>
  );
}

export interface InstallBlockedDialogProps {
  /**
   * Narrowed to the members used here, so a caller can pass any object that has them.
   */
  installer: Pick<
    UpdateInstaller,
    "showBlockedDialog" | "blockers" | "forceInstall" | "setShowBlockedDialog" | "isInstalling"
  >;
  isForcedUpgrade?: boolean;
  returnFocusTo?: RefObject<HTMLElement | null>;
}

/** The blocked dialog of an install: forcing installs past the blockers, cancelling only closes it. */
export function InstallBlockedDialog({
  installer,
  isForcedUpgrade = false,
  returnFocusTo,
}: InstallBlockedDialogProps) {
  // The forced install's promise is dropped on purpose with `void`; progress comes back through
  // isInstalling. The spread leaves returnFocusTo out entirely when no ref was given, instead of
  // passing undefined.
  return (
    <RestartBlockedDialog
      open={installer.showBlockedDialog}
      blockers={installer.blockers}
      onForceRestart={() => void installer.forceInstall()}
      onCancel={() => installer.setShowBlockedDialog(false)}
      isPending={installer.isInstalling}
      isForcedUpgrade={isForcedUpgrade}
      {...(returnFocusTo ? { returnFocusTo } : {})}
    />
  );
}
