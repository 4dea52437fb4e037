/**
 * Maps a meeting link to its platform by cutting the host out of the text and matching it against
 * known domains. Zoom and Webex accept subdomains, while Teams and Google Meet need the exact
 * host; anything else gives undefined.
 */
export type MeetingPlatform = "zoom" | "teams" | "webex" | "browser";

const SCHEME_PREFIX = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const AUTHORITY_END = /[/?#]/;

const ZOOM_DOMAINS = ["zoom.us", "zoomgov.com"] as const;
const TEAMS_HOSTS: ReadonlySet<string> = new Set(["teams.microsoft.com", "teams.live.com"]);
const WEBEX_DOMAIN = "webex.com";
const GOOGLE_MEET_HOST = "meet.google.com";

function isDomainOrSubdomain(host: string, domain: string): boolean {
  // The added dot keeps "notzoom.us" from passing as a subdomain of "zoom.us".
  return host === domain || host.endsWith(`.${domain}`);
}

function readHost(joinUrl: string): string | undefined {
  const scheme = SCHEME_PREFIX.exec(joinUrl);
  if (!scheme) return undefined;
  const rest = joinUrl.slice(scheme[0].length);
  // The authority is cut off before "@" is searched for, so an "@" in the path or query cannot
  // shift the host.
  const authorityEnd = rest.search(AUTHORITY_END);
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  // Only the part after the user information is the host: "zoom.us@evil.example" is not Zoom.
  const hostAndPort = authority.slice(authority.lastIndexOf("@") + 1);
  const colon = hostAndPort.indexOf(":");
  const host = colon === -1 ? hostAndPort : hostAndPort.slice(0, colon);
  // Lower-casing lets "ZOOM.US" match the lower-case tables.
  return host === "" ? undefined : host.toLowerCase();
}

export function parsePlatformFromJoinUrl(joinUrl: string): MeetingPlatform | undefined {
  if (typeof joinUrl !== "string") return undefined;
  const host = readHost(joinUrl);
  if (host === undefined) return undefined;
  if (ZOOM_DOMAINS.some((domain) => isDomainOrSubdomain(host, domain))) return "zoom";
  if (TEAMS_HOSTS.has(host)) return "teams";
  if (isDomainOrSubdomain(host, WEBEX_DOMAIN)) return "webex";
  if (host === GOOGLE_MEET_HOST) return "browser";
  return undefined;
}
