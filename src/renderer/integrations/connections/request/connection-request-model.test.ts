/*
 * Checks the rules that turn a connection request and the provider status into what the card
 * shows. Small builders make a HubSpot status and a parsed control, and the tables pair such
 * inputs with the expected button, continuation, status text or element order. Nothing is rendered
 * and no backend is used. Controls pass through the real reader, so the fixtures obey the same
 * schema as a turn's data.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { readConnectionRequestControl } from "./connection-request-control.js";
import {
  buildSpec,
  continueStatusText,
  deriveConnectionContinuation,
  requestedPresentations,
} from "./connection-request-model.js";

// The expected labels are English texts, so the locale has to be loaded first. The table rows are
// built earlier, while tests are collected, and hold plain data that needs no translation.
beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * A scope the provider offers. Offering is separate from holding: what the connection holds is in
 * the provider's own scopes list.
 */
const scope = (id: string, granted: boolean) => ({
  id,
  label: id,
  description: id,
  default_selected: true,
  granted,
});

/**
 * A provider that is available but not connected. The given fields are spread last, so they
 * override the defaults.
 */
function hubspot(fields: Partial<IntegrationProviderStatus> = {}): IntegrationProviderStatus {
  return {
    id: "hubspot",
    name: "HubSpot",
    category: "crm",
    display_order: 30,
    icon_svg: "",
    connected: false,
    connection_status: "not_connected",
    reconnect_required: false,
    connection_id: null,
    scopes: [],
    available_scopes: [scope("crm.objects.contacts", false), scope("crm.objects.deals", false)],
    connected_at: null,
    account_email: null,
    availability: "available",
    ...fields,
  };
}
/**
 * An active connection with the given scopes. Further fields can break one aspect of it, such as
 * requiring a reconnect.
 */
const connected = (scopes: string[], fields: Partial<IntegrationProviderStatus> = {}) =>
  hubspot({ connected: true, connection_status: "active", connection_id: "conn_hub", scopes, ...fields });

/**
 * Builds a control through the reader; extra fields come last and may replace the defaults.
 */
const control = (providers: unknown[], extra: Record<string, unknown> = {}) => {
  const read = readConnectionRequestControl({
    type: "connection_request",
    title: "Connect",
    providers,
    ...extra,
  });
  // Stops on a faulty fixture here, where the cause is plain, and also narrows the type from null.
  if (!read) throw new Error("bad control");
  return read;
};
/**
 * Two families stand against two scopes, so a connection can hold one of them and still fall
 * short.
 */
const HUB = { provider: "hubspot", capability_families: ["contacts", "deals"] };

describe("requested providers", () => {
  // Each row gives a name, the status, the pending provider and the fields to check. A reconnect
  // is offered when there is a connection id, but is disabled when the id is null.
  it.each([
    ["not connected", [hubspot()], null, { buttonLabel: "Connect", disabled: false, satisfied: false }],
    [
      "holding every scope",
      [connected(["crm.objects.contacts", "crm.objects.deals"])],
      null,
      {
        buttonLabel: "Connected",
        disabled: true,
        satisfied: true,
        connected: true,
      },
    ],
    [
      "lacking a scope",
      [connected(["crm.objects.contacts"])],
      null,
      { buttonLabel: "Update access", disabled: false },
    ],
    [
      "needing a reconnect",
      [connected([], { reconnect_required: true })],
      null,
      {
        buttonLabel: "Reconnect",
        disabled: false,
      },
    ],
    [
      "needing a reconnect without a connection",
      [hubspot({ reconnect_required: true, connected: true })],
      null,
      {
        buttonLabel: "Reconnect",
        disabled: true,
      },
    ],
    [
      "switched off by the workspace",
      [hubspot({ availability: "disabled_by_workspace" })],
      null,
      {
        buttonLabel: "Unavailable",
        disabled: true,
        description: "Turned off by your workspace admin",
      },
    ],
    [
      "missing from the status",
      [],
      null,
      { buttonLabel: "Unavailable", disabled: true, requestedScopeIds: [] },
    ],
    ["pending", [hubspot()], "hubspot", { buttonLabel: "Connecting...", disabled: true, pending: true }],
  ] as const)("a provider %s", (_name, providers, pending, expected) => {
    const [only] = requestedPresentations(control([HUB]), pending, providers);
    // Compares just the fields named in the row, so the rows stay short and other fields may
    // differ.
    expect(only).toMatchObject(expected);
  });

  it("keeps the first of repeated requests and disables every option while one is pending", () => {
    const card = control([
      { provider: "hubspot", label: "HubSpot CRM", button_label: "Link HubSpot" },
      { provider: "hubspot", label: "Again" },
      { provider: "salesforce" },
    ]);
    // The same status under another id and name, which gives the card a second available provider.
    const salesforce = { ...hubspot(), id: "salesforce", name: "Salesforce" };
    const idle = requestedPresentations(card, null, [hubspot(), salesforce]);
    // The first HubSpot entry supplies both label and button text. Salesforce brings neither, so
    // it takes the status name and the default "Connect".
    expect(idle.map((item) => [item.providerName, item.buttonLabel])).toEqual([
      ["HubSpot CRM", "Link HubSpot"],
      ["Salesforce", "Connect"],
    ]);
    // Salesforce is the pending one, yet HubSpot is locked as well: one sign-in at a time.
    const waiting = requestedPresentations(card, "salesforce", [hubspot(), salesforce]);
    expect(waiting.map((item) => item.disabled)).toEqual([true, true]);
  });

  // The request is satisfied when both scopes are held, with or without a pending provider. The
  // pending result also needs a pending id, so the second row gives true and false. With contacts
  // alone, both are false.
  it.each([
    [[connected(["crm.objects.contacts", "crm.objects.deals"])], "hubspot", true, true],
    [[connected(["crm.objects.contacts", "crm.objects.deals"])], null, true, false],
    [[connected(["crm.objects.contacts"])], "hubspot", false, false],
  ] as const)("continuation of %#", (providers, pending, connectionSatisfied, pendingProviderSatisfied) => {
    const presentations = requestedPresentations(control([HUB]), pending, providers);
    expect(deriveConnectionContinuation(presentations, pending)).toEqual({
      connectionSatisfied,
      pendingProviderSatisfied,
    });
  });
});

