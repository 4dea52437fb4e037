import { describe, expect, it } from "vitest";
import type { MyWorkspace } from "../../../shared/backend/index.js";
import { type ConsoleReadFacts, isWorkspaceManager, resolveCutoverState } from "./console-cutover.js";
import {
  getDeniedSettingsDestination,
  getLegacySettingsDestination,
  getWorkspaceConsoleDestination,
} from "./settings-address.js";
import { getVisibleSettingsTabs, hasDebugContent, type TabVisibilityInputs } from "./settings-tabs.js";
import { isVelmoraEmail, parseStaffDomains } from "./staff-email.js";
import { nextEntryRecord } from "./use-workspace-console-cutover.js";

const HERE = { pathname: "/settings", hash: "#top" };
const params = (query: string) => new URLSearchParams(query);

describe("the tab filter", () => {
  const base: TabVisibilityInputs = {
    capabilities: { nativeNotifications: true, osPermissions: true, exportLogs: true },
    canAccessLabs: false,
    isTeamWorkspace: true,
    isWorkspaceAdmin: false,
    cutoverEnabled: false,
  };
  const keys = (inputs: Partial<TabVisibilityInputs>) =>
    getVisibleSettingsTabs({ ...base, ...inputs }).map((tab) => tab.key);

  it.each<[string, Partial<TabVisibilityInputs>, string[], string[]]>([
    ["a team member sees members, not sharing", {}, ["members"], ["sharing", "labs"]],
    ["an admin without the console sees both", { isWorkspaceAdmin: true }, ["members", "sharing"], []],
    [
      "an admin with the console sees neither",
      { isWorkspaceAdmin: true, cutoverEnabled: true },
      [],
      ["members", "sharing"],
    ],
    ["a member with the console still sees members", { cutoverEnabled: true }, ["members"], ["sharing"]],
    [
      "nobody outside a team sees members",
      { isTeamWorkspace: false, isWorkspaceAdmin: true },
      ["sharing"],
      ["members"],
    ],
    ["Labs follows its reach", { canAccessLabs: true }, ["labs"], []],
    [
      "no desktop capability, no app settings or debug",
      { capabilities: {} },
      ["help-support"],
      ["app-settings", "debug"],
    ],
  ])("%s", (_name, inputs, shown, hidden) => {
    const visible = keys(inputs);
    for (const key of shown) expect(visible).toContain(key);
    for (const key of hidden) expect(visible).not.toContain(key);
  });

  it("keeps the table's order", () => {
    expect(keys({ isWorkspaceAdmin: true, canAccessLabs: true }).slice(0, 5)).toEqual([
      "profile",
      "seller-profile",
      "company-knowledge",
      "data-sources",
      "notifications",
    ]);
  });

  it.each<[string, Record<string, boolean>, boolean]>([
    ["switching alone", { envConfigSwitching: true }, true],
    ["log export alone", { exportLogs: true }, true],
    ["models alone", { modelDownload: true }, true],
    ["none of them", { nativeNotifications: true, networkDiagnostics: true }, false],
  ])("debug content: %s", (_name, capabilities, expected) => {
    expect(hasDebugContent(capabilities)).toBe(expected);
  });
});

describe("the address rewrites", () => {
  it.each<[string, string, string | undefined]>([
    ["about keeps its parameters", "tab=about&x=1", "?tab=app-settings&x=1"],
    ["advanced likewise", "tab=advanced", "?tab=app-settings"],
    [
      "an MCP sign-in return moves to mcp with its fields",
      "tab=linked-accounts&mcp_oauth=1&state=s&code=c",
      "?tab=mcp&mcp_oauth=1&state=s&code=c",
    ],
    ["linked-accounts alone stays", "tab=linked-accounts", undefined],
    ["a current tab stays", "tab=debug", undefined],
    ["no tab stays", "", undefined],
  ])("legacy: %s", (_name, query, search) => {
    const destination = getLegacySettingsDestination(params(query), HERE);
    expect(destination && { ...destination }).toEqual(search === undefined ? undefined : { ...HERE, search });
  });

  it.each<[string, string, string, string]>([
    [
      "a refused MCP return loses its sign-in fields",
      "profile",
      "tab=mcp&mcp_oauth=1&state=s&iss=i&error=e&keep=1",
      "?tab=profile&keep=1",
    ],
    [
      "a refused sharing keeps its view",
      "profile",
      "tab=sharing&view=requests",
      "?tab=profile&view=requests",
    ],
    [
      "an unknown, encoded tab becomes the shown one",
      "app-settings",
      "tab=%3Cscript%3E",
      "?tab=app-settings",
    ],
    ["a repeated tab becomes one", "profile", "tab=nope&tab=nope", "?tab=profile"],
  ])("denied: %s", (_name, shown, query, search) => {
    expect(getDeniedSettingsDestination(shown, params(query), HERE)).toEqual({ ...HERE, search });
  });

  const org = { kind: "organizational" } as MyWorkspace;
  const manager = { state: "on" as const, canManage: true, workspace: org };
  it.each<[string, string, Parameters<typeof getWorkspaceConsoleDestination>[1], string | undefined]>([
    [
      "members with requests",
      "tab=members&view=requests",
      manager,
      "/workspace-console?section=members&view=requests",
    ],
    [
      "members with invitations",
      "tab=members&view=invitations",
      manager,
      "/workspace-console?section=members&view=invitations",
    ],
    ["members with reporting", "tab=members&view=reporting", manager, "/workspace-console?section=reporting"],
    ["members with another view", "tab=members&view=other", manager, "/workspace-console?section=members"],
    ["sharing", "tab=sharing", manager, "/workspace-console?section=sharing"],
    [
      "members of a personal workspace",
      "tab=members",
      { ...manager, workspace: { kind: "personal" } as MyWorkspace },
      undefined,
    ],
    ["without managing", "tab=sharing", { ...manager, canManage: false }, undefined],
    ["cutover pending", "tab=sharing", { ...manager, state: "pending" }, undefined],
    ["cutover error", "tab=sharing", { ...manager, state: "error" }, undefined],
    ["cutover off", "tab=members", { ...manager, state: "off" }, undefined],
  ])("console: %s", (_name, query, cutover, expected) => {
    expect(getWorkspaceConsoleDestination(params(query), cutover)).toBe(expected);
  });
});

