import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import {
  diagnoseShareErrorReason,
  shareErrorServerMessage,
  shareFailureText,
  warnOnReasonDrift,
} from "./share-errors.js";
import type { AccessSnapshot, GroupGrantee, ShareDescriptor, UserGrantee } from "./share-types.js";
import { INITIAL_SHARE_UI_STATE, shareUiReducer } from "./share-ui-reducer.js";
import {
  applyAddGrantee,
  deriveShareViewModel,
  filterSearchResults,
  firstNonEmpty,
  resolveCapabilities,
  SHARING_POLICY_REASON_KEY,
  SOLO_WORKSPACE_REASON_KEY,
  VIEW_ONLY_REASON_KEY,
} from "./share-view-model.js";
import { findStoredPolicy, SharingPolicyAnswerSchema, toPolicyControlState } from "./sharing-policy.js";
import { nextAnnouncement } from "./use-access-announcement.js";

const user = (id: string, name = id, email = `${id}@example.com`): UserGrantee => ({
  type: "user",
  id,
  name,
  email,
});
const group = (id: string): GroupGrantee => ({
  type: "group",
  id,
  groupKind: "sales",
  groupKindLabelKey: "sharing.group.kind.team",
  label: id,
  memberCount: 3,
});

const DESCRIPTOR: ShareDescriptor = {
  resourceType: "artifact.artifact",
  resourceId: "gov-1",
  copy: { titleKey: "sharing.header.title", titleValues: { resource: "Q3" } },
  roles: [
    { id: "viewer", labelKey: "sharing.role.viewer" },
    { id: "editor", labelKey: "sharing.role.editor" },
  ],
  defaultRoleId: "viewer",
  generalAccessModes: [
    {
      id: "restricted",
      labelKey: "sharing.mode.restricted.label",
      descriptionKey: "sharing.mode.restricted.description",
    },
    {
      id: "public_link",
      labelKey: "sharing.mode.publicLink.label",
      descriptionKey: "sharing.mode.restricted.description",
      roleIds: ["viewer"],
      publishesLink: true,
    },
  ],
  capabilities: { addPeople: true, copyLink: true, groups: true },
};

const snapshot = (over: Partial<AccessSnapshot> = {}): AccessSnapshot => ({
  entries: [
    { grantee: user("owner"), isOwner: true },
    { grantee: user("ann"), isOwner: false, roleId: "editor" },
  ],
  generalAccess: { modeId: "restricted" },
  directory: { sharingDisabled: false, publicLinkDisabled: false, people: [user("me"), user("ann")] },
  ...over,
});

describe("the view model", () => {
  it.each([
    [
      "a known mode",
      { modeId: "public_link", roleId: "viewer" },
      DESCRIPTOR,
      { modeId: "public_link", roleId: "viewer" },
      0,
    ],
    ["an unknown mode falls back to the first", { modeId: "gone" }, DESCRIPTOR, { modeId: "restricted" }, 1],
    [
      "a role the mode lacks is dropped",
      { modeId: "restricted", roleId: "viewer" },
      DESCRIPTOR,
      { modeId: "restricted" },
      1,
    ],
    [
      "a mode naming roles the descriptor lacks keeps an empty list and drops the role",
      { modeId: "public_link", roleId: "viewer" },
      { ...DESCRIPTOR, roles: [{ id: "editor", labelKey: "sharing.role.editor" }], defaultRoleId: "editor" },
      { modeId: "public_link" },
      2,
    ],
  ] as const)("%s", (_name, state, descriptor, expected, warnings) => {
    const model = deriveShareViewModel(descriptor, snapshot({ generalAccess: state }), new Map());
    expect(model.generalAccess?.state).toEqual(expected);
    expect(model.staleWarnings).toHaveLength(warnings);
  });

  it("takes the owner out of the rows, guards stale roles and lays the transient status over the entry's", () => {
    const entries = [
      { grantee: user("owner"), isOwner: true },
      { grantee: user("ann"), isOwner: false, roleId: "owner-only" },
      { grantee: group("west"), isOwner: false, roleId: "viewer", status: "invited" as const },
    ];
    const model = deriveShareViewModel(
      DESCRIPTOR,
      snapshot({ entries }),
      new Map([["group:west", "saving" as const]]),
    );
    expect(model.owner?.id).toBe("owner");
    expect(model.entries.map((row) => [row.ref.id, row.roleId, row.status])).toEqual([
      ["ann", "viewer", "active"],
      ["west", "viewer", "saving"],
    ]);
    expect(model.staleWarnings[0]).toContain('"owner-only"');
  });

  it("gives no general access without modes, and withholds link modes when links are denied", () => {
    expect(
      deriveShareViewModel({ ...DESCRIPTOR, generalAccessModes: [] }, snapshot(), new Map()).generalAccess,
    ).toBe(undefined);
    const denied = snapshot({ directory: { sharingDisabled: false, publicLinkDisabled: true, people: [] } });
    const modes = deriveShareViewModel(DESCRIPTOR, denied, new Map()).generalAccess?.modes.map((m) => m.id);
    expect(modes).toEqual(["restricted"]);
  });
});

