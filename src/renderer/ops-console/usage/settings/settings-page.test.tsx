/*
 * Drives the usage settings and model price pages against a simulated backend, from rendered
 * controls down to the request bodies that reach it. Before each test the demo data is seeded
 * again; the test then renders a page with a chosen set of permissions, acts through roles and
 * labels, and reads the backend's request log. Shared helpers fill a card, confirm its dialog and
 * hand back the sent write. Expected bodies are built from the same seed constants the backend
 * module exports, while versions and row counts are written out, so a change of the demo data can
 * break them.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_STAFF_USERS } from "../../../../../sim/backend/auth-fixture.js";
import {
  SEED_PLAN_DEFINITIONS,
  SEED_POLICY_DEFAULTS,
} from "../../../../../sim/backend/ops/ai-usage-controls/controls-seed.js";
import { callSimApi } from "../../../../../sim/backend/test-api-call.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { OPS_AI_USAGE_CHANGE_PATHS, OPS_AI_USAGE_PATHS, opsPath } from "../../../../shared/backend/index.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { OPS_ADMIN } from "../../../fixtures/ops-console/ops-console-samples.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import { OpsConsoleAccessContext } from "../../access/access-context.js";
import { hasFrom, OpsCapability, type OpsPermission } from "../../access/ops-capability.js";
import { OpsConsoleUsageModelPricesPageContent } from "../model-prices/model-prices-page.js";
import { AUDIT_ENTITIES } from "../workspace/audit-rules.js";
import { OpsConsoleUsageSettingsPageContent } from "./settings-page.js";
import { TABS } from "./settings-rules.js";

const backend = withSimBackend();
/**
 * Filled in by beforeAll and read through a function at request time, so rendering sees the issued
 * token.
 */
let token: string;
/**
 * The usage read permission alone, without the right to manage.
 */
const USAGE_READER: readonly OpsPermission[] = [OpsCapability.AI_USAGE_READ];

beforeAll(async () => {
  // Runs after the describe body has built its case tables. That is why those tables hold message
  // keys, or functions that call t later, and not translated text.
  initI18n(DEFAULT_LOCALE);
  // Supplies an observer that does nothing where the test environment has none; an existing one is
  // kept.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // One staff token serves the whole file, readers' tests included. What a page offers is governed
  // by the permissions given to renderPage, not by this token.
  token = await backend.control.issueToken({ sub: SIM_STAFF_USERS.operationsAdmin, ttlSeconds: 3600 });
});
beforeEach(async () => {
  // Tests save plans, defaults and invoices, and later ones expect fixed versions such as 7 for
  // the defaults and 2 for an invoice. Seeding again gives each test those starting points.
  await backend.control.seed("demo");
});
// Unmounts the page after each test; a page left behind would make single-element queries find two
// matches.
afterEach(cleanup);

/**
 * The tab to open travels as router state, the way a link to the page would pass it. Permissions
 * enter through the access context, so a test can play a reader or a manager without another
 * login.
 */
function renderPage(page: "settings" | "prices", permissions: readonly OpsPermission[], state?: unknown) {
  render(
    <MemoryRouter initialEntries={[{ pathname: "/ops-console/usage/settings", state }]}>
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <OpsConsoleAccessContext.Provider value={{ has: hasFrom(permissions) }}>
          {page === "settings" ? (
            <OpsConsoleUsageSettingsPageContent />
          ) : (
            <OpsConsoleUsageModelPricesPageContent />
          )}
        </OpsConsoleAccessContext.Provider>
      </ComposerTestHost>
    </MemoryRouter>,
  );
}

const S = "opsConsole.usage.settings";
/**
 * Gives back a list of tabs and not the first match, so comparing it with a one-element list also
 * proves that no second tab is checked.
 */
const pressed = () =>
  TABS.filter(
    (tab) =>
      screen.getByRole("radio", { name: t(`${S}.tabs.${tab}`) }).getAttribute("aria-checked") === "true",
  );
/**
 * Reads the backend's log and leaves out GET requests and paths outside the ops area, so page
 * loads don't count as changes.
 */
const writes = async () =>
  (await backend.control.requests()).filter(
    (request) => request.path.includes("/ops/") && request.method !== "GET",
  );

