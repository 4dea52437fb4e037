/*
 * Lists a workspace's connectors and lets permitted staff turn them on or off. A press in a row
 * reaches open in ConnectorSession, which starts a change in useConfirmedChange; a turn-on is
 * confirmed at once, while a turn-off waits in a dialog for a reason. The change's send function
 * then makes the write. The same change object feeds ConnectorConfirmation, which draws the dialog
 * for a turn-off and an inline message for a turn-on that has something to report. The outer
 * section checks read permission and keys the session.
 */
import { Plug } from "lucide-react";
import { type ReactNode, useId, useLayoutEffect, useState } from "react";
import type { OpsWorkspaceConnector } from "../../../shared/backend/index.js";
import { OPS_CONNECTOR_REASON_MAX } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, InlineErrorText, StatusPill, Textarea } from "../../ui/index.js";
import { connectorOffOutcomes } from "../../workspace-console/index.js";
import { canUseControl } from "../access/console-gates.js";
import { OpsCapability } from "../access/ops-capability.js";
import { OpsConsoleChangeButton } from "../changes/change-button.js";
import { useConsoleChangeGate } from "../changes/change-gate.js";
import { OpsConsoleConfirmDialog } from "../changes/confirm-dialog.js";
import { type ConfirmedChangeView, useConfirmedChange } from "../changes/use-confirmed-change.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { useConsoleFreshnessInput } from "../lists/freshness-inputs.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { NO_CONSOLE_SESSION } from "../lists/ops-console-keys.js";
import { consoleSettle } from "../writes/console-writes.js";
import type { WorkspacePageContext } from "./workspace-page-context.js";
import { useSetWorkspaceConnector, useWorkspaceConnectors } from "./workspaces-queries.js";

/** The connector a change turns on or off, and the staff member's reason for turning it off. */
export interface ConnectorChangeTarget {
  /**
   * The id goes into the write and the name into the texts; provider and member count are carried
   * along because the turn-off description is worked out from them.
   */
  connector: Pick<OpsWorkspaceConnector, "connector_id" | "name" | "provider" | "connected_member_count">;
  enabled: boolean;
  /**
   * Starts as an empty string and holds the text as typed; blanks at the ends are trimmed when the
   * change is sent.
   */
  reason: string;
}

export type ConnectorChangeView = ConfirmedChangeView<ConnectorChangeTarget>;

/**
 * Matched exactly against the connector's provider: "google" passes true as the last argument of
 * connectorOffOutcomes, and a provider outside the set passes false.
 */
const CALENDAR_AND_MAIL_PROVIDERS = new Set(["google", "microsoft"]);

/** A reason holds at most the backend's limit. */
export const clampReason = (text: string) => text.slice(0, OPS_CONNECTOR_REASON_MAX);

/** Whether a turn-off may confirm: it needs a reason that is not only blanks. */
export const connectorChangeInputValid = (target: ConnectorChangeTarget | undefined): boolean =>
  target === undefined || target.enabled || target.reason.trim() !== "";

export function ChangeDescription({ target }: { target: ConnectorChangeTarget | undefined }) {
  if (!target) return null;
  if (target.enabled) return <p>{t("connectorPresentation.onEffect")}</p>;
  const lines = connectorOffOutcomes(
    target.connector.name,
    target.connector.connected_member_count,
    CALENDAR_AND_MAIL_PROVIDERS.has(target.connector.provider),
  );
  // Each line serves as its own React key, so the outcomes for one connector need to be distinct
  // texts.
  return (
    <>
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </>
  );
}

