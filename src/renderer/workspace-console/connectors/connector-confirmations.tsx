/*
 * Asks for confirmation before a connector changes, in two forms. ConnectorConfirmation follows a
 * console action's review in either direction: its target opens the dialog and decides the title,
 * sentences, tone and button. ConnectorOffConfirmation handles turn-offs alone and takes plain
 * props, so its parent shows or hides it by rendering it. Both disable the confirm button and also
 * check the same condition inside the callback, and both take their turn-off sentences from
 * connectorOffOutcomes.
 */
import { t } from "../../foundation/i18n/index.js";
import { ConfirmDialog } from "../../ui/index.js";
import type { ConsoleAction } from "../confirm/use-workspace-console-action.js";
import { WorkspaceConsoleConfirmation } from "../confirm/workspace-console-confirmation.js";
import { connectorOffOutcomes } from "./connector-off-outcomes.js";
import {
  type ConnectorChangeTarget,
  changeOutcomes,
  connectorChangeErrorMessage,
} from "./connector-presentation.js";

export interface ConnectorConfirmationProps {
  /**
   * A null target means that nothing is under review, and the dialog is closed.
   */
  review: Pick<
    ConsoleAction<ConnectorChangeTarget>,
    "target" | "isPending" | "error" | "confirm" | "dismiss"
  >;
  /**
   * Affects only the message, where it takes precedence over the review's own error; writable is
   * what holds the confirm button.
   */
  changeUnavailable: boolean;
  writable: boolean;
}

/** The console's review of a connector change, with the effect spelled out. */
export function ConnectorConfirmation({ review, changeUnavailable, writable }: ConnectorConfirmationProps) {
  const target = review.target;
  // The empty name only fills the title while no target exists and the dialog is closed.
  const name = target?.connector.name ?? "";
  // False without a target too, so a closed dialog has the default tone and turn-on texts.
  const turningOff = target !== null && !target.enabled;
  return (
    <WorkspaceConsoleConfirmation
      open={target !== null}
      title={t(turningOff ? "connectorPresentation.offTitle" : "connectorPresentation.turnOn", { name })}
      outcomes={changeOutcomes(target)}
      destructive={turningOff}
      isPending={review.isPending}
      confirmDisabled={!writable}
      confirmLabel={t(
        turningOff ? "connectorPresentation.turnOff" : "workspaceConsole.connectors.turnOnAction",
      )}
      error={connectorChangeErrorMessage(review.error, changeUnavailable)}
      failure={review.error}
      onConfirm={(reason) => {
        // The reason comes from the shared confirmation and is undefined when none was asked for.
        if (writable) review.confirm(reason);
      }}
      onCancel={review.dismiss}
    />
  );
}

export interface ConnectorOffConfirmationProps {
  name: string;
  connectedCount: number;
  affectsCalendarAndEmail: boolean;
  /**
   * When false, confirming is blocked and a status line says why; cancelling still works.
   */
  isFresh: boolean;
  isPending: boolean;
  error: string | null;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A turn-off asked on its own; open while shown, so it stays through the write and its failure. */
export function ConnectorOffConfirmation({
  name,
  connectedCount,
  affectsCalendarAndEmail,
  isFresh,
  isPending,
  error,
  onConfirm,
  onCancel,
}: ConnectorOffConfirmationProps) {
  // Each outcome sentence serves as its own React key below, so the sentences have to differ from
  // one another.
  return (
    <ConfirmDialog
      open
      tone="destructive"
      className="max-h-[85vh] overflow-y-auto"
      texts={{
        title: t("connectorPresentation.offTitle", { name }),
        description: (
          <div className="flex flex-col gap-2">
            {connectorOffOutcomes(name, connectedCount, affectsCalendarAndEmail).map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        ),
        cancel: t("connectorPresentation.cancel"),
        confirm: t("connectorPresentation.turnOff"),
        confirming: t("connectorPresentation.working"),
      }}
      pending={isPending}
      error={error}
      reportError={false}
      confirmDisabled={!isFresh}
      onConfirm={() => {
        // Guards the callback itself, in addition to the disabled button.
        if (isFresh) onConfirm();
      }}
      onCancel={onCancel}
    >
      {isFresh ? null : (
        <p role="status" className="text-caption text-muted-foreground">
          {t("connectorPresentation.freshRequired")}
        </p>
      )}
    </ConfirmDialog>
  );
}