describe("the capabilities", () => {
  // The owner shares; view-only users are below.
  const me = { id: "owner" };
  it.each([
    ["a workspace of several", snapshot(), true, undefined],
    [
      "the policy's refusal, even in a workspace of one",
      snapshot({ directory: { sharingDisabled: true, publicLinkDisabled: true, people: [user("owner")] } }),
      false,
      SHARING_POLICY_REASON_KEY,
    ],
    [
      "a workspace of one",
      snapshot({ directory: { sharingDisabled: false, publicLinkDisabled: false, people: [user("owner")] } }),
      false,
      SOLO_WORKSPACE_REASON_KEY,
    ],
    ["no directory", snapshot({ directory: undefined }), true, undefined],
  ])("adding people with %s", (_name, snap, addPeople, reason) => {
    const resolved = resolveCapabilities(DESCRIPTOR, snap, me);
    expect(resolved.addPeople).toBe(addPeople);
    expect(resolved.addPeopleDisabledReasonKey).toBe(reason);
  });

  it.each([
    ["restricted", false],
    ["public_link", true],
    ["unknown", false],
  ])("copying the link under the mode %s: %s", (modeId, copyLink) => {
    expect(resolveCapabilities(DESCRIPTOR, snapshot({ generalAccess: { modeId } }), me).copyLink).toBe(
      copyLink,
    );
  });

  it.each<[string, { id: string } | undefined, AccessSnapshot, boolean]>([
    ["the owner", { id: "owner" }, snapshot(), false],
    ["an editor", { id: "ann" }, snapshot(), false],
    [
      "a viewer",
      { id: "bo" },
      snapshot({
        entries: [...snapshot().entries, { grantee: user("bo"), isOwner: false, roleId: "viewer" }],
      }),
      true,
    ],
    ["someone shown the resource without a grant", { id: "me" }, snapshot(), true],
    [
      "a group named like the user, at editor",
      { id: "west" },
      snapshot({
        entries: [
          { grantee: user("owner"), isOwner: true },
          { grantee: group("west"), isOwner: false, roleId: "editor" },
        ],
      }),
      true,
    ],
    ["an unknown owner", { id: "me" }, snapshot({ entries: [] }), false],
    ["an unknown user", undefined, snapshot(), false],
  ])("%s sees the access list only: %s", (_name, current, snap, viewOnly) => {
    const resolved = resolveCapabilities(DESCRIPTOR, snap, current);
    expect(resolved.viewOnly === true).toBe(viewOnly);
    expect(resolved.addPeople).toBe(!viewOnly);
    if (viewOnly) expect(resolved.addPeopleDisabledReasonKey).toBe(VIEW_ONLY_REASON_KEY);
  });
});

