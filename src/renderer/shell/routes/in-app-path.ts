/**
 * A path the window may follow when another process or a history entry hands it one: one leading
 * "/", never "//", no scheme, no backslash and no control character.
 */
export function isInAppPath(path: unknown): path is string {
  if (typeof path !== "string" || !path.startsWith("/") || path.startsWith("//")) return false;
  if (path.includes("\\") || /^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return ![...path].some((char) => (char.codePointAt(0) ?? 0) < 0x20 || char === "\u007f");
}
