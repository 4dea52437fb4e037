/*
 * Renders the home view with ready-made summary reads and a fixed clock, so no request is made and
 * the waits come out the same on each run. The tests find cards and facts through their data
 * attributes, then check links, wait texts and fallbacks. The page host returned by the render
 * helper collects error reports, which lets the state cases check reporting too.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { OpsSummary } from "../../../shared/backend/index.js";
import {
  FIXTURE_NOW,
  FIXTURE_SUMMARY,
  summaryView,
} from "../../fixtures/ops-console/ops-console-read-views.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import type { ConsoleSummaryRead } from "../summary/summary-read.js";
import { OpsConsoleHomeView } from "./home-view.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/**
 * Merges one level deep: a group given here replaces that whole group, while groups and facts not
 * named keep their fixture values.
 */
const withGroups = (
  groups: Partial<OpsSummary["groups"]>,
  facts: Partial<OpsSummary["facts"]> = {},
): OpsSummary => ({
  ...FIXTURE_SUMMARY,
  groups: { ...FIXTURE_SUMMARY.groups, ...groups },
  facts: { ...FIXTURE_SUMMARY.facts, ...facts },
});

/**
 * Without an activity text the view gets null, the same value the page passes for staff who may
 * not read the activity.
 */
function renderHome(summary: ConsoleSummaryRead, now = FIXTURE_NOW, recentActivity: string | null = null) {
  const host = createPageHost();
  render(
    <PageHost host={host}>
      <OpsConsoleHomeView
        summary={summary}
        now={now}
        recentActivity={recentActivity ? <p>{recentActivity}</p> : null}
      />
    </PageHost>,
  );
  return host;
}

/**
 * The cast hides a possible null, so a missing card fails at its first use and not here.
 */
const card = (group: string) => document.querySelector(`li[data-group="${group}"]`) as HTMLElement;
/**
 * Gives one triple per fact: its id, its full text and its link target. The text is label and
 * value run together, as they sit in neighbouring spans with no space between.
 */
const facts = () =>
  within(screen.getByRole("region", { name: t("opsConsole.home.facts.heading") }))
    .getAllByRole("listitem")
    .map((item) => [
      item.getAttribute("data-fact"),
      item.textContent,
      item.querySelector("a")?.getAttribute("href"),
    ]);

