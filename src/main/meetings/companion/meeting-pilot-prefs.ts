/*
 * Defines the preferences record and turns the backend's loose data map into it. Two tables map
 * each single field to its backend key, one with a rule per field and one for booleans, and
 * parsing, reporting and comparing all loop over them. The ad-hoc platform switches are a nested
 * map and are handled apart from these. A bad value never throws here: parsePrefsRecord replaces
 * it, and rejectedFields names it.
 */
import { z } from "zod";
import type { Logger } from "../../../shared/index.js";
import {
  AD_HOC_PLATFORMS,
  COMPANION_TEXT,
  FALLBACK_MEETING_PILOT_PREFS,
  INACTIVE_SESSION_TIMEOUT_MINUTE_OPTIONS,
  POST_MEETING_WINDOW_MINUTE_OPTIONS,
  WINDOW_POSITIONS,
} from "./companion-constants.js";

/**
 * Taken from the constant list, so the type and the runtime check in isWindowPosition cannot drift
 * apart.
 */
export type WindowPosition = (typeof WINDOW_POSITIONS)[number];
export type AdHocPlatform = (typeof AD_HOC_PLATFORMS)[number];

/**
 * Each field is present in a parsed record, since whatever the backend omits or gets wrong takes
 * the built-in value.
 */
export interface MeetingPilotPrefs {
  readonly windowPosition: WindowPosition;
  readonly postMeetingWindowMinutes: number;
  readonly inactiveSessionTimeoutMinutes: number;
  readonly autoLaunchOnJoin: boolean;
  readonly prepReminderMinutes: number;
  readonly startReminderMinutes: number;
  readonly adHocDetectionEnabled: boolean;
  readonly adHocDetection: Readonly<Record<AdHocPlatform, boolean>>;
  readonly soundsEnabled: boolean;
}

/** The backend's data map: any keys, any values; each field is judged on its own. */
export const preferencesResponseSchema = z.record(z.string(), z.unknown());
export type PreferencesRecord = z.infer<typeof preferencesResponseSchema>;

export const isWindowPosition = (value: unknown): value is WindowPosition =>
  typeof value === "string" && (WINDOW_POSITIONS as readonly string[]).includes(value);
/**
 * The value must be one of the listed options exactly. The number 0 can be valid, while a number
 * between two options is rejected rather than rounded.
 */
export const isPostMeetingWindowMinutes = (value: unknown): value is number =>
  typeof value === "number" && POST_MEETING_WINDOW_MINUTE_OPTIONS.includes(value);
export const isInactiveSessionTimeoutMinutes = (value: unknown): value is number =>
  typeof value === "number" && INACTIVE_SESSION_TIMEOUT_MINUTE_OPTIONS.includes(value);
/**
 * Rejects 0, negative numbers, NaN and infinity, but accepts fractions: 0.5 passes.
 */
const isPositiveMinutes = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;
const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";

/**
 * Together with BoolField this names the single fields. The tables below are typed by these
 * unions, so a name added here without a table entry does not compile.
 */
type TypedField =
  | "windowPosition"
  | "postMeetingWindowMinutes"
  | "inactiveSessionTimeoutMinutes"
  | "prepReminderMinutes"
  | "startReminderMinutes";
type BoolField = "autoLaunchOnJoin" | "adHocDetectionEnabled" | "soundsEnabled";

/** Backend key and rule of every typed single field. */
export const TYPED_VALIDATORS: Readonly<
  Record<TypedField, { key: string; accepts: (v: unknown) => boolean }>
> = {
  windowPosition: { key: "window_position", accepts: isWindowPosition },
  postMeetingWindowMinutes: { key: "post_meeting_window_minutes", accepts: isPostMeetingWindowMinutes },
  inactiveSessionTimeoutMinutes: {
    key: "inactive_session_timeout_minutes",
    accepts: isInactiveSessionTimeoutMinutes,
  },
  prepReminderMinutes: { key: "prep_reminder_minutes", accepts: isPositiveMinutes },
  startReminderMinutes: { key: "start_reminder_minutes", accepts: isPositiveMinutes },
};

export const BOOL_KEYS: Readonly<Record<BoolField, string>> = {
  autoLaunchOnJoin: "auto_launch",
  adHocDetectionEnabled: "ad_hoc_detection_enabled",
  soundsEnabled: "sounds_enabled",
};

export const AD_HOC_DETECTION_KEY = "ad_hoc_detection";

