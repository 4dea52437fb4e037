import { beforeAll, describe, expect, it } from "vitest";
import { googleEntry, provider } from "../../../../../test/support/integration-providers.js";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { DEFAULT_LOCALE, formatDateTime, initI18n } from "../../../foundation/i18n/index.js";
import {
  buildLinkedAccountEntries,
  formatCategoryList,
  getCalendarUnavailability,
  getLinkedAccountConnectedAt,
  getLinkedAccountConnectionState,
  getLinkedAccountConnectTarget,
  getLinkedAccountEmails,
  getLinkedAccountPermissionCountLabel,
  getLinkedAccountScopes,
  getLinkedAccountSummary,
  isLinkedAccountCrmSyncDisabled,
  isLinkedAccountPartiallyConnected,
  type LinkedAccountEntry,
} from "./linked-account-entries.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const off = { connected: false, connection_status: "not_connected", connection_id: null } as const;
const gmail = (overrides: Partial<IntegrationProviderStatus> = {}) =>
  provider({ id: "gmail", name: "Gmail", category: "Email", display_order: 20, ...overrides });
const calendar = (overrides: Partial<IntegrationProviderStatus> = {}) =>
  provider({
    id: "google-calendar",
    name: "Google Calendar",
    category: "Calendar",
    display_order: 30,
    ...overrides,
  });
const google = googleEntry;
const single = (record: IntegrationProviderStatus): LinkedAccountEntry => ({
  kind: "provider",
  id: record.id,
  provider: record,
});

describe("building entries", () => {
  it.each([
    ["gmail only", [gmail()], [["google", "gmail", null]]],
    [
      "google, gmail and calendar: google is dropped",
      [provider({ id: "google", display_order: 1 }), gmail(), calendar()],
      [["google", "gmail", "google-calendar"]],
    ],
    ["google without members stays an entry", [provider({ id: "google", display_order: 1 })], [["google"]]],
    [
      "ordered by display order, ties in status order",
      [
        provider({ id: "odoo", display_order: 50 }),
        calendar({ display_order: 60 }),
        provider({ id: "hubspot", display_order: 50 }),
      ],
      [["odoo"], ["hubspot"], ["google", null, "google-calendar"]],
    ],
  ])("%s", (_name, providers, expected) => {
    const entries = buildLinkedAccountEntries(providers);
    expect(
      entries.map((entry) =>
        entry.kind === "google"
          ? ["google", entry.gmail?.id ?? null, entry.googleCalendar?.id ?? null]
          : [entry.provider.id],
      ),
    ).toEqual(expected);
  });
});

describe("connection state, targets and partial connections", () => {
  it.each([
    [
      "one needs reconnect, the other refused",
      google(gmail({ reconnect_required: true }), calendar({ connection_status: "account_refused" })),
      "reconnect_required",
    ],
    [
      "one refused",
      google(gmail({ connection_status: "account_refused" }), calendar(off)),
      "account_refused",
    ],
    ["one healthy", google(gmail(), calendar(off)), "connected"],
    ["none connected", google(gmail(off), calendar(off)), "not_connected"],
    [
      "connected but switched off",
      single(provider({ availability: "disabled_by_platform" })),
      "not_connected",
    ],
  ])("%s", (_name, entry, state) => {
    expect(getLinkedAccountConnectionState(entry)).toBe(state);
  });

  it.each([
    [
      "the provider that needs reconnecting first",
      google(gmail(), calendar({ reconnect_required: true })),
      "google-calendar",
    ],
    ["a connected provider entry still targets its provider", single(provider()), "hubspot"],
    ["Gmail when it is not connected", google(gmail(off), calendar(off)), "gmail"],
    ["the calendar when Gmail is connected", google(gmail(), calendar(off)), "google-calendar"],
    ["nothing when both Google services are connected", google(gmail(), calendar()), null],
  ])("connect target: %s", (_name, entry, target) => {
    expect(getLinkedAccountConnectTarget(entry)?.id ?? null).toBe(target);
  });

  it("tells a partly connected entry and a CRM that another CRM outranks", () => {
    expect(isLinkedAccountPartiallyConnected(google(gmail(), calendar(off)))).toBe(true);
    expect(isLinkedAccountPartiallyConnected(google(gmail(), calendar()))).toBe(false);
    expect(
      isLinkedAccountCrmSyncDisabled(
        single(provider({ id: "salesforce", crm_sync_eligibility: "not_primary" })),
      ),
    ).toBe(true);
    expect(isLinkedAccountCrmSyncDisabled(single(provider({ crm_sync_eligibility: "eligible" })))).toBe(
      false,
    );
    expect(
      isLinkedAccountCrmSyncDisabled(single(provider({ id: "gmail", crm_sync_eligibility: "not_primary" }))),
    ).toBe(false);
  });
});

