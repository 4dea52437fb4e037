/*
 * Renders the MCP servers section: heading, sign-in progress, notices, the add and edit dialog,
 * and one card per server. The capabilities answer gates everything, since the other reads stay
 * off until it says enabled. Management mode reads shared error codes, and the other mode reads
 * the viewer's connections and completes sign-ins. Cards, dialog, sign-in return and simple
 * sign-in retry share one `run`, whose error, message and busy state come back to the section for
 * its notices and cards.
 */
import { useState } from "react";
import { type Result, resolveUserMessage } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Alert, AlertDescription, AlertTitle, Button, Spinner } from "../../../ui/index.js";
import { McpServerCard } from "../card/mcp-server-card.js";
import { type McpCommands, useMcpCommands } from "../mcp-commands.js";
import {
  offersConsentPrompt,
  useMcpAddServerRoute,
  useMcpCapabilities,
  useMcpConnections,
  useMcpEndpoints,
  useMcpSharedErrorCodes,
} from "../mcp-queries.js";
import type { ExternalMcpConnection, ExternalMcpEndpoint, McpViewer } from "../mcp-records.js";
import { McpServerDialog } from "../server-dialog/mcp-server-dialog.js";
import { toMcpAddServerRequest } from "../server-dialog/mcp-server-form-model.js";
import { type McpSectionRunner, useMcpOAuthCompletion } from "../sign-in/mcp-oauth-completion.js";
import { useMcpOAuthFinishingWithoutCard } from "../sign-in/mcp-oauth-pending-store.js";
import { type McpSectionError, useMcpSectionRun, useSimpleSignInRetry } from "./mcp-section-run.js";

/**
 * `management` defaults to false, which leaves out adding and editing. The "text" presentation
 * takes both away even in management mode.
 */
export interface ExternalMcpSectionProps {
  viewer: McpViewer;
  management?: boolean;
  presentation?: "text";
}

/**
 * `editable` controls only the add button; the section passes its `canAdd` here, not its own
 * `editable`.
 */
export function McpSectionHeader({ editable, onAdd }: { editable: boolean; onAdd: () => void }) {
  return (
    <div className="flex flex-wrap items-start justify-between gap-3">
      <div className="flex flex-col gap-1">
        <h2 className="font-semibold text-title">{t("settings.externalMcp.title")}</h2>
        <p className="text-muted-foreground text-body">{t("settings.externalMcp.description")}</p>
      </div>
      {editable ? <Button onClick={onAdd}>{t("settings.externalMcp.add")}</Button> : null}
    </div>
  );
}

/**
 * Shows the finishing notice only when no card can show it, so the text does not appear twice.
 */
