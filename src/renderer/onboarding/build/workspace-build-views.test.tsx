/*
 * Renders the build animation, its smaller pieces and the ready summary, and checks them by role
 * and visible text. The shared steps and copy come from the real parsers, so the views receive the
 * shapes that a config would give them. The animation tests drive time themselves: fake timers
 * have to be in place before the render, and each advance runs inside `act` so that state and
 * effects settle. Clean-up after each test keeps one test's view and clock out of the next.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { WorkspaceSummary } from "../../../shared/backend/index.js";
import { PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { ResultText } from "./build-progress-parts.js";
import { MeetingAttendees, StatCard } from "./ready-summary-parts.js";
import { parseBuildSteps, parseReadyCopy } from "./workspace-build-config.js";
import { BUILD_FINAL_MARK_MS, BUILD_REVEAL_MS, WorkspaceBuildProgress } from "./workspace-build-progress.js";
import { WorkspaceReadySummary } from "./workspace-ready-summary.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// Unmounting comes first, while a fake clock is still installed, so that effects clear their
// timers on the same clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Each reveal arms the next once the view has rendered, so time passes one reveal at a time. */
const reveal = (times: number) => {
  // One jump of 3,600 ms would reveal a single stage, because the next timer is set only when
  // `act` flushes the effects.
  for (let i = 0; i < times; i += 1) act(() => vi.advanceTimersByTime(BUILD_REVEAL_MS));
};

/**
 * The parser marks all three stages completed, so in these tests only the animation's pace holds
 * them back.
 */
const STEPS = parseBuildSteps({
  id: "ob_build",
  title: "Build your workspace",
  config: {
    thinking_steps: [
      "Reading your calendar",
      "Matching meetings to accounts",
      "Preparing your first briefings",
    ],
  },
});
/**
 * With an empty config each text is its default, which is where the English strings expected below
 * come from.
 */
const COPY = parseReadyCopy({ id: "ob_build", title: "Build your workspace", config: {} });

const inHost = (node: ReactNode) => render(<PageHost>{node}</PageHost>);

