/** A web address that may be offered as a link: parses, http(s), has a host, carries no credentials. */
export function safeHttpUrl(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  if (trimmed === "") return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (url.hostname === "" || url.username !== "" || url.password !== "") return null;
  return url.href;
}

/** A path inside the app: one leading slash, never "//" or "/\" (which browsers read as another host). */
export const isAppRoute = (value: unknown): value is string =>
  typeof value === "string" && value.startsWith("/") && !value.startsWith("//") && !value.startsWith("/\\");

/** An https address on linkedin.com or one of its subdomains. */
export function isLinkedInUrl(value: unknown): boolean {
  const href = safeHttpUrl(value);
  if (href === null) return false;
  const url = new URL(href);
  const host = url.hostname.toLowerCase();
  return url.protocol === "https:" && (host === "linkedin.com" || host.endsWith(".linkedin.com"));
}
