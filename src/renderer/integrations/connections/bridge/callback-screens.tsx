/*
 * Shows the browser tab's side of a provider sign-in: progress, success, refusal, cancellation or
 * an unusable request. The components here keep no state themselves and turn their props into a
 * BridgePageShell with translated text and, once there is somewhere to go, one action inside it.
 * The two screens that follow a refusal call useRefusalReturn and spread its result into
 * RefusalReturnAction; the others get a link or route from the caller, or use the fixed fallback
 * route.
 */
import { Link } from "react-router";
import { BridgePageShell } from "../../../auth/bridge-pages/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button } from "../../../ui/index.js";
import {
  type IntegrationRefusal,
  integrationProviderLabel,
  integrationRefusalMessage,
  resolveIntegrationRefusal,
} from "../data/integration-refusals.js";
import { PROVIDER_ERROR_FALLBACK_ROUTE } from "./callback-links.js";
import { useRefusalReturn } from "./use-refusal-return.js";

const actionsLabel = () => t("integrations.callback.actionsLabel");

/**
 * Picks the heading shared by the provider-error screens. The posting and fallback screens get
 * their flag from the caller, while the return screen derives it from the refusal's code, so the
 * heading can change when one replaces another.
 */
export const providerErrorTitle = (cancelled: boolean) =>
  cancelled ? t("integrationRefusal.cancelledTitle") : t("integrationRefusal.providerErrorTitle");

/**
 * A router link, so the route opens inside this web app without a page load. Desktop addresses use
 * a plain anchor instead, because the router cannot follow them.
 */
export function InAppReturnLink({ route, label }: { route: string; label: string }) {
  return (
    <Button asChild>
      <Link to={route}>{label}</Link>
    </Button>
  );
}

/**
 * The order of the branches is the rule: while the return is being prepared no link is offered,
 * even if an address is already there. After that a desktop address wins, and a null or empty one
 * falls through to the in-app route, so the user is not left without an action.
 */
export function RefusalReturnAction({
  preparing,
  desktopHref,
  returnRoute,
}: {
  preparing: boolean;
  desktopHref: string | null;
  returnRoute: string;
}) {
  if (preparing) {
    // The status role makes screen readers announce the wait without moving focus.
    return (
      <p role="status" className="text-sm text-muted-foreground">
        {t("integrationRefusal.preparing")}
      </p>
    );
  }
  if (desktopHref) {
    return (
      <Button asChild>
        <a href={desktopHref}>{t("integrationRefusal.return")}</a>
      </Button>
    );
  }
  return <InAppReturnLink route={returnRoute} label={t("integrationRefusal.return")} />;
}

export function ProviderErrorPostingScreen({ cancelled }: { cancelled: boolean }) {
  return (
    <BridgePageShell
      variant="neutral"
      title={providerErrorTitle(cancelled)}
      description={t("integrationRefusal.preparing")}
    />
  );
}

/**
 * Turns the refusal built from the provider's error into text and a way back. A cancellation gets
 * its own wording and is not flagged for error reporting, since the user chose it.
 */
export function ProviderErrorReturnScreen({
  refusal,
  state,
  provider,
}: {
  refusal: IntegrationRefusal;
  state: string;
  provider: string;
}) {
  const back = useRefusalReturn(refusal, state, provider);
  const cancelled = refusal.code === "integration_sign_in_cancelled";
  // The spread leaves providerMessage out when it is missing or empty, so the message builder sees
  // no key instead of an empty value.
  const description = cancelled
    ? t("integrationRefusal.cancelledBody")
    : integrationRefusalMessage("integration_provider_error", null, {
        providerLabel: integrationProviderLabel(provider),
        ...(refusal.providerMessage ? { providerMessage: refusal.providerMessage } : {}),
      });
  return (
    <BridgePageShell
      variant="error"
      title={providerErrorTitle(cancelled)}
      description={description}
      childrenLabel={actionsLabel()}
      reportUserVisibleError={!cancelled}
    >
      <RefusalReturnAction {...back} />
    </BridgePageShell>
  );
}

