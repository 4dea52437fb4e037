/*
 * Pins down how a path, a query string, an open meeting and capability flags become the context
 * sent with a chat turn. The table drives derivePageContext end to end, including the real check
 * for the managed console, while the smaller tests call buildUiCapabilitySpread and routeEntity
 * directly. Everything goes in as plain arguments, so nothing is rendered or mocked.
 */
import { describe, expect, it } from "vitest";
import {
  buildUiCapabilitySpread,
  type ChatUiCapabilities,
  derivePageContext,
  routeEntity,
} from "./page-context.js";

/**
 * With each flag false the capability spread is an empty object, which lets the table below assert
 * that uiCapabilities is absent.
 */
const OFF: ChatUiCapabilities = {
  connectionRequestControl: false,
  betaIntegrations: false,
  paneControl: false,
};

describe("the page context of a turn", () => {
  // Columns are name, path, search, meeting and expected result. For "/agents/ag-1/runs/9" the
  // segments are agents, ag-1, runs and 9; agents maps to studio, ag-1 becomes its id, and the
  // rest is dropped. The last row builds its expectation with Object.fromEntries because a literal
  // __proto__ key would address the prototype instead of creating an entry.
  it.each([
    ["the root", "/", "", null, { pageType: "home", entityIds: {} }],
    [
      "a mapped segment with its entity",
      "/accounts/acc_acme",
      "",
      null,
      { pageType: "account", entityIds: { account: "acc_acme" } },
    ],
    [
      "an unmapped segment passes through",
      "/widgets/42",
      "",
      null,
      { pageType: "widgets", entityIds: { widgets: "42" } },
    ],
    [
      "doubled and trailing slashes add nothing",
      "//meetings//m-1/",
      "",
      null,
      { pageType: "meeting", entityIds: { meeting: "m-1" } },
    ],
    [
      "further segments are ignored",
      "/agents/ag-1/runs/9",
      "",
      null,
      { pageType: "studio", entityIds: { studio: "ag-1" } },
    ],
    [
      "an empty stakeholder adds nothing",
      "/accounts/a1",
      "?stakeholder=",
      null,
      { pageType: "account", entityIds: { account: "a1" } },
    ],
    [
      "a stakeholder adds a second entry",
      "/accounts/a1",
      "?stakeholder=st-9",
      null,
      { pageType: "account", entityIds: { account: "a1", stakeholder: "st-9" } },
    ],
    [
      "the managed console ignores its path and the stakeholder",
      "/ops-console/workspaces/ws-7/manage/sharing",
      "?stakeholder=st-9",
      null,
      { pageType: "ops-console", entityIds: {} },
    ],
    [
      "a meeting context wins in the managed console",
      "/ops-console/workspaces/ws/manage",
      "?stakeholder=st-9",
      { meetingId: "m-7" },
      { pageType: "meeting", entityIds: { meeting: "m-7" } },
    ],
    [
      "the operator console's own pages are not the managed console",
      "/ops-console/workspaces/ws-7",
      "?stakeholder=st-9",
      null,
      { pageType: "ops-console", entityIds: { "ops-console": "workspaces", stakeholder: "st-9" } },
    ],
    [
      "a meeting context replaces the route's meeting entry",
      "/meetings/m-1",
      "?stakeholder=s",
      { meetingId: "m-2" },
      { pageType: "meeting", entityIds: { meeting: "m-2", stakeholder: "s" } },
    ],
    [
      "an Object member name stays data",
      "/__proto__/constructor",
      "",
      null,
      { pageType: "__proto__", entityIds: Object.fromEntries([["__proto__", "constructor"]]) },
    ],
  ])("%s", (_name, path, search, meeting, expected) => {
    const context = derivePageContext(path, search, meeting, undefined, OFF);
    expect({ pageType: context.pageType, entityIds: { ...context.entityIds } }).toEqual(expected);
    expect(context.originSurface).toBe("sidebar");
    // Checks for the key itself, since toEqual would accept a key that is present but undefined.
    expect(context).not.toHaveProperty("uiCapabilities");
    expect(context).not.toHaveProperty("contextRefs");
  });

  it("sends the page's entity references only when there are some, id-only", () => {
    // An empty list must leave the key out, just as a null or undefined list does.
    expect(derivePageContext("/home", "", null, [], OFF)).not.toHaveProperty("entities");
    // The cast hides the extra name from the type checker, but it is still there at run time, so
    // the exact comparison below fails unless derivePageContext copies kind and id alone.
    const roster = [{ kind: "stakeholder", id: "st-1", name: "Ana" } as { kind: string; id: string }];
    expect(derivePageContext("/home", "", { meetingId: "m" }, roster, OFF).entities).toEqual([
      { kind: "stakeholder", id: "st-1" },
    ]);
  });

  // Only a strict true counts: the text "yes" is truthy yet is dropped, and when no flag remains
  // the whole uiCapabilities key is missing rather than an empty object.
  it.each([
    [{}, undefined],
    [{ paneControl: false, betaIntegrations: false, connectionRequestControl: false }, undefined],
    [
      { connectionRequestControl: true, paneControl: true },
      { connectionRequestControl: true, paneControl: true },
    ],
    [{ betaIntegrations: true }, { betaIntegrations: true }],
    [{ betaIntegrations: "yes" as unknown as boolean }, undefined],
  ])("copies only the capabilities that are on: %j", (capabilities, expected) => {
    expect(buildUiCapabilitySpread(capabilities).uiCapabilities).toEqual(expected);
    expect(derivePageContext("/", "", null, null, capabilities).uiCapabilities).toEqual(expected);
  });

  it("names the console by its first segment only", () => {
    // Passing false selects ordinary routing, where an unmapped first segment serves as both page
    // type and entity key.
    expect(routeEntity(["workspace-console", "x"], false)).toEqual({
      pageType: "workspace-console",
      entityIds: { "workspace-console": "x" },
    });
    // Here ops-console is merely the account's id in second place, so it must not switch the page
    // type.
    expect(derivePageContext("/accounts/ops-console", "", null, null, OFF).pageType).toBe("account");
  });
});
