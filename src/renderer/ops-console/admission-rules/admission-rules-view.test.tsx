import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { OpsSummary } from "../../../shared/backend/index.js";
import {
  blockedDomainsData,
  FIXTURE_SUMMARY,
  summaryView,
} from "../../fixtures/ops-console/ops-console-read-views.js";
import { OPS_ADMIN, OPS_READER } from "../../fixtures/ops-console/ops-console-samples.js";
import { createPageHost, PAGE_HOST_SESSION, PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { OpsConsoleAccessContext } from "../access/access-context.js";
import { hasFrom, type OpsPermission } from "../access/ops-capability.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import type { ConsoleSummaryRead } from "../summary/summary-read.js";
import { OpsConsoleAdmissionRulesView } from "./admission-rules-view.js";

beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
  // The radio group measures its items; the page engine here has no layout.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
afterEach(cleanup);

const SCOPE = `${PAGE_HOST_SESSION.userId}\u0000${PAGE_HOST_SESSION.workspaceId}`;
const withFacts = (facts: Partial<OpsSummary["facts"]>): OpsSummary => ({
  ...FIXTURE_SUMMARY,
  facts: { ...FIXTURE_SUMMARY.facts, ...facts },
});

function renderRules(summary: ConsoleSummaryRead, permissions: readonly OpsPermission[] = OPS_ADMIN) {
  const host = createPageHost({
    neverStale: true,
    offline: true,
    seed: [[opsConsoleKeys.blockedDomains(SCOPE), blockedDomainsData()]],
  });
  render(
    <PageHost host={host}>
      <OpsConsoleAccessContext.Provider value={{ has: hasFrom(permissions) }}>
        <OpsConsoleSectionFrame title="Admission rules" queries={[summary]}>
          <OpsConsoleAdmissionRulesView summary={summary} />
        </OpsConsoleSectionFrame>
      </OpsConsoleAccessContext.Provider>
    </PageHost>,
  );
  return host;
}

const ruleCard = () => screen.getByRole("region", { name: t("opsConsole.admissionRules.rule.heading") });
const save = () => screen.getByRole("button", { name: t("opsConsole.admissionRules.rule.save") });
const radios = () => screen.queryAllByRole("radio");
const reset = () => screen.queryByRole("button", { name: t("opsConsole.admissionRules.rule.reset") });

describe("the admission rules view", () => {
  it.each([
    ["loading", summaryView("pending"), OPS_ADMIN, "busy"],
    ["a first read that failed", summaryView("failure"), OPS_ADMIN, "failure"],
    ["the cards to an operations admin", summaryView("success"), OPS_ADMIN, "form"],
    ["the cards kept while a re-read fails", summaryView("stale"), OPS_ADMIN, "form"],
    ["the rule as a note to a reader", summaryView("success"), OPS_READER, "note"],
  ] as const)("shows %s", (_name, summary, permissions, shape) => {
    const host = renderRules(summary, permissions);
    const main = document.querySelector('[data-slot="ops-console-section"]') as HTMLElement;
    expect(main.querySelector('[aria-busy="true"]') !== null).toBe(shape === "busy");
    expect(screen.queryByText(t("opsConsole.admissionRules.failure.title")) !== null).toBe(
      shape === "failure",
    );
    expect(document.querySelectorAll("[data-card]").length).toBe(
      shape === "form" || shape === "note" ? 3 : 0,
    );
    expect(radios().length === 3).toBe(shape === "form");
    expect(screen.queryByRole("note") !== null).toBe(shape === "note");
    expect(host.reports.length).toBe(shape === "failure" ? 1 : 0);
  });

  it("marks the current rule and offers reset and save only while the choice differs", () => {
    renderRules(summaryView("success"));
    const waitlist = ruleCard().querySelector('[data-rule="waitlist"]') as HTMLElement;
    expect(within(waitlist).getByRole("radio").getAttribute("aria-checked")).toBe("true");
    expect(within(waitlist).getByText(t("opsConsole.admissionRules.rule.current"))).toBeTruthy();
    expect([save().getAttribute("aria-disabled"), save().hasAttribute("disabled"), reset()]).toEqual([
      "true",
      false,
      null,
    ]);
    fireEvent.click(
      within(ruleCard().querySelector('[data-rule="reject"]') as HTMLElement).getByRole("radio"),
    );
    expect([save().getAttribute("aria-disabled"), reset() !== null]).toEqual([null, true]);
    fireEvent.click(reset() as HTMLElement);
    expect(within(waitlist).getByRole("radio").getAttribute("aria-checked")).toBe("true");
    expect(save().getAttribute("aria-disabled")).toBe("true");
  });

  it("keeps save focusable but inert while the page is stale, and opens nothing", () => {
    renderRules(summaryView("stale"));
    fireEvent.click(
      within(ruleCard().querySelector('[data-rule="reject"]') as HTMLElement).getByRole("radio"),
    );
    expect([save().getAttribute("aria-disabled"), save().getAttribute("type"), save().dataset.gate]).toEqual([
      "true",
      "button",
      "stale",
    ]);
    fireEvent.click(save());
    fireEvent.submit(save().closest("form") as HTMLFormElement);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it.each([
    ["a reader with a known rule", OPS_READER, "waitlist", "Hold in the requests queue. People join"],
    ["a reader with an unknown rule", OPS_READER, "open_door", t("opsConsole.admissionRules.unavailable")],
  ])("shows %s the rule's note", (_name, permissions, rule, text) => {
    renderRules(summaryView("success", withFacts({ unconfigured_business_policy: rule })), permissions);
    expect(screen.getByRole("note").textContent).toContain(text);
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Unblock / })).toBeNull();
  });

  it("checks no rule when the current one is unknown to the console", () => {
    renderRules(summaryView("success", withFacts({ unconfigured_business_policy: "open_door" })));
    expect(radios().map((radio) => radio.getAttribute("aria-checked"))).toEqual(["false", "false", "false"]);
    expect(within(ruleCard()).queryByText(t("opsConsole.admissionRules.rule.current"))).toBeNull();
  });

  it("lists the blocked domains with an unblock each for an operations admin", () => {
    renderRules(summaryView("success"));
    const list = screen.getByRole("list", { name: t("opsConsole.admissionRules.domains.listLabel") });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((row) => row.dataset.domain),
    ).toEqual(["freeseatz.co", "leadfarm.biz"]);
    expect(screen.getByRole("button", { name: "Unblock leadfarm.biz" })).toBeTruthy();
  });

  it.each([
    ["on", true, "success", t("opsConsole.admissionRules.state.on")],
    ["off", false, "neutral", t("opsConsole.admissionRules.state.off")],
  ])("shows a locked setting turned %s", (_name, on, tone, word) => {
    renderRules(summaryView("success", withFacts({ consumer_signup_enabled: on })));
    const row = document.querySelector('[data-setting="consumer-signup"]') as HTMLElement;
    const pill = row.querySelector('[data-slot="status-pill"]') as HTMLElement;
    expect([pill.dataset.tone, pill.textContent]).toEqual([tone, word]);
  });

  it.each([
    ["Gmail.com ", t("opsConsole.companyDomain.personal")],
    ["localhost", t("opsConsole.companyDomain.invalid")],
    ["", t("opsConsole.companyDomain.empty")],
  ])("refuses to block %j with the field's message", async (typed, message) => {
    renderRules(summaryView("success"));
    const field = screen.getByRole("textbox", { name: t("opsConsole.admissionRules.domains.fieldLabel") });
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    expect((await screen.findByRole("alert")).textContent).toBe(message);
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
