import type { ComponentType, ReactNode } from "react";

export interface ChartConfigEntry {
  label?: ReactNode;
  color?: string;
  icon?: ComponentType<{ className?: string }>;
}

export type ChartConfig = Record<string, ChartConfigEntry>;

/** A tooltip or legend entry as the chart kit hands it over; only these fields are read. */
export interface ChartEntry {
  dataKey?: unknown;
  name?: unknown;
  value?: unknown;
  color?: string;
  type?: string;
  payload?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The configuration an entry belongs to, looked up by a field of the entry or of its data row. */
export function getPayloadConfigFromPayload(
  config: ChartConfig,
  entry: unknown,
  key: string,
): ChartConfigEntry | undefined {
  if (!isRecord(entry)) return undefined;
  let lookup = key;
  const own = entry[key];
  const row = entry.payload;
  if (typeof own === "string") lookup = own;
  else if (isRecord(row) && typeof row[key] === "string") lookup = row[key] as string;
  return Object.hasOwn(config, lookup) ? config[lookup] : config[key];
}

/** Text keys of an entry in the order a legend reads them, falling back to "value". */
export function firstTextKey(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    if (typeof candidate === "string" && candidate.length > 0) return candidate;
    if (typeof candidate === "number") return String(candidate);
  }
  return "value";
}

/** A number in the user's locale grouping; anything else unchanged; NaN and infinities as they print. */
export function formatTooltipValue(value: unknown, locale?: string): ReactNode {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value.toLocaleString(locale) : String(value);
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.join(" – ");
  return String(value);
}

/** The colour variables the frame publishes for its series, `--color-<key>`. */
export function chartColorVariables(config: ChartConfig): [string, string][] {
  return Object.entries(config).flatMap(([key, entry]) =>
    entry.color ? [[`--color-${key}`, entry.color]] : [],
  );
}
