import { ShieldCheck } from "lucide-react";
import { useId } from "react";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Badge, Button, cn, RadioButton, RadioGroup, SwitchControl } from "../../../ui/index.js";
import { ApolloConnectionSettings } from "../credentials/apollo-connection-settings.js";
import { apolloOAuthLaunch } from "../credentials/apollo-protocol.js";
import {
  OdooConnectionSettings,
  SpotlightrConnectionSettings,
} from "../credentials/credential-connection-settings.js";
import { isBetaIntegration, useBetaIntegrationsEnabled } from "../data/integration-status-query.js";
import {
  getLinkedAccountConnectionState,
  getLinkedAccountConnectTarget,
  getLinkedAccountEmails,
  getLinkedAccountName,
  getLinkedAccountProviders,
  getLinkedAccountReconnectTarget,
  getLinkedAccountScopes,
  type LinkedAccountConnectionState,
  type LinkedAccountEntry,
  type LinkedAccountPermission,
} from "../data/linked-account-entries.js";
import { grantedScopePosture, type Posture } from "../data/provider-scopes.js";
import type { ConnectOptions } from "../launch/connect-request.js";
import { connectorUnavailableMessage } from "../notices/calendar-availability.js";
import {
  type AuthenticateLabel,
  getAuthenticateLabel,
  HUBSPOT_CONTACTS_SCOPE_ID,
  hasHubSpotContactsScope,
} from "./card-rules.js";
import { useLinkedAccountScopeSelection } from "./use-scope-selection.js";

export type AuthenticateAction = (
  provider: IntegrationProviderStatus,
  scopeIds: readonly string[],
  options?: ConnectOptions,
) => void;

export interface SettingsBodyCallbacks {
  onAuthenticate: AuthenticateAction;
  onDisconnect(entry: LinkedAccountEntry): void;
  isAuthenticating: boolean;
  isDisconnecting: boolean;
}

export interface SettingsBodyProps extends SettingsBodyCallbacks {
  entry: LinkedAccountEntry;
  variant: "accordion" | "drawer";
}

export function describeConnectionState(state: LinkedAccountConnectionState): {
  tone: "green" | "amber" | "grey";
  label: string;
} {
  if (state === "connected") return { tone: "green", label: t("integrations.linkedAccounts.stateConnected") };
  if (state === "reconnect_required")
    return { tone: "amber", label: t("integrations.linkedAccounts.stateReconnect") };
  if (state === "account_refused")
    return { tone: "amber", label: t("integrationsBeta.apollo.accountRefusedStatus") };
  return { tone: "grey", label: t("integrations.linkedAccounts.stateNotConnected") };
}

export function authenticateLabelText(label: AuthenticateLabel): string {
  if (label.kind === "reconnect") return t("integrations.linkedAccounts.reconnectName", { name: label.name });
  if (label.kind === "update") return t("integrations.linkedAccounts.updatePermissions");
  if (label.kind === "authenticate")
    return t("integrations.linkedAccounts.authenticateName", { name: label.name });
  return t("integrations.linkedAccounts.permissionsActive");
}

const DOT = { green: "bg-success", amber: "bg-warning", grey: "bg-muted-foreground" } as const;
const caption = "text-caption font-semibold uppercase tracking-wide text-muted-foreground";

export function LinkedAccountConnectionSection(props: {
  connectionState: LinkedAccountConnectionState;
  emails: readonly string[];
  providerDisplayName: string;
}) {
  const { tone, label } = describeConnectionState(props.connectionState);
  const line =
    props.emails.length > 0
      ? props.emails.join(", ")
      : props.connectionState === "not_connected"
        ? t("integrations.linkedAccounts.notConnectedYet")
        : props.providerDisplayName;
  const showLabel = props.emails.length > 0 || props.connectionState !== "not_connected";
  return (
    <section className="flex flex-col gap-1.5">
      <h3 className={caption}>{t("integrations.linkedAccounts.connectedAccount")}</h3>
      <div className="flex items-center gap-2">
        <span aria-hidden="true" className={cn("size-2 shrink-0 rounded-full", DOT[tone])} />
        <span title={line} className="truncate text-body text-foreground">
          {line}
        </span>
      </div>
      {showLabel ? <p className="text-label text-muted-foreground">{label}</p> : null}
    </section>
  );
}

