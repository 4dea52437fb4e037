/*
 * Drives the action policy, the launch and its dependency builder together, with only the outer
 * edges faked: consent, the recording's join and the system's link opener. The rig records opened
 * links, opened overviews and started joins, so each case can check what happened as well as what
 * did not. The fake join waits until it is released, which lets a test hold a launch open while a
 * second click arrives.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { isSafeExternalUrl } from "../../shell/security/index.js";
import { buildJoinLaunchDeps } from "./join-launch-deps.js";
import { MeetingReminderActionPolicy } from "./reminder-action-policy.js";
import type { PresentedReminder } from "./reminder-card-presentation.js";
import { REMINDER_TEXT as T } from "./reminder-constants.js";

type Start = Result<{ outcome: string }>;

function rig(
  options: { start?: Start | Error; consent?: Result<unknown>; autoLaunch?: boolean; stale?: boolean } = {},
) {
  const logger = createRecordingLogger();
  const openedUrls: string[] = [];
  const overviews: [string, string][] = [];
  const starts: [string, unknown][] = [];
  // Set once `joinMeeting` has been reached; while undefined, no join is waiting.
  let pending: (() => void) | undefined;
  const launch = buildJoinLaunchDeps(
    {
      openExternal: async (url) => {
        openedUrls.push(url);
      },
      isSafeExternalUrl: (url) => isSafeExternalUrl(url),
      consent: {
        resolveUserId: () => "00000000-0000-4000-8000-000000000001",
        service: {
          globalStatus: () => Ok({ status: "granted" }),
          globalGrant: () => Ok(undefined),
          // The one consent step that varies: the user id and the global grant succeed in every
          // case, so an `Err` here alone stops the launch.
          ensureSessionGrant: () => options.consent ?? Ok(undefined),
        },
      },
      logger,
    },
    {
      joinMeeting: async (meetingId, joinOptions) => {
        starts.push([meetingId, joinOptions]);
        // Holds the start open until `pending` is called, keeping the reminder's key in the
        // policy's launching set meanwhile.
        await new Promise<void>((resolve) => (pending = resolve));
        const start = options.start ?? Ok({ outcome: "started" });
        // An `Error` is thrown, whereas an `Err` result is returned; the two take different routes
        // to the overview.
        if (start instanceof Error) throw start;
        return start;
      },
    },
  );
  const policy = new MeetingReminderActionPolicy({
    ...launch,
    onOpenMeeting: (id, route) => overviews.push([id, route]),
    autoLaunchOnJoin: () => options.autoLaunch ?? true,
    isStale: () => options.stale === true,
    logger,
  });
  const act = async (reminder: PresentedReminder) => {
    const done = policy.handlePrimaryAction(reminder);
    // Consent takes a few microtasks before the join is reached, so this yields up to 20 times.
    // Cases that never start a join run the loop out, and the optional call below then does
    // nothing.
    for (let i = 0; i < 20 && !pending; i++) await Promise.resolve();
    pending?.();
    await done;
  };
  // `release` looks up `pending` when called, so it works although the join has not begun when the
  // rig is returned.
  return { policy, act, logger, openedUrls, overviews, starts, release: () => pending?.() };
}

const reminder = (joinUrl: string | null, kind: "prep" | "join" = "join"): PresentedReminder => ({
  meeting: {
    id: "m1",
    title: "Pipeline review",
    scheduledStart: "2030-01-01T10:00:00.000Z",
    status: "upcoming",
    joinUrl,
  },
  kind,
  key: `meeting-reminder:${kind}:m1:2030-01-01T10:00:00.000Z`,
  minutesLabel: "1 minute",
  context: null,
});

const ZOOM = "https://zoom.us/j/123";

describe("the join launch", () => {
  // Each row gives a name, the rig options, the join link, the links expected to open, the
  // overviews expected and the start outcome. A null in the last place skips the checks on the
  // outcome log and on the start's arguments.
  it.each([
    ["started: the Pilot first, then the link", {}, ZOOM, [ZOOM], [], "started"],
    [
      "already joined: nothing opens",
      { start: Ok({ outcome: "already_joined" }) },
      ZOOM,
      [],
      [],
      "already_joined",
    ],
    [
      "another outcome: the overview",
      { start: Ok({ outcome: "confirmation_required" }) },
      ZOOM,
      [],
      [["m1", "overview"]],
      null,
    ],
    [
      "a failed start: the overview, no link",
      { start: Err("SERVICE_UNAVAILABLE", "no") },
      ZOOM,
      [],
      [["m1", "overview"]],
      null,
    ],
    ["a thrown start: the overview", { start: new Error("boom") }, ZOOM, [], [["m1", "overview"]], null],
    [
      "no consent: the overview, no start",
      { consent: Err("CONSENT_REQUIRED", "no") },
      ZOOM,
      [],
      [["m1", "overview"]],
      null,
    ],
    ["auto-launch off: the link only", { autoLaunch: false }, ZOOM, [ZOOM], [], null],
    ["auto-launch off, no link: nothing", { autoLaunch: false }, null, [], [], null],
  ] as const)("%s", async (_name, options, url, opened, overviews, startOutcome) => {
    const r = rig(options);
    await r.act(reminder(url));
    expect(r.openedUrls).toEqual(opened);
    expect(r.overviews).toEqual(overviews);
    if (startOutcome) {
      // Both successful rows log `outcome: "started"`; `startOutcome` tells a new start from an
      // earlier join.
      expect(r.logger.find(T.joinOutcome)?.meta).toMatchObject({ outcome: "started", startOutcome });
      // "zoom" is not given anywhere in the reminder; it is derived from the host of the join
      // link.
      expect(r.starts).toEqual([["m1", { title: "Pipeline review", sourceApplication: "zoom" }]]);
    }
    // Tests for the key itself, so it applies just to the row that refuses consent.
    if ("consent" in options) expect(r.starts).toEqual([]);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "zoommtg://zoom.us/join?confno=1", "not a url"])(
    "never opens %s",
    async (url) => {
      // The link is opened from two places, after a successful start and directly when auto-launch
      // is off, so both must hold back a blocked address.
      for (const autoLaunch of [true, false]) {
        const r = rig({ autoLaunch });
        await r.act(reminder(url));
        expect(r.openedUrls).toEqual([]);
        const blocked = r.logger.find(T.joinUnsafeUrl);
        expect(blocked).toBeDefined();
        // The warning must not repeat the blocked link, which could otherwise end up in the logs.
        expect(JSON.stringify(blocked)).not.toContain(url);
      }
    },
  );

  it("a double click launches once; a stale context launches nothing", async () => {
    const r = rig();
    const first = r.policy.handlePrimaryAction(reminder(ZOOM));
    const second = r.policy.handlePrimaryAction(reminder(ZOOM));
    // Both clicks are already in flight, so this gives the first one time to reach the held join
    // before it is released.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    r.release();
    await Promise.all([first, second]);
    expect(r.starts).toHaveLength(1);

    const stale = rig({ stale: true });
    await stale.policy.handlePrimaryAction(reminder(ZOOM));
    // No release is needed here: a stale reminder returns before any join begins.
    expect(stale.starts).toEqual([]);
    expect(stale.logger.find(T.joinDroppedStale)?.meta).toEqual({ meetingId: "m1", key: reminder(ZOOM).key });
  });

  it("a prep card opens the snapshot; a join card without the launch pieces opens the overview", async () => {
    const r = rig();
    await r.policy.handlePrimaryAction(reminder(ZOOM, "prep"));
    expect(r.overviews).toEqual([["m1", "prep"]]);
    const logger = createRecordingLogger();
    const opened: string[] = [];
    // Without the launch pieces the policy cannot start anything, even with auto-launch on, and
    // falls back to opening the meeting.
    const bare = new MeetingReminderActionPolicy({
      onOpenMeeting: (_id, route) => opened.push(route),
      autoLaunchOnJoin: () => true,
      isStale: () => false,
      logger,
    });
    await bare.handlePrimaryAction(reminder(ZOOM));
    expect(opened).toEqual(["overview"]);
    expect(logger.find(T.joinCardAction)?.meta).toMatchObject({
      hasStartPilot: false,
      hasOnOpenMeeting: true,
    });
  });
});
