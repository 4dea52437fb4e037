/*
 * Turns raw environment values into the checked settings the auth service runs on. The API base
 * comes first, because the backend base is derived from it and in turn serves as the issuer when
 * none is set. Configured URLs pass through requireAbsoluteHttpUrl, which throws on the first bad
 * one, so a later mistake shows up only after the earlier one is corrected.
 */
import { type Logger, resolveAuthApiBaseUrl } from "../../../shared/index.js";
import { readWebDevUrl } from "../../../shared/node/index.js";
import { ENV_KEYS as KEYS } from "../environment/index.js";
import { requireAbsoluteHttpUrl } from "../require-absolute-http-url.js";
import type { DesktopAuthConfig } from "../service/desktop-auth-service.js";
import { SIGN_IN } from "../session-constants.js";

export interface AuthConfigurationSource {
  env: Readonly<Record<string, string | undefined>>;
  isPackaged: boolean;
  appPath: string;
  protocol: string;
  logger: Pick<Logger, "info" | "debug">;
  readTextFile?: (path: string) => string;
}

/** The sign-in's settings, checked; a missing or malformed URL throws and stops the start. */
export function readAuthConfiguration(
  source: AuthConfigurationSource,
): DesktopAuthConfig & { apiBaseUrl: string } {
  const { env } = source;
  const apiBaseUrl = requireAbsoluteHttpUrl(env[KEYS.apiBaseUrl], KEYS.apiBaseUrl);
  const backendBaseUrl = resolveAuthApiBaseUrl(apiBaseUrl);
  const issuer = env[KEYS.jwtIssuer]?.trim() ?? "";
  // A blank issuer counts as unset; any other value must be a valid URL, and a malformed one
  // throws rather than falling back.
  const expectedIssuer = issuer === "" ? backendBaseUrl : requireAbsoluteHttpUrl(issuer, KEYS.jwtIssuer);
  const audience = env[KEYS.jwtAudience];
  const devUrl = readWebDevUrl({
    isPackaged: source.isPackaged,
    appPath: source.appPath,
    logger: source.logger,
    ...(source.readTextFile ? { readTextFile: source.readTextFile } : {}),
  });
  // With a development URL the environment's one is not looked at, so VITE_WEB_APP_URL may then be
  // missing without stopping the start.
  const webAppUrl = devUrl
    ? requireAbsoluteHttpUrl(devUrl, ".web-dev-url")
    : requireAbsoluteHttpUrl(env[KEYS.webAppUrl], KEYS.webAppUrl);
  // The scheme flag is true just for the word "true", in any letter case and with spaces around
  // it; "yes", "1" and an unset variable give false.
  return {
    apiBaseUrl,
    backendBaseUrl,
    expectedIssuer,
    expectedAudience: audience === undefined || audience === "" ? SIGN_IN.defaultAudience : audience,
    webAppUrl,
    protocol: source.protocol,
    useSchemeCallback: env[KEYS.useSchemeCallback]?.trim().toLowerCase() === "true",
  };
}
