/** Any value as text for messages and logs; a value whose conversion throws becomes the empty text. */
export function toText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    return "";
  }
}
