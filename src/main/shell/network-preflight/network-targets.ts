import { LIVENESS_PATH, TARGET_IDS } from "./preflight-constants.js";

export interface NetworkTarget {
  readonly id: (typeof TARGET_IDS)[keyof typeof TARGET_IDS];
  /** Host, and the port when it is not the scheme's default. */
  readonly host: string;
  readonly probeUrl: string;
}

const VERSIONED_SUFFIX = /(?:\/api)?\/v1\/?$/;

/** Only absolute http(s) addresses count as web URLs. */
function parseWebUrl(value: string | undefined): URL | undefined {
  if (!value || !URL.canParse(value)) return undefined;
  const url = new URL(value);
  return url.protocol === "https:" || url.protocol === "http:" ? url : undefined;
}

/** The two sign-in origins, or none when either address is missing or unparsable. */
export function createNetworkAuthTargets(args: {
  apiBaseUrl: string | undefined;
  clerkFrontendApiUrl: string | undefined;
}): NetworkTarget[] {
  const api = parseWebUrl(args.apiBaseUrl);
  const auth = api && parseWebUrl(`${api.origin}${api.pathname.replace(VERSIONED_SUFFIX, "")}`);
  const identity = parseWebUrl(args.clerkFrontendApiUrl);
  if (!auth || !identity) return [];
  return [
    { id: TARGET_IDS.backend, host: auth.host, probeUrl: new URL(LIVENESS_PATH, auth.origin).href },
    { id: TARGET_IDS.identity, host: identity.host, probeUrl: new URL("/", identity.origin).href },
  ];
}
