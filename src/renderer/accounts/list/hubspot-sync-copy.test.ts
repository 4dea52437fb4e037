import { beforeAll, describe, expect, it } from "vitest";
import type { IntegrationStatus } from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  type HubSpotPollState,
  hubspotSyncStatusRefetchInterval,
  isReconnectRequiredProvider,
} from "../../integrations/index.js";
import { crmRunKey, getCardCopy, getControlErrorKind, getFailedDetail } from "./hubspot-sync-copy.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

describe("the HubSpot sync card", () => {
  it.each([
    [
      "a reconnect over a completed run",
      { status: "completed" },
      true,
      true,
      "Reconnect HubSpot",
      "reconnect",
    ],
    ["a queued run", { status: "queued" }, false, true, "Syncing accounts from HubSpot", "none"],
    [
      "a paused run that may be resumed",
      { status: "paused_by_user" },
      false,
      true,
      "HubSpot sync is paused",
      "resume",
    ],
    [
      "a paused run that may not be controlled",
      { status: "paused_by_user" },
      false,
      false,
      "HubSpot sync is paused",
      "none",
    ],
    ["a failed run", { status: "failed" }, false, true, "HubSpot sync failed", "restart"],
    ["a cancelled run", { status: "cancelled" }, false, true, "HubSpot sync was cancelled", "restart"],
  ])("shows %s", (_case, status, reconnect, canControl, title, action) => {
    const copy = getCardCopy(status, reconnect, canControl);
    expect(copy?.title).toBe(title);
    const kind = copy?.action.kind === "control" ? copy.action.control : copy?.action.kind;
    expect(kind).toBe(action);
  });

  it("says recently for a completed run without a time, and shows nothing without a status", () => {
    expect(getCardCopy({ status: "completed", completed_at: null }, false, true)?.detail).toBe(
      "Last sync: recently.",
    );
    expect(getCardCopy(undefined, false, true)).toBeUndefined();
    expect(getCardCopy({ status: "drifted" }, false, true)).toBeUndefined();
  });

  it("names the run by its id, else its completion time, and details a failure by its message", () => {
    expect(crmRunKey({ status: "failed", run_id: "run_1", completed_at: "t" })).toBe("run_1");
    expect(crmRunKey({ status: "completed", completed_at: "t" })).toBe("t");
    expect(crmRunKey(undefined)).toBeNull();
    expect(getFailedDetail({ status: "failed", error_message: " Token expired " })).toBe("Token expired");
    expect(getFailedDetail({ status: "failed", error_message: "" })).toBe("The last sync did not finish.");
  });

  it.each([
    [true, true, false, "control_failed"],
    [false, true, false, null],
    [false, false, true, "status_stale"],
    [true, false, false, null],
  ] as const)("error kind with applies=%s failed=%s stale=%s is %s", (applies, failed, stale, kind) => {
    expect(getControlErrorKind(applies, failed, stale)).toBe(kind);
  });
});

const statusOf = (hubspot: Record<string, unknown> | null): { state: { data: IntegrationStatus } } => ({
  state: {
    data: { providers: (hubspot ? [{ id: "hubspot", ...hubspot }] : []) as IntegrationStatus["providers"] },
  },
});

describe("the HubSpot sync poll", () => {
  it("polls every 5 s while a run is active, at most 120 times per connection", () => {
    const state: HubSpotPollState = { connectionId: null, fetchCount: 0 };
    const interval = hubspotSyncStatusRefetchInterval(state);
    const running = statusOf({
      connected: true,
      connection_id: "c1",
      crm_sync_status: { status: "in_progress" },
    });
    const answers = Array.from({ length: 121 }, () => interval(running));
    expect(answers.slice(0, 120).every((answer) => answer === 5000)).toBe(true);
    expect(answers[120]).toBe(false);
    // A new connection renews the budget.
    expect(
      interval(statusOf({ connected: true, connection_id: "c2", crm_sync_status: { status: "queued" } })),
    ).toBe(5000);
    expect(state).toEqual({ connectionId: "c2", fetchCount: 1 });
  });

  it.each([
    ["a settled run", { connected: true, connection_id: "c1", crm_sync_status: { status: "completed" } }],
    ["no sync status", { connected: true, connection_id: "c1" }],
    [
      "a disconnected provider",
      { connected: false, connection_id: "c1", crm_sync_status: { status: "in_progress" } },
    ],
    ["no HubSpot at all", null],
  ])("stops and resets the count for %s", (_case, hubspot) => {
    const state: HubSpotPollState = { connectionId: "c1", fetchCount: 40 };
    expect(hubspotSyncStatusRefetchInterval(state)(statusOf(hubspot))).toBe(false);
    expect(state.fetchCount).toBe(0);
  });

  it("asks for a reconnect only of an existing connection that must be signed in again", () => {
    expect(isReconnectRequiredProvider({ connected: true, reconnect_required: true })).toBe(true);
    expect(isReconnectRequiredProvider({ connected: false, reconnect_required: true })).toBe(false);
    expect(isReconnectRequiredProvider({ connected: true })).toBe(false);
  });
});