export function LinkedAccountScopeBadges(props: {
  provider: IntegrationProviderStatus;
  selectedScopeIds: ReadonlySet<string>;
  grantedScopeIds: ReadonlySet<string>;
  onToggleScope(scopeId: string): void;
}) {
  const scopes = props.provider.available_scopes;
  return (
    <section className="flex flex-col gap-2">
      <h3 className={caption}>{t("integrations.linkedAccounts.permissions")}</h3>
      {scopes.length === 0 ? (
        <p className="text-label text-muted-foreground">{t("integrations.linkedAccounts.noPermissions")}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {scopes.map((scope) => {
            const granted = props.grantedScopeIds.has(scope.id);
            const switchId = `linked-account-scope-${props.provider.id}-${scope.id}`;
            const descriptionId = `${switchId}-description`;
            return (
              <li key={scope.id} className="flex items-start justify-between gap-3 rounded-md border p-3">
                <div className="flex min-w-0 flex-col gap-0.5">
                  <label
                    htmlFor={granted ? undefined : switchId}
                    className="text-label font-medium text-foreground"
                  >
                    {scope.label}
                  </label>
                  <p id={descriptionId} className="text-caption text-muted-foreground">
                    {scope.description}
                  </p>
                </div>
                <div className="flex shrink-0 items-center gap-2">
                  <Badge variant={granted ? "success" : "muted"}>
                    {granted
                      ? t("integrations.linkedAccounts.granted")
                      : t("integrations.linkedAccounts.notGranted")}
                  </Badge>
                  {granted ? null : (
                    <SwitchControl
                      id={switchId}
                      size="sm"
                      aria-label={t("integrations.linkedAccounts.requestScope", { scope: scope.label })}
                      aria-describedby={descriptionId}
                      checked={props.selectedScopeIds.has(scope.id)}
                      onCheckedChange={() => props.onToggleScope(scope.id)}
                    />
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

export function HubSpotCapabilityPostureSelection(props: {
  provider: IntegrationProviderStatus;
  selectedCapabilityPostures: Readonly<Record<string, Posture>>;
  onSelectCapabilityPosture(scopeId: string, posture: Posture): void;
}) {
  const labelId = useId();
  const value = props.selectedCapabilityPostures[HUBSPOT_CONTACTS_SCOPE_ID] ?? "read";
  const writeGranted = grantedScopePosture(props.provider, HUBSPOT_CONTACTS_SCOPE_ID) === "write";
  return (
    <section className="flex flex-col gap-2">
      <h3 id={labelId} className={caption}>
        {t("settings.hubspotAccess.groupLabel")}
      </h3>
      <RadioGroup
        aria-labelledby={labelId}
        value={value}
        onValueChange={(next) => {
          if (next === "read" || next === "write")
            props.onSelectCapabilityPosture(HUBSPOT_CONTACTS_SCOPE_ID, next);
        }}
        className="grid gap-2"
      >
        <RadioButton
          variant="box"
          value="read"
          disabled={writeGranted}
          label={t("settings.hubspotAccess.readLabel")}
          description={t("settings.hubspotAccess.readDescription")}
        />
        <RadioButton
          variant="box"
          value="write"
          label={t("settings.hubspotAccess.writeLabel")}
          description={t("settings.hubspotAccess.writeDescription")}
        />
      </RadioGroup>
    </section>
  );
}

export function LinkedAccountSignalsSection({ scopes }: { scopes: readonly LinkedAccountPermission[] }) {
  return (
    <section className="flex flex-col gap-2">
      <h3 className={caption}>{t("integrations.linkedAccounts.includedSignals")}</h3>
      {scopes.length === 0 ? (
        <p className="text-label text-muted-foreground">{t("integrations.linkedAccounts.noSignals")}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {scopes.map((scope) => (
            <li key={scope.id} className="flex items-start gap-2">
              <ShieldCheck aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-success" />
              <span className="flex flex-col">
                <span className="text-label font-medium text-foreground">{scope.label}</span>
                <span className="text-caption text-muted-foreground">{scope.description}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export interface PermissionsViewProps {
  entry: LinkedAccountEntry;
  connectTarget: IntegrationProviderStatus | null;
  isAlreadyConnected: boolean;
  isReconnectRequired: boolean;
  selectedScopeIds: ReadonlySet<string>;
  grantedScopeIds: ReadonlySet<string>;
  selectedCapabilityPostures: Readonly<Record<string, Posture>>;
  onToggleScope(scopeId: string): void;
  onSelectCapabilityPosture(scopeId: string, posture: Posture): void;
}

export function LinkedAccountPermissionsView(props: PermissionsViewProps) {
  const target = props.connectTarget;
  if (target === null) return <LinkedAccountSignalsSection scopes={getLinkedAccountScopes(props.entry)} />;
  const isHubSpot = target.id === "hubspot";
  if ((props.isAlreadyConnected && !isHubSpot) || (isHubSpot && props.isReconnectRequired))
    return (
      <LinkedAccountScopeBadges
        provider={target}
        selectedScopeIds={props.selectedScopeIds}
        grantedScopeIds={props.grantedScopeIds}
        onToggleScope={props.onToggleScope}
      />
    );
  return <LinkedAccountScopeSelection {...props} provider={target} />;
}

/** The scopes to request on the next sign-in and, for HubSpot, the contacts posture. */
export function LinkedAccountScopeSelection(
  props: Pick<
    PermissionsViewProps,
    | "selectedScopeIds"
    | "grantedScopeIds"
    | "selectedCapabilityPostures"
    | "onToggleScope"
    | "onSelectCapabilityPosture"
  > & { provider: IntegrationProviderStatus },
) {
  return (
    <div className="flex flex-col gap-4">
      <LinkedAccountScopeBadges
        provider={props.provider}
        selectedScopeIds={props.selectedScopeIds}
        grantedScopeIds={props.grantedScopeIds}
        onToggleScope={props.onToggleScope}
      />
      {hasHubSpotContactsScope(props.provider) ? (
        <HubSpotCapabilityPostureSelection
          provider={props.provider}
          selectedCapabilityPostures={props.selectedCapabilityPostures}
          onSelectCapabilityPosture={props.onSelectCapabilityPosture}
        />
      ) : null}
    </div>
  );
}

export interface SettingsActionsProps {
  entry: LinkedAccountEntry;
  connectTarget: IntegrationProviderStatus | null;
  canDisconnect: boolean;
  isDisconnecting: boolean;
  isAuthenticating: boolean;
  isReconnectRequired: boolean;
  selectedScopeIds: ReadonlySet<string>;
  selectedCapabilityPostures: Readonly<Record<string, Posture>>;
  isAlreadyConnected: boolean;
  hasNewSelections: boolean;
  authenticateLabel: string;
  onAuthenticate: AuthenticateAction;
  onDisconnect(entry: LinkedAccountEntry): void;
}

export function isSignInDisabled(
  props: Pick<
    SettingsActionsProps,
    | "isAuthenticating"
    | "isReconnectRequired"
    | "connectTarget"
    | "selectedScopeIds"
    | "isAlreadyConnected"
    | "hasNewSelections"
  >,
): boolean {
  if (props.isAuthenticating) return true;
  if (props.isReconnectRequired) return !props.connectTarget?.connection_id;
  if (props.selectedScopeIds.size === 0) return true;
  return props.isAlreadyConnected && !props.hasNewSelections;
}

export function connectOptionsFor(
  isReconnectRequired: boolean,
  postures: Readonly<Record<string, Posture>>,
): ConnectOptions | undefined {
  if (isReconnectRequired) return { flowType: "reconnect" };
  return Object.keys(postures).length > 0 ? { capabilityPostures: postures } : undefined;
}

export function LinkedAccountSettingsActions(props: SettingsActionsProps) {
  const target = props.connectTarget;
  return (
    <div className="flex flex-col gap-2">
      {target ? (
        <Button
          className="w-full"
          disabled={isSignInDisabled(props)}
          onClick={() =>
            props.onAuthenticate(
              target,
              [...props.selectedScopeIds],
              connectOptionsFor(props.isReconnectRequired, props.selectedCapabilityPostures),
            )
          }
        >
          {props.isAuthenticating ? t("integrations.linkedAccounts.connecting") : props.authenticateLabel}
        </Button>
      ) : (
        <Button className="w-full" disabled>
          {t("integrations.linkedAccounts.permissionsActive")}
        </Button>
      )}
      {props.canDisconnect ? (
        <Button
          variant="outline"
          className="w-full"
          disabled={props.isDisconnecting}
          onClick={() => props.onDisconnect(props.entry)}
        >
          {props.isDisconnecting
            ? t("integrations.linkedAccounts.disconnecting")
            : t("integrations.linkedAccounts.disconnect")}
        </Button>
      ) : null}
    </div>
  );
}

/** Connected, and every selected scope already granted at the posture asked for. */
export function isTargetAlreadyConnected(
  target: IntegrationProviderStatus | null,
  selected: ReadonlySet<string>,
  hasNewSelections: boolean,
): boolean {
  return target?.connected === true && (selected.size === 0 || !hasNewSelections);
}

function OAuthLinkedAccountSettingsBody(props: SettingsBodyProps) {
  const { entry } = props;
  const target = getLinkedAccountConnectTarget(entry);
  const selection = useLinkedAccountScopeSelection(target);
  const reconnect = getLinkedAccountReconnectTarget(entry);
  const isReconnectRequired = reconnect !== null;
  const isAlreadyConnected = isTargetAlreadyConnected(
    target,
    selection.selectedScopeIds,
    selection.hasNewSelections,
  );
  const canDisconnect =
    getLinkedAccountProviders(entry).some((provider) => provider.connected) && !props.isAuthenticating;
  const label = authenticateLabelText(
    getAuthenticateLabel({
      isReconnectRequired,
      reconnectTargetName: reconnect?.name ?? null,
      isAlreadyConnected: target?.connected === true,
      connectTarget: target,
    }),
  );
  return (
    <div className={cn("flex flex-col", props.variant === "drawer" ? "gap-6" : "gap-4")}>
      <LinkedAccountConnectionSection
        connectionState={getLinkedAccountConnectionState(entry)}
        emails={getLinkedAccountEmails(entry)}
        providerDisplayName={getLinkedAccountName(entry)}
      />
      <LinkedAccountPermissionsView
        entry={entry}
        connectTarget={target}
        isAlreadyConnected={target?.connected === true}
        isReconnectRequired={isReconnectRequired}
        selectedScopeIds={selection.selectedScopeIds}
        grantedScopeIds={selection.grantedScopeIds}
        selectedCapabilityPostures={selection.selectedCapabilityPostures}
        onToggleScope={selection.toggleScope}
        onSelectCapabilityPosture={selection.selectCapabilityPosture}
      />
      <LinkedAccountSettingsActions
        entry={entry}
        connectTarget={target}
        canDisconnect={canDisconnect}
        isDisconnecting={props.isDisconnecting}
        isAuthenticating={props.isAuthenticating}
        isReconnectRequired={isReconnectRequired}
        selectedScopeIds={selection.selectedScopeIds}
        selectedCapabilityPostures={selection.selectedCapabilityPostures}
        isAlreadyConnected={isAlreadyConnected}
        hasNewSelections={selection.hasNewSelections}
        authenticateLabel={label}
        onAuthenticate={props.onAuthenticate}
        onDisconnect={props.onDisconnect}
      />
    </div>
  );
}

/** The settings of one entry; key-based connections keep their own views. */
export function LinkedAccountSettingsBody(props: SettingsBodyProps) {
  const betaEnabled = useBetaIntegrationsEnabled();
  const { entry } = props;
  const off = connectorUnavailableMessage(entry);
  if (off)
    return (
      <p role="status" className="text-label text-muted-foreground">
        {off}
      </p>
    );
  if (isBetaIntegration(entry.id) && !betaEnabled) return null;
  if (entry.kind === "provider" && entry.id === "apollo") {
    const provider = entry.provider;
    return (
      <ApolloConnectionSettings
        variant={props.variant}
        provider={provider}
        isAuthenticating={props.isAuthenticating}
        isDisconnecting={props.isDisconnecting}
        onAuthenticate={(summary) => {
          const launch = apolloOAuthLaunch(summary);
          props.onAuthenticate(
            {
              ...provider,
              connected: launch.connected,
              connection_id: launch.connection_id,
              reconnect_required: launch.reconnect_required,
            },
            [],
            { flowType: launch.flowType },
          );
        }}
        onDisconnectOAuth={() => props.onDisconnect(entry)}
      />
    );
  }
  if (entry.id === "odoo") return <OdooConnectionSettings variant={props.variant} />;
  if (entry.id === "spotlightr") return <SpotlightrConnectionSettings variant={props.variant} />;
  return <OAuthLinkedAccountSettingsBody {...props} />;
}
