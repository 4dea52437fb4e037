import { useQueryClient } from "@tanstack/react-query";
import { useId, useState } from "react";
import { Link } from "react-router";
import { t } from "../../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../../foundation/invalidation/index.js";
import { Alert, AlertDescription, Button, Card, ConfirmDialog, Spinner } from "../../../ui/index.js";
import type { McpCommands } from "../mcp-commands.js";
import { isAccountRefused, statusLabel } from "../mcp-copy.js";
import { mcpKeys } from "../mcp-keys.js";
import {
  copyAuthMode,
  type ExternalMcpConnection,
  type ExternalMcpEndpoint,
  MCP_STATUS,
  type McpStatusCopy,
  type McpViewer,
} from "../mcp-records.js";
import type { McpSectionRunner } from "../sign-in/mcp-oauth-completion.js";
import { cancelWaiting, type McpAttemptState } from "../sign-in/mcp-oauth-pending-store.js";
import { MCP_RETURN_ROUTE } from "../sign-in/mcp-sign-in.js";
import { useCardPending, useMcpOAuthStart } from "./mcp-card-hooks.js";
import { McpOwnKeyEntry, McpWorkspaceKeyEntry } from "./mcp-card-keys.js";
import { cardConnectionIds, cardTools, offersSimpleSignIn, primaryActionLabel } from "./mcp-card-rules.js";
import { McpToolList } from "./mcp-tool-list.js";

export interface McpServerCardProps {
  endpoint: ExternalMcpEndpoint;
  personal?: ExternalMcpConnection | undefined;
  management: boolean;
  editable: boolean;
  viewer: McpViewer;
  sharedErrorCode?: string | null | undefined;
  returningConnectionId: string | null;
  commands: McpCommands;
  run: McpSectionRunner;
  busy: boolean;
}

export function McpSimpleSignInButton(props: { name: string; disabled: boolean; onClick: () => void }) {
  return (
    <Button
      size="sm"
      variant="link"
      className="h-auto px-0"
      disabled={props.disabled}
      aria-label={t("settings.externalMcp.trySimpleSignInFor", { name: props.name })}
      onClick={props.onClick}
    >
      {t("settings.externalMcp.trySimpleSignIn")}
    </Button>
  );
}

export function McpStatusLine({
  status,
  pending,
}: {
  status: McpStatusCopy;
  pending: McpAttemptState | undefined;
}) {
  if (pending)
    return (
      <p className="flex items-center gap-2 text-body">
        <Spinner size={4} watch={false} aria-hidden="true" />
        {t(
          pending === "waiting_browser"
            ? "settings.externalMcp.status.waitingBrowser"
            : "settings.externalMcp.status.finishing",
        )}
      </p>
    );
  return (
    <div className="flex flex-col gap-0.5">
      <p className="text-body">{status.label}</p>
      {status.reason ? <p className="text-muted-foreground text-caption">{status.reason}</p> : null}
      {status.action ? <p className="text-muted-foreground text-caption">{status.action}</p> : null}
      {status.settingsLink ? (
        <Link className="text-primary text-caption underline underline-offset-4" to={MCP_RETURN_ROUTE}>
          {t("settings.externalMcp.status.openSettings")}
        </Link>
      ) : null}
    </div>
  );
}

