import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { PREFS_PATH } from "../../src/main/meetings/index.js";
import { successEnvelope } from "./sim-envelope.js";
import { TEST_CONTROL_PATHS } from "./sim-paths.js";

type Env = { Bindings: HttpBindings };

/** The demo user's stored record, in the backend's own snake-case form. */
const SEEDED_PREFERENCES = {
  window_position: "top",
  post_meeting_window_minutes: 5,
  inactive_session_timeout_minutes: 30,
  auto_launch: true,
  prep_reminder_minutes: 10,
  start_reminder_minutes: 1,
  ad_hoc_detection_enabled: true,
  ad_hoc_detection: { slack: true, teams: true, google_meet: true, zoom: true },
  sounds_enabled: false,
};

export interface MeetingPilotPreferencesStore {
  /** Any JSON value, so tests can store wrong types or a list. */
  record: unknown;
  reset(): void;
}

export function createMeetingPilotPreferencesStore(): MeetingPilotPreferencesStore {
  const store: MeetingPilotPreferencesStore = {
    record: structuredClone(SEEDED_PREFERENCES),
    reset() {
      store.record = structuredClone(SEEDED_PREFERENCES);
    },
  };
  return store;
}

/** The preferences read; a bearer is optional, as it is for the desktop's signed-out read. */
export function createMeetingPilotPreferencesRoutes(store: MeetingPilotPreferencesStore): Hono<Env> {
  const app = new Hono<Env>();
  app.get(PREFS_PATH, (c) => c.json(successEnvelope(store.record)));
  return app;
}

/** Sets the stored record to the request's JSON body, whatever it is. */
export function createMeetingPilotPreferencesControl(store: MeetingPilotPreferencesStore): Hono<Env> {
  const app = new Hono<Env>();
  app.put(TEST_CONTROL_PATHS.meetingPilotPreferences, async (c) => {
    store.record = await c.req.json().catch(() => null);
    return c.body(null, 204);
  });
  return app;
}
