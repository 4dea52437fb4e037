/** A route of this app: one leading slash, no second, no scheme and no backslash tricks. */
export function isInAppPath(value: unknown): value is string {
  if (typeof value !== "string") return false;
  return /^\/(?![/\\])/.test(value) && !/[\u0000-\u001f\\]/.test(value);
}
