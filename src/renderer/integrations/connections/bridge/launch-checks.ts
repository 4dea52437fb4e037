/*
 * Decides whether a launch fragment may send the tab to a provider's sign-in page.
 * readIntegrationLaunchParams parses the fragment and runs the checks in a fixed order:
 * authorisation URL and provider, then the loopback callback, then the state. The first failure
 * ends the run with one warning and null. The log helper receives the provider and URL but writes
 * a summary and the host.
 */
import { createLogger, type Logger } from "../../../../shared/logger/index.js";

/** Each provider's own OAuth authorisation hosts; aliases share their parent's sign-in. */
const AUTHORISATION_HOSTS: Readonly<Record<string, readonly string[]>> = {
  google: ["accounts.google.com"],
  hubspot: ["app.hubspot.com", "app-eu1.hubspot.com"],
  salesforce: ["login.salesforce.com", "test.salesforce.com"],
  apollo: ["app.apollo.io"],
};
/**
 * Keys are lower-case, because ids are trimmed and lower-cased before the lookup.
 */
const PROVIDER_ALIASES: Readonly<Record<string, string>> = { gmail: "google", "google-calendar": "google" };
/** Salesforce's per-customer login domains. */
const SALESFORCE_CUSTOMER_SUFFIX = ".my.salesforce.com";

export const INTEGRATION_LAUNCH_LOG_TEXT = {
  rejected: "Integration launch request rejected",
  otherProvider: "other",
} as const;

export type LaunchRejectionReason =
  | "missing_auth_url"
  | "missing_provider"
  | "invalid_provider"
  | "malformed_auth_url"
  | "non_https_auth_url"
  | "auth_url_credentials"
  | "auth_host_not_allowed"
  | "missing_callback_url"
  | "invalid_callback_url"
  | "missing_state";

/**
 * The values as they stood in the fragment after decoding; provider is not normalised, so "gmail"
 * stays "gmail".
 */
export interface IntegrationLaunchParams {
  provider: string;
  authUrl: string;
  callbackUrl: string;
  state: string;
}

/** The provider id the host table knows it under, or null. */
export function normaliseLaunchProvider(provider: string | null | undefined): string | null {
  if (typeof provider !== "string") return null;
  const id = provider.trim().toLowerCase();
  // " Gmail " becomes "gmail" and then "google"; an id without an alias is looked up as it is.
  const known = PROVIDER_ALIASES[id] ?? id;
  // Counts own keys alone, so a name that objects inherit, such as "constructor", gives null.
  return Object.hasOwn(AUTHORISATION_HOSTS, known) ? known : null;
}

/**
 * Expects an id that is already normalised: "gmail" has no entry of its own and would be refused.
 * The suffix begins with a dot, so "acme.my.salesforce.com" matches but "evilmy.salesforce.com"
 * does not.
 */
export function isAllowedIntegrationLaunchHost(provider: string, hostName: string): boolean {
  const host = hostName.toLowerCase();
  if ((AUTHORISATION_HOSTS[provider] ?? []).includes(host)) return true;
  return provider === "salesforce" && host.endsWith(SALESFORCE_CUSTOMER_SUFFIX);
}

/**
 * Gives null for text that does not parse, where the URL constructor would throw.
 */
const parsed = (text: string): URL | null => (URL.canParse(text) ? new URL(text) : null);

/**
 * The first reason the URL is unsafe for the provider, or null. `extraOrigins` are the stand-in
 * providers an environment names (a test origin); real environments name none.
 */
