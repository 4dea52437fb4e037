/*
 * Pins the decision rules behind the linked-account cards, mostly as tables of case, input and
 * expected result. Small builders make provider records and entries from shared fixtures, with
 * each row overriding just the fields its rule depends on. The groups run from card display and
 * grid layout through the sign-in form to the wait for a pending provider, analytics states and
 * mismatch notices. Translations are loaded once beforehand, since some rules return finished
 * text.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { googleEntry, provider } from "../../../../../test/support/integration-providers.js";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import type { LinkedAccountEntry } from "../data/linked-account-entries.js";
import { isNoticeSuperseded } from "./account-mismatch.js";
import {
  buildDefaultCapabilityPostures,
  buildDefaultSelection,
  getAuthenticateLabel,
  isSingleColumnCount,
  parseGridColumnCount,
  resolveCardAction,
  resolveCardBusyState,
  resolveStatusView,
} from "./card-rules.js";
import { connectOptionsFor, isSignInDisabled } from "./linked-account-settings-body.js";
import { getProviderConnectionState } from "./linked-accounts-analytics.js";
import { evaluatePendingWait, refusalMessageFor } from "./use-pending-provider-tracker.js";
import { hasNewScopeSelections } from "./use-scope-selection.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * Scopes are not default-selected unless a case asks for it, so a scope picked in a test was
 * picked because of its grant or that explicit flag.
 */
const scope = (id: string, granted: boolean, default_selected = false) => ({
  id,
  label: id,
  description: `${id} access`,
  granted,
  default_selected,
});
/**
 * Spread over a fixture to disconnect it. All three fields change together, so no row has a
 * disconnected provider that still carries a connection id.
 */
const off = { connected: false, connection_status: "not_connected", connection_id: null } as const;
/**
 * The entry id follows the overridden provider id, so that entry and provider agree in a row that
 * changes it.
 */
const single = (overrides: Partial<IntegrationProviderStatus> = {}): LinkedAccountEntry => ({
  kind: "provider",
  id: overrides.id ?? "hubspot",
  provider: provider(overrides),
});
const gmail = (overrides: Partial<IntegrationProviderStatus> = {}) =>
  provider({ id: "gmail", name: "Gmail", account_email: "a@x.com", ...overrides });
/**
 * Has a connection id of its own, apart from the other member's. Overrides come last, so
 * calendar(off) ends with null and not conn_2.
 */
const calendar = (overrides: Partial<IntegrationProviderStatus> = {}) =>
  provider({ id: "google-calendar", name: "Google Calendar", connection_id: "conn_2", ...overrides });
const google = googleEntry;

describe("card action, status line and busy state", () => {
  // A running action decides the label before the connection state does, as the first row shows
  // with an entry that also needs reconnecting. Without one, a needed reconnect and a partly
  // connected group both lead to review.
  it.each([
    [
      "disconnecting wins over any state",
      single({ reconnect_required: true }),
      "disconnecting",
      "disconnecting",
    ],
    ["connecting", single(off), "connecting", "connecting"],
    ["not connected", single(off), null, "connect"],
    ["connected", single(), null, "update"],
    ["needs reconnecting", single({ reconnect_required: true }), null, "review"],
    ["partly connected Google", google(gmail(), calendar(off)), null, "review"],
  ] as const)("%s", (_case, entry, busy, label) => {
    expect(resolveCardAction(entry, busy).label).toBe(label);
  });

  // Changes availability alone, so a provider stays connected unless the row also spreads the
  // disconnected fields.
  const workspaceOff = { availability: "disabled_by_workspace" } as const;
  // Being turned off disables the card's action but does not always change its label: a partly
  // connected group keeps review. A connected provider that is turned off falls back to connect,
  // and a disconnect already under way is not disabled.
  it.each([
    ["workspace turned off, not connected", single({ ...off, ...workspaceOff }), null, "connect", true],
    ["platform turned off", single({ ...off, availability: "disabled_by_platform" }), null, "connect", true],
    [
      "turned off while connected: not healthy, so nothing to update",
      single(workspaceOff),
      null,
      "connect",
      true,
    ],
    [
      "one Google member turned off",
      google(gmail(), calendar({ ...off, ...workspaceOff })),
      null,
      "review",
      true,
    ],
    [
      "an unknown availability stays offered",
      single({ ...off, availability: "beta" }),
      null,
      "connect",
      false,
    ],
    ["a disconnect already running", single(workspaceOff), "disconnecting", "disconnecting", false],
  ] as const)("turned off: %s", (_case, entry, busy, label, disabled) => {
    const action = resolveCardAction(entry, busy);
    expect([action.label, action.disabled]).toEqual([label, disabled]);
    // A disabled action must not show an arrow; for enabled ones the table makes no claim about
    // it.
    if (disabled) expect(action.showArrow).toBe(false);
  });

  // Permissions are listed only while nothing is connected and there is at least one scope to
  // show; a connected entry gets a status line instead.
  it.each([
    [
      "nothing connected, one permission",
      single({ ...off, available_scopes: [scope("a", false)] }),
      "permissions",
    ],
    ["nothing connected, no permission", single(off), "none"],
    ["connected", single(), "status"],
  ] as const)("status view: %s", (_case, entry, kind) => {
    expect(resolveStatusView(entry).kind).toBe(kind);
  });

  it("a partly connected entry is limited with detail", () => {
    // Compares the whole object, so a field added to this view has to be added here as well.
    expect(resolveStatusView(google(gmail(), calendar(off)))).toEqual({
      kind: "status",
      tone: "limited",
      detail: true,
    });
  });

  // A disconnect is matched by the entry's id, google, while connecting and pending are matched by
  // the ids of its members. Activity on providers outside the entry leaves it idle.
  it.each([
    ["the entry being disconnected", "google", null, null, "disconnecting"],
    ["a member is connecting", null, "google-calendar", null, "connecting"],
    ["a member is pending", null, null, "gmail", "connecting"],
    ["another provider is busy", null, "hubspot", "salesforce", null],
  ] as const)("busy state: %s", (_case, disconnecting, connecting, pending, expected) => {
    // The argument order differs from the table's columns: disconnecting comes first in a row but
    // last in the call.
    expect(resolveCardBusyState(google(gmail(), calendar()), connecting, pending, disconnecting)).toBe(
      expected,
    );
  });
});

