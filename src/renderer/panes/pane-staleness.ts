/*
 * Judges whether a pane's data is too old and which metrics moved between two loads of it. Both
 * checks accept loosely typed input: an unusable interval falls back to the default, and malformed
 * elements or metrics are skipped instead of throwing.
 */
import { isRecord } from "../../shared/index.js";
import type { PaneData } from "./pane-data.js";
import type { PaneSpec } from "./pane-definition.js";
import { DEFAULT_REFRESH_INTERVAL_MINUTES, STALE_AFTER_INTERVALS } from "./pane-limits.js";

const MINUTE_MS = 60_000;

export function staleness(
  asOf: unknown,
  now: number,
  refreshIntervalMinutes: unknown,
): { stale: boolean; timeKnown: boolean } {
  const interval =
    typeof refreshIntervalMinutes === "number" &&
    Number.isFinite(refreshIntervalMinutes) &&
    refreshIntervalMinutes > 0
      ? refreshIntervalMinutes
      : DEFAULT_REFRESH_INTERVAL_MINUTES;
  const at = typeof asOf === "string" ? Date.parse(asOf) : Number.NaN;
  // An unreadable time counts as stale, and timeKnown lets the caller tell that apart from a time
  // that is really old.
  if (Number.isNaN(at)) return { stale: true, timeKnown: false };
  // With a 5 minute interval, data is still fresh at exactly 15 minutes and stale beyond that; the
  // default of 60 allows 180. A time ahead of now gives a negative age and is not stale.
  return { stale: now - at > STALE_AFTER_INTERVALS * interval * MINUTE_MS, timeKnown: true };
}

function readDataPath(data: unknown, pointer: string): unknown {
  let node: unknown = data;
  // "/data/summary/commit" is read as summary, then commit. A step that is absent or merely
  // inherited gives undefined.
  for (const segment of pointer
    .slice("/data/".length)
    .split("/")
    .filter((part) => part !== "")) {
    if (!isRecord(node)) return undefined;
    node = Object.hasOwn(node, segment) ? node[segment] : undefined;
  }
  return node;
}

/** Labels of the pane's metrics whose bound figures differ between two data objects. */
export function changedMetricLabels(spec: PaneSpec, previous: PaneData, current: PaneData): string[] {
  const changed: string[] = [];
  for (const element of Object.values(spec.elements)) {
    if (!isRecord(element) || element.type !== "MetricRow" || !isRecord(element.props)) continue;
    const { metrics } = element.props;
    if (!Array.isArray(metrics)) continue;
    for (const metric of metrics) {
      if (!isRecord(metric) || typeof metric.label !== "string" || !isRecord(metric.value)) continue;
      const pointer = metric.value.$state;
      if (typeof pointer !== "string" || !pointer.startsWith("/data/")) continue;
      const before = readDataPath(previous, pointer);
      const after = readDataPath(current, pointer);
      // Object.is counts NaN against NaN as unchanged, but objects compare by identity. A label
      // shared by two changed metrics is listed once.
      if (!Object.is(before, after) && !changed.includes(metric.label)) changed.push(metric.label);
    }
  }
  return changed;
}
