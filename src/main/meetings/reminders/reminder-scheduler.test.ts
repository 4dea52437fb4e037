/*
 * Runs the scheduler on a fake clock together with the real card presentation and action policy,
 * while the API, notification surface, preferences and authority are simple in-memory fakes. The
 * rig function wires them up and returns setters, so a test can arm timers first and change the
 * world afterwards. Time moves when a test advances it, and the async advance also lets pending
 * promises settle. The groups follow a reminder's life: which timers a list yields, what a due
 * timer shows or drops, and what the card menus do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { FALLBACK_MEETING_PILOT_PREFS } from "../companion/index.js";
import type { ChipCardOptions, DeliveryContext, NativeShowRequest } from "../notifications/index.js";
import { MeetingReminderActionPolicy, type ReminderActionCallbacks } from "./reminder-action-policy.js";
import { REMINDER_TEXT as T } from "./reminder-constants.js";
import { MeetingReminderScheduler, type ReminderApi } from "./reminder-scheduler.js";
import { type ReminderMeeting, type ReminderPrefs, reminderKey } from "./reminder-schema.js";

/**
 * The fake clock starts here, so offsets in the tests are measured from this moment.
 */
const T0 = Date.parse("2030-01-01T09:00:00.000Z");
const MIN = 60_000;
const at = (ms: number) => new Date(T0 + ms).toISOString();
/**
 * The start is relative to T0, not to the current fake time, and a negative offset gives a meeting
 * already past. The extra fields are spread last and override the defaults.
 */
const meeting = (id: string, startInMs: number, extra: Partial<ReminderMeeting> = {}): ReminderMeeting => ({
  id,
  title: `Meeting ${id}`,
  scheduledStart: at(startInMs),
  status: "upcoming",
  joinUrl: "https://zoom.us/j/1",
  ...extra,
});

/**
 * Handed out at each arming. Whether it counts as stale is decided by the rig's deliverable flag,
 * not by its content.
 */
const CONTEXT: DeliveryContext = {
  scope: { kind: "global" },
  owner: { kind: "session", userId: "00000000-0000-4000-8000-000000000001", sessionGeneration: 0 },
};

/**
 * Without options cards open normally. With cards set to false the surface declines them, and with
 * "throw" opening one raises an error; the show option sets the answer that notifications get.
 */
function rig(
  options: { cards?: boolean | "throw"; show?: Result<"shown" | "deduped" | "unsupported"> } = {},
) {
  const logger = createRecordingLogger();
  // Holding an Error here makes the list read reject.
  let list: ReminderMeeting[] | Error = [];
  // Overrides the re-read for single ids, with null for a meeting that is gone. An id without an
  // entry is looked up in the current list.
  const byId = new Map<string, ReminderMeeting | null>();
  const api: ReminderApi & { listCalls: number } = {
    listCalls: 0,
    async fetchUpcomingMeetings() {
      // Counted before the possible throw, so failed reads count too.
      api.listCalls += 1;
      if (list instanceof Error) throw list;
      return list;
    },
    async fetchMeeting(id) {
      if (byId.has(id)) return byId.get(id) ?? null;
      return (Array.isArray(list) ? list : []).find((m) => m.id === id) ?? null;
    },
  };
  const cards: { id: string; options: ChipCardOptions }[] = [];
  const toasts: NativeShowRequest[] = [];
  let prefs: ReminderPrefs = FALLBACK_MEETING_PILOT_PREFS;
  const prefListeners = new Set<(n: ReminderPrefs, p: ReminderPrefs) => void>();
  let deliverable = true;
  let suppression: "category_muted" | null = null;
  const opened: [string, string, string][] = [];
  const settings: string[] = [];
  const callbacks: ReminderActionCallbacks = {};
  const scheduler = new MeetingReminderScheduler({
    api,
    notifications: {
      showChipCard(id, cardOptions) {
        if (options.cards === false) return false;
        if (options.cards === "throw") throw new Error("card window could not be created");
        // The options are kept so that a test can press the card's menu items later.
        cards.push({ id, options: cardOptions });
        return true;
      },
      show(request) {
        // Recorded before the answer is given, so a toast that fails is still visible to the test.
        toasts.push(request);
        return options.show ?? Ok("shown");
      },
    },
    prefsCache: {
      getSnapshot: () => prefs,
      subscribe(listener) {
        prefListeners.add(listener);
        return { dispose: () => prefListeners.delete(listener) };
      },
    },
    coordinator: { probeAvailability: () => suppression },
    authority: { captureWorkspaceContext: () => CONTEXT, isContextDeliverable: () => deliverable },
    onChangeSettings: (key) => settings.push(key),
    actionPolicy: (owner) =>
      new MeetingReminderActionPolicy({
        ...callbacks,
        // Opening a meeting is recorded instead of carried out.
        onOpenMeeting: (id, route, key) => opened.push([id, route, key]),
        // Preferences and staleness are read through the scheduler at call time, so the policy and
        // the scheduler see the same state.
        autoLaunchOnJoin: () => owner.prefs().autoLaunchOnJoin,
        isStale: (context) => owner.isStale(context),
        logger,
      }),
    logger,
  });
  return {
    scheduler,
    api,
    logger,
    cards,
    toasts,
    opened,
    settings,
    byId,
    setList: (next: ReminderMeeting[] | Error) => {
      list = next;
    },
    // The snapshot is replaced before the listeners run, so a refresh started by one of them
    // already works with the new preferences.
    setPrefs(next: Partial<ReminderPrefs>) {
      const previous = prefs;
      prefs = { ...prefs, ...next };
      for (const listener of prefListeners) listener(prefs, previous);
    },
    setDeliverable: (value: boolean) => {
      deliverable = value;
    },
    suppress: (value: "category_muted" | null) => {
      suppression = value;
    },
    // Keys come in the order they were armed, so comparisons with this array check the order as
    // well: prep before join.
    armed: () => [...scheduler.snapshot().keys()],
  };
}

