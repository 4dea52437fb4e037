import { webLinkOf } from "../../../shared/index.js";

/** A web address that may be offered as a link: the shared link check's. */
export function safeHttpUrl(value: unknown): string | null {
  return webLinkOf(value) ?? null;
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
