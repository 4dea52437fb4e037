/*
 * Tests the preferences from raw record to cache. Parsing is checked on plain objects, fetching
 * against a simulated backend that can be told to fail, and the cache with hand-made fetchers. The
 * parsing and fetching tests share one valid record and its parsed form, and change a single thing
 * at a time.
 */
import { describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  COMPANION_TEXT,
  FALLBACK_MEETING_PILOT_PREFS as FALLBACK,
  PREFS_PATH,
} from "./companion-constants.js";
import { fetchMeetingPilotPrefs } from "./fetch-meeting-pilot-prefs.js";
import { parsePrefsRecord, rejectedFields } from "./meeting-pilot-prefs.js";
import { MeetingPilotPrefsCache } from "./meeting-pilot-prefs-cache.js";

/**
 * The record as the backend spells it. The 0 minutes matter: a check for truthiness instead of
 * membership would lose them.
 */
const VALID = {
  window_position: "bottom",
  post_meeting_window_minutes: 0,
  inactive_session_timeout_minutes: 60,
  auto_launch: false,
  prep_reminder_minutes: 15,
  start_reminder_minutes: 2,
  ad_hoc_detection_enabled: false,
  ad_hoc_detection: { slack: false, teams: true, google_meet: false, zoom: true },
  sounds_enabled: true,
};
/**
 * What VALID must parse to. The platform names inside the ad-hoc map stay as they are; only the
 * outer keys are renamed.
 */
const PARSED_VALID = {
  windowPosition: "bottom",
  postMeetingWindowMinutes: 0,
  inactiveSessionTimeoutMinutes: 60,
  autoLaunchOnJoin: false,
  prepReminderMinutes: 15,
  startReminderMinutes: 2,
  adHocDetectionEnabled: false,
  adHocDetection: { slack: false, teams: true, google_meet: false, zoom: true },
  soundsEnabled: true,
};

describe("parsing the preferences record", () => {
  it("takes every valid field", () => {
    expect(parsePrefsRecord(VALID)).toEqual(PARSED_VALID);
    expect(rejectedFields(VALID)).toEqual([]);
  });

  // Each row holds a backend key, a value its rule must reject, and the parsed field that falls
  // back. The rows cover wrong types as well as right types out of range, such as 7 minutes or an
  // infinite number.
  it.each([
    ["window_position", 3, "windowPosition"],
    ["window_position", "left", "windowPosition"],
    ["post_meeting_window_minutes", 7, "postMeetingWindowMinutes"],
    ["inactive_session_timeout_minutes", "30", "inactiveSessionTimeoutMinutes"],
    ["prep_reminder_minutes", 0, "prepReminderMinutes"],
    ["prep_reminder_minutes", -5, "prepReminderMinutes"],
    ["prep_reminder_minutes", "10", "prepReminderMinutes"],
    ["start_reminder_minutes", Number.POSITIVE_INFINITY, "startReminderMinutes"],
    ["auto_launch", "yes", "autoLaunchOnJoin"],
    ["ad_hoc_detection_enabled", 1, "adHocDetectionEnabled"],
    ["sounds_enabled", null, "soundsEnabled"],
  ] as const)("a bad %s (%s) falls back alone and is reported", (key, value, field) => {
    const parsed = parsePrefsRecord({ ...VALID, [key]: value });
    // All the other fields must keep their valid values, which shows that one bad field does not
    // discard the record.
    expect(parsed).toEqual({ ...PARSED_VALID, [field]: FALLBACK[field] });
    // The report uses the backend key, such as "window_position", not the parsed field name.
    expect(rejectedFields({ ...VALID, [key]: value })).toEqual([key]);
  });

  // A list is rejected as a whole and reported under the plain key, while a map with one bad
  // switch loses only that switch and is reported as "ad_hoc_detection.zoom".
  it.each([
    ["a list", [], ["ad_hoc_detection"], FALLBACK.adHocDetection],
    [
      "one bad switch",
      { ...VALID.ad_hoc_detection, zoom: "on" },
      ["ad_hoc_detection.zoom"],
      {
        ...VALID.ad_hoc_detection,
        zoom: FALLBACK.adHocDetection.zoom,
      },
    ],
  ])("ad-hoc switches given as %s fall back where bad", (_name, value, fields, expected) => {
    const record = { ...VALID, ad_hoc_detection: value };
    expect(parsePrefsRecord(record).adHocDetection).toEqual(expected);
    expect(rejectedFields(record)).toEqual(fields);
  });

  // Absence is not an error: an empty record gives the full built-in one and an empty report.
  it("takes absent fields from the built-in record without reporting them", () => {
    expect(parsePrefsRecord({})).toEqual(FALLBACK);
    expect(rejectedFields({})).toEqual([]);
  });
});