describe("grid columns", () => {
  // An empty template and none both count zero columns and are still treated as a single column.
  // The minmax row guards the parsing: its inner space would make three parts if the text were
  // simply split on spaces, but it describes two columns.
  it.each([
    ["", 0, true],
    ["none", 0, true],
    ["320px", 1, true],
    ["320px 320px", 2, false],
    ["minmax(0px, 1fr) 200px", 2, false],
    ["300px 300px 300px", 3, false],
  ])("%j has %i columns", (template, count, single) => {
    expect(parseGridColumnCount(template)).toBe(count);
    expect(isSingleColumnCount(count)).toBe(single);
  });
});

describe("settings body rules", () => {
  // A needed reconnect gives the reconnect label only when there is a target name to go with it.
  // Without the name the choice falls through to whether the provider is already connected, hence
  // update in the second row.
  it.each([
    [{ isReconnectRequired: true, reconnectTargetName: "HubSpot", isAlreadyConnected: true }, "reconnect"],
    [{ isReconnectRequired: true, reconnectTargetName: null, isAlreadyConnected: true }, "update"],
    [{ isReconnectRequired: false, reconnectTargetName: null, isAlreadyConnected: false }, "authenticate"],
  ])("sign-in label %j", (input, kind) => {
    expect(getAuthenticateLabel({ ...input, connectTarget: { name: "HubSpot" } }).kind).toBe(kind);
  });

  // With no provider left to connect, the label reports a state instead of offering a sign-in.
  it("without a target the permissions are active", () => {
    const label = getAuthenticateLabel({
      isReconnectRequired: false,
      reconnectTargetName: null,
      isAlreadyConnected: false,
      connectTarget: null,
    });
    expect(label.kind).toBe("active");
  });

  const contacts = scope("crm.objects.contacts", true);
  // Default-selected but not granted, the opposite of contacts, so the HubSpot row can show that
  // neither a default flag nor mere availability brings it in.
  const deals = scope("crm.objects.deals", false, true);
  // HubSpot is the exception here: its selection leaves out a default-selected scope, while the
  // Gmail row takes both the granted scope a and the default scope b and skips c, which is
  // neither.
  it.each([
    [
      "HubSpot selects only contacts",
      provider({ available_scopes: [contacts, deals] }),
      ["crm.objects.contacts"],
    ],
    [
      "granted and default scopes",
      gmail({ available_scopes: [scope("a", true), scope("b", false, true), scope("c", false)] }),
      ["a", "b"],
    ],
    ["no target", null, []],
  ])("default selection: %s", (_case, target, ids) => {
    expect([...buildDefaultSelection(target)]).toEqual(ids);
  });

  it.each([
    ["read granted", "read", "read"],
    ["write granted", "write", "write"],
  ])("default contacts posture with %s", (_case, granted, expected) => {
    // The posture is reported per capability family, contacts, but the result is keyed by scope
    // id, so this also pins the mapping between the two.
    const target = provider({
      available_scopes: [contacts],
      capabilities: [{ family: "contacts", posture: granted }],
    });
    expect(buildDefaultCapabilityPostures(target)).toEqual({ "crm.objects.contacts": expected });
  });

  it("choosing write on a read grant is new; read on a read grant is not", () => {
    const target = provider({
      available_scopes: [contacts],
      capabilities: [{ family: "contacts", posture: "read" }],
    });
    // The scope is already granted and selected in both checks, so the requested posture is the
    // only thing that can make the selection new.
    const selected = new Set(["crm.objects.contacts"]);
    expect(hasNewScopeSelections(target, selected, { "crm.objects.contacts": "write" })).toBe(true);
    expect(hasNewScopeSelections(target, selected, { "crm.objects.contacts": "read" })).toBe(false);
  });

  // A state in which sign-in is enabled, as the row with no overrides confirms. Each other row
  // therefore shows the effect of its own overrides.
  const base = {
    isAuthenticating: false,
    isReconnectRequired: false,
    connectTarget: provider(),
    selectedScopeIds: new Set(["a"]),
    isAlreadyConnected: false,
    hasNewSelections: true,
  };
  // A reconnect depends on the connection id and not on the selection: it is allowed with no scope
  // selected, whereas an ordinary sign-in with an empty selection is disabled.
  it.each([
    ["a sign-in runs", { isAuthenticating: true }, true],
    [
      "reconnect without a connection id",
      { isReconnectRequired: true, connectTarget: provider({ connection_id: null }) },
      true,
    ],
    [
      "reconnect with a connection id",
      { isReconnectRequired: true, selectedScopeIds: new Set<string>() },
      false,
    ],
    ["nothing selected", { selectedScopeIds: new Set<string>() }, true],
    ["connected and nothing new", { isAlreadyConnected: true, hasNewSelections: false }, true],
    ["something to ask for", {}, false],
  ])("sign-in disabled when %s", (_case, overrides, disabled) => {
    expect(isSignInDisabled({ ...base, ...overrides })).toBe(disabled);
  });

  // A reconnect sends its flow type and drops the chosen postures. Otherwise the postures are
  // sent, and an empty set gives undefined rather than an object with nothing in it.
  it.each([
    [true, { "crm.objects.contacts": "write" as const }, { flowType: "reconnect" }],
    [
      false,
      { "crm.objects.contacts": "write" as const },
      { capabilityPostures: { "crm.objects.contacts": "write" } },
    ],
    [false, {}, undefined],
  ])("connect options (reconnect %s)", (reconnect, postures, expected) => {
    expect(connectOptionsFor(reconnect, postures)).toEqual(expected);
  });
});

