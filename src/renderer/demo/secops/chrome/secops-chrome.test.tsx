/*
 * Covers the shared pieces of the SecOps pages: money and time formats, the page header and its
 * preview badge, entity links and the workspace scope test. Formats are called directly, while the
 * components are rendered and read back as a user would find them. Relative times get a fixed
 * present, so they do not depend on when the tests run. The scope store outlives a single test, so
 * it is put back before each one.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { DEMO_FLEET_WORKSPACES, useWorkspaceScopeStore } from "../../shared/index.js";
import { type EntityKind, EntityLink, ROUTES } from "./entity-link.js";
import { PageHeader, PreviewBadge } from "./page-header.js";
import { relativeTime } from "./relative-time.js";
import { shortTime, usd } from "./secops-formats.js";
import { useInScope } from "./secops-scope.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
/**
 * Taken from the demo fleet, whose order is also the order the scope cases expect in their output.
 */
const ALL = DEMO_FLEET_WORKSPACES.map((workspace) => workspace.workspaceId);
// Without this, the empty selection of the last scope case would carry over to whatever test ran
// after it.
beforeEach(() => useWorkspaceScopeStore.setState({ granted: ALL, selected: ALL }));
afterEach(cleanup);

describe("the console's formats", () => {
  // The sum 0.1 + 0.2 is slightly above 0.3 in floating point and 0.026 has a third decimal, so
  // both test rounding to cents. The negative amount fixes the sign's place before the dollar.
  it.each([
    [0, "$0.00"],
    [1.62, "$1.62"],
    [0.026, "$0.03"],
    [48, "$48.00"],
    [1234.5, "$1,234.50"],
    [0.1 + 0.2, "$0.30"],
    [-3, "-$3.00"],
  ])("writes %s dollars as %s", (amount, text) => {
    expect(usd(amount)).toBe(text);
  });

  it("writes an instant as this computer's 24-hour clock time, and anything else as a dash", () => {
    const at = "2026-05-16T09:42:11Z";
    // The expected text is built from the local getters, so the case holds in any time zone; a
    // fixed "09:42:11" would pass only where local time equals UTC.
    const local = new Date(at);
    const two = (value: number) => String(value).padStart(2, "0");
    expect(shortTime(at)).toBe(
      `${two(local.getHours())}:${two(local.getMinutes())}:${two(local.getSeconds())}`,
    );
    expect(shortTime("not a time")).toBe("—");
  });

  // The demo hour is the present hour, so a demo instant reads as far from now as it lies from 10:00.
  const NOW = Date.parse("2026-06-01T10:00:00Z");
  // At 09:58:30 the instant is 90 seconds back; the minute is the longest unit that fits, and 90 /
  // 60 = 1.5 rounds to 2. Half a second back is -0.5, which Math.round turns into -0; that still
  // counts as not negative, so it reads "in 0 seconds".
  it.each([
    ["the present", "2026-05-16T10:00:00Z", "in 0 seconds"],
    ["one second past", "2026-05-16T09:59:59Z", "1 second ago"],
    ["half a second past rounds toward the later instant", "2026-05-16T09:59:59.500Z", "in 0 seconds"],
    ["just under a minute past", "2026-05-16T09:59:01Z", "59 seconds ago"],
    ["a minute and a half past", "2026-05-16T09:58:30Z", "2 minutes ago"],
    ["eighteen minutes past", "2026-05-16T09:42:00Z", "18 minutes ago"],
    ["an hour past", "2026-05-16T09:00:00Z", "1 hour ago"],
    ["three hours ahead", "2026-05-16T13:00:00Z", "in 3 hours"],
    ["two days past", "2026-05-14T10:00:00Z", "2 days ago"],
    ["a week ahead", "2026-05-23T10:00:00Z", "in 1 week"],
    ["text that is no instant", "yesterday", "—"],
  ])("says how far %s lies", (_name, at, text) => {
    expect(relativeTime(at, NOW)).toBe(text);
  });
});