export function McpCardStatus(props: {
  serverName: string;
  status: McpStatusCopy;
  pending: McpAttemptState | undefined;
  connectionIds: readonly string[];
  onTrySimpleSignIn?: (() => void) | undefined;
  actionBusy: boolean;
}) {
  return (
    <div className="flex flex-col gap-2">
      <div role="status" aria-live="polite" aria-atomic="true">
        <McpStatusLine status={props.status} pending={props.pending} />
      </div>
      {props.pending === "waiting_browser" ? (
        <div className="flex flex-wrap items-center gap-3">
          <Button
            size="sm"
            variant="outline"
            aria-label={t("settings.externalMcp.status.cancelWaitingFor", { name: props.serverName })}
            onClick={() => cancelWaiting(props.connectionIds)}
          >
            {t("settings.externalMcp.status.cancelWaiting")}
          </Button>
          {props.onTrySimpleSignIn ? (
            <McpSimpleSignInButton
              name={props.serverName}
              disabled={props.actionBusy}
              onClick={() => {
                cancelWaiting(props.connectionIds);
                props.onTrySimpleSignIn?.();
              }}
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

function McpDisconnect(props: {
  connection: ExternalMcpConnection;
  run: McpSectionRunner;
  commands: McpCommands;
  busy: boolean;
}) {
  return (
    <Button
      size="sm"
      variant="outline"
      disabled={props.busy}
      onClick={() =>
        void props.run(
          () => props.commands.disconnect(props.connection.connection_id, props.connection.version),
          t("settings.externalMcp.disconnected"),
        )
      }
    >
      {t("settings.externalMcp.disconnect")}
    </Button>
  );
}

export function McpOAuthActions(props: {
  endpoint: ExternalMcpEndpoint;
  personal: ExternalMcpConnection | undefined;
  pending: McpAttemptState | undefined;
  start: (plain: boolean) => void;
  simpleSignIn: boolean;
  commands: McpCommands;
  run: McpSectionRunner;
  busy: boolean;
}) {
  const { endpoint, personal } = props;
  if (endpoint.auth_mode !== "oauth") return null;
  const refused = isAccountRefused(endpoint, personal);
  const established =
    personal?.status === MCP_STATUS.ready ||
    personal?.status === MCP_STATUS.reconnectRequired ||
    endpoint.status === MCP_STATUS.reconnectRequired;
  const showSimple = props.simpleSignIn && !props.pending && !refused && offersSimpleSignIn(endpoint.status);
  return (
    <div className="flex flex-col items-start gap-2">
      <div className="flex flex-wrap gap-2">
        <Button size="sm" disabled={props.busy} onClick={() => props.start(false)}>
          {t(primaryActionLabel(established, refused))}
        </Button>
        {established && personal ? (
          <McpDisconnect connection={personal} run={props.run} commands={props.commands} busy={props.busy} />
        ) : null}
      </div>
      {showSimple ? (
        <McpSimpleSignInButton
          name={endpoint.display_name}
          disabled={props.busy}
          onClick={() => props.start(true)}
        />
      ) : null}
    </div>
  );
}

export function SetupChangeNotice(props: {
  endpoint: ExternalMcpEndpoint;
  commands: McpCommands;
  run: McpSectionRunner;
  busy: boolean;
}) {
  if (!props.endpoint.setup_notice_required) return null;
  return (
    <Alert variant="warning">
      <AlertDescription className="flex flex-wrap items-center justify-between gap-2">
        <span>{t("settings.externalMcp.setupChangedNotice")}</span>
        <Button
          size="sm"
          variant="outline"
          disabled={props.busy}
          onClick={() => void props.run(() => props.commands.dismissSetupNotice(props.endpoint.endpoint_id))}
        >
          {t("settings.externalMcp.dismiss")}
        </Button>
      </AlertDescription>
    </Alert>
  );
}

export function McpManagementActions(props: {
  editable: boolean;
  busy: boolean;
  onEdit: () => void;
  onRemove: () => void;
}) {
  if (!props.editable)
    return <p className="text-caption text-muted-foreground">{t("settings.externalMcp.adminOnly")}</p>;
  return (
    <div className="flex gap-2">
      <Button size="sm" variant="outline" disabled={props.busy} onClick={props.onEdit}>
        {t("settings.externalMcp.edit")}
      </Button>
      <Button size="sm" variant="outline" disabled={props.busy} onClick={props.onRemove}>
        {t("settings.externalMcp.remove")}
      </Button>
    </div>
  );
}

/** Removing asks first; the lists are re-read, no tool list is. */
function McpRemoveConfirm(props: {
  endpoint: ExternalMcpEndpoint;
  open: boolean;
  onClose: () => void;
  commands: McpCommands;
  run: McpSectionRunner;
}) {
  return (
    <ConfirmDialog
      open={props.open}
      tone="destructive"
      texts={{
        title: t("settings.externalMcp.removeTitle", { name: props.endpoint.display_name }),
        description: t("settings.externalMcp.removeDescription"),
        cancel: t("common.cancel"),
        confirm: t("settings.externalMcp.remove"),
      }}
      onCancel={props.onClose}
      onConfirm={() => {
        props.onClose();
        void props.run(
          () => props.commands.removeServer(props.endpoint.endpoint_id),
          t("settings.externalMcp.removed"),
        );
      }}
    />
  );
}

function McpCredentialControls(props: McpServerCardProps) {
  const mode = copyAuthMode(props.endpoint);
  if (mode === "api_key" && !props.management) return <McpOwnKeyEntry {...props} />;
  if (mode === "workspace_key" && props.management && props.editable)
    return <McpWorkspaceKeyEntry {...props} />;
  return null;
}

/** The card's key entry and its tools; a key change re-reads the tools of every connection of the card. */
export function McpCardControls(props: McpServerCardProps) {
  const client = useQueryClient();
  const { endpoint, personal, run } = props;
  const ids = cardConnectionIds(endpoint, personal);
  const keyRun: McpSectionRunner = async (action, success) => {
    const done = await run(action, success);
    if (done) await broadcastInvalidation(client, ...ids.map((id) => mcpKeys.tools(id)));
    return done;
  };
  return (
    <>
      <McpCredentialControls {...props} run={keyRun} />
      <McpToolList
        endpoint={endpoint}
        source={cardTools(endpoint, personal, props.viewer, props.management)}
        commands={props.commands}
        run={run}
        busy={props.busy}
      />
    </>
  );
}

/** A member's own key connection, once it exists, can be let go. */
export function McpOwnKeyDisconnect(props: {
  personal: ExternalMcpConnection | undefined;
  commands: McpCommands;
  run: McpSectionRunner;
  busy: boolean;
}) {
  const { personal } = props;
  if (personal?.status !== MCP_STATUS.ready && personal?.status !== MCP_STATUS.reconnectRequired) return null;
  return <McpDisconnect connection={personal} run={props.run} commands={props.commands} busy={props.busy} />;
}

export function McpServerCard(props: McpServerCardProps & { onEdit?: () => void }) {
  const { endpoint, personal, management, viewer, commands, run, busy } = props;
  const titleId = useId();
  const [removing, setRemoving] = useState(false);
  const { start, simpleSignIn } = useMcpOAuthStart(endpoint, commands);
  const pending = useCardPending(endpoint, personal, props.returningConnectionId, management);
  const status = statusLabel(endpoint, viewer, {
    surface: management ? "console" : "settings",
    personal: personal ?? null,
    sharedErrorCode: props.sharedErrorCode ?? null,
  });
  const ids = cardConnectionIds(endpoint, personal);
  const runStart = (plain: boolean) => void run(() => start(plain));
  const oauthSimple = endpoint.auth_mode === "oauth" && simpleSignIn ? () => runStart(true) : undefined;
  return (
    <Card className="flex flex-col gap-3 p-4">
      <article aria-labelledby={titleId} className="flex flex-col items-start gap-3">
        <h3 id={titleId} className="font-semibold text-body">
          {endpoint.display_name}
        </h3>
        <McpCardStatus
          serverName={endpoint.display_name}
          status={status}
          pending={pending}
          connectionIds={ids}
          onTrySimpleSignIn={oauthSimple}
          actionBusy={busy}
        />
        {!management ? (
          <McpOAuthActions
            endpoint={endpoint}
            personal={personal}
            pending={pending}
            start={runStart}
            simpleSignIn={simpleSignIn}
            commands={commands}
            run={run}
            busy={busy}
          />
        ) : null}
        {copyAuthMode(endpoint) === "api_key" && !management ? (
          <McpOwnKeyDisconnect personal={personal} commands={commands} run={run} busy={busy} />
        ) : null}
        <McpCardControls {...props} />
        <SetupChangeNotice endpoint={endpoint} commands={commands} run={run} busy={busy} />
        {management ? (
          <McpManagementActions
            editable={props.editable}
            busy={busy}
            onEdit={props.onEdit ?? (() => undefined)}
            onRemove={() => setRemoving(true)}
          />
        ) : null}
        {management && props.editable ? (
          <McpRemoveConfirm
            endpoint={endpoint}
            open={removing}
            onClose={() => setRemoving(false)}
            commands={commands}
            run={run}
          />
        ) : null}
      </article>
    </Card>
  );
}
