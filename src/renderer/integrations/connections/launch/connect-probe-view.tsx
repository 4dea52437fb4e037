/*
 * Draws the connect list from props alone, holding no state of its own. It shows an error card,
 * loading placeholders or one row per provider, in that order of precedence. A click passes the
 * provider's id to onConnect, and the connecting and pending ids that come back as props decide
 * the row's label and whether its button is disabled.
 */
import { t } from "../../../foundation/i18n/index.js";
import { Button, SectionErrorCard, Skeleton } from "../../../ui/index.js";

export interface ProbeProvider {
  id: string;
  name: string;
  connected: boolean;
  accountEmail: string | null;
}

export interface ConnectProbeViewProps {
  /**
   * Null means not loaded and shows the placeholders even when loading is false; an empty array
   * gives an empty list.
   */
  providers: readonly ProbeProvider[] | null;
  loading: boolean;
  /**
   * Any truthy value replaces the list with the error card, even if providers are present.
   */
  error: unknown;
  onRetry: () => void;
  /**
   * Holds a single id, as does the pending one, so at most one provider is shown in each of the
   * two states.
   */
  connectingProviderId: string | null;
  pendingProviderId: string | null;
  onConnect: (providerId: string) => void;
}

/**
 * Connecting is tested first, so a provider that is both connecting and pending reads as
 * connecting. With connecting "salesforce" and pending "hubspot", each gets its own label and any
 * other row keeps the connect label, including one already connected.
 */
function actionLabel(provider: ProbeProvider, connecting: string | null, pending: string | null): string {
  if (connecting === provider.id) return t("integrations.probe.connecting", { provider: provider.name });
  if (pending === provider.id) return t("integrations.probe.pending", { provider: provider.name });
  return t("integrations.probe.connect", { provider: provider.name });
}

/** The connect launcher's list: one row per provider with its state and a connect button. */
export function ConnectProbeView({
  providers,
  loading,
  error,
  onRetry,
  connectingProviderId,
  pendingProviderId,
  onConnect,
}: ConnectProbeViewProps) {
  return (
    <section aria-labelledby="connect-probe-title" className="flex flex-col gap-4">
      <div className="flex flex-col gap-1">
        <h2 id="connect-probe-title" className="text-lg font-semibold">
          {t("integrations.probe.title")}
        </h2>
        <p className="text-sm text-muted-foreground">{t("integrations.probe.description")}</p>
      </div>
      {error ? (
        <SectionErrorCard title={t("integrations.status.loadFailed")} onRetry={onRetry} error={error} />
      ) : loading || !providers ? (
        <div className="flex flex-col gap-2" aria-busy="true">
          <Skeleton className="h-14 w-full" />
          <Skeleton className="h-14 w-full" />
          <Skeleton className="h-14 w-full" />
        </div>
      ) : (
        <ul
          aria-label={t("integrations.probe.listLabel")}
          className="flex flex-col divide-y rounded-lg border"
        >
          {providers.map((provider) => {
            // Only the matching row is disabled; the others can still be started while this one
            // waits. An already connected provider also keeps an enabled button, in the outline
            // style.
            const busy = connectingProviderId === provider.id || pendingProviderId === provider.id;
            return (
              <li key={provider.id} className="flex items-center justify-between gap-4 p-3">
                <div className="flex min-w-0 flex-col">
                  <span className="font-medium">{provider.name}</span>
                  <span className="truncate text-sm text-muted-foreground">
                    {provider.connected
                      ? `${t("integrations.probe.connected", { provider: provider.name })}${provider.accountEmail ? ` · ${provider.accountEmail}` : ""}`
                      : t("integrations.probe.notConnected", { provider: provider.name })}
                  </span>
                </div>
                <Button
                  type="button"
                  variant={provider.connected ? "outline" : "default"}
                  disabled={busy}
                  onClick={() => onConnect(provider.id)}
                >
                  {actionLabel(provider, connectingProviderId, pendingProviderId)}
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
