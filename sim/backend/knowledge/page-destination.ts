import { isIP } from "node:net";

export const MAX_SOURCE_URL_LENGTH = 2_048;

/** Hosts a backend must never fetch: loopback, private, link-local and in-network names. */
const IN_NETWORK_SUFFIXES = [".localhost", ".local", ".internal", ".lan", ".home.arpa", ".intranet", ".corp"];

export type DestinationVerdict =
  { ok: true; url: URL } | { ok: false; code: "invalid_url" | "destination_not_allowed" };

export function judgeDestination(raw: string): DestinationVerdict {
  const text = raw.trim();
  if (text === "" || text.length > MAX_SOURCE_URL_LENGTH || !URL.canParse(text))
    return { ok: false, code: "invalid_url" };
  const url = new URL(text);
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "")
    return { ok: false, code: "destination_not_allowed" };
  const host = url.hostname.toLowerCase().replace(/\.$/, "");
  const bare = host.startsWith("[") ? host.slice(1, -1) : host;
  if (isIP(bare) !== 0) return { ok: false, code: "destination_not_allowed" };
  // A single label is resolved on the local network; so are the reserved suffixes.
  if (
    host === "localhost" ||
    !host.includes(".") ||
    IN_NETWORK_SUFFIXES.some((suffix) => host.endsWith(suffix))
  )
    return { ok: false, code: "destination_not_allowed" };
  return { ok: true, url };
}
