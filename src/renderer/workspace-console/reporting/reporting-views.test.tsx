import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PageHost } from "../../fixtures/index.js";
import {
  ReportingFixture,
  reportingFixtureModel,
} from "../../fixtures/workspace-console/workspace-console-reporting.fixture.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { ReportingManagerCard } from "./manager-card.js";
import { buildConsoleReporting, type ReportingEdge, reportingName } from "./reporting-model.js";
import { ReportChoiceIdentity, ReportingLastGrant } from "./reporting-views.js";

beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(cleanup);

const noop = () => undefined;

describe("a manager card", () => {
  it.each<[string, number, { hint: boolean; ends: boolean; rowsAtMost: number; stops: number }]>([
    ["five reports: no scroll hint", 5, { hint: false, ends: false, rowsAtMost: 5, stops: 5 }],
    ["six reports: the hint, every row laid out", 6, { hint: true, ends: false, rowsAtMost: 6, stops: 6 }],
    ["fifty reports: every row laid out", 50, { hint: true, ends: false, rowsAtMost: 50, stops: 50 }],
    // The assumed 320 px viewport shows five rows; five more are kept on the far side.
    // A virtual list is one stop of the Tab order, so the footer's buttons stay in reach.
    [
      "fifty-one reports: virtual, with first and last",
      51,
      { hint: true, ends: true, rowsAtMost: 10, stops: 1 },
    ],
  ])("%s", (_name, count, expected) => {
    const [card] = reportingFixtureModel([count]);
    if (!card) throw new Error("one card");
    render(
      <PageHost>
        <ReportingManagerCard card={card} disabled={false} canChange onAdd={noop} onRemove={noop} />
      </PageHost>,
    );
    const virtual = count > 50;
    const list = screen.getByRole(virtual ? "grid" : "list", { name: "Direct reports of Manager 1" });
    const rows = within(list).getAllByRole(virtual ? "row" : "listitem");
    expect(rows.length).toBeLessThanOrEqual(expected.rowsAtMost);
    expect(virtual ? list.getAttribute("aria-rowcount") : rows[0]?.getAttribute("aria-setsize")).toBe(
      String(count),
    );
    const removes = within(list).getAllByRole("button", { name: /^Remove / });
    expect(removes.filter((button) => button.tabIndex === 0)).toHaveLength(expected.stops);
    expect(screen.queryByText(`${count} reports: scroll inside the card to see them all`) !== null).toBe(
      expected.hint,
    );
    expect(screen.queryByRole("button", { name: "Last" }) !== null).toBe(expected.ends);
  });

  it.each([
    ["ArrowDown", 0, 1],
    ["ArrowUp", 1, 0],
    ["PageDown", 0, 5],
    ["Home", 3, 0],
  ])("past fifty reports %s moves from report %i to report %i", (key, from, to) => {
    const [card] = reportingFixtureModel([51]);
    if (!card) throw new Error("one card");
    render(
      <PageHost>
        <ReportingManagerCard card={card} disabled={false} canChange onAdd={noop} onRemove={noop} />
      </PageHost>,
    );
    const remove = (index: number) =>
      screen.queryByRole("button", {
        name: `Remove ${card.reports[index]?.member.label} from Manager 1's reports`,
      });
    const start = remove(from);
    if (!start) throw new Error(`report ${from} is drawn`);
    start.focus();
    fireEvent.keyDown(start, { key });
    expect(document.activeElement).toBe(remove(to));
    expect(remove(to)?.tabIndex).toBe(0);
  });

  it("names the other manager in both cards, and its buttons only preview in the fixture", () => {
    render(
      <PageHost>
        <ReportingFixture counts={[6, 1]} longNames />
      </PageHost>,
    );
    const long = "Report 001 with a long full name that must not expand the row";
    // Manager 2 has a Report 001 of their own beside manager 1's, which both cards list.
    expect(screen.getAllByTitle(long)).toHaveLength(3);
    expect(screen.getByText(/Also reports to Bea with a long manager name 2/)).toBeTruthy();
    expect(screen.getByText(/Also reports to Ada with a long manager name 1/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add people under Bea with a long manager name 2" }));
    expect(screen.getByRole("status").textContent).toBe(
      "Preview: add people to Bea with a long manager name 2",
    );
    expect(screen.getAllByRole("article")).toHaveLength(2);
  });
});

describe("the latest grant and a choice's identity", () => {
  const roster = [
    {
      id: "m",
      name: "Mia Lead",
      email: "mia@example.test",
      profile_image: null,
      access_level: "admin" as const,
    },
    { id: "r", name: null, email: "rae@example.test", profile_image: null, access_level: "member" as const },
  ];
  const edge = (granted_by_name: string, granted_at: string | null): ReportingEdge => ({
    manager_user_id: "m",
    reportee_user_id: "r",
    granted_at,
    granted_by_name,
  });
  it.each<[string, ReportingEdge, string | null]>([
    [
      "with its granter",
      edge("Dana", "2026-10-25T12:00:00Z"),
      "Latest change: rae@example.test reports to Mia Lead since Oct 25, set by Dana.",
    ],
    [
      "without a blank granter",
      edge("   ", "2026-10-25T12:00:00Z"),
      "Latest change: rae@example.test reports to Mia Lead since Oct 25.",
    ],
    ["not at all without a valid date", edge("Dana", "soon"), null],
  ])("shows the latest grant %s", (_name, line, text) => {
    const { container } = render(<ReportingLastGrant model={buildConsoleReporting(roster, [line])} />);
    expect(container.textContent === "" ? null : container.textContent).toBe(text);
  });

  it.each<[string, string | null, string[], boolean, string]>([
    ["a label apart from the e-mail", "Mia Lead", [], true, "No manager"],
    ["the e-mail as its label", null, ["Dana", "Avery"], false, "Reports to Dana, Avery"],
  ])("shows %s", (_name, name, managers, emailLine, managersLine) => {
    const person = {
      id: "m",
      name,
      email: "mia@example.test",
      profile_image: null,
      access_level: "admin" as const,
      label: reportingName({ name, email: "mia@example.test" }),
    };
    render(<ReportChoiceIdentity person={person} inputId="choice-m" managers={managers} />);
    expect(document.getElementById("choice-m-email") !== null).toBe(emailLine);
    expect(screen.getByText(managersLine)).toBeTruthy();
  });
});
