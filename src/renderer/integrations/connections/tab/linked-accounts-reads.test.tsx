/*
 * Runs status reads through the linked-account code and checks what the cards, analytics state,
 * e-mail list, selection and mismatch notice make of them. Small builders produce provider records
 * with overrides, and buildLinkedAccountEntries or googleEntry turns these into entries. The
 * selection and notice tests render the real hooks, and the selection ones rerender with a new
 * list to stand for the next read.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { googleEntry, provider } from "../../../../../test/support/integration-providers.js";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import type { IntegrationRefusal } from "../data/integration-refusals.js";
import {
  buildLinkedAccountEntries,
  getLinkedAccountEmails,
  getLinkedAccountSummary,
  type LinkedAccountEntry,
} from "../data/linked-account-entries.js";
import { connectorUnavailableMessage } from "../notices/calendar-availability.js";
import { useAccountMismatchNotice } from "./account-mismatch.js";
import { resolveCardAction } from "./card-rules.js";
import { getProviderConnectionState } from "./linked-accounts-analytics.js";
import { useLinkedAccountSelection } from "./linked-accounts-tab-content.js";

// The assertions compare displayed sentences, so the translations have to be loaded before any
// case runs.
beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * Spread over a record to make it disconnected; as const keeps the status a literal that fits the
 * record's type.
 */
const off = { connected: false, connection_status: "not_connected", connection_id: null } as const;
const hubspot = (overrides: Partial<IntegrationProviderStatus> = {}) => provider(overrides);
/**
 * The order of the spreads matters: off makes the record disconnected by default, and overrides
 * come last so a test can connect it again.
 */
const salesforce = (overrides: Partial<IntegrationProviderStatus> = {}) =>
  provider({ id: "salesforce", name: "Salesforce", display_order: 11, ...off, ...overrides });
const gmail = (overrides: Partial<IntegrationProviderStatus> = {}) =>
  provider({ id: "gmail", name: "Gmail", display_order: 20, account_email: "a@x.com", ...overrides });
const calendar = (overrides: Partial<IntegrationProviderStatus> = {}) =>
  provider({ id: "google-calendar", name: "Google Calendar", display_order: 21, ...overrides });

/** What a card shows of one read: the entry ids, and per entry its action and whether it may start. */
const cardsOf = (providers: IntegrationProviderStatus[]) =>
  buildLinkedAccountEntries(providers).map((entry) => {
    // The null second argument is the same for every row, so differences between cards come from
    // the records alone.
    const action = resolveCardAction(entry, null);
    return [entry.id, action.label, action.disabled, connectorUnavailableMessage(entry)];
  });

describe("successive status reads", () => {
  const workspaceOff = "Turned off by your workspace admin";
  // Each row builds its entries from scratch, so the sequence lies in the data and not in kept
  // state. Gmail and Calendar fold into one "google" entry: with Gmail connected its action is
  // "review", and once only the disconnected Calendar is left it becomes "connect".
  it.each([
    ["first read", [hubspot()], [["hubspot", "update", false, null]]],
    [
      "a provider appears",
      [hubspot(), salesforce()],
      [
        ["hubspot", "update", false, null],
        ["salesforce", "connect", false, null],
      ],
    ],
    ["a provider vanishes", [salesforce()], [["salesforce", "connect", false, null]]],
    [
      "the workspace turns it off",
      [salesforce({ availability: "disabled_by_workspace" })],
      [["salesforce", "connect", true, workspaceOff]],
    ],
    ["it is turned back on", [salesforce()], [["salesforce", "connect", false, null]]],
    ["Google with one member", [gmail(), calendar(off)], [["google", "review", false, null]]],
    ["its connected member vanishes", [calendar(off)], [["google", "connect", false, null]]],
  ])("%s", (_case, read, cards) => {
    expect(cardsOf(read)).toEqual(cards);
  });

  // The record stays connected in all three rows, so the middle one shows that availability
  // outranks the connection.
  it.each([
    ["available", hubspot(), "connected"],
    ["turned off by the platform", hubspot({ availability: "disabled_by_platform" }), "unavailable"],
    ["on again", hubspot({ availability: "available" }), "connected"],
  ])("a flipping availability is reported as it stands: %s", (_case, record, state) => {
    // One record gives one entry, which the cast states so that entry is not typed as possibly
    // undefined.
    const [entry] = buildLinkedAccountEntries([record]) as [LinkedAccountEntry];
    expect(getProviderConnectionState(entry)).toBe(state);
  });
});