describe("the build animation", () => {
  it("reveals one completed stage at a time, then shows the final mark and moves on", () => {
    vi.useFakeTimers();
    const finished = vi.fn();
    inHost(
      <WorkspaceBuildProgress
        heading="Building your workspace"
        readyHeading="Your workspace is ready"
        steps={STEPS}
        onFinished={finished}
      />,
    );
    // Counts only items inside a `ul`, which is how the checked stages are told from other list
    // items.
    const checked = () => screen.queryAllByRole("listitem").filter((item) => item.closest("ul")).length;
    expect([checked(), screen.queryByText("Your workspace is ready")]).toEqual([0, null]);
    reveal(1);
    expect(checked()).toBe(1);
    // Two more reveals make 3 of 3, so the final mark shows at once. Its own 1,500 ms timer has
    // only just been set, hence no call to `finished` yet.
    reveal(2);
    expect(checked()).toBe(3);
    expect(screen.getByText("Your workspace is ready")).toBeTruthy();
    expect(finished).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(BUILD_FINAL_MARK_MS));
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it("waits on a stage that is not completed yet, and never counts past the stages", () => {
    vi.useFakeTimers();
    // With one of three stages completed, the reveal stops at min(1, 3) = 1, and the other nine
    // rounds below find no timer to fire.
    const half = STEPS.map((stage, index) => ({ ...stage, completed: index === 0 }));
    const { rerender } = inHost(
      <WorkspaceBuildProgress heading="Building" readyHeading="Ready" steps={half} />,
    );
    reveal(10);
    expect(screen.queryByText("Ready")).toBeNull();
    // The same host and component in the same place keep the revealed count at 1. With all three
    // completed, the effect runs again and goes on from there.
    rerender(
      <PageHost>
        <WorkspaceBuildProgress heading="Building" readyHeading="Ready" steps={STEPS} />
      </PageHost>,
    );
    // Two rounds are enough to reach 3; the remaining eight check that the count stays there and
    // the final mark remains.
    reveal(10);
    expect(screen.getByText("Ready")).toBeTruthy();
  });
});

describe("the build's pieces", () => {
  // An empty value still replaces its placeholder, which leaves the two spaces in "Matched
  // meetings". A value without a placeholder is added after a space.
  it.each<[string, string, string, string]>([
    ["the value in place of its placeholder", "Matched {value} meetings", "12", "Matched 12 meetings"],
    ["the value after a result without one", "Meetings matched", "12", "Meetings matched 12"],
    ["no value", "Matched {value} meetings", "", "Matched  meetings"],
    ["markup stays text", "<b>{value}</b>", "<i>x</i>", "<b><i>x</i></b>"],
  ])("a result line: %s", (_name, result, value, text) => {
    const { container } = render(
      <p>
        <ResultText result={result} value={value} />
      </p>,
    );
    expect(container.textContent).toBe(text);
    // The text alone can't prove this: the tags must appear as characters, with no `b` or `i`
    // element created from them.
    expect(container.querySelector("b, i")).toBeNull();
  });

  // The first row's blank caption must fall back to "Synced", and in the syncing row the progress
  // text stands in for "this week".
  it.each<[string, Parameters<typeof StatCard>[0], string[]]>([
    [
      "a blank caption reads as synced",
      { value: 4, label: "Active accounts", caption: "  " },
      ["Active accounts", "4", "Synced"],
    ],
    ["its caption", { value: 4, label: "Active accounts", caption: "this quarter" }, ["this quarter"]],
    ["syncing", { value: 2, label: "Meetings", caption: "this week", syncing: true }, ["Syncing"]],
    ["its badge", { value: 1, label: "News", badgeLabel: "New" }, ["New"]],
  ])("a stat card: %s", (_name, props, texts) => {
    inHost(<StatCard {...props} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The whole document is searched, so this also relies on the host having no polite live region
    // of its own.
    expect(Boolean(document.querySelector("[aria-live=polite]"))).toBe(props.syncing === true);
  });

  // Four is the edge: six names leave 2 to count, while four leave 0 and the overflow disc must
  // add no text.
  it.each<[number, string[], string | null]>([
    [6, ["AA", "BB", "CC", "DD"], "+2"],
    [4, ["AA", "BB", "CC", "DD"], null],
    [1, ["AA"], null],
  ])("%i attendees show their first initials and count the rest", (count, initials, more) => {
    const names = ["Ann Abel", "Ben Bode", "Cai Cole", "Dee Dorn", "Eve Egan", "Flo Ford"].slice(0, count);
    inHost(<MeetingAttendees attendees={names} />);
    const group = screen.getByRole("group", { name: "Attendees" });
    // The discs' texts run together without separators, so six attendees read "AABBCCDD+2".
    expect(group.textContent).toBe(initials.join("") + (more ?? ""));
  });
});

/**
 * The null meeting leads to the empty Today card; the test that needs a meeting spreads this
 * object and overrides the field.
 */
const SUMMARY: WorkspaceSummary = {
  build_status: "ready",
  active_accounts: 12,
  upcoming_meetings: 3,
  next_meeting: null,
};

describe("the ready summary", () => {
  it("shows the counts, says when nothing is connected or planned, and leaves by either way", () => {
    // The handler only records, so the summary stays mounted and both buttons can be pressed in
    // one render, in a known order.
    const choices: string[] = [];
    inHost(
      <WorkspaceReadySummary
        data={SUMMARY}
        copy={COPY}
        connectedProviders={[]}
        onComplete={(choice) => choices.push(choice)}
      />,
    );
    expect(screen.getByRole("heading", { name: "Your workspace is ready", level: 1 })).toBeTruthy();
    expect(screen.getByText("12")).toBeTruthy();
    expect(
      screen.getByText("Nothing connected yet. You can link your tools in Settings at any time."),
    ).toBeTruthy();
    expect(screen.getByRole("region", { name: "No meetings yet" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Explore your workspace" }));
    fireEvent.click(screen.getByRole("button", { name: "View all accounts" }));
    expect(choices).toEqual(["primary", "secondary"]);
  });

  it("lists connected providers in order, marks one to reconnect, leaves the rest out", () => {
    // `fields` is spread last so that a case can override the connected defaults.
    const provider = (id: string, order: number, fields: Record<string, unknown> = {}) => ({
      id,
      name: id,
      icon_svg: "",
      connected: true,
      reconnect_required: false,
      display_order: order,
      ...fields,
    });
    // Passed as 30, 10, 20 to show that the display order decides. Gmail is not connected but
    // needs reconnecting, so it stays with its mark; Salesforce is neither and drops out.
    inHost(
      <WorkspaceReadySummary
        data={SUMMARY}
        copy={COPY}
        connectedProviders={[
          provider("HubSpot", 30),
          provider("Gmail", 10, { reconnect_required: true, connected: false }),
          provider("Salesforce", 20, { connected: false }),
        ]}
        onComplete={() => {}}
      />,
    );
    const connected = screen.getByRole("region", { name: "Connected" });
    expect([...connected.querySelectorAll("li")].map((item) => item.textContent)).toEqual([
      "GmailReconnect",
      "HubSpot",
    ]);
  });

  it("shows the next meeting with how soon it starts, its signals and what else there is", () => {
    // Only `Date` is faked, so timers keep running for real. From 09:00 to 12:00 is 180 minutes,
    // which the label's hour tier gives as 3 hours.
    vi.useFakeTimers({ now: Date.parse("2026-05-04T09:00:00.000Z"), toFake: ["Date"] });
    inHost(
      <WorkspaceReadySummary
        data={{
          ...SUMMARY,
          next_meeting: {
            id: "m1",
            title: "Weekly pipeline review",
            starts_at: "2026-05-04T12:00:00.000Z",
            account_name: null,
            attendees: [{ name: "Riley Park" }, { name: "Avery Quinn" }],
            signals: [
              { icon: "company", title: "Acme Corporation", detail: "Acme Corporation renewal prep" },
            ],
            more_signals: 4,
          },
        }}
        copy={COPY}
        connectedProviders={[]}
        onComplete={() => {}}
      />,
    );
    // The region takes its name from the section's heading, so finding it also checks that link.
    const today = screen.getByRole("region", { name: "Today" });
    expect(today.textContent).toContain("Up next in 3 hours");
    expect(today.textContent).toContain("Acme Corporation renewal prep");
    // The number is `more_signals` as given, not added to the one signal already listed.
    expect(today.textContent).toContain("+ 4 more signals");
  });
});
