/*
 * Checks the plain rules behind several settings sections without rendering anything: service
 * status merging, model download state, member context filters and scope, and the app settings
 * rows. Most are tables of input and expected output. The two holder classes are instead driven
 * through a sequence of calls, because what they return depends on what was stored and already
 * used up.
 */
import { describe, expect, it } from "vitest";
import type { NativeServiceStatus } from "../../../shared/contract/index.js";
import { makeAppError } from "../../../shared/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { buildCopyAllPayload } from "../app-settings/app-details-section.js";
import { hasTrayRow } from "../app-settings/general-section.js";
import { permissionActionOf } from "../app-settings/permissions-section.js";
import {
  createWorkspaceMemberContextResponseSchema,
  isMembershipBoundaryError,
  memberContextFilters,
} from "../members/member-context.js";
import { allowedLabsFeatures } from "./labs-tab.js";
import {
  HeldStatus,
  MAX_CONTROLLER_NOT_READY_RETRIES,
  shouldRetryModelStatus,
  toStatusSnapshot,
} from "./model-download-state.js";
import { mergeStatuses, PendingStatusList, statusTone } from "./native-services-status.js";

/**
 * Every field starts filled in, including an old error, so a merge that fails to overwrite or
 * clear one shows up in the comparison.
 */
const service = (serviceId: string, overrides: Partial<NativeServiceStatus> = {}): NativeServiceStatus => ({
  serviceId,
  state: "running",
  pid: 41,
  lastHealthCheckMs: 1000,
  lastError: "old",
  ...overrides,
});

describe("native service statuses", () => {
  // Columns are the case name, the diagnostics list, the live list and the expected result. The
  // diagnostics decide which services appear; the live list only updates them.
  it.each<[string, NativeServiceStatus[], NativeServiceStatus[] | undefined, NativeServiceStatus[]]>([
    ["no live list keeps the diagnostics", [service("audio")], undefined, [service("audio")]],
    [
      "a live status overwrites its record",
      [service("audio")],
      [service("audio", { state: "degraded", lastError: "slow" })],
      [service("audio", { state: "degraded", lastError: "slow" })],
    ],
    [
      "a live null clears the field",
      [service("audio")],
      [{ serviceId: "audio", state: "error", pid: null, lastHealthCheckMs: null, lastError: null }],
      [{ serviceId: "audio", state: "error" }],
    ],
    [
      "a service the diagnostics do not list is dropped",
      [service("audio")],
      [service("ghost")],
      [service("audio")],
    ],
    ["an empty diagnostics list stays empty", [], [service("audio")], []],
  ])("merge: %s", (_name, diagnostics, live, expected) => {
    // `toEqual` treats an undefined property as absent, so a cleared field may be either.
    expect(mergeStatuses(diagnostics, live)).toEqual(expected);
  });

  it.each([
    ["notStarted", "neutral"],
    ["stopped", "neutral"],
    ["running", "success"],
    ["degraded", "warning"],
    ["error", "destructive"],
  ] as const)("tone of %s", (state, tone) => {
    expect(statusTone(state)).toBe(tone);
  });

  it("a pushed list during a read wins whether the read succeeds or fails", () => {
    const list = new PendingStatusList();
    // Stands for a push that arrives while a read is still running; the read's own answer,
    // "running", is the older news.
    list.remember([service("audio", { state: "degraded" })]);
    expect(list.settle({ ok: true, value: [service("audio")] })[0]?.state).toBe("degraded");
    list.remember([service("audio", { state: "stopped" })]);
    // Even a failed read yields the remembered list and does not throw.
    expect(list.settle({ ok: false, error: new Error("down") })[0]?.state).toBe("stopped");
    // The settle above used up the remembered list, so this time the read's own error comes
    // through.
    expect(() => list.settle({ ok: false, error: new Error("down") })).toThrow("down");
  });
});

describe("model download state", () => {
  // Progress is filled in when the event lacks it: 100 for "downloaded" and 0 for "error". A given
  // value such as 40 is kept.
  it.each([
    [
      { artifact: "m", status: "downloading", progress: 40 },
      { artifact: "m", status: "downloading", progress: 40 },
    ],
    [
      { artifact: "m", status: "downloaded" },
      { artifact: "m", status: "downloaded", progress: 100 },
    ],
    [
      { artifact: "m", status: "error", error: "disk" },
      { artifact: "m", status: "error", progress: 0, error: "disk" },
    ],
  ] as const)("event %o", (event, status) => {
    expect(toStatusSnapshot(event)).toEqual(status);
  });

  it("a held status for the artifact replaces the read once; another artifact's does not", () => {
    const held = new HeldStatus();
    held.hold({ artifact: "m", status: "downloaded", progress: 100 });
    const read = { ok: true as const, value: { artifact: "m", status: "missing" as const, progress: 0 } };
    // The held status wins the first time and is then spent, so the same read gives "missing" on
    // the next call.
    expect(held.settle("m", read).status).toBe("downloaded");
    expect(held.settle("m", read).status).toBe("missing");
    // Held for "other" while "m" is settled, so the read for "m" must come back unchanged.
    held.hold({ artifact: "other", status: "downloaded", progress: 100 });
    expect(held.settle("m", read).status).toBe("missing");
  });

  const unavailable = new AppErrorException(makeAppError("SERVICE_UNAVAILABLE", "controller starting"));
  const invalid = new AppErrorException(makeAppError("VALIDATION_ERROR", "bad"));
  // The number is the count of failures so far. One below the limit still retries and the limit
  // itself does not, while a validation error is refused even at 0.
  it.each<[string, number, unknown, boolean]>([
    ["a starting controller is retried", 1, unavailable, true],
    ["up to the limit", MAX_CONTROLLER_NOT_READY_RETRIES - 1, unavailable, true],
    ["and no further", MAX_CONTROLLER_NOT_READY_RETRIES, unavailable, false],
    ["a permanent failure is not", 0, invalid, false],
  ])("%s", (_name, count, error, expected) => {
    expect(shouldRetryModelStatus(count, error)).toBe(expected);
  });
});

