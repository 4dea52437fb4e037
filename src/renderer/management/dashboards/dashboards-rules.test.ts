import { describe, expect, it, vi } from "vitest";
import { shareTargetOf } from "./dashboard-detail-parts.js";
import { lastRefreshFailedAfterData, relativeDataAge } from "./dashboard-freshness.js";
import { dashboardTileActions } from "./dashboard-tile-menu.js";
import {
  baselineOf,
  buttonPhase,
  failureMessage,
  holdsButton,
  type RefreshNowState,
  RUN_HOLD_MAX_MS,
  refreshNowFailureOf,
  runLanded,
} from "./refresh-now/refresh-now-rules.js";

const T1 = "2026-12-29T09:00:00.000Z";
const T2 = "2026-12-29T10:00:00.000Z";

describe("freshness", () => {
  it.each([
    ["no failure", { data_as_of: T1, last_refresh_failed_at: null }, false],
    ["a failure after the data", { data_as_of: T1, last_refresh_failed_at: T2 }, true],
    ["a failure older than the data", { data_as_of: T2, last_refresh_failed_at: T1 }, false],
    ["a failure at the data's own time", { data_as_of: T1, last_refresh_failed_at: T1 }, false],
    ["a failure and no data", { data_as_of: null, last_refresh_failed_at: T1 }, true],
    ["no record", undefined, false],
  ])("%s", (_case, record, want) => {
    expect(lastRefreshFailedAfterData(record)).toBe(want);
  });

  it.each([
    [30_000, "now"],
    [5 * 60_000, "5 minutes ago"],
    [3 * 3_600_000, "3 hours ago"],
    [26 * 3_600_000, "yesterday"],
  ])("ages %i ms as %s", (age, want) => {
    expect(relativeDataAge(T1, Date.parse(T1) + age)).toBe(want);
  });
});

describe("the tile menu", () => {
  it.each([
    [false, false],
    [true, true],
  ])("gives open then unpin; unpin disabled while unpinning is %s", (isUnpinning, disabled) => {
    const onOpen = vi.fn();
    const onUnpin = vi.fn();
    const actions = dashboardTileActions(onOpen, onUnpin, isUnpinning);
    expect(
      actions.map(({ id, label, separated, destructive, disabled: off }) => [
        id,
        label,
        separated,
        destructive,
        off,
      ]),
    ).toEqual([
      ["open", "Open", undefined, undefined, undefined],
      ["unpin", "Unpin", true, true, disabled],
    ]);
    for (const action of actions) action.onSelect();
    expect([onOpen.mock.calls.length, onUnpin.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("the share target", () => {
  const artifact = {
    id: "a1",
    governance_id: "g1",
    version_id: "v1id",
    version: "v3",
    title: "Pipeline",
    label: "pipeline",
    owner_user_id: "u1",
  };
  it.each([
    [
      "a whole record",
      artifact,
      {
        artifactId: "a1",
        governanceId: "g1",
        versionId: "v1id",
        versionLabel: "v3",
        artifactTitle: "Pipeline",
        ownerUserId: "u1",
        publicAccess: false,
      },
    ],
    [
      "a public record",
      { ...artifact, visibility: "public" },
      expect.objectContaining({ publicAccess: true }),
    ],
    ["an empty version", { ...artifact, version: "" }, expect.objectContaining({ versionLabel: "v1" })],
    ["no title", { ...artifact, title: null }, expect.objectContaining({ artifactTitle: "pipeline" })],
    ["no governance id", { ...artifact, governance_id: "" }, null],
    ["no version id", { ...artifact, version_id: undefined }, null],
  ])("%s", (_case, record, want) => {
    expect(shareTargetOf(record)).toEqual(want);
  });
});

describe("refresh now", () => {
  const status = (value: number) => ({ code: "HTTP", context: { status: value } });
  it.each<[string, unknown, string, string]>([
    [
      "a credits refusal at 409",
      { code: "AI_CREDITS_LIMIT_REACHED", context: { status: 409 } },
      "outOfCredits",
      "You're out of AI credits, so the dashboard can't be refreshed now.",
    ],
    [
      "a 402",
      status(402),
      "outOfCredits",
      "You're out of AI credits, so the dashboard can't be refreshed now.",
    ],
    ["a 404", status(404), "unavailable", "This dashboard has no refresh agent to run."],
    ["a 409", status(409), "paused", "The refresh agent is paused."],
    ["a 429", status(429), "busy", "Too many refreshes at once. Try again in a minute."],
    ["a 500", status(500), "generic", "Couldn't start the refresh. Try again."],
    ["no status", new Error("offline"), "generic", "Couldn't start the refresh. Try again."],
  ])("%s", (_case, error, kind, message) => {
    const failure = refreshNowFailureOf(error);
    expect([failure, failureMessage(failure)]).toEqual([kind, message]);
  });

  it.each([
    ["no record", baselineOf({ data_as_of: T1, last_refresh_failed_at: null }), undefined, null],
    [
      "nothing moved",
      baselineOf({ data_as_of: T1, last_refresh_failed_at: null }),
      { data_as_of: T1, last_refresh_failed_at: null },
      null,
    ],
    [
      "new data",
      baselineOf({ data_as_of: T1, last_refresh_failed_at: null }),
      { data_as_of: T2, last_refresh_failed_at: null },
      "data",
    ],
    [
      "a new failure",
      baselineOf({ data_as_of: T1, last_refresh_failed_at: null }),
      { data_as_of: T1, last_refresh_failed_at: T2 },
      "failed",
    ],
    [
      "both moved",
      baselineOf({ data_as_of: T1, last_refresh_failed_at: T1 }),
      { data_as_of: T2, last_refresh_failed_at: T2 },
      "data",
    ],
    [
      "first data after none",
      baselineOf(undefined),
      { data_as_of: T1, last_refresh_failed_at: null },
      "data",
    ],
  ])("lands %s", (_case, baseline, record, want) => {
    expect(runLanded(baseline, record)).toBe(want);
  });

  const now = Date.parse(T2);
  it.each([
    ["a running run", { status: "running", started_at: T2 }, true],
    ["a queued run not started yet", { status: "queued", started_at: null }, true],
    ["a completed run", { status: "completed", started_at: T2 }, false],
    ["a run awaiting approval", { status: "awaiting_approval", started_at: T2 }, false],
    [
      "a running run too old to count",
      { status: "running", started_at: new Date(now - RUN_HOLD_MAX_MS).toISOString() },
      false,
    ],
  ])("holds the button for %s: %s", (_case, run, want) => {
    expect(holdsButton(run, now)).toBe(want);
  });

  it.each<[RefreshNowState, boolean, string]>([
    [{ kind: "idle" }, false, "idle"],
    [{ kind: "idle" }, true, "running"],
    [{ kind: "starting" }, true, "running"],
    [{ kind: "refreshing", baseline: baselineOf(undefined) }, true, "running"],
    [{ kind: "slow", baseline: baselineOf(undefined) }, false, "idle"],
    [{ kind: "updated" }, false, "updated"],
    [{ kind: "refused", failure: "busy" }, false, "idle"],
  ])("shows %o (busy %s) as %s", (state, busy, phase) => {
    expect(buttonPhase({ state, busy })).toBe(phase);
  });
});