describe("the search results", () => {
  const entries = snapshot().entries;
  it.each([
    ["someone listed", user("ann"), true, false],
    ["the owner", user("owner"), true, false],
    ["the signed-in user", user("me"), true, false],
    ["a newcomer", user("bo"), true, true],
    ["a group", group("west"), true, true],
    ["a group without the groups capability", group("west"), false, false],
    ["a group sharing the owner's id", group("owner"), true, true],
  ])("%s is shown: %s", (_name, grantee, groups, shown) => {
    const results = filterSearchResults([grantee], {
      entries,
      ownerGranteeId: "owner",
      currentUser: { id: "me" },
      groups,
    });
    expect(results.length === 1).toBe(shown);
  });
});

describe("the optimistic grant", () => {
  it("appends once, keeps the rest and leaves an empty cache alone", () => {
    const before = snapshot();
    const after = applyAddGrantee(before, { grantee: user("bo"), roleId: "viewer" });
    expect(after?.entries.at(-1)).toEqual({ grantee: user("bo"), isOwner: false, roleId: "viewer" });
    expect(after?.generalAccess).toBe(before.generalAccess);
    expect(applyAddGrantee(before, { grantee: user("ann"), roleId: "viewer" })).toBe(before);
    expect(applyAddGrantee(undefined, { grantee: user("bo"), roleId: "viewer" })).toBe(undefined);
  });
});

describe("the drawer's reducer", () => {
  it("keeps the same state for the same text and never changes old sets or maps", () => {
    const typed = shareUiReducer(INITIAL_SHARE_UI_STATE, { type: "SET_QUERY", query: "mo" });
    expect(shareUiReducer(typed, { type: "SET_QUERY", query: "mo" })).toBe(typed);
    const open = shareUiReducer(typed, { type: "TOGGLE_GROUP", ref: { type: "group", id: "w" } });
    const shut = shareUiReducer(open, { type: "TOGGLE_GROUP", ref: { type: "group", id: "w" } });
    expect([...open.expandedGroupKeys]).toEqual(["group:w"]);
    expect([...shut.expandedGroupKeys]).toEqual([]);
    const saving = shareUiReducer(shut, {
      type: "SET_ROW_STATUS",
      ref: { type: "user", id: "w" },
      status: "saving",
    });
    const cleared = shareUiReducer(saving, { type: "CLEAR_ROW_STATUS", ref: { type: "user", id: "w" } });
    expect(saving.rowStatus.get("user:w")).toBe("saving");
    expect(cleared.rowStatus.size).toBe(0);
    // A user and a group of the same id are different rows.
    expect(open.expandedGroupKeys.has("user:w")).toBe(false);
  });

  it("refuses an unknown action", () => {
    expect(() => shareUiReducer(INITIAL_SHARE_UI_STATE, { type: "NOPE" } as never)).toThrow();
  });
});

describe("the announcements", () => {
  const row = (id: string, status: "active" | "saving" | "error" | "invited") => ({
    ref: { type: "user" as const, id },
    status,
  });
  it.each([
    ["a row saving", [row("a", "saving")], [row("a", "saving")], "Updating access…"],
    ["a row settling well", [row("a", "saving")], [row("a", "active")], "Access updated"],
    ["a row settling badly", [row("a", "saving")], [row("a", "error")], "The change was not saved"],
    ["a row gone while saving", [row("a", "saving")], [], "The change was not saved"],
    [
      "one well and one badly at once",
      [row("a", "saving"), row("b", "saving")],
      [row("a", "invited"), row("b", "error")],
      "The change was not saved",
    ],
    ["nothing settled yet", [row("a", "active")], [row("a", "active")], ""],
  ])("%s", (_name, before, after, text) => {
    const first = nextAnnouncement(before, { previous: new Map(), settled: "" });
    expect(nextAnnouncement(after, first.memory).text).toBe(text);
  });
});

const apiError = (context: Record<string, unknown>, code = "VALIDATION_ERROR") => ({
  code,
  message: "refused",
  userMessage: "Something went wrong.",
  recoverable: false,
  context,
});

