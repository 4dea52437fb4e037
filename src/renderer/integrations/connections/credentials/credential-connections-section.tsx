import { useEffect, useState } from "react";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useDisconnectIntegration } from "../data/integration-mutations.js";
import { useIntegrationsStatusQuery } from "../data/integration-status-query.js";
import { PENDING_STATUS_POLL_MS } from "../launch/connect-probe.js";
import { DEFAULT_RETURN_ROUTE } from "../launch/oauth-context.js";
import { useIntegrationConnectLauncher } from "../launch/use-integration-connect-launcher.js";
import type { ApolloConnectionSummary } from "./apollo-connection-schema.js";
import { ApolloConnectionSettings } from "./apollo-connection-settings.js";
import { apolloOAuthLaunch } from "./apollo-protocol.js";
import { OdooConnectionSettings, SpotlightrConnectionSettings } from "./credential-connection-settings.js";

const isOff = (provider: IntegrationProviderStatus) =>
  provider.availability === "disabled_by_workspace" || provider.availability === "disabled_by_platform";

function CredentialCard({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <article aria-label={title} className="flex flex-col gap-3 rounded-lg border bg-card p-4">
      <h3 className="text-body font-semibold text-foreground">{title}</h3>
      {children}
    </article>
  );
}

function ApolloCard({ provider }: { provider: IntegrationProviderStatus }) {
  const [pendingProviderId, setPendingProviderId] = useState<string | null>(null);
  const { launchConnection, connectingProviderId } = useIntegrationConnectLauncher(
    setPendingProviderId,
    DEFAULT_RETURN_ROUTE,
  );
  const disconnect = useDisconnectIntegration();
  // While the sign-in runs in the browser the status is read again; any change of the record ends the wait.
  useIntegrationsStatusQuery({ refetchInterval: pendingProviderId ? PENDING_STATUS_POLL_MS : false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the record's connection fields are the trigger.
  useEffect(
    () => setPendingProviderId(null),
    [provider.connected, provider.connection_id, provider.account_email],
  );
  const onAuthenticate = (summary: ApolloConnectionSummary) => {
    const target = apolloOAuthLaunch(summary);
    const scopes = provider.available_scopes
      .filter((scope) => scope.default_selected)
      .map((scope) => scope.id);
    launchConnection(
      { ...provider, connected: target.connected, connection_id: target.connection_id },
      scopes,
      { flowType: target.flowType },
    );
  };
  return (
    <CredentialCard title={provider.name}>
      <p className="text-label text-muted-foreground">{t("integrationsBeta.apollo.description")}</p>
      <ApolloConnectionSettings
        variant="accordion"
        provider={provider}
        onAuthenticate={onAuthenticate}
        onDisconnectOAuth={() => {
          if (provider.connection_id)
            disconnect.mutate({ provider: "apollo", connectionId: provider.connection_id });
        }}
        isAuthenticating={connectingProviderId === "apollo" || pendingProviderId === "apollo"}
        isDisconnecting={disconnect.isPending}
      />
    </CredentialCard>
  );
}

/** The providers connected by a pasted key, each with its own panel; switched-off ones are left out. */
export function CredentialConnectionsSection() {
  const status = useIntegrationsStatusQuery();
  const providers = (status.data?.providers ?? []).filter((provider) => !isOff(provider));
  const find = (id: string) => providers.find((provider) => provider.id === id);
  const apollo = find("apollo");
  const odoo = find("odoo");
  const spotlightr = find("spotlightr");
  if (!apollo && !odoo && !spotlightr) return null;
  return (
    <section aria-labelledby="credential-connections-heading" className="flex flex-col gap-4">
      <h2 id="credential-connections-heading" className="text-title font-semibold text-foreground">
        {t("integrationsBeta.credentialsHeading")}
      </h2>
      {apollo ? <ApolloCard provider={apollo} /> : null}
      {odoo ? (
        <CredentialCard title={odoo.name}>
          <OdooConnectionSettings variant="accordion" />
        </CredentialCard>
      ) : null}
      {spotlightr ? (
        <CredentialCard title={spotlightr.name}>
          <SpotlightrConnectionSettings variant="accordion" />
        </CredentialCard>
      ) : null}
    </section>
  );
}