export function ConnectorConfirmation({ view }: { view: ConnectorChangeView }) {
  const reasonId = useId();
  const target = view.target;
  // A turn-on has no dialog, so its message would have nowhere to appear without this branch. It
  // stays empty while a submission runs or when there is no message, and offers a cancel button
  // when the view can be dismissed.
  if (target?.enabled) {
    if (!view.message || view.phase === "submitting") return null;
    return (
      <div className="flex items-center gap-2">
        <InlineErrorText reportInlineError={false}>{view.message}</InlineErrorText>
        {view.isDismissable ? (
          <Button type="button" variant="ghost" size="sm" onClick={view.close}>
            {t("connectorPresentation.cancel")}
          </Button>
        ) : null}
      </div>
    );
  }
  // The reason can be edited before the first send and again after a refusal. In the other phases
  // the text is read-only, so what the dialog shows stays the same while a send is running.
  const editable = view.phase === "confirming" || view.phase === "refused";
  return (
    <OpsConsoleConfirmDialog
      view={view}
      destructive
      title={t("connectorPresentation.offTitle", { name: target?.connector.name ?? "" })}
      confirmLabel={t("connectorPresentation.turnOff")}
      description={<ChangeDescription target={target} />}
      notReadyReason={t("connectorPresentation.reasonNeeded")}
    >
      <div className="flex flex-col gap-1.5">
        <label htmlFor={reasonId} className="text-label font-medium">
          {t("connectorPresentation.reason")}
        </label>
        <Textarea
          id={reasonId}
          value={target?.reason ?? ""}
          maxLength={OPS_CONNECTOR_REASON_MAX}
          readOnly={!editable}
          aria-readonly={!editable || undefined}
          onChange={(event) => {
            // The edit passes a copy with the new reason instead of changing the target in place;
            // ConnectorSession rechecks validity when the target's identity changes. Clamping here
            // keeps the limit in the state as well as in the text box.
            if (target && editable) view.edit({ ...target, reason: clampReason(event.target.value) });
          }}
        />
      </div>
    </OpsConsoleConfirmDialog>
  );
}

function ConnectorRow({
  connector,
  canChange,
  onChange,
}: {
  connector: OpsWorkspaceConnector;
  /**
   * When false the row leaves out the button altogether and still shows the on or off pill.
   */
  canChange: boolean;
  /**
   * Receives the state that is wanted, not the present one: a row that is on calls it with false.
   */
  onChange(enabled: boolean): void;
}) {
  return (
    <li data-connector={connector.connector_id} className="flex items-center justify-between gap-4 py-2.5">
      <div className="flex min-w-0 flex-col">
        <span className="font-medium">{connector.name}</span>
        <span className="text-caption text-muted-foreground">
          {t("opsConsole.workspacePanels.connectors.connected", { count: connector.connected_member_count })}
        </span>
      </div>
      <div className="flex items-center gap-3">
        <StatusPill tone={connector.enabled ? "success" : "neutral"}>
          {connector.enabled
            ? t("opsConsole.workspacePanels.connectors.on")
            : t("opsConsole.workspacePanels.connectors.off")}
        </StatusPill>
        {canChange ? (
          <OpsConsoleChangeButton
            variant="outline"
            size="sm"
            aria-label={
              connector.enabled
                ? t("opsConsole.workspacePanels.connectors.turnOffFor", { name: connector.name })
                : t("opsConsole.workspacePanels.connectors.turnOnFor", { name: connector.name })
            }
            onClick={() => onChange(!connector.enabled)}
          >
            {connector.enabled
              ? t("connectorPresentation.turnOff")
              : t("opsConsole.workspacePanels.connectors.turnOn")}
          </OpsConsoleChangeButton>
        ) : null}
      </div>
    </li>
  );
}

