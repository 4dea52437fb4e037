/** Any value as text for messages and logs; a value whose conversion throws becomes the empty text. */
export function toText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** A failure's message, or the text form of a thrown value that is no error; never throws itself. */
export function errorMessage(error: unknown): string {
  try {
    return error instanceof Error ? toText(error.message) : toText(error);
  } catch {
    return "";
  }
}