describe("fetching the preferences from the backend", () => {
  const backend = withSimBackend();
  // A new logger by default, so the entries checked in a test come from its own fetch.
  const fetchWith = (logger = createRecordingLogger("test:prefs"), token: string | null = "tok") =>
    fetchMeetingPilotPrefs({ backendBaseUrl: backend.sim.url, getAccessToken: () => token, logger });

  it("reads the stored record with the bearer and logs nothing", async () => {
    await backend.control.setMeetingPilotPreferences(VALID);
    const logger = createRecordingLogger("test:prefs");
    expect(await fetchWith(logger)).toEqual(PARSED_VALID);
    expect(logger.entries).toEqual([]);
    const [request] = await backend.control.requests();
    expect(request?.path).toBe(PREFS_PATH);
    // Only the presence of the header is checked here; its absence is the subject of the next
    // test.
    expect(request?.headers.authorization).toBeDefined();
  });

  it("sends no Authorization header while signed out", async () => {
    // A null token stands for the signed-out state, and the request must still be made.
    await fetchWith(createRecordingLogger(), null);
    const [request] = await backend.control.requests();
    expect(request?.headers.authorization).toBeUndefined();
  });

  it("names only the bad field and keeps the rest", async () => {
    await backend.control.setMeetingPilotPreferences({ ...VALID, window_position: 5 });
    const logger = createRecordingLogger();
    expect(await fetchWith(logger)).toEqual({ ...PARSED_VALID, windowPosition: FALLBACK.windowPosition });
    // Comparing the whole list of entries also proves that there is one warning and no more.
    expect(logger.entries).toEqual([
      { level: "warn", message: COMPANION_TEXT.prefsInvalidFields, meta: { fields: ["window_position"] } },
    ]);
  });

  // HTTP errors and a broken envelope are recognised by explicit checks, while a body that is no
  // JSON and a dropped connection throw and share the message of the catch.
  it.each([
    ["a 401", { fault: "http_401" }, COMPANION_TEXT.prefsFetchFailed, { status: 401 }],
    ["a 503", { fault: "http_503" }, COMPANION_TEXT.prefsFetchFailed, { status: 503 }],
    [
      "a broken envelope",
      { fault: "malformed_envelope" },
      COMPANION_TEXT.prefsUnparseableEnvelope,
      undefined,
    ],
    ["a body that is no JSON", { fault: "non_json" }, COMPANION_TEXT.prefsFetchThrew, expect.any(Object)],
    ["a dropped connection", { fault: "network_down" }, COMPANION_TEXT.prefsFetchThrew, expect.any(Object)],
  ])("answers the built-in record after %s", async (_name, { fault }, message, meta) => {
    // The fault is armed with "/api/v1" taken out of the path, whereas recorded requests are
    // compared with the whole PREFS_PATH.
    await backend.control.arm({ method: "GET", path: PREFS_PATH.replace("/api/v1", ""), fault });
    const logger = createRecordingLogger();
    expect(await fetchWith(logger)).toEqual(FALLBACK);
    expect(logger.entries).toEqual([
      meta === undefined ? { level: "warn", message } : { level: "warn", message, meta },
    ]);
  });

  // A list passes the object check and is stopped at the data map step, but null and 4 already
  // fail at the envelope step, hence the different messages.
  it.each([
    ["a list as data", [], COMPANION_TEXT.prefsInvalidDataMap],
    ["null data", null, COMPANION_TEXT.prefsUnparseableEnvelope],
    ["a number as data", 4, COMPANION_TEXT.prefsUnparseableEnvelope],
  ])("answers the built-in record for %s", async (_name, record, message) => {
    await backend.control.setMeetingPilotPreferences(record);
    const logger = createRecordingLogger();
    expect(await fetchWith(logger)).toEqual(FALLBACK);
    expect(logger.messages("warn")).toEqual([message]);
  });

  it("answers the built-in record when the token getter throws", async () => {
    const logger = createRecordingLogger();
    const prefs = await fetchMeetingPilotPrefs({
      backendBaseUrl: backend.sim.url,
      // The getter fails before any request is made, so this shows that awaiting the token is
      // covered by the same catch.
      getAccessToken: () => Promise.reject(new Error("keychain locked")),
      logger,
    });
    expect(prefs).toEqual(FALLBACK);
    expect(logger.entries).toEqual([
      { level: "warn", message: COMPANION_TEXT.prefsFetchThrew, meta: { error: "keychain locked" } },
    ]);
  });
});

