import { z } from "zod";

/** The do-not-disturb preferences, relative to the API base. */
export const DND_PREFERENCE_PATHS = { me: "/users/me/dnd-preferences" } as const;

/** Hours and minutes as the settings page's time inputs give them: "00:00" to "23:59". */
export const HHMM_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

const HhmmSchema = z.string().regex(HHMM_PATTERN);
const ZoneSchema = z.string().min(1);

/** A rule as it is written: every field present and well formed. */
export const TimeRangeRuleSchema = z.strictObject({
  from: HhmmSchema,
  to: HhmmSchema,
  timezone: ZoneSchema,
  enabled: z.boolean(),
});
export type TimeRangeRule = z.output<typeof TimeRangeRuleSchema>;

/** What a stored rule may be once sanitised: failed fields are gone, `enabled` is always there. */
export const SanitizedTimeRangeRuleSchema = z.strictObject({
  from: HhmmSchema.optional(),
  to: HhmmSchema.optional(),
  timezone: ZoneSchema.optional(),
  enabled: z.boolean(),
});
export type SanitizedTimeRangeRule = z.output<typeof SanitizedTimeRangeRuleSchema>;

/** Keeps the fields that pass; a rule is enabled only when all three of them did. */
export function sanitizeTimeRangeRule(raw: unknown): unknown {
  if (typeof raw !== "object" || raw === null) return raw;
  const input = raw as Record<string, unknown>;
  const from = typeof input.from === "string" && HHMM_PATTERN.test(input.from) ? input.from : undefined;
  const to = typeof input.to === "string" && HHMM_PATTERN.test(input.to) ? input.to : undefined;
  const timezone =
    typeof input.timezone === "string" && input.timezone.length > 0 ? input.timezone : undefined;
  const complete = from !== undefined && to !== undefined && timezone !== undefined;
  return {
    ...(from !== undefined && { from }),
    ...(to !== undefined && { to }),
    ...(timezone !== undefined && { timezone }),
    enabled: input.enabled === true && complete,
  };
}

/** A stored rule read from the backend: sanitised first, then judged. */
export const StoredTimeRangeRuleSchema = z.preprocess(sanitizeTimeRangeRule, SanitizedTimeRangeRuleSchema);

/** A preference that is only switched on or off, such as `meeting_block`. */
export const SwitchPreferenceSchema = z.strictObject({ enabled: z.boolean() });

/** A partial do-not-disturb record: each key names a preference, each value a switch or a whole rule. */
export const DndPreferencesUpdateSchema = z.record(
  z.string().min(1),
  z.union([SwitchPreferenceSchema, TimeRangeRuleSchema]),
);
export type DndPreferencesUpdate = z.output<typeof DndPreferencesUpdateSchema>;