describe("the SecOps page header", () => {
  // After the name and the props, each row gives the heading, the words on the badges and the
  // joined ids, where null means that no id element is drawn at all.
  it.each([
    ["a plain title", { title: "Runs" }, "Runs", [], null],
    [
      "a preview with two features",
      { title: "Context source ledger", preview: true, featureIds: ["F17", "F20"] },
      "Context source ledger",
      ["Preview"],
      "F17 · F20",
    ],
    ["an empty feature list shows nothing", { title: "Runs", featureIds: [] }, "Runs", [], null],
  ] as const)("shows %s", (_name, props, heading, badges, ids) => {
    const { container } = render(
      <PageHost>
        <PageHeader
          {...props}
          description="What the page shows."
          actions={<button type="button">Act</button>}
        />
      </PageHost>,
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(heading);
    // Looked up by the general tip even for the case with two features, as the header's badge is
    // given no id. The ring is hidden from assistive technology but still counts in textContent.
    expect(
      screen.queryAllByTitle("Proposed feature — UI shown with demo data").map((badge) => badge.textContent),
    ).toEqual(badges.map((word) => `◌${word}`));
    // Takes the first monospaced element. A badge without an id has none, so this can only be the
    // header's list of ids.
    expect(container.querySelector(".font-mono")?.textContent ?? null).toBe(ids);
    expect(screen.getByText("What the page shows.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Act" })).toBeTruthy();
  });

  it.each([
    ["without a feature id", undefined, "◌Preview", "Proposed feature — UI shown with demo data"],
    ["with F24", "F24", "◌PreviewF24", "F24 is a proposed feature — UI shown with demo data"],
  ])("marks a preview %s", (_name, featureId, text, tip) => {
    // The prop is left out when there is no id, which selects the general tip.
    render(<PreviewBadge {...(featureId ? { featureId } : {})} />);
    const badge = screen.getByTitle(tip);
    expect(badge.textContent).toBe(text);
    expect(badge.querySelector('[aria-hidden="true"]')?.textContent).toBe("◌");
  });
});

/**
 * Puts the router's current address on the page. An output element has the implicit role "status",
 * which is how the link cases find it.
 */
function Where() {
  const location = useLocation();
  return <output>{`${location.pathname}${location.search}`}</output>;
}

describe("entity links", () => {
  // The last two rows hold ids with path and query characters: the slashes of "../../home" become
  // %2F, and "a&entry=b" stays a single value.
  it.each([
    ["run", "run_1428", undefined, "run_1428", "/secops/forensics/runs/run_1428"],
    ["run", "run_1428", "#1428", "#1428", "/secops/forensics/runs/run_1428"],
    ["intent", "int_1428", undefined, "int_1428", "/secops/forensics/audit?intent=int_1428"],
    ["approval", "apr_1428_1", undefined, "apr_1428_1", "/secops/analytics/approvals?approval=apr_1428_1"],
    ["audit", "aud_3003", undefined, "aud_3003", "/secops/forensics/audit?entry=aud_3003"],
    ["run", "../../home", undefined, "../../home", "/secops/forensics/runs/..%2F..%2Fhome"],
    ["audit", "a&entry=b", undefined, "a&entry=b", "/secops/forensics/audit?entry=a%26entry%3Db"],
  ] as const)("a %s link to %s (label %s) shows %s and leads to %s", (kind, id, label, text, to) => {
    // The probe sits under a catch-all route, so it is still mounted after the click, wherever the
    // link leads. The link itself stands outside the routes.
    render(
      <PageHost path="/secops">
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
        <EntityLink kind={kind as EntityKind} id={id} {...(label ? { label } : {})} />
      </PageHost>,
    );
    const link = screen.getByRole("link");
    expect(link.textContent).toBe(text);
    // Checks the address as built, then the one reached by clicking; both have to keep the escaped
    // form.
    expect(ROUTES[kind as EntityKind](id)).toBe(to);
    fireEvent.click(link);
    expect(screen.getByRole("status").textContent).toBe(to);
  });
});

/**
 * A hook can only run inside a component, so this one applies the scope test to each workspace and
 * prints the ids that pass, joined by commas.
 */
function ScopeProbe() {
  const inScope = useInScope();
  return <p data-testid="scoped">{ALL.filter(inScope).join(",")}</p>;
}

describe("the scope test", () => {
  it.each([
    ["every workspace", ALL, "ws_sales,ws_marketing,ws_success"],
    ["two of three", ["ws_sales", "ws_success"], "ws_sales,ws_success"],
    ["none", [], ""],
  ])("passes %s", (_name, selected, passed) => {
    // Set before rendering, so the first render already sees the case's selection. With none
    // selected, no workspace passes and the joined text is empty.
    useWorkspaceScopeStore.setState({ selected });
    render(<ScopeProbe />);
    expect(screen.getByTestId("scoped").textContent).toBe(passed);
  });
});
