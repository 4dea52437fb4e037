/** A recording paused for AI credits carries the limit's message as its error; other pauses carry none. */
export function creditLimitPauseMessage(status: {
  state: string;
  error?: string | undefined;
}): string | null {
  if (status.state !== "paused") return null;
  const message = status.error?.trim() ?? "";
  return message === "" ? null : message;
}