describe("phrases", () => {
  it.each([
    [[], "Workspace"],
    [["CRM", "  crm ", ""], "crm"],
    [["Email", "Calendar"], "email and calendar"],
    [["email", "calendar", "crm"], "email, calendar and crm"],
  ])("categories %j read %s", (categories, phrase) => {
    expect(formatCategoryList(categories)).toBe(phrase);
  });

  const connectedAt = "2026-03-02T09:30:00.000Z";
  it.each([
    [
      "a reconnect target without an e-mail",
      google(gmail(), calendar({ reconnect_required: true })),
      "Google Calendar needs to be reconnected.",
    ],
    [
      "a reconnect target with an e-mail",
      single(provider({ reconnect_required: true, account_email: "ops@northwind.example" })),
      "HubSpot needs to be reconnected for ops@northwind.example.",
    ],
    [
      "a CRM that another outranks",
      single(provider({ crm_sync_eligibility: "not_primary" })),
      "Connected, but this CRM isn't syncing changes because another workspace CRM is primary.",
    ],
    [
      "nothing connected",
      google(gmail(off), calendar(off)),
      "Authenticate to enable email and calendar access.",
    ],
    [
      "one of two Google services",
      google(gmail({ account_email: "avery@northwind.example" }), calendar(off)),
      "1 of 2 services connected. Connected as avery@northwind.example.",
    ],
    ["connected without e-mail or time", single(provider()), "Connected."],
    [
      "connected, unparsable times ignored",
      google(
        gmail({ account_email: "avery@northwind.example", connected_at: "soon" }),
        calendar({ account_email: "avery@northwind.example", connected_at: null }),
      ),
      "Connected as avery@northwind.example.",
    ],
    [
      "connected with the latest time",
      google(
        gmail({ account_email: "a@northwind.example", connected_at: "2026-01-01T00:00:00.000Z" }),
        calendar({ account_email: "b@northwind.example", connected_at: connectedAt }),
      ),
      `Connected as a@northwind.example, b@northwind.example. Last connected ${formatDateTime(connectedAt)}.`,
    ],
  ])("summary: %s", (_name, entry, sentence) => {
    expect(getLinkedAccountSummary(entry)).toBe(sentence);
  });

  it("gives no connection time when none parses, and one e-mail per account", () => {
    const entry = google(
      gmail({ account_email: "a@x.example", connected_at: "nope" }),
      calendar({ account_email: " a@x.example" }),
    );
    expect(getLinkedAccountConnectedAt(entry)).toBeNull();
    expect(getLinkedAccountEmails(entry)).toEqual(["a@x.example"]);
  });
});

describe("permissions and calendars", () => {
  it("lists the connected providers' scopes, then granted ids once, first description winning", () => {
    const scope = (id: string, label: string) => ({
      id,
      label,
      description: `${label} access`,
      default_selected: true,
      granted: true,
    });
    const entry = google(
      gmail({
        available_scopes: [scope("gmail.readonly", "Read email")],
        scopes: ["gmail.readonly", "openid"],
      }),
      calendar({ ...off, available_scopes: [scope("calendar.events", "Events")] }),
    );
    expect(getLinkedAccountScopes(entry)).toEqual([
      { id: "gmail.readonly", label: "Read email", description: "Read email access" },
      { id: "openid", label: "openid", description: "Granted scope: openid" },
    ]);
    expect(getLinkedAccountPermissionCountLabel(entry)).toBe("2 permissions");
    expect(
      getLinkedAccountPermissionCountLabel(single(provider({ available_scopes: [scope("a", "A")] }))),
    ).toBe("1 permission");
  });

  it("names the first unavailable calendar by its e-mail, else its name", () => {
    const disabled = [{ family: "calendar", status: "disabled", reason: "scope_missing" }];
    expect(
      getCalendarUnavailability([gmail(), calendar({ capabilities: disabled, account_email: "" })]),
    ).toEqual({ reason: "permission_missing", email: "Google Calendar" });
    expect(
      getCalendarUnavailability([calendar({ capabilities: disabled, account_email: "a@x.example" })])?.email,
    ).toBe("a@x.example");
    expect(getCalendarUnavailability([calendar()])).toBeNull();
  });
});
