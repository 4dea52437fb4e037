/*
 * Draws the Updates section of the settings: a status row with one action button, the time of the
 * last check, the install error and the blocked dialog. `UpdatesInner` calls `useUpdateController`
 * once and hands that controller or its installer to the parts below, so they all act on the same
 * install. `UpdatesSection` mounts it only when the runtime has an updater.
 */
import { CheckCircle2, Download } from "lucide-react";
import { type ReactNode, type RefObject, useRef } from "react";
import { formatDateTime, t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { Alert, AlertDescription, AlertTitle, Button, cn, FormSection } from "../../ui/index.js";
import { InstallBlockedDialog } from "./restart-blocked-dialog.js";
import { UpdateInstallError } from "./update-banner.js";
import { type StatusVariant, type UpdateController, useUpdateController } from "./update-controller.js";

export interface UpdateActionButtonProps {
  controller: UpdateController;
  /**
   * Lets the owner return focus to the button after a dialog closes.
   */
  buttonRef?: RefObject<HTMLButtonElement | null>;
}

export function UpdateActionButton({ controller, buttonRef }: UpdateActionButtonProps) {
  const { installer, isReady, isCheckingState, snapshot } = controller;
  // A ready update replaces the check button with the install button. Only this one takes
  // `buttonRef`, since its click is what can open the blocked dialog. It is disabled while an
  // install runs, so a second click cannot start another.
  if (isReady) {
    return (
      <Button
        ref={buttonRef}
        type="button"
        size="sm"
        disabled={installer.isInstalling}
        onClick={() => void installer.install()}
      >
        {installer.isInstalling ? t("updates.banner.installing") : t("updates.settings.updateNow")}
      </Button>
    );
  }
  // Checking is disabled during a check and during a download, but only a check changes the label.
  return (
    <Button
      type="button"
      size="sm"
      variant="outline"
      disabled={isCheckingState || snapshot.state === "downloading"}
      onClick={() => void controller.handleCheck()}
    >
      {isCheckingState ? t("updates.settings.checking") : t("updates.settings.checkForUpdates")}
    </Button>
  );
}

export interface StatusRowProps {
  variant: StatusVariant;
  title: string;
  /**
   * An empty string leaves out the description element.
   */
  description: string;
  action: ReactNode;
}

export function StatusRow({ variant, title, description, action }: StatusRowProps) {
  // An error is drawn as an alert, while the other variants share a polite status region that does
  // not interrupt a screen reader.
  if (variant === "error") {
    // The row reports its check error itself, with the error's own text.
    return (
      <Alert variant="destructive" reportInlineError={false} className="grid-cols-[1rem_1fr_auto]">
        <Download aria-hidden="true" />
        <AlertTitle>{title}</AlertTitle>
        {description !== "" ? (
          <AlertDescription className="col-start-2">{description}</AlertDescription>
        ) : null}
        <div className="col-start-3 row-span-2 row-start-1 self-center">{action}</div>
      </Alert>
    );
  }
  const Icon = variant === "upToDate" ? CheckCircle2 : Download;
  return (
    <div
      role="status"
      aria-live="polite"
      data-variant={variant}
      className="flex items-center gap-3 rounded-lg border px-4 py-3"
    >
      <Icon
        aria-hidden="true"
        className={cn("size-5 shrink-0", variant === "upToDate" ? "text-success" : "text-muted-foreground")}
      />
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="text-body font-medium">{title}</span>
        {description !== "" ? (
          <span className="text-caption text-muted-foreground">{description}</span>
        ) : null}
      </div>
      {action}
    </div>
  );
}

export function UpdatesInner() {
  const controller = useUpdateController();
  const { installer, content, lastCheckTime } = controller;
  // Shared by the action button, which fills it, and the dialog, which uses it to return focus.
  const action = useRef<HTMLButtonElement | null>(null);
  return (
    <div className="flex flex-col gap-3">
      <StatusRow {...content} action={<UpdateActionButton controller={controller} buttonRef={action} />} />
      <p className="text-caption text-muted-foreground">
        {lastCheckTime === undefined
          ? t("updates.settings.noChecksYet")
          : t("updates.settings.lastChecked", { time: formatDateTime(lastCheckTime) })}
      </p>
      <UpdateInstallError installer={installer} />
      <InstallBlockedDialog
        installer={installer}
        isForcedUpgrade={controller.isForcedUpgrade}
        returnFocusTo={action}
      />
    </div>
  );
}

/** The App settings tab's Updates section. */
export function UpdatesSection() {
  // Decided outside `UpdatesInner` because React hooks must not be called conditionally; without
  // an updater the controller hook is therefore never mounted.
  const hasUpdater = useOptionalRuntime()?.updater !== undefined;
  return (
    <FormSection title={t("updates.settings.title")}>
      {hasUpdater ? (
        <UpdatesInner />
      ) : (
        <p className="text-body text-muted-foreground">{t("updates.settings.desktopOnly")}</p>
      )}
    </FormSection>
  );
}
