import { URL_CHECK_TEXT } from "./auth-constants.js";

const HTTP_PROTOCOLS = new Set(["http:", "https:"]);

/** A configured address checked before it becomes a base address; throws with the key named. */
export function requireAbsoluteHttpUrl(value: string | undefined, key: string): string {
  if (value === undefined || value.trim() === "") throw new Error(URL_CHECK_TEXT.required(key));
  // A value that does not parse throws the URL parser's own error.
  const url = new URL(value.trim());
  if (!HTTP_PROTOCOLS.has(url.protocol))
    throw new Error(URL_CHECK_TEXT.unsupportedProtocol(key, url.protocol));
  const text = url.toString();
  return text.endsWith("/") ? text.slice(0, -1) : text;
}