describe("the preferences cache", () => {
  // A zero timeout runs after the pending promise callbacks, so a fetcher that has already
  // resolved is applied by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const bottom = { ...FALLBACK, windowPosition: "bottom" as const };

  it("serves the built-in record first, then each changed record to its listeners", async () => {
    // The same record is answered twice, so the second fetch must not reach the listener.
    const fetcher = vi.fn().mockResolvedValueOnce(bottom).mockResolvedValueOnce(bottom);
    const cache = new MeetingPilotPrefsCache({ fetcher, logger: createRecordingLogger() });
    const listener = vi.fn();
    cache.subscribe(listener);
    expect(cache.getSnapshot()).toBe(FALLBACK);
    cache.start();
    // The second start must do nothing, which the single fetcher call below confirms.
    cache.start();
    await settle();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(cache.getSnapshot()).toEqual(bottom);
    cache.refresh();
    await settle();
    // One call in all, with the new record first and the previous one second.
    expect(listener.mock.calls).toEqual([[bottom, FALLBACK]]);
    cache.dispose();
  });

  it("drops a fetch that lands after a stop and refreshes nothing while stopped", async () => {
    // The promise's executor runs as soon as start calls the fetcher, so this placeholder is
    // replaced before the test answers.
    let answer: (prefs: typeof bottom) => void = () => {};
    const fetcher = vi.fn(() => new Promise<typeof bottom>((resolve) => (answer = resolve)));
    const cache = new MeetingPilotPrefsCache({ fetcher, logger: createRecordingLogger() });
    cache.start();
    cache.stop();
    // The answer comes after the stop, when the generation has moved on, so the snapshot must
    // remain the built-in record.
    answer(bottom);
    await settle();
    cache.refresh();
    expect(cache.getSnapshot()).toBe(FALLBACK);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("keeps telling the others when one listener throws", async () => {
    const logger = createRecordingLogger();
    const cache = new MeetingPilotPrefsCache({ fetcher: async () => bottom, logger });
    const second = vi.fn();
    // Subscribed first on purpose: listeners run in the order they were added, so the throw comes
    // before the second one's turn.
    cache.subscribe(() => {
      throw new Error("boom");
    });
    cache.subscribe(second);
    cache.start();
    await settle();
    expect(second).toHaveBeenCalledOnce();
    expect(logger.messages("warn")).toEqual([COMPANION_TEXT.prefsListenerThrew]);
  });
});
