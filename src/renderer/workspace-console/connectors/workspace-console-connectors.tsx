/*
 * Shows a workspace's connectors and lets a viewer who may change them switch one on or off
 * through a confirmation. The container reads the list and owns the write and the conflict flag;
 * the view receives all of this as props and holds no state of its own. A switch does not write:
 * it files a request, which must pass the freshness and permission checks before a review opens.
 * The write then carries the revision seen in the list, and a refusal over a stale revision closes
 * the review, raises the conflict notice and reloads the list.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useId, useState } from "react";
import type { WorkspaceConnector } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Alert, AlertDescription, toast } from "../../ui/index.js";
import { useConsoleNotificationLifetime } from "../confirm/action-lifetime.js";
import { consoleWriteOf, useWorkspaceConsoleAction } from "../confirm/use-workspace-console-action.js";
import { useConsoleAuthorityFailure } from "../frame/authority-refusal.js";
import { useConsoleViewer, useWorkspaceConsoleContext } from "../frame/console-context.js";
import { WorkspaceConsoleReadError } from "../frame/console-read-error.js";
import { WorkspaceConsoleLoading } from "../workspace-console-loading.js";
import { ConnectorAvailabilityRow } from "./connector-availability-row.js";
import { ConnectorConfirmation } from "./connector-confirmations.js";
import {
  type ConnectorChangeTarget,
  type ConnectorControlKind,
  connectorChangeErrorMessage,
  isStaleConnectorRefusal,
} from "./connector-presentation.js";
import {
  useConnectorReadFresh,
  useSetWorkspaceConnector,
  useWorkspaceConnectors,
} from "./connector-queries.js";
import { workspaceConnectorsKeys } from "./workspace-connectors-keys.js";

export interface WorkspaceConsoleConnectorsViewProps {
  connectors: readonly WorkspaceConnector[];
  control: ConnectorControlKind;
  isFresh: boolean;
  conflict: boolean;
  /**
   * Taken from the confirmation's own prop type, so the two stay in step when that prop changes;
   * `request` is what the rows call to start a change.
   */
  review: Parameters<typeof ConnectorConfirmation>[0]["review"] & {
    request: (target: ConnectorChangeTarget) => void;
  };
  writable: boolean;
}

export function WorkspaceConsoleConnectorsView({
  connectors,
  control,
  isFresh,
  conflict,
  review,
  writable,
}: WorkspaceConsoleConnectorsViewProps) {
  // Unique per rendered instance, so the section is labelled by its own heading even if the view
  // appears twice on a page.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} data-slot="console-connectors" className="flex flex-col gap-4">
      <div className="flex flex-col gap-1">
        <h2 id={headingId} className="text-title font-semibold">
          {t("workspaceConsole.connectors.title")}
        </h2>
        <p className="text-body text-muted-foreground">{t("workspaceConsole.connectors.description")}</p>
      </div>
      {conflict ? (
        <Alert variant="info" role="status">
          <AlertDescription>{t("workspaceConsole.connectors.conflict")}</AlertDescription>
        </Alert>
      ) : null}
      {connectors.length === 0 ? (
        <p className="text-body text-muted-foreground">{t("workspaceConsole.connectors.empty")}</p>
      ) : (
        <ul
          aria-label={t("workspaceConsole.connectors.listLabel")}
          className="flex flex-col divide-y divide-border rounded-lg border bg-card px-4"
        >
          {connectors.map((connector) => (
            <li key={connector.provider} data-connector={connector.provider}>
              <ConnectorAvailabilityRow
                name={connector.name}
                connectedCount={connector.connected_member_count}
                workspaceOff={connector.workspace_off}
                velmoraOff={connector.platform_off}
                control={control}
                isPending={review.isPending}
                isFresh={isFresh}
                onChange={(on) => review.request({ enabled: on, connector })}
              />
            </li>
          ))}
        </ul>
      )}
      <ConnectorConfirmation
        review={review}
        changeUnavailable={review.target !== null && !isFresh}
        writable={writable}
      />
    </section>
  );
}

/** The console's "connectors" section: which connectors members may use, each change reviewed. */
export function WorkspaceConsoleConnectors() {
  const { workspace } = useWorkspaceConsoleContext();
  const viewer = useConsoleViewer();
  const workspaceId = workspace.workspace_id;
  const read = useWorkspaceConnectors(workspaceId);
  // Called before the early returns below, because hooks must run in the same order on every
  // render. A failed list read that looks like a lost role thus triggers the role re-check even
  // while the error panel is showing.
  useConsoleAuthorityFailure(read.error);
  const isFresh = useConnectorReadFresh(read);
  const write = useSetWorkspaceConnector(workspaceId);
  const queryClient = useQueryClient();
  const shouldNotify = useConsoleNotificationLifetime();
  // Kept outside the review because the notice must outlast the review that a conflict dismisses.
  // It stays up until the next accepted request clears it.
  const [conflict, setConflict] = useState(false);
  const review = useWorkspaceConsoleAction<
    ConnectorChangeTarget,
    Parameters<typeof write.mutateAsync>[0],
    unknown
  >({
    mutation: consoleWriteOf(write),
    // The revision comes from the connector held in the target, not from a new look at the list.
    // Switching off a connector seen at revision 7 sends `enabled: false` with `expected_revision:
    // 7`, which lets the server refuse if the connector has moved on since.
    buildVars: (target) => ({
      provider: target.connector.provider,
      body: { enabled: target.enabled, expected_revision: target.connector.revision },
    }),
    errorText: (error) => connectorChangeErrorMessage(error, false),
    onSuccess: (target) => {
      // Asked when the write succeeds, not at render; a negative answer skips nothing but the
      // toast.
      if (!shouldNotify()) return;
      const key = target.enabled
        ? "workspaceConsole.connectors.turnedOn"
        : "workspaceConsole.connectors.turnedOff";
      toast.success(t(key, { name: target.connector.name }));
    },
    onError: (_target, error, { dismiss }) => {
      // Another change landed first: the review is void; the list shows what holds now.
      if (!isStaleConnectorRefusal(error)) return;
      setConflict(true);
      dismiss();
      // Without the reload, the next review would be built from the same old revision. The promise
      // is not awaited, so the dismissal does not wait for the network.
      void queryClient.invalidateQueries({ queryKey: workspaceConnectorsKeys.all(workspaceId) });
    },
  });
  if (read.isPending) return <WorkspaceConsoleLoading />;
  // Tests for data, not for an error: when a background refetch fails but earlier items are kept,
  // the list stays on screen.
  if (!read.data) return <WorkspaceConsoleReadError error={read.error} onRetry={() => void read.refetch()} />;
  return (
    <WorkspaceConsoleConnectorsView
      connectors={read.data.items}
      control={viewer.canChange ? "workspace" : "readonly"}
      isFresh={isFresh}
      conflict={conflict}
      review={{
        ...review,
        // Must follow the spread, since it replaces the review's own `request`. The checks come
        // before the notice is cleared, so a click that is turned away leaves the conflict message
        // in place.
        request: (target) => {
          if (!isFresh || !viewer.canChange) return;
          setConflict(false);
          review.request(target);
        },
      }}
      writable={viewer.canChange && isFresh}
    />
  );
}