describe("the console cutover", () => {
  const record = (overrides: Partial<MyWorkspace> = {}): MyWorkspace => ({
    workspace_id: "ws-1",
    name: "Northwind Sales",
    slug: "northwind",
    status: "active",
    kind: "organizational",
    role: "admin",
    membership_status: "active",
    joined_at: "2025-01-01T00:00:00Z",
    company_id: "",
    ...overrides,
  });
  const done: ConsoleReadFacts = {
    data: record(),
    isError: false,
    isPending: false,
    isFetching: false,
    fetchedSincePageBuilt: true,
  };
  it.each<[string, "pending" | "on" | "off", Partial<ConsoleReadFacts>, boolean, string]>([
    ["eligibility pending", "pending", {}, false, "pending"],
    ["eligibility off", "off", {}, false, "off"],
    ["a completed read", "on", {}, false, "on"],
    ["a failed read", "on", { isError: true }, false, "error"],
    [
      "no fetch since the page was built, even with a cached record",
      "on",
      { fetchedSincePageBuilt: false },
      false,
      "pending",
    ],
    ["fetching while the entry wait is open", "on", { isFetching: true }, true, "pending"],
    ["a background refetch after the wait", "on", { isFetching: true }, false, "on"],
    ["another workspace", "on", { data: record({ workspace_id: "ws-2" }) }, false, "error"],
    ["an inactive membership", "on", { data: record({ membership_status: "invited" }) }, false, "error"],
    ["an inactive workspace", "on", { data: record({ status: "suspended" }) }, false, "error"],
  ])("%s", (_name, eligibility, read, waiting, expected) => {
    expect(resolveCutoverState(eligibility, { ...done, ...read }, "ws-1", waiting)).toBe(expected);
  });

  it("opens the entry wait on every enable and clears it only after a completed fetch", () => {
    const idle = { isPending: false, isFetching: false, fetchedSincePageBuilt: false };
    let entry = nextEntryRecord({ enabled: false, waiting: false }, true, idle);
    expect(entry.waiting).toBe(true);
    entry = nextEntryRecord(entry, true, { ...idle, isFetching: true, fetchedSincePageBuilt: true });
    expect(entry.waiting).toBe(true);
    entry = nextEntryRecord(entry, true, { ...idle, fetchedSincePageBuilt: true });
    expect(entry.waiting).toBe(false);
    entry = nextEntryRecord(entry, false, idle);
    entry = nextEntryRecord(entry, true, { ...idle, isFetching: true, fetchedSincePageBuilt: true });
    expect(entry.waiting).toBe(true);
  });

  it.each<[string, Partial<MyWorkspace>, boolean]>([
    ["an active admin", {}, true],
    ["an active owner", { role: "owner" }, true],
    ["a member", { role: "member" }, false],
    ["an admin with an inactive membership", { membership_status: "removed" }, false],
  ])("manager: %s", (_name, overrides, expected) => {
    expect(isWorkspaceManager(record(overrides))).toBe(expected);
  });
});

describe("the staff e-mail test", () => {
  const domains = parseStaffDomains(" Velmora.io, ,staff.velmora.io ");
  it.each<[string, string | undefined, readonly string[], boolean]>([
    ["a staff address", "ana@velmora.io", domains, true],
    ["upper case", "Ana@VELMORA.IO", domains, true],
    ["a look-alike domain", "ana@velmora.io.evil.com", domains, false],
    ["a domain only as a suffix", "ana@notvelmora.io", domains, false],
    ["no domains set", "ana@velmora.io", [], false],
    ["the demo's look-alike", "x@evilvelmora.example", ["velmora.example"], false],
    ["no address", undefined, domains, false],
    ["no local part", "@velmora.io", domains, false],
  ])("%s", (_name, email, list, expected) => {
    expect(isVelmoraEmail(email, list)).toBe(expected);
  });
});