beforeEach(() => {
  // Has to come before the rig is built, because the scheduler picks up Date.now in its
  // constructor.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

const prepKey = (m: ReminderMeeting) => reminderKey("prep", m.id, m.scheduledStart);
const joinKey = (m: ReminderMeeting) => reminderKey("join", m.id, m.scheduledStart);

describe("scheduling from the list", () => {
  // The fallback join lead is one minute, so a start 30 seconds away is too late for a join timer.
  // Seven hours minus one minute is 6 h 59 min, above the six-hour limit on a timer.
  it.each([
    ["well ahead: both", 30 * MIN, ["prep", "join"]],
    ["sooner than the prep lead: join only", 5 * MIN, ["join"]],
    ["sooner than the join lead: none", 30_000, []],
    ["too far ahead: none", 7 * 60 * MIN, []],
    ["passed: none", -MIN, []],
  ])("%s", async (_name, startIn, kinds) => {
    const r = rig();
    const m = meeting("m1", startIn);
    r.setList([m]);
    await r.scheduler.refresh();
    // The cast merely satisfies the key function's type; the value may be "join" too.
    expect(r.armed()).toEqual(kinds.map((k) => reminderKey(k as "prep", m.id, m.scheduledStart)));
  });

  // The first two cases fail the status check, the third has a start that cannot be parsed.
  it.each([
    ["cancelled", { status: "cancelled" }],
    ["recording", { status: "recording" }],
    ["unparseable start", { scheduledStart: "next tuesday" }],
  ])("a %s meeting gets none", async (_name, extra) => {
    const r = rig();
    r.setList([meeting("m1", 30 * MIN, extra)]);
    await r.scheduler.refresh();
    expect(r.armed()).toEqual([]);
  });

  it("an unchanged list keeps every timer; a changed join lead re-arms only the join timers", async () => {
    const r = rig();
    const m = meeting("m1", 30 * MIN);
    r.setList([m]);
    r.scheduler.start();
    // Advancing by zero leaves the clock alone but lets the refresh begun by start finish.
    await vi.advanceTimersByTimeAsync(0);
    const first = r.scheduler.snapshot();
    await r.scheduler.refresh();
    // The snapshot leaves out the timeout handles, so equal start, offset, kind and context are
    // what is compared here.
    expect(r.scheduler.snapshot()).toEqual(first);
    r.setPrefs({ startReminderMinutes: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.scheduler.snapshot().get(joinKey(m))?.offsetMs).toBe(3 * MIN);
    // The prep lead did not change, so its entry has to match the first snapshot.
    expect(r.scheduler.snapshot().get(prepKey(m))).toEqual(first.get(prepKey(m)));
    r.setPrefs({ autoLaunchOnJoin: false });
    await vi.advanceTimersByTimeAsync(0);
    // Three reads: the one from start, the explicit refresh, and the one after the changed join
    // lead. The auto-launch preference moves no timer and so causes no read.
    expect(r.api.listCalls).toBe(3);
    r.scheduler.stop();
  });

  it("a moved meeting gets new keys and a failed read cancels every timer", async () => {
    const r = rig();
    const m = meeting("m1", 30 * MIN);
    r.setList([m]);
    await r.scheduler.refresh();
    // The start is part of the key, so the same meeting at 40 minutes yields two new keys, and the
    // old two are no longer expected.
    const moved = { ...m, scheduledStart: at(40 * MIN) };
    r.setList([moved]);
    await r.scheduler.refresh();
    expect(r.armed()).toEqual([prepKey(moved), joinKey(moved)]);
    r.setList(new Error("Meeting list fetch failed: 401 UNAUTHORIZED"));
    await r.scheduler.refresh();
    // After a failed read the old timers cannot be confirmed against the list, so they are
    // dropped.
    expect(r.armed()).toEqual([]);
    expect(r.logger.find(T.refreshFailed)?.meta).toEqual({
      error: "Meeting list fetch failed: 401 UNAUTHORIZED",
    });
  });

  it("the latest refresh wins over one still in flight, and a stop over both", async () => {
    const r = rig();
    let release: (value: ReminderMeeting[]) => void = () => {};
    // Each call overwrites release with its own resolver, so the first one has to be saved before
    // the second refresh begins.
    r.api.fetchUpcomingMeetings = () => new Promise((resolve) => (release = resolve));
    const slow = r.scheduler.refresh();
    const releaseSlow = release;
    const fast = r.scheduler.refresh();
    release([meeting("new", 30 * MIN)]);
    // The older request is answered last, yet its meetings must not replace the newer ones.
    releaseSlow([meeting("old", 30 * MIN)]);
    await Promise.all([slow, fast]);
    expect(r.armed().every((key) => key.includes(":new:"))).toBe(true);
    const late = r.scheduler.refresh();
    r.scheduler.stop();
    // The stop came first, so this answer belongs to an outdated generation and arms nothing.
    release([meeting("late", 30 * MIN)]);
    await late;
    expect(r.armed()).toEqual([]);
  });
});

describe("firing", () => {
  it.each([
    ["30 s before the start", 30_000, "1 minute"],
    ["90 s before the start", 90_000, "2 minutes"],
    ["15 min before the start", 15 * MIN, "15 minutes"],
  ])("at %s shows %j, once", async (_name, lead, label) => {
    const r = rig();
    // Leads are in minutes and may be fractions: 30 seconds becomes 0.5 and 90 seconds becomes
    // 1.5. The label rounds the remaining time up, giving "1 minute" and "2 minutes".
    r.setPrefs({ startReminderMinutes: lead / MIN });
    const m = meeting("m1", 20 * MIN);
    r.setList([m]);
    await r.scheduler.refresh();
    // For the 30 second case this advances 19.5 minutes, exactly to the join moment.
    await vi.advanceTimersByTimeAsync(20 * MIN - lead);
    const card = r.cards.find((c) => c.id === joinKey(m));
    expect(card?.options.payload.body).toBe(`Starts in ${label}`);
    // The meeting is still listed, so its fired mark is kept and running on to the start adds no
    // second card.
    await r.scheduler.refresh();
    await vi.advanceTimersByTimeAsync(lead);
    expect(r.cards.filter((c) => c.id === joinKey(m))).toHaveLength(1);
  });

  // These changes affect the re-read at firing time alone; the list still holds the meeting as it
  // was armed.
  it.each([
    [
      "cancelled since",
      (r: ReturnType<typeof rig>, m: ReminderMeeting) => r.byId.set(m.id, { ...m, status: "cancelled" }),
    ],
    ["gone", (r: ReturnType<typeof rig>, m: ReminderMeeting) => r.byId.set(m.id, null)],
    [
      "moved later",
      (r: ReturnType<typeof rig>, m: ReminderMeeting) =>
        r.byId.set(m.id, { ...m, scheduledStart: at(60 * MIN) }),
    ],
    [
      "moved into the past",
      (r: ReturnType<typeof rig>, m: ReminderMeeting) => r.byId.set(m.id, { ...m, scheduledStart: at(0) }),
    ],
  ])("a meeting %s shows no card and refreshes the list", async (_name, change) => {
    const r = rig();
    const m = meeting("m1", 5 * MIN);
    r.setList([m]);
    await r.scheduler.refresh();
    change(r, m);
    // Five minutes minus the one minute lead brings the join timer due.
    await vi.advanceTimersByTimeAsync(4 * MIN);
    expect(r.cards).toEqual([]);
    // One read is the test's own refresh, the other is started by the failed check at firing time.
    expect(r.api.listCalls).toBe(2);
  });

  it.each([
    ["a stale context", (r: ReturnType<typeof rig>) => r.setDeliverable(false), T.droppedStale],
    ["a muted category", (r: ReturnType<typeof rig>) => r.suppress("category_muted"), T.suppressed],
  ])("%s drops the reminder with its log line", async (_name, change, message) => {
    const r = rig();
    const m = meeting("m1", 5 * MIN);
    r.setList([m]);
    await r.scheduler.refresh();
    // Applied after arming, so the reminder is dropped when it fires and not when it is scheduled.
    change(r);
    await vi.advanceTimersByTimeAsync(4 * MIN);
    expect(r.cards).toEqual([]);
    expect(r.logger.find(message)?.meta).toMatchObject({ meetingId: "m1", kind: "join", key: joinKey(m) });
  });

  it("a context gone stale while the meeting is re-read shows neither card nor toast", async () => {
    // Cards are declined so that a reminder reaching the presentation would leave a toast; two
    // empty arrays show that it stopped earlier.
    const r = rig({ cards: false });
    const m = meeting("m1", 5 * MIN);
    r.setList([m]);
    await r.scheduler.refresh();
    let answer: (value: ReminderMeeting | null) => void = () => {};
    // The re-read is held open, which gives the test a moment between the first staleness check
    // and the second.
    r.api.fetchMeeting = () => new Promise((resolve) => (answer = resolve));
    await vi.advanceTimersByTimeAsync(4 * MIN);
    r.setDeliverable(false);
    answer(m);
    // Lets the rest of the firing run after the answer has arrived.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.cards).toEqual([]);
    expect(r.toasts).toEqual([]);
    // The drop happens before the key is marked as fired.
    expect(r.scheduler.firedKeys().has(joinKey(m))).toBe(false);
    expect(r.logger.find(T.droppedStale)?.meta).toMatchObject({
      meetingId: "m1",
      kind: "join",
      key: joinKey(m),
    });
  });

  // The last column says whether the key stays marked as fired, which holds only when the toast
  // was shown.
  it.each([
    ["a toast stands in for the missing card", Ok("shown" as const), true],
    ["neither shows: the key may be armed again", Ok("unsupported" as const), false],
    ["a failing toast: the same", Err("INTERNAL", "toast failed"), false],
  ])("without a card surface: %s", async (_name, show, stays) => {
    const r = rig({ cards: false, show });
    const m = meeting("m1", 5 * MIN);
    r.setList([m]);
    await r.scheduler.refresh();
    await vi.advanceTimersByTimeAsync(4 * MIN);
    expect(r.toasts).toEqual([
      expect.objectContaining({ category: "meeting_reminder", id: joinKey(m), clickRoute: "/meetings/m1" }),
    ]);
    expect(r.scheduler.firedKeys().has(joinKey(m))).toBe(stays);
    // The unshowable warning is expected exactly where the mark is removed.
    expect(r.logger.find(T.unshowable) === undefined).toBe(stays);
  });

  it("a card window that cannot be built leaves the reminder to a toast", async () => {
    const r = rig({ cards: "throw" });
    const m = meeting("m1", 5 * MIN);
    r.setList([m]);
    await r.scheduler.refresh();
    await vi.advanceTimersByTimeAsync(4 * MIN);
    expect(r.toasts).toEqual([
      expect.objectContaining({ category: "meeting_reminder", id: joinKey(m), body: "Starts in 1 minute" }),
    ]);
    expect(r.logger.find(T.cardShowThrew)?.meta).toMatchObject({
      meetingId: "m1",
      kind: "join",
      key: joinKey(m),
      error: "card window could not be created",
    });
    // The presentation catches the card error itself, so it does not surface as a failed firing.
    expect(r.logger.find(T.fireFailed)).toBeUndefined();
  });
});

describe("menus and remind-later", () => {
  // Advances to the join moment and returns the card, ready for its menu to be pressed. With the
  // fallback lead and a start in 20 minutes that is 19 minutes; preferences must be set before the
  // call.
  async function shownJoin(r: ReturnType<typeof rig>, startIn = 20 * MIN) {
    const m = meeting("m1", startIn);
    r.setList([m]);
    await r.scheduler.refresh();
    await vi.advanceTimersByTimeAsync(startIn - r.scheduler.prefs().startReminderMinutes * MIN);
    const card = r.cards.find((c) => c.id === joinKey(m));
    if (!card) throw new Error("no join card");
    return { m, card };
  }

  it("the menus: change settings, snooze on a join card only, unknown ids do nothing", async () => {
    const r = rig();
    const m = meeting("m1", 40 * MIN);
    r.setList([m]);
    await r.scheduler.refresh();
    // Ten minutes before the start the prep card is already up, while the join timer is still
    // waiting.
    await vi.advanceTimersByTimeAsync(30 * MIN);
    const prep = r.cards.find((c) => c.id === prepKey(m));
    expect(prep?.options.payload.menuItems.map((i) => i.id)).toEqual(["change_settings"]);
    // The prep card lists no snooze item, so this checks that the handler refuses the id as well.
    prep?.options.onMenuAction("remind_5min");
    prep?.options.onMenuAction("delete_everything");
    expect(r.scheduler.snapshot().get(prepKey(m))).toBeUndefined();
    prep?.options.onMenuAction("change_settings");
    expect(r.settings).toEqual([prepKey(m)]);
  });

  it("a snooze fires again after 5 minutes and survives refreshes; a meeting leaving the list cancels it", async () => {
    const r = rig();
    // A lead of ten minutes leaves room for the snooze: it is pressed with ten minutes to go and
    // comes due with five left. With the fallback lead of one minute it would be dropped.
    r.setPrefs({ startReminderMinutes: 10 });
    const { m, card } = await shownJoin(r, 20 * MIN);
    expect(card.options.payload.menuItems.map((i) => i.id)).toEqual(["change_settings", "remind_5min"]);
    card.options.onMenuAction("remind_5min");
    // The snooze reuses the key of the original join reminder, and its offset is the snooze
    // length.
    expect(r.scheduler.snapshot().get(joinKey(m))).toMatchObject({ kind: "remind-later", offsetMs: 5 * MIN });
    await r.scheduler.refresh();
    // The regular join moment has passed by now, but the key is still expected, so the refresh
    // leaves the snooze alone.
    expect(r.scheduler.snapshot().get(joinKey(m))?.kind).toBe("remind-later");
    await vi.advanceTimersByTimeAsync(5 * MIN);
    // The original card and the snoozed one share an id, hence two entries.
    expect(r.cards.filter((c) => c.id === joinKey(m))).toHaveLength(2);

    r.cards.at(-1)?.options.onMenuAction("remind_5min");
    r.setList([]);
    await r.scheduler.refresh();
    expect(r.armed()).toEqual([]);
  });

  it("a snooze reaching the start is dropped with its log line", async () => {
    const r = rig();
    // The card appears with one minute left, and a five minute snooze would end four minutes after
    // the start.
    const { m, card } = await shownJoin(r, 4 * MIN);
    card.options.onMenuAction("remind_5min");
    expect(r.scheduler.snapshot().get(joinKey(m))).toBeUndefined();
    expect(r.logger.find(T.snoozeDropped)?.meta).toEqual({
      meetingId: "m1",
      kind: "join",
      snoozeMs: 5 * MIN,
      msUntilStart: MIN,
    });
  });
});
