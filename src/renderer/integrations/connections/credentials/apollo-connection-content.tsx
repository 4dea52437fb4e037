/*
 * Draws the body of the Apollo panel from one connection summary: status lines, the OAuth button,
 * the key form and the disconnect buttons. It holds no state; small helpers derive the text and
 * visibility from the summary, and user actions leave through the callbacks. `busy` disables the
 * controls while a command is under way.
 */
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";
import { type ApolloConnectionSummary, isApolloAccountRefused } from "./apollo-connection-schema.js";
import { ApolloConnectionForm, ApolloKeyAlternative } from "./apollo-key-form.js";

/**
 * The first match wins, so a refused account that also needs reconnecting gets the reconnect
 * status. The separate refusal line in the content still appears then, because it has its own
 * check.
 */
export function statusKey(summary: ApolloConnectionSummary): MessageKey {
  const selected = summary.selected_connection;
  if (!selected) return "integrationsBeta.apollo.disconnected";
  if (selected.reconnect_required) return "integrationsBeta.apollo.reconnect";
  if (isApolloAccountRefused(summary)) return "integrationsBeta.apollo.accountRefusedStatus";
  return "integrationsBeta.apollo.connected";
}

export function shouldShowOAuthConnect(summary: ApolloConnectionSummary): boolean {
  if (!summary.available_auth_methods.includes("oauth2")) return false;
  const selected = summary.selected_connection;
  // Any one failed condition brings the button back. With a key in use the method is `api_key`, so
  // this is false and sign-in stays on offer. A null selection fails at the status comparison,
  // before `reconnect_required` is read.
  const healthy =
    summary.connected_auth_method === "oauth2" &&
    selected?.connection_status === "active" &&
    !selected.reconnect_required &&
    !isApolloAccountRefused(summary);
  return !healthy;
}

/**
 * The method value becomes part of the message key: `api_key` gives
 * `integrationsBeta.apollo.api_key`. A new method therefore needs a message under its own name.
 */
export const methodLabelKey = (summary: ApolloConnectionSummary): MessageKey | null =>
  summary.connected_auth_method ? `integrationsBeta.apollo.${summary.connected_auth_method}` : null;

export interface ApolloConnectionContentProps {
  summary: ApolloConnectionSummary;
  busy: boolean;
  /**
   * False hides the OAuth disconnect button, while `busy` merely disables it.
   */
  canDisconnectOAuth: boolean;
  onOAuth: () => void;
  onSave: (key: string) => Promise<unknown>;
  onDisconnectKey: () => void;
  onDisconnectOAuth: () => void;
}

export function ApolloConnectionContent({
  summary,
  busy,
  canDisconnectOAuth,
  onOAuth,
  onSave,
  onDisconnectKey,
  onDisconnectOAuth,
}: ApolloConnectionContentProps) {
  const refused = isApolloAccountRefused(summary);
  const method = methodLabelKey(summary);
  const email = summary.selected_connection?.account_email;
  // The key form is folded behind a toggle when both methods are offered and no key is connected.
  // It is shown openly when a key is connected or OAuth is not offered.
  const methods = summary.available_auth_methods;
  // Read apart from the selected connection, so a stored key that is not revoked can still be
  // removed while OAuth is the connected method.
  const key = summary.api_key_connection;
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-col gap-1 text-body">
        <p className="font-medium text-foreground">{t(statusKey(summary))}</p>
        {refused ? <p className="text-destructive">{t("integrationsBeta.apollo.accountRefused")}</p> : null}
        {method ? <p className="text-muted-foreground">{t(method)}</p> : null}
        {email ? <p className="text-muted-foreground">{email}</p> : null}
      </div>
      {shouldShowOAuthConnect(summary) ? (
        <Button
          type="button"
          // A key in use keeps sign-in as the secondary way in.
          variant={summary.connected_auth_method === "api_key" ? "outline" : "default"}
          className="self-start"
          disabled={busy}
          onClick={onOAuth}
        >
          {refused
            ? t("integrationsBeta.apollo.useDifferentAccount")
            : t("integrationsBeta.apollo.connectOAuth")}
        </Button>
      ) : null}
      {methods.includes("api_key") ? (
        methods.includes("oauth2") && summary.connected_auth_method !== "api_key" ? (
          <ApolloKeyAlternative busy={busy} onSave={onSave} />
        ) : (
          <ApolloConnectionForm busy={busy} onSave={onSave} />
        )
      ) : null}
      {key && key.status !== "revoked" ? (
        <Button
          type="button"
          variant="outline"
          className="self-start"
          disabled={busy}
          onClick={onDisconnectKey}
        >
          {t("integrationsBeta.apollo.disconnectKey")}
        </Button>
      ) : null}
      {summary.connected_auth_method === "oauth2" && summary.selected_connection && canDisconnectOAuth ? (
        <Button
          type="button"
          variant="outline"
          className="self-start"
          disabled={busy}
          onClick={onDisconnectOAuth}
        >
          {t("integrationsBeta.apollo.disconnectOAuth")}
        </Button>
      ) : null}
    </div>
  );
}