describe("the usage settings pages", () => {
  // Missing state and a tab name that doesn't exist both fall back to the defaults tab.
  it.each([
    ["no state", undefined, "defaults"],
    ["an unknown tab", { tab: "nope" }, "defaults"],
    ["the plans tab", { tab: "plans" }, "plans"],
    ["the reconciliation tab", { tab: "reconciliation" }, "reconciliation"],
  ])("opens on the tab of %s", async (_name, state, tab) => {
    renderPage("settings", OPS_ADMIN, state);
    // Checked straight after rendering, without waiting: the tab must be right on the first render
    // and not be corrected later.
    expect(pressed()).toEqual([tab]);
  });

  it.each([
    ["a manager", OPS_ADMIN, true],
    ["a reader without the usage write", USAGE_READER, false],
  ])("shows editors only to %s", async (_name, permissions, manages) => {
    renderPage("settings", permissions);
    // The table has to be there before the editor's absence means anything; earlier, a reader and
    // a still loading manager would look alike.
    await screen.findByRole("table", { name: t(`${S}.tabs.defaults`) });
    // The row role covers header rows as well as body rows, so ten is not the number of settings.
    expect(screen.getAllByRole("row")).toHaveLength(10);
    // Turning presence into a boolean lets the same line serve both cases of the table.
    expect(
      screen.queryByRole("heading", { name: t("opsConsole.usage.editors.defaults.title") }) !== null,
    ).toBe(manages);
    fireEvent.click(screen.getByRole("radio", { name: t(`${S}.tabs.plans`) }));
    await screen.findByRole("table", { name: t(`${S}.rates.heading`) });
    expect(screen.queryByRole("heading", { name: t("opsConsole.usage.editors.rate.title") }) !== null).toBe(
      manages,
    );
    // The seeded rate of 120 must carry the in-force words for readers and managers alike.
    expect(screen.getByRole("cell", { name: `120 · ${t(`${S}.rates.inForce`)}` })).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: t(`${S}.tabs.reconciliation`) }));
    await screen.findByRole("table", { name: t("opsConsole.usage.reconciliation.heading") });
    // The pattern relies on the default locale's English label, followed by the provider. The two
    // rows give a manager two buttons and a reader none.
    expect(screen.queryAllByRole("button", { name: /^Edit / })).toHaveLength(manages ? 2 : 0);
    expect(screen.queryByText(t("opsConsole.usage.reconciliation.readOnly")) !== null).toBe(!manages);
    // Walking through the tabs must not send a change, whatever the permissions.
    expect(await writes()).toEqual([]);
  });

  // The last value says whether a retry button is expected; for a request the backend rejects as
  // invalid it is not.
  it.each([["a read the backend refused", { fault: "http_400", code: "VALIDATION_FAILED" }, false]])(
    "tells the reconciliation failure of %s in the usage words",
    async (_name, fault, retry) => {
      // Armed before rendering so that the first read meets the fault. The count covers several
      // reads, so a repeated one would not succeed by chance.
      await backend.control.arm({
        method: "GET",
        path: OPS_AI_USAGE_PATHS.reconciliation,
        count: 5,
        ...fault,
      });
      renderPage("settings", OPS_ADMIN, { tab: "reconciliation" });
      await screen.findByText(t("opsConsole.usage.failure.title"));
      expect(screen.getByText(t("opsConsole.usage.failure.message"))).toBeTruthy();
      expect(screen.queryByRole("button", { name: t("opsConsole.loadFailure.retry") }) !== null).toBe(retry);
    },
  );

  it("shows the month's cost by family, provider, model and feature, and the fleet's audit", async () => {
    renderPage("settings", USAGE_READER, { tab: "cost" });
    // The names are message key endings, one for each cost table. The key is joined from a plain
    // string, hence the cast.
    for (const name of ["byModelFamily", "byProvider", "byModel", "byFeature"]) {
      await screen.findByRole("table", { name: t(`${S}.cost.${name}` as never) });
    }
    // The visible name is capitalised while the attribute keeps the raw family value, so both the
    // wording and the mapping are checked.
    expect(screen.getByText("Large").getAttribute("data-family")).toBe("large");
    fireEvent.click(screen.getByRole("radio", { name: t(`${S}.tabs.audit`) }));
    const audit = await screen.findByRole("table", { name: t(`${S}.tabs.audit`) });
    expect(audit.querySelectorAll("tbody tr").length).toBeGreaterThan(0);
  });

  /** Presses the change button, confirms it once ready, and gives back the one write it sent. */
  const confirmedWrite = async (scope: Pick<typeof screen, "getByRole">, button: string) => {
    // The card's button and the dialog's confirm button share one label. The first is sought in
    // the given scope, the second inside the dialog, so they can't be mixed up.
    fireEvent.click(scope.getByRole("button", { name: t(button as never) }));
    const dialog = await screen.findByRole("alertdialog");
    const confirm = within(dialog).getByRole("button", { name: t(button as never) });
    // The confirm button can be disabled when the dialog opens. Clicking before the mark is gone
    // would send nothing, and the wait below would time out.
    await waitFor(() => expect(confirm.getAttribute("aria-disabled")).toBeNull());
    fireEvent.click(confirm);
    // Counts the writes of the whole log, so a test can use this helper once and must not have
    // sent another write before it.
    await waitFor(async () => expect(await writes()).toHaveLength(1));
    return (await writes())[0];
  };
  // The loose type lets the cases spread nested groups such as abuse_ceiling and replace a single
  // value.
  const seeded = SEED_POLICY_DEFAULTS as Record<string, Record<string, unknown>>;
  const D = "opsConsole.usage.editors.defaults";
  const textbox = (name: string) => screen.getByRole("textbox", { name });
  // Replaces the whole value in one change event, so no half-typed text passes through the form.
  const edit = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });

  it.each([
    [
      "a new reserve and a window given in hours",
      () => {
        // The number is typed before the unit is switched. Choosing hours keeps the 2 and changes
        // its meaning, so the document carries 2 × 60 = 120 minutes.
        edit(textbox(t(`${D}.reserve`)), "12");
        edit(screen.getByRole("spinbutton", { name: t("opsConsole.usage.windowField.label") }), "2");
        fireEvent.click(screen.getByRole("radio", { name: t("opsConsole.usage.windowField.units.hours") }));
      },
      {
        ...seeded,
        reserve: { min_pct: 12 },
        abuse_ceiling: { ...seeded.abuse_ceiling, window_minutes: 120 },
      },
    ],
    [
      "a new ceiling, observe mode and rounding up below one credit",
      () => {
        // Covers three kinds of control at once: a text field, the enforcement choice and the
        // choice for amounts below one credit. Groups that aren't touched must come back as
        // seeded.
        edit(textbox(t("opsConsole.usage.settings.policyKeys.abuse_ceiling_threshold")), "7500");
        fireEvent.click(screen.getByRole("radio", { name: t(`${S}.enforcementValues.observe`) }));
        fireEvent.click(
          screen.getByRole("radio", { name: t("opsConsole.usage.controls.subCredit.choices.round_up") }),
        );
      },
      {
        ...seeded,
        enforcement_mode: "observe",
        abuse_ceiling: { ...seeded.abuse_ceiling, threshold: 7500 },
        limit: { sub_credit_behavior: "round_up" },
      },
    ],
  ])("sends the whole defaults document with %s", async (_name, fill, policy) => {
    // Each case edits a few fields but expects the complete policy, so a save that sent just the
    // changed parts would fail here.
    renderPage("settings", OPS_ADMIN);
    await screen.findByRole("heading", { name: t(`${D}.title`) });
    fill();
    edit(textbox(t("opsConsole.usage.controls.reason")), "  Quarterly review  ");
    const sent = await confirmedWrite(screen, `${D}.button`);
    expect(sent?.path.endsWith(OPS_AI_USAGE_CHANGE_PATHS.policyDefaults)).toBe(true);
    // The version is that of the seeded defaults. The reason keeps its outer spaces: blankness is
    // tested elsewhere, but the text goes out as typed.
    expect(sent?.body).toEqual({ policy, expected_version: 7, reason: "  Quarterly review  " });
  });

  it("lists a saved change of the defaults in the fleet's audit, for all workspaces", async () => {
    // Starts on the audit tab on purpose, so its list has been read before the change. Coming back
    // must then show the new entry and not the list from the first visit.
    renderPage("settings", OPS_ADMIN, { tab: "audit" });
    await screen.findByRole("table", { name: t(`${S}.tabs.audit`) });
    // Proves that no fleet-wide entry was there beforehand, so the one found later comes from this
    // save.
    expect(screen.queryByText(t("opsConsole.usage.audit.fleetWide"))).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: t(`${S}.tabs.defaults`) }));
    await screen.findByRole("heading", { name: t(`${D}.title`) });
    edit(textbox(t(`${D}.reserve`)), "12");
    edit(textbox(t("opsConsole.usage.controls.reason")), "Quarterly review");
    await confirmedWrite(screen, `${D}.button`);
    fireEvent.click(screen.getByRole("radio", { name: t(`${S}.tabs.audit`) }));
    const audit = await screen.findByRole("table", { name: t(`${S}.tabs.audit`) });
    // Waits for the text and not just the table, since the table may appear with its earlier rows
    // until the new read arrives.
    const row = (await within(audit).findByText(t("opsConsole.usage.audit.fleetWide"))).closest("tr");
    expect(row?.textContent).toContain(t("opsConsole.usage.audit.entities.policy_defaults"));
    // A change of the defaults belongs to no single workspace, so its row has nothing to link to.
    expect(within(row as HTMLElement).queryByRole("link")).toBeNull();
  });

  it("tells a failed page of older audit changes and reads it again on the retry, keeping the rows shown", async () => {
    renderPage("settings", OPS_ADMIN, { tab: "audit" });
    const audit = await screen.findByRole("table", { name: t(`${S}.tabs.audit`) });
    const firstRows = audit.querySelectorAll("tbody tr").length;
    // One page of the audit. The exact number matters because the demo data must hold more for the
    // next page to exist.
    expect(firstRows).toBe(50);
    // Armed after the first page has arrived, so the fault meets the request for older changes.
    await backend.control.arm({
      method: "GET",
      path: OPS_AI_USAGE_PATHS.fleetAudit,
      fault: "http_400",
      code: "VALIDATION_FAILED",
    });
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.showMore.label") }));
    await screen.findByText(t("opsConsole.showMore.failed"));
    // Looks at the table element found at the start; a table that was replaced or emptied by the
    // failure would not hold these rows.
    expect(audit.querySelectorAll("tbody tr")).toHaveLength(firstRows);
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.showMore.retry") }));
    // The retry reads the same page again, this time past the fault, and its rows are added to
    // those already shown.
    await waitFor(() => expect(audit.querySelectorAll("tbody tr").length).toBeGreaterThan(firstRows));
    expect(screen.queryByText(t("opsConsole.showMore.failed"))).toBeNull();
  });

  it("starts a kind's exceptions again from their first page when the view comes back to it", async () => {
    renderPage("settings", OPS_ADMIN, { tab: "exceptions" });
    // Waits for the table because a change of kind starts a read, whereas the radio buttons below
    // are there at once.
    const kindTable = (kind: "missing" | "estimated") =>
      screen.findByRole("table", { name: t(`opsConsole.usage.exceptions.${kind}`) });
    const kindChoice = (kind: "missing" | "estimated") =>
      screen.getByRole("radio", { name: t(`opsConsole.usage.exceptions.${kind}`) });
    const rows = (table: HTMLElement) => table.querySelectorAll("tbody tr").length;
    const first = await kindTable("missing");
    // One page of exceptions. The extra page loaded next is what has to be forgotten.
    expect(rows(first)).toBe(25);
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.showMore.label") }));
    await waitFor(() => expect(rows(first)).toBeGreaterThan(25));
    // Leaving for the other kind and waiting for its table makes sure the first view has really
    // gone before the return.
    fireEvent.click(kindChoice("estimated"));
    await kindTable("estimated");
    fireEvent.click(kindChoice("missing"));
    // Back to 25 and not the longer list, with the button for more offered again.
    expect(rows(await kindTable("missing"))).toBe(25);
    expect(screen.getByRole("button", { name: t("opsConsole.showMore.label") })).toBeTruthy();
  });

  it("shows every exception of a kind, with no more to show once the last page ends with an empty cursor", async () => {
    // Makes the last page end with a blank cursor instead of none. Treated as a real cursor, it
    // would keep the button on screen after the last row.
    backend.sim.state.opsOnboarding.endWithBlankCursor();
    renderPage("settings", OPS_ADMIN, { tab: "exceptions" });
    const table = await screen.findByRole("table", { name: t("opsConsole.usage.exceptions.missing") });
    const rows = () => table.querySelectorAll("tbody tr").length;
    // The full count comes from the simulated backend's own state, so the test doesn't depend on
    // how many exceptions the demo data holds.
    const every = backend.sim.state.opsAiUsageControls.exceptions("missing", undefined).length;
    const showMore = () => screen.queryByRole("button", { name: t("opsConsole.showMore.label") });
    // Loads one page per turn and waits for the row count to grow before the next click. If the
    // button went away too early, the click on null would throw rather than let the test pass.
    for (let shown = rows(); shown < every; shown = rows()) {
      fireEvent.click(showMore() as HTMLElement);
      await waitFor(() => expect(rows()).toBeGreaterThan(shown));
    }
    expect(rows()).toBe(every);
    expect(showMore()).toBeNull();
  });

  it("names each event type of the audit's filter as the audit's change tag names it", async () => {
    renderPage("settings", OPS_ADMIN, { tab: "audit" });
    await screen.findByRole("table", { name: t(`${S}.tabs.audit`) });
    const select = screen.getByRole("combobox", { name: t("opsConsole.usage.audit.filters.eventType") });
    // Compares texts and order together: the option for all events comes first, then the entities
    // in the order of their list.
    expect(
      within(select)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual([
      t("opsConsole.usage.audit.filters.allEvents"),
      ...AUDIT_ENTITIES.map((entity) => t(`opsConsole.usage.audit.entities.${entity}`)),
    ]);
  });

  it.each([
    ["a window of no minutes", "opsConsole.usage.windowField.label", "0"],
    ["a ceiling of 0", "opsConsole.usage.settings.policyKeys.abuse_ceiling_threshold", "0"],
  ] as const)("keeps the defaults' save disabled for %s", async (_name, label, value) => {
    renderPage("settings", OPS_ADMIN);
    await screen.findByRole("heading", { name: t(`${D}.title`) });
    // Found by label and not by role, because the window is a number field and the ceiling a text
    // box.
    const field = screen.getByLabelText(t(label));
    edit(field, value);
    // With a reason given, the zero is what is left to keep the save disabled.
    edit(textbox(t("opsConsole.usage.controls.reason")), "Quarterly review");
    const save = screen.getByRole("button", { name: t(`${D}.button`) });
    expect(save.getAttribute("aria-disabled")).toBe("true");
    // The inline message belongs to the window field alone; a ceiling of 0 disables the save
    // without it.
    expect(screen.queryByText(t("opsConsole.usage.windowField.invalid")) !== null).toBe(
      label === "opsConsole.usage.windowField.label",
    );
  });

  it("keeps the plan's save disabled for a fraction of credits and sends nothing", async () => {
    renderPage("settings", OPS_ADMIN, { tab: "plans" });
    const field = await screen.findByRole("textbox", { name: t(`${S}.columns.creditsPerSeat`) });
    fireEvent.change(field, { target: { value: "1.5" } });
    // The tab shows two reason fields, one for the plan and one for the rate. The plan's comes
    // first because its section is rendered first.
    fireEvent.change(
      screen.getAllByRole("textbox", { name: t("opsConsole.usage.controls.reason") })[0] as HTMLElement,
      {
        target: { value: "Repriced" },
      },
    );
    const save = screen.getByRole("button", { name: t("opsConsole.usage.editors.save") });
    expect(save.getAttribute("aria-disabled")).toBe("true");
    // The button is marked with aria-disabled, so a dispatched click may still reach its handler.
    // No dialog may open from it.
    fireEvent.click(save);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  const E = "opsConsole.usage.editors";
  // Limits queries to one card by its region title, since cards on the same tab share labels such
  // as the reason field.
  const card = (title: string) => within(screen.getByRole("region", { name: t(title as never) }));
  // Months count from zero, so 5 is June. The date is built in local time like the typed 09:30, so
  // the expected instant holds in whatever zone the test runs; at two hours ahead of UTC it is
  // 07:30.
  const at930 = new Date(2030, 5, 1, 9, 30).toISOString();
  /** The seeded plan as its save sends it back, with the given terms changed. */
  const planSent = (key: string, changes: Record<string, unknown>) => {
    // Takes the version out of the seeded plan, because the request carries it as
    // expected_version. The other fields go back as they are, so a save has to send the whole plan
    // and not just the edited terms.
    const { version, ...plan } = SEED_PLAN_DEFINITIONS.find((held) => held.plan_key === key) ?? {};
    return { ...plan, ...changes, expected_version: version, reason: "  Quarterly review  " };
  };
  const today = new Date();
  // The month two before the current one in UTC, cut to year and month. Date.UTC carries a
  // negative month into the year before: in January 2030 the index is 0 - 2, which gives 2029-11.
  // Day 1 exists in all months, so nothing spills over.
  const mismatched = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 2, 1))
    .toISOString()
    .slice(0, 7);

  /** Opens the mismatched month's second provider in the invoice editor and types an amount. */
  const fillInvoice = async (amount: string) => {
    // The month goes first, because changing it clears the selected provider. The edit button is
    // then awaited, as the rows of that month have to be read.
    edit(screen.getByLabelText(t("opsConsole.usage.reconciliation.month")), mismatched);
    fireEvent.click(
      await screen.findByRole("button", { name: `${t("opsConsole.usage.reconciliation.edit")} provider_b` }),
    );
    // The form is mounted only once a provider is selected, so its amount field is awaited too.
    edit(await card(`${E}.invoice.title`).findByRole("textbox", { name: t(`${E}.invoice.amount`) }), amount);
  };

  it.each([
    [
      "the chosen plan's terms with a blank price as none",
      "plans",
      `${E}.plan.title`,
      `${E}.save`,
      OPS_AI_USAGE_CHANGE_PATHS.plans,
      (editor: ReturnType<typeof card>) => {
        // The plan is chosen before its terms are typed: the form is keyed by plan, so a later
        // choice would discard the text.
        fireEvent.click(editor.getByRole("radio", { name: "Business" }));
        edit(editor.getByRole("textbox", { name: t(`${S}.columns.creditsPerSeat`) }), "4500");
        // A price of blanks must be sent as null, not as an empty text or zero.
        edit(editor.getByRole("textbox", { name: t(`${E}.plan.price`) }), "   ");
      },
      planSent("business", { credits_per_seat: 4500, provider_price_per_seat_usd: null }),
    ],
    [
      "the first plan's pack and price",
      "plans",
      `${E}.plan.title`,
      `${E}.save`,
      OPS_AI_USAGE_CHANGE_PATHS.plans,
      (editor: ReturnType<typeof card>) => {
        edit(editor.getByRole("textbox", { name: t(`${E}.plan.packCredits`) }), "12000");
        // Outer spaces are dropped from the price, and the result stays text, so "14.75" is sent
        // without passing through a number.
        edit(editor.getByRole("textbox", { name: t(`${E}.plan.price`) }), " 14.75 ");
      },
      planSent("team", { pack_credits: 12_000, provider_price_per_seat_usd: "14.75" }),
    ],
    [
      "a rate from a local moment as a UTC instant",
      "plans",
      `${E}.rate.title`,
      `${E}.rate.button`,
      OPS_AI_USAGE_CHANGE_PATHS.rates,
      (editor: ReturnType<typeof card>) => {
        edit(editor.getByRole("textbox", { name: t(`${S}.columns.creditsPerUsd`) }), "125.5");
        // The field holds local time without a zone, and the request must carry the matching UTC
        // instant.
        edit(editor.getByLabelText(t(`${E}.rate.from`)), "2030-06-01T09:30");
      },
      {
        credits_per_usd: "125.5",
        effective_from: at930,
        reason: "  Quarterly review  ",
        idempotency_key: expect.any(String),
      },
    ],
    [
      "a mismatched month's invoice at the row's version",
      "reconciliation",
      `${E}.invoice.title`,
      `${E}.invoice.button`,
      opsPath(OPS_AI_USAGE_CHANGE_PATHS.invoice, { provider: "provider_b", window: mismatched }),
      () => fillInvoice(" 734.42 "),
      {
        invoice_usd: "734.42",
        reason: "  Quarterly review  ",
        idempotency_key: expect.any(String),
        expected_version: 2,
      },
    ],
  ])("sends %s", async (_name, tab, title, button, path, fill, body) => {
    renderPage("settings", OPS_ADMIN, { tab });
    await screen.findByRole("heading", { name: t(title as never) });
    // Filling may replace the card: after a change of month the invoice editor is gone until the
    // new rows arrive. So the card is looked up again on the next line, and the reason is typed
    // last.
    await fill(card(title));
    const editor = card(title);
    edit(
      editor.getByRole("textbox", { name: t("opsConsole.usage.controls.reason") }),
      "  Quarterly review  ",
    );
    const sent = await confirmedWrite(editor, button);
    // Compares the end of the path, since logged paths carry the API prefix in front.
    expect(sent?.path.endsWith(path)).toBe(true);
    expect(sent?.body).toEqual(body);
  });

  /** Another staff member's save of the same record, so the page's version is stale. */
  const saveElsewhere = async (method: string, path: string, body: Record<string, unknown>) => {
    // Goes straight to the backend, past the page, so the page isn't told that its version has
    // become outdated.
    const answer = await callSimApi(`${backend.sim.url}/api/v1`, method, path, body, token);
    // If this save were refused there would be no conflict to test, so the setup fails here rather
    // than later with a confusing message.
    expect(answer.status).toBe(200);
  };
  /** A card under the open dialog, which hides the page from assistive technology. */
  const behind = (title: string) =>
    within(screen.getByRole("region", { name: t(title as never), hidden: true }));
  const teamPlan = planSent("team", { credits_per_seat: 4100, reason: "Elsewhere" });

  // Each case names an edit on the page, a competing save of the same record, and the field and
  // value that show the competing save has been read. For the plan, the page edits the pack while
  // the other save changes the seats to 4100.
  it.each([
    [
      "the defaults",
      "defaults",
      `${D}.title`,
      `${D}.button`,
      () => edit(textbox(t(`${D}.reserve`)), "12"),
      () =>
        saveElsewhere("PUT", OPS_AI_USAGE_CHANGE_PATHS.policyDefaults, {
          policy: { ...seeded, reserve: { min_pct: 20 } },
          expected_version: 7,
          reason: "Elsewhere",
        }),
      () => screen.getByRole("textbox", { name: t(`${D}.reserve`), hidden: true }),
      "20",
    ],
    [
      "a plan's terms",
      "plans",
      `${E}.plan.title`,
      `${E}.save`,
      () => edit(card(`${E}.plan.title`).getByRole("textbox", { name: t(`${E}.plan.packCredits`) }), "12000"),
      () => saveElsewhere("PUT", OPS_AI_USAGE_CHANGE_PATHS.plans, teamPlan),
      () =>
        behind(`${E}.plan.title`).getByRole("textbox", {
          name: t(`${S}.columns.creditsPerSeat`),
          hidden: true,
        }),
      "4100",
    ],
    [
      "a month's invoice",
      "reconciliation",
      `${E}.invoice.title`,
      `${E}.invoice.button`,
      () => fillInvoice("734.42"),
      () =>
        saveElsewhere(
          "POST",
          opsPath(OPS_AI_USAGE_CHANGE_PATHS.invoice, { provider: "provider_b", window: mismatched }),
          {
            invoice_usd: "800.00",
            reason: "Elsewhere",
            idempotency_key: "elsewhere-1",
            expected_version: 2,
          },
        ),
      () =>
        behind(`${E}.invoice.title`).getByRole("textbox", { name: t(`${E}.invoice.amount`), hidden: true }),
      "800.00",
    ],
  ])(
    "keeps a change of %s refused for a newer version open in its dialog over the re-read values",
    async (_name, tab, title, button, fill, elsewhere, field, current) => {
      renderPage("settings", OPS_ADMIN, { tab });
      // The card's title shows that the read behind the editor is done and its fields can be
      // filled.
      await screen.findByRole("heading", { name: t(title as never) });
      await fill();
      edit(
        card(title).getByRole("textbox", { name: t("opsConsole.usage.controls.reason") }),
        "Quarterly review",
      );
      fireEvent.click(card(title).getByRole("button", { name: t(button as never) }));
      const dialog = await screen.findByRole("alertdialog");
      const confirm = within(dialog).getByRole("button", { name: t(button as never) });
      await waitFor(() => expect(confirm.getAttribute("aria-disabled")).toBeNull());
      // Must come between opening the dialog and confirming. Saved sooner, it could reach the form
      // by a re-read; saved later, there would be no conflict.
      await elsewhere();
      fireEvent.click(confirm);
      // The fields show the stored value again, which proves the form was mounted anew at the
      // newer version beneath the dialog.
      await waitFor(() => expect(field()).toHaveProperty("value", current));
      // Checked after the fields have changed, so the message has outlived the form's remount.
      expect(screen.getByRole("alertdialog").textContent).toContain(
        t("opsConsole.usage.errors.VERSION_CONFLICT"),
      );
    },
  );

  it.each([
    ["a manager", OPS_ADMIN, true],
    ["a reader", USAGE_READER, false],
  ])("offers the price sync to %s only", async (_name, permissions, offered) => {
    renderPage("prices", permissions);
    // Waits for a price table first, so the button's absence for a reader can't come from a page
    // that is still loading.
    await screen.findByRole("table", { name: "provider_a" });
    expect(screen.getByRole("table", { name: "provider_b" })).toBeTruthy();
    expect(
      screen.queryByRole("button", { name: t("opsConsole.usage.modelPrices.sync.button") }) !== null,
    ).toBe(offered);
  });

  it("shows the console's refusal for a refused sync and offers the button again", async () => {
    // Makes the sync itself fail while the reads of the page go through, so the refusal shows over
    // loaded prices.
    await backend.control.arm({
      method: "POST",
      path: OPS_AI_USAGE_CHANGE_PATHS.modelPricesSync,
      fault: "http_403",
      code: "AUTHORIZATION_ERROR",
    });
    renderPage("prices", OPS_ADMIN);
    await screen.findByRole("table", { name: "provider_a" });
    const button = screen.getByRole("button", { name: t("opsConsole.usage.modelPrices.sync.button") });
    fireEvent.click(button);
    // The alert uses the console's own words for a forbidden action and not the code the backend
    // sent.
    expect((await screen.findByRole("alert")).textContent).toBe(t("opsConsole.errors.forbidden"));
    // The same button element is checked again: after a refusal it must become usable, or the user
    // would have to reload.
    await waitFor(() => expect(button.getAttribute("aria-disabled")).toBeNull());
  });

  it("syncs the prices to a finished run and sends one sync for a double click", async () => {
    // A failed run is a finished run too. The error is padded with spaces to check that the page
    // trims it before putting it into the sentence.
    await backend.control.scriptModelPriceSync({
      result: "failed",
      error: "  upstream price list unreachable  ",
      delayMs: 0,
    });
    renderPage("prices", OPS_ADMIN);
    const button = await screen.findByRole("button", { name: t("opsConsole.usage.modelPrices.sync.button") });
    await screen.findByRole("table", { name: "provider_a" });
    fireEvent.click(button);
    // Follows at once, with nothing awaited in between, so it arrives while the first sync is
    // under way.
    fireEvent.click(button);
    // Written out in the default locale's English because it tests the joined sentence, with the
    // trimmed error at its end.
    await screen.findByText("The sync failed. upstream price list unreachable");
    const syncs = (await writes()).filter((request) =>
      request.path.endsWith(OPS_AI_USAGE_CHANGE_PATHS.modelPricesSync),
    );
    // Checked after the result is on screen, when a second request from the extra click would
    // already be in the log.
    expect(syncs).toHaveLength(1);
    await waitFor(() => expect(button.getAttribute("aria-disabled")).toBeNull());
  });
});
