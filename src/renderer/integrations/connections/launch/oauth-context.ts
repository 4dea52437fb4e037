/*
 * Works out the addresses of an OAuth sign-in: the base for the callback page, the in-app route to
 * come back to, and the launch page's URL. getOAuthConnectionContext joins the first two for a
 * connect request; on the desktop it first asks the app for its deep-link protocol. Locations and
 * environments can be passed in, and otherwise come from the page and the build.
 */
import type { OAuthReturnContext } from "../../../../shared/backend/index.js";
import type { Result } from "../../../../shared/index.js";

export const DEFAULT_RETURN_ROUTE = "/settings?tab=linked-accounts";
export const LAUNCH_PAGE_PATH = "/integration-launch";
/**
 * Ends in a slash because the provider id is appended to it directly.
 */
export const CALLBACK_PAGE_PATH = "/integration-callback/";

export const OAUTH_CONTEXT_TEXT = {
  desktopReturnUnavailable: "Could not prepare the desktop return link. Please try again.",
} as const;

type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;
/**
 * import.meta.env is filled in by the bundler and can be undefined elsewhere, so an empty record
 * stands in and lookups give undefined.
 */
const buildEnv = (): BuildEnv => (import.meta.env as BuildEnv | undefined) ?? {};

/** A build value that is set and not blank, or null. */
export function getNonEmptyEnv(name: string, env: BuildEnv = buildEnv()): string | null {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

export interface RedirectBaseEnv {
  platform: "desktop" | "web";
  desktopWebAppUrl?: string | null | undefined;
  origin?: string;
  env?: BuildEnv;
}

/** The web application's base on which the callback page is reached. */
export function getIntegrationRedirectBaseUrl({
  platform,
  desktopWebAppUrl,
  origin = globalThis.location?.origin ?? "",
  env = buildEnv(),
}: RedirectBaseEnv): string {
  // The web returns here, before any build value is looked at, so the callback override has no
  // effect on it.
  if (platform === "web") return origin;
  // A blank address becomes null because ?? passes over null and undefined alone; an empty string
  // would end the chain below.
  const desktop =
    typeof desktopWebAppUrl === "string" && desktopWebAppUrl.trim() !== "" ? desktopWebAppUrl : null;
  return (
    getNonEmptyEnv("VITE_INTEGRATION_CALLBACK_WEB_APP_URL", env) ??
    desktop ??
    getNonEmptyEnv("VITE_WEB_APP_URL", env) ??
    origin
  );
}

/** The in-app route of the page: the hash route on the desktop, the path and query on the web. */
export function getCurrentAppRoute(
  location: Pick<Location, "hash" | "pathname" | "search"> = globalThis.location,
): string {
  if (location.hash.startsWith("#/")) return location.hash.slice(1);
  const route = `${location.pathname}${location.search}`;
  // The comparison includes the query: "/" gives the default route, while "/?id=1" is kept as it
  // is.
  if (route === "/" || !route.startsWith("/")) return DEFAULT_RETURN_ROUTE;
  return route;
}

/** The callback page of the provider on the base's origin; a path in the base is replaced. */
export const integrationRedirectUrl = (redirectBaseUrl: string, providerId: string): string =>
  new URL(`${CALLBACK_PAGE_PATH}${encodeURIComponent(providerId)}`, redirectBaseUrl).toString();

export function buildIntegrationLaunchUrl(parts: {
  webAppBaseUrl: string;
  providerId: string;
  authUrl: string;
  callbackUrl: string;
  state: string;
}): string {
  const url = new URL(LAUNCH_PAGE_PATH, parts.webAppBaseUrl);
  // URLSearchParams escapes the "&" and "=" inside the nested URLs, so they stay single values
  // when the fragment is parsed.
  url.hash = new URLSearchParams([
    ["provider", parts.providerId],
    ["auth_url", parts.authUrl],
    ["callback_url", parts.callbackUrl],
    ["state", parts.state],
  ]).toString();
  return url.toString();
}

export interface OAuthConnectionContext {
  redirectBaseUrl: string;
  returnContext: OAuthReturnContext;
}

export interface OAuthContextRuntime {
  platform: "desktop" | "web";
  app: { getDeepLinkProtocol(): Promise<Result<{ protocol: string; webAppUrl?: string | undefined }>> };
}

export async function getOAuthConnectionContext(
  runtime: OAuthContextRuntime,
  returnRoute?: string | null,
  options: { location?: Pick<Location, "hash" | "pathname" | "search" | "origin">; env?: BuildEnv } = {},
): Promise<OAuthConnectionContext> {
  const route = returnRoute ?? getCurrentAppRoute(options.location);
  const origin = options.location?.origin;
  const env = options.env;
  if (runtime.platform !== "desktop") {
    // An empty or missing origin is left out so that the callee's default, the page's own origin,
    // applies.
    return {
      redirectBaseUrl: getIntegrationRedirectBaseUrl({
        platform: runtime.platform,
        ...(origin ? { origin } : {}),
        ...(env ? { env } : {}),
      }),
      returnContext: { surface: "web", route },
    };
  }
  // A rejected call becomes null and then fails like an answer that is not ok, so callers meet one
  // error text for both.
  const answer = await runtime.app.getDeepLinkProtocol().catch(() => null);
  if (!answer?.ok) throw new Error(OAUTH_CONTEXT_TEXT.desktopReturnUnavailable);
  return {
    redirectBaseUrl: getIntegrationRedirectBaseUrl({
      platform: "desktop",
      desktopWebAppUrl: answer.value.webAppUrl ?? null,
      ...(origin ? { origin } : {}),
      ...(env ? { env } : {}),
    }),
    returnContext: { surface: "desktop", protocol: answer.value.protocol, route },
  };
}