/**
 * The cast is not checked by the compiler, so the rule passed in must really prove T. Only the
 * record's own keys count, so a name inherited from Object.prototype is treated as absent.
 */
function pick<T>(record: PreferencesRecord, key: string, accepts: (v: unknown) => boolean, fallback: T): T {
  return Object.hasOwn(record, key) && accepts(record[key]) ? (record[key] as T) : fallback;
}

/**
 * Gives undefined for a list, null or a plain value, so callers can tell an unusable map from an
 * empty one.
 */
function platformMap(record: PreferencesRecord): Record<string, unknown> | undefined {
  const value = record[AD_HOC_DETECTION_KEY];
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The four platform switches under "ad_hoc_detection"; each bad or absent one takes its built-in value. */
export function parseAdHocDetectionPlatforms(record: PreferencesRecord): Record<AdHocPlatform, boolean> {
  const platforms = platformMap(record) ?? {};
  const fallback = FALLBACK_MEETING_PILOT_PREFS.adHocDetection;
  // Loops over the known platforms, not the received keys, so the result has every platform and
  // drops unknown ones.
  return Object.fromEntries(
    AD_HOC_PLATFORMS.map((name) => [name, pick(platforms, name, isBoolean, fallback[name])]),
  ) as Record<AdHocPlatform, boolean>;
}

/**
 * Each field is picked on its own: with window_position 3 and auto_launch false, the position
 * falls back and the false is kept.
 */
export function parsePrefsRecord(record: PreferencesRecord): MeetingPilotPrefs {
  const fallback = FALLBACK_MEETING_PILOT_PREFS;
  // The entries lose their field types on the way through Object.fromEntries, so the cast relies
  // on the table holding every typed field.
  const typed = Object.fromEntries(
    Object.entries(TYPED_VALIDATORS).map(([field, rule]) => [
      field,
      pick(record, rule.key, rule.accepts, fallback[field as TypedField]),
    ]),
  ) as Pick<MeetingPilotPrefs, TypedField>;
  const bools = Object.fromEntries(
    Object.entries(BOOL_KEYS).map(([field, key]) => [
      field,
      pick(record, key, isBoolean, fallback[field as BoolField]),
    ]),
  ) as Pick<MeetingPilotPrefs, BoolField>;
  return { ...typed, ...bools, adHocDetection: parseAdHocDetectionPlatforms(record) };
}

/** The backend keys that are present with a value their rule rejects. */
export function rejectedFields(record: PreferencesRecord): string[] {
  const present = (key: string) => Object.hasOwn(record, key);
  const typed = Object.values(TYPED_VALIDATORS)
    .filter((rule) => present(rule.key) && !rule.accepts(record[rule.key]))
    .map((rule) => rule.key);
  const bools = Object.values(BOOL_KEYS).filter((key) => present(key) && !isBoolean(record[key]));
  // An absent map is no fault and adds nothing to the list.
  if (!present(AD_HOC_DETECTION_KEY)) return [...typed, ...bools];
  const platforms = platformMap(record);
  // A value that is no map is reported under the key itself. Within a map, only known platforms
  // are checked, so { zoom: "on" } gives "ad_hoc_detection.zoom" and an unknown name passes
  // silently.
  const adHoc = platforms
    ? AD_HOC_PLATFORMS.filter((name) => Object.hasOwn(platforms, name) && !isBoolean(platforms[name])).map(
        (name) => `${AD_HOC_DETECTION_KEY}.${name}`,
      )
    : [AD_HOC_DETECTION_KEY];
  return [...typed, ...bools, ...adHoc];
}

/**
 * Logs a single warning with all the rejected keys, and leaves their values out of it.
 */
export function warnOnInvalidShapes(record: PreferencesRecord, logger: Pick<Logger, "warn">): void {
  const fields = rejectedFields(record);
  if (fields.length > 0) logger.warn(COMPANION_TEXT.prefsInvalidFields, { fields });
}

/** Equal when the eight single fields and the four platform switches are. */
export function prefsEqual(a: MeetingPilotPrefs, b: MeetingPilotPrefs): boolean {
  // The names come from the same tables that parsing uses, so a field added there is compared too.
  // Without that, the cache would take a change in it for no change.
  const singles = [...Object.keys(TYPED_VALIDATORS), ...Object.keys(BOOL_KEYS)] as (TypedField | BoolField)[];
  return (
    singles.every((field) => a[field] === b[field]) &&
    AD_HOC_PLATFORMS.every((name) => a.adHocDetection[name] === b.adHocDetection[name])
  );
}