export function unsafeIntegrationLaunchAuthUrlReason(
  authUrl: string | null | undefined,
  provider: string | null | undefined,
  extraOrigins: readonly string[] = [],
): LaunchRejectionReason | null {
  // Called directly with both values missing, this names the provider first;
  // readIntegrationLaunchParams tests the URL beforehand and so reports that instead.
  if (!provider) return "missing_provider";
  const known = normaliseLaunchProvider(provider);
  if (!known) return "invalid_provider";
  if (!authUrl) return "missing_auth_url";
  const url = parsed(authUrl);
  if (!url) return "malformed_auth_url";
  if (url.protocol !== "https:") return "non_https_auth_url";
  if (url.username !== "" || url.password !== "") return "auth_url_credentials";
  // Comes after the https and credentials checks, so an extra origin has to pass those too. The
  // match covers scheme, host and port, and applies to any known provider.
  if (extraOrigins.includes(url.origin)) return null;
  return isAllowedIntegrationLaunchHost(known, url.hostname) ? null : "auth_host_not_allowed";
}

/** Only the exact loopback form the desktop's one-shot return server listens on. */
export function isIntegrationLocalCallbackUrl(text: string): boolean {
  const url = parsed(text);
  if (!url) return false;
  // An absent port and a written-out 80 both read as "", which becomes 0 and fails the range test
  // below. The address therefore has to name a non-default port.
  const port = Number(url.port === "" ? 0 : url.port);
  return (
    url.protocol === "http:" &&
    url.hostname === "127.0.0.1" &&
    url.username === "" &&
    url.password === "" &&
    url.pathname === "/integration-connected" &&
    url.searchParams.has("secret") &&
    Number.isInteger(port) &&
    port > 0 &&
    port <= 65_535
  );
}

export interface LaunchRejection {
  reason: LaunchRejectionReason;
  provider: string | null | undefined;
  authUrl: string | null | undefined;
}

/** Reason, provider summary and host only: never the URLs, the secret or the state. */
export function logRejectedIntegrationLaunchRequest(
  { reason, provider, authUrl }: LaunchRejection,
  logger: Pick<Logger, "warn"> = launchLogger,
): void {
  // An address that is missing or does not parse gives "", and authHost is then left out of the
  // entry.
  const host = authUrl ? (parsed(authUrl)?.hostname.toLowerCase() ?? "") : "";
  logger.warn(INTEGRATION_LAUNCH_LOG_TEXT.rejected, {
    reason,
    provider: normaliseLaunchProvider(provider) ?? INTEGRATION_LAUNCH_LOG_TEXT.otherProvider,
    ...(host === "" ? {} : { authHost: host }),
  });
}

/**
 * Declared below the function that uses it as a default. That works because defaults are evaluated
 * at call time, after the module has loaded.
 */
const launchLogger = createLogger("integrations:launch-page");

const field = (params: URLSearchParams, name: string): string | null => params.get(name);

/** The launch fragment's parameters when every check passes; otherwise null after one warning. */
export function readIntegrationLaunchParams(
  hash: string = globalThis.location?.hash ?? "",
  options: { extraOrigins?: readonly string[]; logger?: Pick<Logger, "warn"> } = {},
): IntegrationLaunchParams | null {
  // The leading "#" has to go, or the first parameter's name would include it and its lookup would
  // fail.
  const params = new URLSearchParams(hash.startsWith("#") ? hash.slice(1) : hash);
  const provider = field(params, "provider");
  const authUrl = field(params, "auth_url");
  const callbackUrl = field(params, "callback_url");
  const state = field(params, "state");
  // Returns null so that a check can log and leave in one statement. An undefined logger falls
  // back to the default one.
  const reject = (reason: LaunchRejectionReason) => {
    logRejectedIntegrationLaunchRequest({ reason, provider, authUrl }, options.logger);
    return null;
  };
  if (!authUrl) return reject("missing_auth_url");
  const unsafe = unsafeIntegrationLaunchAuthUrlReason(authUrl, provider, options.extraOrigins);
  if (unsafe) return reject(unsafe);
  if (!callbackUrl) return reject("missing_callback_url");
  if (!isIntegrationLocalCallbackUrl(callbackUrl)) return reject("invalid_callback_url");
  if (!state) return reject("missing_state");
  // An empty or missing provider was already rejected above, so the fallback serves the type and
  // is not reached.
  return { provider: provider ?? "", authUrl, callbackUrl, state };
}
