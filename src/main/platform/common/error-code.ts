/** A failure's `code` ("ENOENT", "ERR_…") as text, when it carries a string or numeric one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null || !("code" in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === "string" || typeof code === "number" ? String(code) : undefined;
}