describe("member context", () => {
  // Two blanks count as no search, and "all" means no role filter; neither may reach the query as
  // a value. The limit is sent as a string in both cases.
  it.each<[string, string, string, Record<string, string>]>([
    ["an empty search sends no q and all no role", "  ", "all", { limit: "50" }],
    ["search and role", "ana", "admin", { limit: "50", q: "ana", role: "admin" }],
  ])("filters: %s", (_name, search, role, expected) => {
    expect(memberContextFilters(search, role)).toEqual(expected);
  });

  // The schema is bound to one user and one workspace, so an otherwise well-formed answer for
  // another scope fails to parse.
  const schema = createWorkspaceMemberContextResponseSchema("u-1", "ws-1");
  const answer = (workspaceId: string, userId: string) => ({
    items: [],
    total: 0,
    next_cursor: null,
    workspace: { workspace_id: workspaceId },
    self: { user_id: userId },
  });
  // An answer lacking the scope fields is rejected too, since nothing in it shows whom it belongs
  // to.
  it.each<[string, ReturnType<typeof answer> | object, boolean]>([
    ["this scope", answer("ws-1", "u-1"), true],
    ["another workspace", answer("ws-2", "u-1"), false],
    ["another user", answer("ws-1", "u-2"), false],
    ["without the scope fields", { items: [], total: 0, next_cursor: null }, false],
  ])("scope check: %s", (_name, body, accepted) => {
    const parsed = schema.safeParse(body);
    expect(parsed.success).toBe(accepted);
  });

  // Two of these cases share the code VALIDATION_ERROR and differ only in their message, so for
  // that code the text decides whether the error marks a membership boundary.
  it.each<[string, unknown, boolean]>([
    ["forbidden", new AppErrorException(makeAppError("FORBIDDEN", "no")), true],
    ["not found", new AppErrorException(makeAppError("NOT_FOUND", "gone")), true],
    [
      "the scope change",
      new AppErrorException(makeAppError("VALIDATION_ERROR", "Workspace membership scope changed.")),
      true,
    ],
    [
      "other drift",
      new AppErrorException(makeAppError("VALIDATION_ERROR", "Response validation failed")),
      false,
    ],
    ["a server error", new AppErrorException(makeAppError("INTERNAL", "500")), false],
  ])("boundary: %s", (_name, error, expected) => {
    expect(isMembershipBoundaryError(error)).toBe(expected);
  });
});

describe("app settings rows", () => {
  // `canPrompt` matters while the status is "not-determined": true leads to a request, false to
  // the system settings. A denied permission goes to the settings even when prompting is possible,
  // and a granted one needs no action.
  it.each<[string, string, boolean, string | null]>([
    ["granted", "granted", true, null],
    ["not yet asked, askable", "not-determined", true, "request"],
    ["not yet asked, not askable", "not-determined", false, "open_settings"],
    ["denied", "denied", true, "open_settings"],
  ])("permission %s", (_name, status, canPrompt, expected) => {
    expect(permissionActionOf(status, canPrompt)).toBe(expected);
  });

  // An unrecognised platform is treated like Linux and gets no tray row.
  it.each([
    ["mac", true],
    ["win", true],
    ["linux", false],
    ["unknown", false],
  ] as const)("tray row on %s", (os, expected) => {
    expect(hasTrayRow(os)).toBe(expected);
  });

  it("copies version and channel on two lines", () => {
    // The whole string is compared, so the line break and the wording of both lines are part of
    // the rule.
    expect(buildCopyAllPayload("2.4.0", "Production")).toBe("Velmora 2.4.0\nRelease channel: Production");
  });

  it("lists only the Labs features rated allowed", () => {
    // Reduced to the flags, so that changes to a feature's other fields do not affect this check.
    const flags = allowedLabsFeatures({ ENABLE_DASHBOARDS: "allowed", ENABLE_DYNAMIC_PANES: "denied" }).map(
      (feature) => feature.flag,
    );
    expect(flags).toEqual(["ENABLE_DASHBOARDS"]);
  });
});