export function McpSectionFinishing(props: {
  hidden: boolean;
  oauthReturn: { returning: boolean; connectionId: string | null };
  endpoints: readonly ExternalMcpEndpoint[];
  connections: readonly ExternalMcpConnection[];
}) {
  // Ids come from both lists because a server may carry its connection id itself or have it only
  // in the connections read. Servers without one add nothing.
  const ids = [
    ...props.endpoints.flatMap((endpoint) => (endpoint.connection_id ? [endpoint.connection_id] : [])),
    ...props.connections.map((connection) => connection.connection_id),
  ];
  const withoutCard = useMcpOAuthFinishingWithoutCard(ids);
  const { returning, connectionId } = props.oauthReturn;
  // With ids ["c1"], a return for "c9" or for null shows here, while a return for "c1" is left to
  // its card.
  const shown = withoutCard || (returning && (connectionId === null || !ids.includes(connectionId)));
  // Comes after the store hook, since hooks must run in the same order on every render.
  if (props.hidden) return null;
  // The status region stays in the page while empty, so screen readers can announce the text when
  // it is put in.
  return (
    <div role="status" aria-live="polite">
      {shown ? (
        <p className="flex items-center gap-2 text-body">
          <Spinner size={4} watch={false} aria-hidden="true" />
          {t("settings.externalMcp.status.finishing")}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The retry button needs both a handler and an error that carries a `retry` value; with either one
 * missing, the error shows as text only. An error and a message can show together.
 */
export function McpSectionNotices(props: {
  error: McpSectionError | null;
  message: string | null;
  busy: boolean;
  onRetry: ((retry: NonNullable<McpSectionError["retry"]>) => void) | null;
}) {
  const { error, onRetry } = props;
  return (
    <div aria-live="polite" className="flex flex-col gap-2 empty:hidden">
      {error ? (
        <Alert variant="destructive" error={error.cause}>
          <AlertTitle>{error.title}</AlertTitle>
          <AlertDescription className="flex flex-col items-start gap-2">
            <span>{error.message}</span>
            {onRetry && error.retry ? (
              <Button
                size="sm"
                variant="outline"
                disabled={props.busy}
                onClick={() => error.retry && onRetry(error.retry)}
              >
                {t("settings.externalMcp.trySimpleSignIn")}
              </Button>
            ) : null}
          </AlertDescription>
        </Alert>
      ) : null}
      {props.message ? (
        <Alert role="status">
          <AlertDescription>{props.message}</AlertDescription>
        </Alert>
      ) : null}
    </div>
  );
}

export interface McpServerListProps {
  endpoints: readonly ExternalMcpEndpoint[] | undefined;
  connections: readonly ExternalMcpConnection[];
  loading: boolean;
  error: string | null;
  management: boolean;
  editable: boolean;
  viewer: McpViewer;
  sharedErrorCodes: ReadonlyMap<string, string | null> | undefined;
  returningConnectionId: string | null;
  commands: McpCommands;
  run: McpSectionRunner;
  busy: boolean;
  onEdit: (endpoint: ExternalMcpEndpoint) => void;
}

/**
 * The order of the checks matters: loading, then error, then empty. `endpoints` may be undefined
 * in the first two states, and testing for emptiness earlier would tell the viewer there are no
 * servers before the read had an answer.
 */
export function McpServerList(props: McpServerListProps) {
  if (props.loading)
    return <p className="text-muted-foreground text-body">{t("settings.externalMcp.loading")}</p>;
  if (props.error !== null)
    return (
      <Alert variant="destructive">
        <AlertDescription>{props.error}</AlertDescription>
      </Alert>
    );
  const endpoints = props.endpoints ?? [];
  if (endpoints.length === 0)
    return <p className="text-muted-foreground text-body">{t("settings.externalMcp.empty")}</p>;
  // Each card gets the first connection whose endpoint id matches, or undefined when there is
  // none. Its shared error code is null alike when the codes were not read, the server is not
  // among them, or it has no code.
  return (
    <div className="flex flex-col gap-3">
      {endpoints.map((endpoint) => (
        <McpServerCard
          key={endpoint.endpoint_id}
          endpoint={endpoint}
          personal={props.connections.find((connection) => connection.endpoint_id === endpoint.endpoint_id)}
          sharedErrorCode={props.sharedErrorCodes?.get(endpoint.endpoint_id) ?? null}
          returningConnectionId={props.returningConnectionId}
          management={props.management}
          editable={props.editable}
          viewer={props.viewer}
          commands={props.commands}
          run={props.run}
          busy={props.busy}
          onEdit={() => props.onEdit(endpoint)}
        />
      ))}
    </div>
  );
}

export function ExternalMcpSection({ viewer, management = false, presentation }: ExternalMcpSectionProps) {
  const capabilities = useMcpCapabilities();
  // Compared with true, so a capabilities read that is pending, failed without data or lacks the
  // field keeps the section off.
  const enabled = capabilities.data?.enabled === true;
  const endpoints = useMcpEndpoints(enabled);
  // Exactly one of these two reads can be on in a given mode; the other stays idle and its data
  // falls back to empty or null below.
  const connections = useMcpConnections(enabled && !management);
  const sharedErrorCodes = useMcpSharedErrorCodes(enabled && management);
  const commands = useMcpCommands();
  const { run, error, message, busy } = useMcpSectionRun(viewer, management);
  // A null `endpoint` means the dialog adds a server; a record means it edits that one.
  const [dialog, setDialog] = useState<{ open: boolean; endpoint: ExternalMcpEndpoint | null }>({
    open: false,
    endpoint: null,
  });
  const oauthReturn = useMcpOAuthCompletion(enabled && !management, commands, run);
  // The simple sign-in is offered only outside management and only when the backend's capabilities
  // include it.
  const retry = useSimpleSignInRetry(commands, run, !management && offersConsentPrompt(capabilities.data));
  const addRoute = useMcpAddServerRoute(viewer === "velmora");
  // These differ when the add route is not listed: in management mode `editable` is then true and
  // `canAdd` false, so cards can still be edited but the add button is gone. With "text", both are
  // false.
  const editable = management && presentation !== "text";
  const canAdd = editable && addRoute.available;
  // Must stay below all the hooks; returning earlier would change their number once the
  // capabilities arrive.
  if (!enabled) return null;
  // The dialog hands over a result or a promise already under way, while `run` wants a function.
  // The wrapper only passes that result on, so calling it does not send the save a second time.
  const dialogRun = (result: Result<unknown> | Promise<Result<unknown>>, text: string) =>
    run(async () => result, text);
  // The dialog's `save` updates when `dialog.endpoint` is set and adds otherwise. Closing changes
  // only `open` and leaves the endpoint in place, so both openers set the two fields together; an
  // add opened without resetting `endpoint` to null would update the server edited last.
  return (
    <section aria-label={t("settings.externalMcp.title")} className="flex flex-col gap-4">
      <McpSectionHeader editable={canAdd} onAdd={() => setDialog({ open: true, endpoint: null })} />
      <McpSectionFinishing
        hidden={management}
        oauthReturn={oauthReturn}
        endpoints={endpoints.data ?? []}
        connections={connections.data ?? []}
      />
      <McpSectionNotices error={error} message={message} busy={busy} onRetry={retry} />
      {editable ? (
        <McpServerDialog
          // Editing is the card's and needs no add route; adding opens only while the route is listed.
          open={dialog.open && (dialog.endpoint !== null || canAdd)}
          onOpenChange={(open) => setDialog((current) => ({ ...current, open }))}
          endpoint={dialog.endpoint}
          modes={capabilities.data?.auth_modes ?? []}
          viewer={viewer}
          surface="console"
          save={(values) =>
            dialog.endpoint
              ? commands.updateServer(dialog.endpoint.endpoint_id, {
                  display_name: values.display_name.trim(),
                  url: values.url.trim(),
                  api_key_setup: values.api_key_setup,
                })
              : addRoute.add(toMcpAddServerRequest(values))
          }
          run={dialogRun}
        />
      ) : null}
      <McpServerList
        endpoints={endpoints.data}
        connections={connections.data ?? []}
        loading={endpoints.isPending}
        error={endpoints.isError ? resolveUserMessage(endpoints.error) : null}
        management={management}
        editable={editable}
        viewer={viewer}
        sharedErrorCodes={sharedErrorCodes}
        returningConnectionId={oauthReturn.connectionId}
        commands={commands}
        run={run}
        busy={busy}
        onEdit={(endpoint) => setDialog({ open: true, endpoint })}
      />
    </section>
  );
}