/** One workspace's connectors under one staff session; a new session or workspace starts afresh. */
export function ConnectorSession({ workspaceId, canChange }: { workspaceId: string; canChange: boolean }) {
  const session = useConsoleSessionScope();
  const read = useWorkspaceConnectors(workspaceId, session);
  // Registers this read with the console's freshness tracking, next to the reads of the other
  // panels.
  useConsoleFreshnessInput(read);
  const gate = useConsoleChangeGate();
  const write = useSetWorkspaceConnector();
  // A turn-off confirms only with a reason; the change's target is read back after each edit.
  const [inputValid, setInputValid] = useState(true);
  const change = useConfirmedChange<ConnectorChangeTarget>({
    // The key comes from useConfirmedChange, not from here, so this function must pass it on
    // unchanged. A turn-on sends null as its reason; a turn-off with the reason "  left the team "
    // sends "left the team".
    send: (target, idempotencyKey) =>
      write.mutateAsync({
        workspaceId,
        connectorId: target.connector.connector_id,
        enabled: target.enabled,
        reason: target.enabled ? null : target.reason.trim(),
        idempotencyKey,
      }),
    settleKeys: consoleSettle,
    dependenciesReady: !gate.blocked,
    inputValid,
    successMessage: (_result, _kind, target) =>
      target
        ? target.enabled
          ? t("opsConsole.workspacePanels.connectors.turnedOn", { name: target.connector.name })
          : t("opsConsole.workspacePanels.connectors.turnedOff", { name: target.connector.name })
        : undefined,
  });
  const target = change.target;
  // A layout effect runs before the browser paints, so the dialog is not painted with the previous
  // target's validity. Opening a turn-off with reason "" sets false, blanks keep it false, and
  // "unused" sets true; a turn-on or no target gives true.
  useLayoutEffect(() => setInputValid(connectorChangeInputValid(target)), [target]);
  // A turn-on has no dialog: its connector's button is the way to try it again, and a press on
  // another connector starts that one in place of a turn-on that did not go through. A rate-limit
  // wait runs out first.
  const open = (connector: OpsWorkspaceConnector, enabled: boolean) => {
    if (change.phase === "submitting" || change.phase === "waiting") return;
    // Both the id and the direction must match, so turning a connector off is never taken as a
    // retry of turning the same one on.
    const same =
      change.target?.connector.connector_id === connector.connector_id && change.target.enabled === enabled;
    // An uncertain result means the write may have gone through, so pressing the same button
    // retries that change instead of opening a new one.
    if (same && change.phase === "uncertain") {
      change.retry();
      return;
    }
    // What is left of an earlier change is closed first, so the new target does not start on top
    // of its message or phase.
    if (change.phase !== "closed") change.close();
    // The empty reason makes a turn-off start out invalid, so its dialog cannot confirm until
    // something is typed.
    change.open({ connector, enabled, reason: "" });
    // Turning on needs no confirmation.
    if (enabled) change.confirm();
  };
  let body: ReactNode;
  // Tested before missing data, because a first read that failed has no data either and would
  // otherwise keep showing the loading text.
  if (read.isLoadingError) {
    body = (
      <OpsConsoleLoadFailure
        operation="ops_console.workspace_connectors"
        title={t("opsConsole.workspacePanels.connectors.failure.title")}
        message={t("opsConsole.workspacePanels.connectors.failure.message")}
        error={read.error}
        onRetry={() => void read.refetch()}
      />
    );
  } else if (!read.data) {
    body = (
      <p role="status" className="text-label text-muted-foreground">
        {t("connectorPresentation.loading")}
      </p>
    );
  } else if (read.data.items.length === 0) {
    body = (
      <p className="text-label text-muted-foreground">{t("opsConsole.workspacePanels.connectors.none")}</p>
    );
  } else {
    body = (
      <ul
        aria-label={t("opsConsole.workspacePanels.connectors.heading")}
        className="flex flex-col divide-y rounded-lg border bg-card px-4"
      >
        {read.data.items.map((connector) => (
          <ConnectorRow
            key={connector.connector_id}
            connector={connector}
            canChange={canChange}
            onChange={(enabled) => open(connector, enabled)}
          />
        ))}
      </ul>
    );
  }
  // The confirmation sits beside the body, not inside the list, so an open dialog and its typed
  // reason survive when the body switches between list, loading and failure.
  return (
    <>
      {body}
      <ConnectorConfirmation view={change} />
    </>
  );
}

export function OpsWorkspaceConnectors({ context }: { context: WorkspacePageContext }) {
  const session = useConsoleSessionScope();
  const headingId = useId();
  // Returning here leaves ConnectorSession unmounted, so staff without the read permission start
  // no connectors read. The hooks stand above it because React needs them called on each render.
  if (!context.has(OpsCapability.WORKSPACE_ONBOARDING_READ)) return null;
  // A change in either half gives ConnectorSession a new key, and React then discards its open
  // change, reason and validity. With no session and workspace w1 the key is "no-session:w1".
  const key = `${session === NO_CONSOLE_SESSION ? "no-session" : session}:${context.workspace.id}`;
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3">
      <h2 id={headingId} className="flex items-center gap-2 text-title font-semibold">
        <Plug aria-hidden="true" className="size-5" />
        {t("opsConsole.workspacePanels.connectors.heading")}
      </h2>
      <ConnectorSession
        key={key}
        workspaceId={context.workspace.id}
        canChange={canUseControl(context.has, "connect")}
      />
    </section>
  );
}