/**
 * Used when no return context could be obtained, so there is no desktop address to offer and the
 * link goes to the fixed in-app route.
 */
export function ProviderErrorFallbackScreen({ cancelled }: { cancelled: boolean }) {
  return (
    <BridgePageShell
      variant="error"
      title={providerErrorTitle(cancelled)}
      description={t("integrationRefusal.fallback")}
      childrenLabel={actionsLabel()}
      reportUserVisibleError={!cancelled}
    >
      <InAppReturnLink route={PROVIDER_ERROR_FALLBACK_ROUTE} label={t("integrationRefusal.return")} />
    </BridgePageShell>
  );
}

export function ConnectedScreen({
  apollo,
  accountEmail,
  deepLinkUrl,
  returnRoute,
}: {
  apollo: boolean;
  accountEmail: string | null;
  deepLinkUrl: string | null;
  returnRoute: string;
}) {
  // Built once for both layouts below. A null address means no desktop return could be formed, and
  // the in-app route takes its place.
  const action = deepLinkUrl ? (
    <Button asChild>
      <a href={deepLinkUrl}>{t("integrations.callback.openApp")}</a>
    </Button>
  ) : (
    <InAppReturnLink route={returnRoute} label={t("integrations.callback.returnToApp")} />
  );
  // Apollo gets a neutral page with its own text, and the account email is not shown even when one
  // was supplied.
  if (apollo) {
    return (
      <BridgePageShell
        variant="neutral"
        title={t("integrationsBeta.apollo.callbackTitle")}
        description={t("integrationsBeta.apollo.callbackDescription")}
        childrenLabel={actionsLabel()}
      >
        {action}
      </BridgePageShell>
    );
  }
  return (
    <BridgePageShell
      variant="success"
      title={t("integrations.callback.connectedTitle")}
      description={
        accountEmail
          ? t("integrations.callback.connectedAccount", { accountEmail })
          : t("integrations.callback.connectedGeneric")
      }
      childrenLabel={actionsLabel()}
    >
      {action}
    </BridgePageShell>
  );
}

/** The refusal's own words; anything unrecognised is the generic text, reported with the error. */
export function ConnectionFailedScreen({
  error,
  state,
  provider,
}: {
  error: unknown;
  state: string;
  provider: string;
}) {
  const refusal = resolveIntegrationRefusal(error, provider);
  // Runs even when the refusal is null, because hooks must be called in the same order on each
  // render. An unrecognised error therefore still gets a return action from the hook.
  const back = useRefusalReturn(refusal, state, provider);
  return (
    <BridgePageShell
      variant="error"
      title={t("integrations.callback.failedTitle")}
      description={refusal?.message ?? t("integrations.callback.failedGeneric")}
      childrenLabel={actionsLabel()}
      reportUserVisibleError={refusal === null}
      error={refusal === null ? error : undefined}
    >
      <RefusalReturnAction {...back} />
    </BridgePageShell>
  );
}

export function ExchangingScreen() {
  return (
    <BridgePageShell
      variant="neutral"
      title={t("integrations.callback.exchangingTitle")}
      description={t("integrations.callback.exchangingDescription")}
    />
  );
}

/**
 * Shown when the address carries no error but lacks a usable code, state or provider. Without
 * those there is no return target to work out, hence the fixed route.
 */
export function InvalidRequestScreen() {
  return (
    <BridgePageShell
      variant="error"
      title={t("integrations.callback.invalidTitle")}
      description={t("integrations.callback.invalidDescription")}
      childrenLabel={actionsLabel()}
    >
      <InAppReturnLink route={PROVIDER_ERROR_FALLBACK_ROUTE} label={t("integrationRefusal.return")} />
    </BridgePageShell>
  );
}
