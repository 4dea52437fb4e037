/** Any value as text for messages and logs; a value whose conversion throws becomes the empty text. */
export function toText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    return "";
  }
}

/**
 * A failure's message — an error's, or the text `message` of an application error record — else the
 * text form of the thrown value; the fallback stands in for an empty text. Never throws itself.
 */
export function errorMessage(error: unknown, fallback = ""): string {
  return messageText(error) || fallback;
}

function messageText(error: unknown): string {
  try {
    if (error instanceof Error) return toText(error.message);
    if (
      typeof error === "object" &&
      error !== null &&
      "message" in error &&
      typeof error.message === "string"
    )
      return error.message;
    return toText(error);
  } catch {
    return "";
  }
}

/** A failure's `code` ("ENOENT", "ERR_…") as text, when it carries a string or numeric one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null || !("code" in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === "string" || typeof code === "number" ? String(code) : undefined;
}