describe("share failure diagnostics", () => {
  it.each([
    [
      "a recognised reason",
      apiError({ serverErrorShape: "api-design", reason: "already_shared" }),
      "matched",
    ],
    ["no reason", apiError({ serverErrorShape: "api-design" }), "missing-reason"],
    [
      "an unknown reason under a labelled code",
      apiError({ serverErrorShape: "api-design", reason: "zzz" }, "FORBIDDEN"),
      "covered-by-code",
    ],
    ["an unknown reason", apiError({ serverErrorShape: "api-design", reason: "zzz" }), "unrecognised-reason"],
    [
      "a reason named like an object key",
      apiError({ serverErrorShape: "api-design", reason: "constructor" }),
      "unrecognised-reason",
    ],
    ["a legacy validation error", apiError({ serverCode: "VALIDATION_ERROR" }), "missing-reason"],
    ["a network failure", apiError({}, "NETWORK_ERROR"), "not-applicable"],
  ])("%s is %s", (_name, error, kind) => {
    expect(diagnoseShareErrorReason(error).kind).toBe(kind);
  });

  it("logs drift only for missing or unknown reasons", () => {
    const log = createRecordingLogger("sharing");
    warnOnReasonDrift("grant", apiError({ serverErrorShape: "api-design", reason: "already_shared" }), log);
    warnOnReasonDrift("grant", apiError({ serverErrorShape: "api-design" }), log);
    warnOnReasonDrift("remove", apiError({ serverErrorShape: "api-design", reason: "zzz" }), log);
    expect(log.entries).toEqual([
      { level: "warn", message: "sharing.error.reasonMissing", meta: { operation: "grant" } },
      {
        level: "warn",
        message: "sharing.error.reasonUnrecognised",
        meta: { operation: "remove", reason: "zzz" },
      },
    ]);
  });

  it.each([
    [
      "a reason's label",
      apiError({ reason: "already_shared", serverMessage: "Dup" }),
      "This is already shared with them.",
    ],
    [
      "a code's label",
      apiError({ serverMessage: "Nope" }, "FORBIDDEN"),
      "You are not allowed to change sharing for this.",
    ],
    [
      "the server's sentence",
      apiError({ serverMessage: "That grantee left the workspace." }),
      "That grantee left the workspace.",
    ],
    [
      "never a bare token",
      apiError({ serverMessage: "  grantee_gone " }),
      "The change could not be saved. Please try again.",
    ],
    ["never a blank", apiError({ serverMessage: "   " }), "The change could not be saved. Please try again."],
    [
      "a reason named like an object key by the fallback",
      apiError({ reason: "constructor", serverMessage: "constructor" }),
      "The change could not be saved. Please try again.",
    ],
  ])("words %s", (_name, error, text) => {
    expect(shareFailureText(error)).toBe(text);
  });

  it("gives no server message where a label of ours fits", () => {
    expect(shareErrorServerMessage(apiError({ serverMessage: "x y" }, "NOT_FOUND"))).toBe(undefined);
  });
});

describe("firstNonEmpty", () => {
  it.each([
    [["", "  ", "a"], "a"],
    [[null, undefined, 3], ""],
    [[" b "], " b "],
  ])("%j gives %j", (values, expected) => {
    expect(firstNonEmpty(...values)).toBe(expected);
  });
});

describe("the workspace sharing policy, as read", () => {
  it.each([
    [undefined, { kind: "unavailable" }],
    ["allow", { kind: "on" }],
    ["disable", { kind: "off" }],
    ["require_approval", { kind: "locked", policy: "require_approval" }],
    ["quarantine", { kind: "locked", policy: "quarantine" }],
  ])("%s is %j", (stored, state) => {
    expect(toPolicyControlState(stored)).toEqual(state);
  });

  it("keeps an unknown value and extra fields, and reads a missing version and a bad date as 0 and empty", () => {
    const read = SharingPolicyAnswerSchema.parse({
      policies: [{ resource_type: "artifact.artifact", policy: "quarantine", note: "kept" }],
      updated_at: 17,
      region: "eu",
    });
    expect(read).toEqual({
      policies: [{ resource_type: "artifact.artifact", policy: "quarantine", note: "kept" }],
      version: 0,
      updated_at: "",
      region: "eu",
    });
    expect(findStoredPolicy(read, "artifact.artifact")).toBe("quarantine");
    expect(findStoredPolicy(read, "meeting.summary")).toBe(undefined);
  });
});
