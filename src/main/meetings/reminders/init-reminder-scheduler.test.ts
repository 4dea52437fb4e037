/*
 * Runs the real reminder wiring against the simulated backend and an event bus to show how polling
 * follows the session. One part switches workspace and expects the new meetings in the scheduler's
 * snapshot; the other races session events against a start-up check that answers late. Each test
 * starts its own reminders, and the shared `reminders` variable lets the cleanup dispose them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { SILENT_REMINDER_SURFACES } from "../../../../test/support/notification-card-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createEventBus, DOMAIN_EVENT } from "../../../shared/index.js";
import {
  type InitMeetingReminderSchedulerDeps,
  initMeetingReminderScheduler,
  type MeetingReminders,
} from "./init-reminder-scheduler.js";
import { reminderKey } from "./reminder-schema.js";

const fixture = withSimBackend();
const { first: WORKSPACE_A, second: WORKSPACE_B } = SIM_WORKSPACE_IDS;

let reminders: MeetingReminders | undefined;

/** Reminders over the sim with no card surface of their own; the caller gives the session parts. */
function startReminders(
  session: Pick<InitMeetingReminderSchedulerDeps, "getAccessToken" | "bus" | "isSignedIn" | "logger">,
): MeetingReminders {
  reminders = initMeetingReminderScheduler({
    backendBaseUrl: fixture.sim.url,
    ...SILENT_REMINDER_SURFACES,
    ...session,
  });
  return reminders;
}

// Disposing ends the scheduler and its bus subscriptions, so no poll from one test reaches the
// request counts of the next.
afterEach(() => {
  reminders?.dispose();
  reminders = undefined;
});

describe("the reminders follow the session's workspace", () => {
  it("a committed switch reads the new workspace's meetings at once instead of at the next poll", async () => {
    // Two hours ahead, which leaves both the prep and the join reminder still to come.
    const start = new Date(Date.now() + 2 * 60 * 60_000).toISOString();
    await fixture.control.seedCalendar({
      meetings: [{ id: "cal_b", title: "Renewal call", scheduled_start: start, workspace_id: WORKSPACE_B }],
    });
    const tokens = new Map<string, string>([
      [WORKSPACE_A, await fixture.control.issueToken({ workspace_id: WORKSPACE_A })],
      [WORKSPACE_B, await fixture.control.issueToken({ workspace_id: WORKSPACE_B })],
    ]);
    let workspace: string = WORKSPACE_A;
    const bus = createEventBus();
    const logger = createRecordingLogger();
    const { scheduler } = startReminders({
      // The token is looked up at call time, so reassigning `workspace` below changes what the
      // next read is sent with.
      getAccessToken: () => tokens.get(workspace) ?? null,
      bus,
      logger,
    });
    // The first read must have gone out before the switch; otherwise the meeting could arrive
    // through the start-up read and prove nothing about the switch.
    await vi.waitFor(async () => expect(await fixture.control.requestsTo("/meetings")).toHaveLength(1));
    expect([...scheduler.snapshot().keys()]).toEqual([]);

    // The variable changes before the event is emitted because the switch handler refreshes at
    // once and needs the new token.
    workspace = WORKSPACE_B;
    await bus.emit(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, {
      previousWorkspaceId: WORKSPACE_A,
      workspaceId: WORKSPACE_B,
    });
    await bus.emit(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, {
      tokens: {
        accessToken: tokens.get(WORKSPACE_B) ?? "",
        refreshToken: "r",
        expiresAt: start,
        userId: "u",
        workspaceId: WORKSPACE_B,
        role: "member",
      },
    });
    await vi.waitFor(() =>
      expect([...scheduler.snapshot().keys()]).toEqual([
        reminderKey("prep", "cal_b", start),
        reminderKey("join", "cal_b", start),
      ]),
    );
    expect(logger.messages("warn")).toEqual([]);
  });
});

describe("the reminders' first look at the session", () => {
  it.each([
    { before: "nothing", event: undefined, polling: true },
    { before: "a sign-out", event: DOMAIN_EVENT.AUTH_LOGGED_OUT, polling: false },
    { before: "an ended session", event: DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, polling: false },
  ] as const)("a start-up check that finds a session after $before", async ({ event, polling }) => {
    // The promise executor runs synchronously, so this placeholder is replaced before `answer` is
    // called.
    let answer: (signedIn: boolean) => void = () => {};
    const probe = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    const bus = createEventBus();
    const { scheduler } = startReminders({
      getAccessToken: () => null,
      bus,
      isSignedIn: () => probe,
      logger: createRecordingLogger(),
    });
    // The event lands while the check is still open. A sign-out or an ended session then outweighs
    // the late `true`.
    if (event) await bus.emit(event);
    answer(true);
    // The wiring attached its own callback to this promise first, so that callback has run by the
    // time the await continues.
    await probe;
    expect(scheduler.isPolling()).toBe(polling);
    if (!polling) expect(await fixture.control.requestsTo("/meetings")).toEqual([]);
  });
});