// Each value has one defect, and the reader must answer null instead of throwing. The type may be
// left out, so its absence in some rows is not the reason for the refusal.
describe("controls of the wrong shape", () => {
  it.each([
    ["no providers", { type: "connection_request", title: "Connect", providers: [] }],
    ["no title", { type: "connection_request", providers: [{ provider: "hubspot" }] }],
    ["a provider without an id", { title: "Connect", providers: [{ label: "HubSpot" }] }],
    ["labels that are not texts", { title: "Connect", providers: [{ provider: "hubspot", scopes: [1] }] }],
    ["not a record", "connect hubspot"],
  ])("%s reads as nothing", (_name, value) => {
    expect(readConnectionRequestControl(value)).toBeNull();
  });
});

describe("status text and specification", () => {
  // The rows show the order of precedence: a timeout message beats readiness, and the control's
  // success message replaces the default one. The fallback text appears when neither applies, and
  // a blank one of three spaces counts as none.
  it.each([
    [{ timeoutMessage: "late", readyToContinue: true }, {}, { text: "late", tone: "danger" }],
    [
      { timeoutMessage: null, readyToContinue: true },
      {},
      {
        text: "Connection complete. Continue when you are ready.",
        tone: "success",
      },
    ],
    [
      { timeoutMessage: null, readyToContinue: true },
      { success_message: "All set" },
      { text: "All set", tone: "success" },
    ],
    [
      { timeoutMessage: null, readyToContinue: false },
      { fallback_text: "Or keep chatting" },
      {
        text: "Or keep chatting",
        tone: "muted",
      },
    ],
    [{ timeoutMessage: null, readyToContinue: false }, { fallback_text: "   " }, null],
  ] as const)("%o with %o", (state, extra, expected) => {
    expect(continueStatusText({ ...state, control: control([HUB], extra) })).toEqual(expected);
  });

  it("orders the providers, the status and the Continue button under the card", () => {
    const card = control([HUB], { continue_label: "Go on" });
    const providers = requestedPresentations(card, null, [hubspot()]);
    const spec = buildSpec({
      control: card,
      providers,
      statusText: { text: "x", tone: "muted" },
      showContinue: true,
      continueDisabled: false,
    });
    // Order matters here, as the children are drawn in this sequence: options first, then the
    // status, then the button.
    expect(spec.elements.root?.children).toEqual(["provider:hubspot", "status", "continue"]);
    expect(spec.elements.continue?.props).toEqual({ label: "Go on", disabled: false });
    // A control without a description yields an explicit null and not a missing key.
    expect(spec.elements.root?.props).toEqual({ title: "Connect", description: null });
    // Without a status text and a Continue button, the root must not list them as children.
    const bare = buildSpec({
      control: control([HUB]),
      providers,
      statusText: null,
      showContinue: false,
      continueDisabled: true,
    });
    expect(bare.elements.root?.children).toEqual(["provider:hubspot"]);
  });
});