describe("the console home", () => {
  it.each([
    ["loading", summaryView("pending"), "busy"],
    ["a first read that failed", summaryView("failure"), "failure"],
    ["figures", summaryView("success"), "figures"],
    ["figures kept while a re-read fails", summaryView("stale"), "figures"],
  ] as const)("shows %s", (_name, summary, shape) => {
    // Each state must show its own shape and none of the others, which is why all three are
    // checked in every case.
    const host = renderHome(summary);
    expect(screen.queryByRole("status") !== null).toBe(shape === "busy");
    expect(screen.queryByRole("alert") !== null).toBe(shape === "failure");
    // Three cards, one per request group. Loading draws placeholders without the data attribute,
    // so they do not count.
    expect(document.querySelectorAll("li[data-group]").length).toBe(shape === "figures" ? 3 : 0);
    // A first read that fails is reported once. Figures kept through a failing re-read show no
    // failure card, so this view reports nothing for them.
    expect(host.reports.length).toBe(shape === "failure" ? 1 : 0);
  });

  it("retries a failed first read from its card", () => {
    const summary = summaryView("failure");
    let retried = 0;
    // Swaps in a counting refetch, so a click on the card's button proves that it calls the
    // query's own refetch.
    renderHome({ ...summary, refetch: async () => void retried++ });
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.loadFailure.retry") }));
    expect(retried).toBe(1);
  });

  it("links a group with people waiting to its requests, with the oldest wait", () => {
    renderHome(summaryView("success"));
    const companies = within(card("companies")).getByRole("link");
    expect(companies.getAttribute("href")).toBe("/ops-console/requests?group=companies");
    // Label and count are both inside the link, so its text names the group as well as the number.
    expect(companies.textContent).toBe(`${t("opsConsole.home.groups.companies")}12 companies`);
    expect(card("companies").querySelector("time")?.textContent).toBe("11 days");
    expect(card("companies").querySelector('[data-long-wait="true"]')).not.toBeNull();
  });

  // Count and oldest wait vary separately here: the link follows the count, while the wait line
  // follows the presence of a start time. A start at noon on 22 October reads as 2 days against
  // the fixture clock.
  it.each([
    [
      "no one waiting but an oldest wait",
      { entries: 0, oldest_wait_started_at: "2026-10-22T12:00:00.000Z" },
      "2 days",
    ],
    ["no one waiting and no oldest wait", { entries: 0, oldest_wait_started_at: null }, null],
    [
      "an oldest wait that cannot be read",
      { entries: 2, oldest_wait_started_at: "yesterday" },
      t("opsConsole.waitCell.unavailable"),
    ],
  ])("shows a group with %s", (_name, waiting, footer) => {
    renderHome(summaryView("success", withGroups({ personal: waiting })));
    const personal = card("personal");
    // The arrow must come and go with the link, since a card with no one waiting leads nowhere.
    expect(within(personal).queryByRole("link") !== null).toBe(waiting.entries > 0);
    expect(personal.querySelector("svg.lucide-arrow-up-right") !== null).toBe(waiting.entries > 0);
    const line = personal.querySelector("p");
    // A readable wait sits in a time element. Otherwise the text of the line is used with its
    // leading label cut off, which leaves the "unavailable" wording. With no line at all the
    // result is undefined, turned into null below.
    const wait =
      line?.querySelector("time")?.textContent ??
      line?.textContent?.replace(t("opsConsole.home.groups.oldest"), "");
    expect(wait ?? null).toBe(footer);
  });

  it("says the wait is unknown when the time is not a number", () => {
    // A clock value of NaN must give the "unavailable" text even though the start time itself is
    // readable.
    renderHome(summaryView("success"), Number.NaN);
    expect(card("companies").querySelector("p")?.textContent).toBe(
      `${t("opsConsole.home.groups.oldest")}${t("opsConsole.waitCell.unavailable")}`,
    );
  });

  it("lists the five facts in order, each leading to its section", () => {
    renderHome(summaryView("success"));
    // Order matters, since the list is compared as a whole. "Connected domains6" is the label
    // followed directly by the count 6.
    expect(facts()).toEqual([
      ["workspaces-with-domains", "Workspaces with domains5", "/ops-console/workspaces"],
      ["connected-domains", "Connected domains6", "/ops-console/workspaces"],
      ["blocked-domains", "Blocked domains2", "/ops-console/admission-rules"],
      ["unconfigured-rule", "New business domainsHold in the requests queue", "/ops-console/admission-rules"],
      ["consumer-signup", "Personal address sign-upOn", "/ops-console/admission-rules"],
    ]);
  });

  it("names a rule it does not know, and consumer sign-up turned off", () => {
    // An unknown policy value must still give a readable text instead of an empty fact. Both
    // overrides go through the facts argument, so the groups stay as in the fixture.
    renderHome(
      summaryView(
        "success",
        withGroups({}, { unconfigured_business_policy: "open_door", consumer_signup_enabled: false }),
      ),
    );
    // Takes the texts alone; positions 3 and 4 are the rule for new business domains and the
    // personal sign-up.
    const texts = facts().map(([, text]) => text);
    expect(texts[3]).toBe(`New business domains${t("opsConsole.admissionRules.ruleLabel.unknown")}`);
    expect(texts[4]).toBe(`Personal address sign-up${t("opsConsole.admissionRules.state.off")}`);
  });

  it("sets the recent activity under the summary when there is any", () => {
    renderHome(summaryView("success"), FIXTURE_NOW, "Recent activity here");
    expect(screen.getByText("Recent activity here")).toBeTruthy();
  });
});
