const GROUPED = new Intl.NumberFormat("en-US", { maximumFractionDigits: 2 });

/** A number with thousands separators, as the console's texts write them. */
export function grouped(value: number): string {
  return GROUPED.format(value);
}

/** Computed values stand between back-quotes; the bubble shows them as typed. */
export function code(value: string | number): string {
  return `\`${value}\``;
}

/** Paragraphs of an answer, one blank line apart; empty ones are dropped. */
export function paragraphs(...parts: readonly string[]): string {
  return parts.filter((part) => part !== "").join("\n\n");
}

/** A whole-dollar amount such as "$184,000". */
export function dollars(value: number): string {
  return `$${grouped(Math.round(value))}`;
}

const CLOCK = new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit" });

/** A message's time of day, such as "9:41 AM". */
export function bubbleTime(atMs: number): string {
  return Number.isFinite(atMs) ? CLOCK.format(atMs) : "—";
}
