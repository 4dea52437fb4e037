import type { Disposable, Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { OrderedWebRequest } from "./ordered-web-request.js";
import {
  ARTIFACT_FRAME_CSP,
  ARTIFACT_FRAME_PATH,
  BROWSER_OWN_URL_PREFIXES,
  CSP_HEADER,
  MODE_DIRECTIVES,
  type PolicyMode,
  SECURITY_TEXT,
} from "./security-constants.js";

export interface PolicyInputs {
  apiBaseUrl?: string;
  mockApiBaseUrl?: string;
}

/** Scheme, "//" and host with its port; nothing when the URL does not parse. */
export function extractOrigin(url: string, logger?: Logger): string | undefined {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}`;
  } catch (error) {
    logger?.debug(SECURITY_TEXT.extractOriginInvalid, { url, error: errorMessage(error) });
    return undefined;
  }
}

const WEB_SOCKET_SCHEMES: Readonly<Record<string, string>> = { "http:": "ws:", "https:": "wss:" };

export function toWebSocketOrigin(origin: string): string | undefined {
  const parsed = new URL(origin);
  const scheme = WEB_SOCKET_SCHEMES[parsed.protocol];
  return scheme ? `${scheme}//${parsed.host}` : undefined;
}

/** Sources are compared whole: an origin that is only part of a longer source is still added. */
export function buildConnectSrc(
  base: string,
  apiBaseUrl: string | undefined,
  mockApiBaseUrl: string | undefined,
  logger?: Logger,
): string {
  const sources = base.split(/\s+/).filter(Boolean);
  const append = (source: string | undefined) => {
    if (source !== undefined && !sources.includes(source)) sources.push(source);
  };
  for (const url of [apiBaseUrl, mockApiBaseUrl]) {
    if (!url) continue;
    const origin = extractOrigin(url, logger);
    if (origin === undefined) continue;
    append(origin);
    append(toWebSocketOrigin(origin));
  }
  return sources.join(" ");
}

export function buildCSPString(mode: PolicyMode, options: PolicyInputs, logger?: Logger): string {
  const directives = MODE_DIRECTIVES[mode];
  return [
    "default-src 'self'",
    directives.script,
    "style-src 'self' 'unsafe-inline'",
    directives.img,
    directives.media,
    "font-src 'self' data:",
    `connect-src ${buildConnectSrc(directives.connectBase, options.apiBaseUrl, options.mockApiBaseUrl, logger)}`,
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "frame-ancestors 'none'",
    "form-action 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1"]);

/** `isAppUrl` decides the app scheme, so no scheme text is compared here. */
export function isArtifactFrameUrl(
  url: string,
  options: { isDev: boolean; isAppUrl: (url: string) => boolean },
): boolean {
  if (!URL.canParse(url)) return false;
  const parsed = new URL(url);
  if (parsed.pathname !== ARTIFACT_FRAME_PATH) return false;
  if (options.isAppUrl(url)) return true;
  if (!options.isDev || parsed.protocol !== "http:") return false;
  const host = parsed.hostname;
  return LOOPBACK_HOSTS.has(host) || host.endsWith(".localhost");
}

/** The mode follows the build: packaged is production, an automated run end-to-end. */
export function getCSPString(
  build: { isPackaged: boolean; isAutomated: boolean },
  env: Readonly<Record<string, string | undefined>>,
  logger?: Logger,
): string {
  const mode: PolicyMode = build.isPackaged ? "production" : build.isAutomated ? "e2e" : "development";
  const apiBaseUrl = env.VITE_API_BASE_URL;
  const mockApiBaseUrl = env.VITE_MOCK_API_BASE_URL;
  return buildCSPString(
    mode,
    { ...(apiBaseUrl && { apiBaseUrl }), ...(mockApiBaseUrl && { mockApiBaseUrl }) },
    logger,
  );
}

/** Every response of the session gets the policy as a header, so no page can weaken it in markup. */
export function setupCSP(
  orderedWebRequest: OrderedWebRequest,
  options: { isDev: boolean; policy: string; isAppUrl: (url: string) => boolean },
): Disposable {
  const { policy } = options;
  return orderedWebRequest.addHeadersReceivedFilter((details, headers) => {
    if (BROWSER_OWN_URL_PREFIXES.some((prefix) => details.url.startsWith(prefix))) return headers;
    const next: Record<string, string[]> = {};
    for (const [name, value] of Object.entries(headers)) if (name !== CSP_HEADER) next[name] = value;
    next[CSP_HEADER] = [isArtifactFrameUrl(details.url, options) ? ARTIFACT_FRAME_CSP : policy];
    return next;
  });
}
