/** A route of this app: one leading slash, no second, no scheme and no backslash or control characters. */
export function isInAppPath(value: unknown): value is string {
  if (typeof value !== "string" || !/^\/(?![/\\])/.test(value)) return false;
  for (const char of value) {
    const code = char.charCodeAt(0);
    if (code < 0x20 || code === 0x7f || char === "\\") return false;
  }
  return true;
}
