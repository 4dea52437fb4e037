import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { shiftDemoIso } from "../../shared/index.js";

/** Units from the longest to the shortest with their length in seconds; "second" ends it and takes any rest. */
export const UNIT_TABLE: readonly { unit: MessageKey; seconds: number }[] = [
  { unit: "secops.time.unit.year", seconds: 31_536_000 },
  { unit: "secops.time.unit.month", seconds: 2_592_000 },
  { unit: "secops.time.unit.week", seconds: 604_800 },
  { unit: "secops.time.unit.day", seconds: 86_400 },
  { unit: "secops.time.unit.hour", seconds: 3_600 },
  { unit: "secops.time.unit.minute", seconds: 60 },
  { unit: "secops.time.unit.second", seconds: 1 },
];

/** How far a demo instant lies from now once shifted into the present: "in 3 minutes", "2 hours ago". */
export function relativeTime(at: string, nowMs: number = Date.now()): string {
  const shifted = Date.parse(shiftDemoIso(at, nowMs));
  if (Number.isNaN(shifted)) return "—";
  // Halves go toward the later instant.
  const delta = Math.round((shifted - nowMs) / 1000);
  const magnitude = Math.abs(delta);
  const row = UNIT_TABLE.find((entry) => entry.seconds <= magnitude) ?? UNIT_TABLE[UNIT_TABLE.length - 1];
  const count = Math.round(magnitude / (row?.seconds ?? 1));
  const amount = row ? t(row.unit, { count }) : String(count);
  return delta >= 0 ? t("secops.time.future", { amount }) : t("secops.time.past", { amount });
}
