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
 * text form of the thrown value; never throws itself.
 */
export function errorMessage(error: unknown): string {
  try {
    if (error instanceof Error) return toText(error.message);
    if (typeof error === "object" && error !== null && "message" in error && typeof error.message === "string")
      return error.message;
    return toText(error);
  } catch {
    return "";
  }
}
