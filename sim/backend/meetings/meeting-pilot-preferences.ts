import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { PREFS_PATH } from "../../../src/shared/backend/index.js";
import { ownEntry } from "../../../src/shared/text/index.js";
import { callerOf, optionalCallerOf } from "../access/caller.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";

type Env = { Bindings: HttpBindings };

/** The demo user's stored record, in the backend's own snake-case form. */
const SEEDED_PREFERENCES = {
  window_position: "top",
  // The bar goes as the recording stops: the main window then asks about the meeting's account.
  post_meeting_window_minutes: 0,
  inactive_session_timeout_minutes: 30,
  auto_launch: true,
  prep_reminder_minutes: 10,
  start_reminder_minutes: 1,
  ad_hoc_detection_enabled: true,
  ad_hoc_detection: { slack: true, teams: true, google_meet: true, zoom: true },
  sounds_enabled: false,
};

export interface MeetingPilotPreferencesStore {
  /** What a person reads until they save their own; any JSON value, so tests can store wrong types or a list. */
  record: unknown;
  /** Each person's saved record, by user id. */
  byUser: Map<string, unknown>;
  reset(): void;
}

export function createMeetingPilotPreferencesStore(): MeetingPilotPreferencesStore {
  const store: MeetingPilotPreferencesStore = {
    record: structuredClone(SEEDED_PREFERENCES),
    byUser: new Map(),
    reset() {
      store.record = structuredClone(SEEDED_PREFERENCES);
      store.byUser.clear();
    },
  };
  return store;
}

/** The record a caller reads: their own once saved; a signed-out read gets the one everybody starts from. */
const recordOf = (store: MeetingPilotPreferencesStore, userId: string | undefined): unknown =>
  (userId === undefined ? undefined : store.byUser.get(userId)) ?? store.record;

/** What each documented key holds; a patch naming any other key, or a value of another type, is refused whole. */
const KEY_TYPES: Readonly<Record<string, (value: unknown) => boolean>> = {
  window_position: (value) => typeof value === "string",
  post_meeting_window_minutes: Number.isInteger,
  inactive_session_timeout_minutes: Number.isInteger,
  auto_launch: (value) => typeof value === "boolean",
  prep_reminder_minutes: Number.isInteger,
  start_reminder_minutes: Number.isInteger,
  ad_hoc_detection_enabled: (value) => typeof value === "boolean",
  ad_hoc_detection: (value) =>
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((flag) => typeof flag === "boolean"),
  sounds_enabled: (value) => typeof value === "boolean",
};

function patchProblem(body: unknown): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "The patch must be an object";
  for (const [key, value] of Object.entries(body)) {
    // The patch's keys are the caller's text: an inherited member is no preference.
    const accepts = ownEntry(KEY_TYPES, key);
    if (!accepts) return `Unknown preference: ${key}`;
    if (!accepts(value)) return `Invalid value for ${key}`;
  }
  return null;
}

/**
 * The preferences read, with a bearer optional as it is for the desktop's signed-out read; the write
 * takes a patch of known keys and answers the whole record.
 */
export function createMeetingPilotPreferencesRoutes(store: MeetingPilotPreferencesStore): Hono<Env> {
  const app = new Hono<Env>();
  app.get(PREFS_PATH, (c) => c.json(successEnvelope(recordOf(store, optionalCallerOf(c)?.userId))));
  // A person's preferences are theirs: one member's save never moves another's window.
  app.put(PREFS_PATH, async (c) => {
    const { userId } = callerOf(c);
    const body: unknown = await c.req.json().catch(() => undefined);
    const problem = patchProblem(body);
    if (problem !== null) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, problem), 400);
    }
    const stored = recordOf(store, userId);
    const current = typeof stored === "object" && stored !== null ? stored : {};
    const saved = { ...current, ...(body as Record<string, unknown>) };
    store.byUser.set(userId, saved);
    return c.json(successEnvelope(saved));
  });
  return app;
}

/** Sets everybody's stored record to the request's JSON body, whatever it is. */
export function createMeetingPilotPreferencesControl(store: MeetingPilotPreferencesStore): Hono<Env> {
  const app = new Hono<Env>();
  app.put(TEST_CONTROL_PATHS.meetingPilotPreferences, async (c) => {
    store.byUser.clear();
    store.record = await c.req.json().catch(() => null);
    return c.body(null, 204);
  });
  return app;
}
