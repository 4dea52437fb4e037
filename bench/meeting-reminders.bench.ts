import {
  FALLBACK_MEETING_PILOT_PREFS,
  MeetingReminderScheduler,
  type ReminderMeeting,
  reminderKey,
} from "../src/main/meetings/index.js";
import { createLogger } from "../src/shared/index.js";
import { below, compare, exactly, report } from "./harness.js";

const MEETINGS = 200;
const quiet = createLogger("bench:reminders", { output: () => undefined });
const now = Date.now();
const list: ReminderMeeting[] = Array.from({ length: MEETINGS }, (_, i) => ({
  id: `m-${i}`,
  title: `Meeting ${i}`,
  // Spread over the next five hours, so every prep and join reminder is armed.
  scheduledStart: new Date(now + 20 * 60_000 + i * 80_000).toISOString(),
  status: "upcoming",
  joinUrl: null,
}));

const scheduler = new MeetingReminderScheduler({
  api: { fetchUpcomingMeetings: async () => list, fetchMeeting: async () => null },
  notifications: { showChipCard: () => false, show: () => ({ ok: true, value: "unsupported" }) },
  actionPolicy: () => ({ handlePrimaryAction: async () => {} }),
  logger: quiet,
  now: () => now,
});
scheduler.reconcile(list, FALLBACK_MEETING_PILOT_PREFS);
const armed = scheduler.snapshot().size;
// Every timer the scheduler arms goes through the global setTimeout: count those made during the runs.
let rearmed = 0;
const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
  rearmed += 1;
  return realSetTimeout(...args);
}) as typeof setTimeout;

function reconcileUnchanged() {
  scheduler.reconcile(list, FALLBACK_MEETING_PILOT_PREFS);
}

function keysAlone() {
  const keys = new Set<string>();
  for (const meeting of list) {
    keys.add(reminderKey("prep", meeting.id, meeting.scheduledStart));
    keys.add(reminderKey("join", meeting.id, meeting.scheduledStart));
  }
  return keys;
}

await compare({
  name: `reconcile of an unchanged list of ${MEETINGS} meetings vs building their ${MEETINGS * 2} keys alone`,
  baseline: keysAlone,
  subject: reconcileUnchanged,
  iterations: 200,
  samples: 7,
  target: 4,
});
globalThis.setTimeout = realSetTimeout;
const started = performance.now();
reconcileUnchanged();
const ms = performance.now() - started;
report({
  name: `one reconcile of ${MEETINGS} unchanged meetings`,
  unit: "ms",
  ours: ms,
  target: below(0.35),
});
report({
  name: "reminder timers armed for 200 meetings",
  unit: "",
  ours: armed,
  target: exactly(MEETINGS * 2),
});
report({
  name: "reminder timers re-armed by unchanged reconciles",
  unit: "",
  ours: rearmed,
  target: exactly(0),
});
scheduler.stop();
