import { CAPTURE_HEALTH } from "./recovery-constants.js";

type NumericFatalField = (typeof CAPTURE_HEALTH.NUMERIC_FATAL_FIELDS)[number];

export type AudioDriverFatalDetails = Partial<Record<NumericFatalField, number>> & { fatal_reason?: string };

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Copies only the known fields that are well formed; anything else in the details is dropped. */
export function parseAudioDriverFatalDetails(details: unknown): AudioDriverFatalDetails {
  const parsed: AudioDriverFatalDetails = {};
  if (!isPlainRecord(details)) return parsed;
  for (const key of CAPTURE_HEALTH.NUMERIC_FATAL_FIELDS) {
    const value = details[key];
    if (typeof value === "number" && Number.isFinite(value)) parsed[key] = value;
  }
  const reason = details.fatal_reason;
  if (typeof reason === "string")
    parsed.fatal_reason = reason.slice(0, CAPTURE_HEALTH.MAX_FATAL_REASON_LENGTH);
  return parsed;
}