describe("repeated e-mails", () => {
  it.each([
    ["both services on one account", gmail(), calendar({ account_email: "a@x.com" }), ["a@x.com"]],
    ["padded repeat", gmail(), calendar({ account_email: "  a@x.com " }), ["a@x.com"]],
    ["two accounts", gmail(), calendar({ account_email: "b@x.com" }), ["a@x.com", "b@x.com"]],
    [
      "a repeat on a service that is not connected",
      gmail(),
      calendar({ ...off, account_email: "a@x.com" }),
      ["a@x.com"],
    ],
    ["a blank e-mail", gmail(), calendar({ account_email: " " }), ["a@x.com"]],
  ])("%s", (_case, mail, cal, emails) => {
    const entry = googleEntry(mail, cal);
    expect(getLinkedAccountEmails(entry)).toEqual(emails);
    // The summary has to list the same addresses as the list above, joined by a comma, so the two
    // cannot drift apart.
    expect(getLinkedAccountSummary(entry)).toContain(`Connected as ${emails.join(", ")}.`);
  });
});

describe("selection across reads", () => {
  const entriesOf = (providers: IntegrationProviderStatus[]) => buildLinkedAccountEntries(providers);

  it("a selected provider that vanishes closes, and does not reopen when it returns", () => {
    const { result, rerender } = renderHook(({ entries }) => useLinkedAccountSelection(entries), {
      initialProps: { entries: entriesOf([hubspot(), salesforce()]) },
    });
    act(() => result.current.setSelectedProviderId("salesforce"));
    expect(result.current.selectedProvider?.id).toBe("salesforce");

    // The selected entry is missing from this read, so the id has to be cleared along with the
    // provider.
    rerender({ entries: entriesOf([hubspot()]) });
    expect([result.current.selectedProviderId, result.current.selectedProvider]).toEqual([null, null]);

    // With salesforce listed again, an id that had merely been hidden would match and reopen the
    // sheet. Null here proves it was forgotten.
    rerender({ entries: entriesOf([hubspot(), salesforce()]) });
    expect(result.current.selectedProviderId).toBeNull();
  });

  it("a selection follows the entry's fresh record", () => {
    const { result, rerender } = renderHook(({ entries }) => useLinkedAccountSelection(entries), {
      initialProps: { entries: entriesOf([salesforce()]) },
    });
    act(() => result.current.setSelectedProviderId("salesforce"));
    // Same id, new record: the hook has to look the entry up in the current list and not keep the
    // object it held at selection time.
    rerender({ entries: entriesOf([salesforce({ availability: "disabled_by_workspace" })]) });
    const selected = result.current.selectedProvider;
    // Entries come in more than one kind, so the check on kind narrows the type before provider is
    // read; another kind yields null and fails the assertion.
    expect(selected?.kind === "provider" ? selected.provider.availability : null).toBe(
      "disabled_by_workspace",
    );
  });

  it("selecting an id no read holds selects nothing", () => {
    // The list is rebuilt on every render here, so the hook also has to settle when the array's
    // identity keeps changing.
    const { result } = renderHook(() => useLinkedAccountSelection(entriesOf([hubspot()])));
    act(() => result.current.setSelectedProviderId("linkedin"));
    expect([result.current.selectedProviderId, result.current.selectedProvider]).toEqual([null, null]);
  });
});

describe("account mismatch notice", () => {
  const mismatch: IntegrationRefusal = {
    code: "integration_account_mismatch",
    reason: null,
    returnContext: null,
    actualAccount: "other@x.com",
    message: "",
  };
  // The overrides undo the disconnected defaults, giving a connected record whose connection id,
  // sf-1, differs from the sf-2 used in the list below.
  const refused = salesforce({
    connected: true,
    connection_id: "sf-1",
    connected_at: "2027-01-01T00:00:00Z",
  });

  // Name and connection id differ between the two sources, so the result shows which one was used:
  // "Salesforce CRM" with sf-2 comes from the list, "Salesforce" with sf-1 from the refused record
  // as fallback.
  it.each([
    [
      "the listed record",
      [salesforce({ name: "Salesforce CRM", connected: true, connection_id: "sf-2" })],
      ["Salesforce CRM", "sf-2"],
    ],
    ["the refused record when the list no longer holds it", [hubspot()], ["Salesforce", "sf-1"]],
  ] as const)("a mismatch snapshots %s", (_name, providers, [label, connectionId]) => {
    const { result } = renderHook(() => useAccountMismatchNotice(providers));
    act(() => result.current.onRefusal(refused, mismatch));
    expect(result.current.notice).toMatchObject({
      providerId: "salesforce",
      providerLabel: label,
      actualAccount: "other@x.com",
      connectionId,
    });
  });

  it("another refusal sets no notice", () => {
    const { result } = renderHook(() => useAccountMismatchNotice([refused]));
    // Everything but the code is kept, including the actual account, so the code alone decides
    // that no notice appears.
    act(() => result.current.onRefusal(refused, { ...mismatch, code: "integration_provider_error" }));
    expect(result.current.notice).toBeNull();
  });
});