describe("pending wait", () => {
  // Builds the baseline taken when the wait began. It matters for repairs: a provider that was
  // connected before cannot prove success merely by being connected.
  const was = (wasConnected: boolean) => ({ providerId: "hubspot", wasConnected });
  // With a false baseline the first connected read resolves the wait; with a true one the
  // reconnect flag must also be gone. A vanished provider keeps waiting, one that was switched off
  // ends the wait as refused, and Apollo does not resolve on a connected record.
  it.each([
    ["no pending provider", null, [provider()], null, "wait"],
    ["Apollo waits for its own confirmation", "apollo", [provider({ id: "apollo" })], null, "wait"],
    ["provider vanished", "hubspot", [], was(false), "wait"],
    [
      "switched off by the workspace",
      "hubspot",
      [provider({ ...off, availability: "disabled_by_workspace" })],
      was(false),
      "refused",
    ],
    ["still not connected", "hubspot", [provider(off)], was(false), "wait"],
    ["first connected read", "hubspot", [provider()], was(false), "resolved"],
    ["repair not yet shown", "hubspot", [provider({ reconnect_required: true })], was(true), "wait"],
    ["repair shown", "hubspot", [provider()], was(true), "resolved"],
  ] as const)("%s", (_case, pending, providers, baseline, outcome) => {
    expect(evaluatePendingWait(pending, providers, baseline)).toBe(outcome);
  });

  it.each([
    ["disabled_by_platform", "Turned off for Velmora"],
    ["disabled_by_workspace", "Turned off by your workspace admin"],
  ])("refusal text for %s", (availability, start) => {
    expect(refusalMessageFor(availability)).toContain(start.split(" ")[0]);
  });
});

describe("events and notices", () => {
  // The unavailable row uses a provider that is still connected, so being turned off takes
  // precedence over the connection itself.
  it.each([
    ["connected", single(), "connected"],
    ["limited", google(gmail(), calendar(off)), "limited"],
    ["reconnect", single({ reconnect_required: true }), "reconnect_required"],
    ["disconnected", single(off), "disconnected"],
    ["unavailable", single({ availability: "disabled_by_platform" }), "unavailable"],
  ] as const)("connection state %s", (_case, entry, state) => {
    expect(getProviderConnectionState(entry)).toBe(state);
  });

  // Matches the default fixture's connection id and its lack of a connection time, which is why
  // the first row counts as the same connection.
  const notice = {
    providerId: "hubspot",
    providerLabel: "HubSpot",
    actualAccount: "b@x.com",
    connectionId: "conn_1",
    connectedAt: null,
  };
  // A change of id or of time is enough on its own. The disconnected row has a null id, which
  // differs from conn_1, yet the notice stays because a disconnected provider is ruled out before
  // ids are compared.
  it.each([
    ["same connection", provider(), false],
    ["a new connection id", provider({ connection_id: "conn_9" }), true],
    ["a new connection time", provider({ connected_at: "2026-01-01T00:00:00Z" }), true],
    ["not connected", provider(off), false],
  ])("mismatch notice with %s superseded: %s", (_case, current, superseded) => {
    expect(isNoticeSuperseded(notice, current)).toBe(superseded);
  });
});
