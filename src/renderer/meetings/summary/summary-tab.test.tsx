import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { holdReadsOnFakeClock } from "../../../../test/support/page-clock.js";
import type { SummaryV2 } from "../../../shared/backend/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { connectedCalendarStatus } from "../../fixtures/meetings/integration-seeds.js";
import { populated } from "../../fixtures/meetings/summary-brief.js";
import { FeatureFlagProvider } from "../../foundation/flags/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { myWorkspaceKeys } from "../../foundation/workspace/index.js";
import { integrationKeys } from "../../integrations/integration-keys.js";
import { meetingServerKeys, summaryV2Keys } from "../data/meeting-keys.js";
import { SummaryTab } from "./summary-tab.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const ID = populated.meeting_id;
const CALENDAR = connectedCalendarStatus;

interface Mount {
  record?: unknown;
  isOwner?: boolean;
  role?: string;
  mentions?: unknown;
  calendar?: unknown;
  legacyQuotes?: boolean;
  timeoutMs?: number;
  actualStart?: string | null;
}

/** The tab of a meeting left open, with 30 minutes of activity. */
const summaryTab = (
  meetingId: string,
  { actualStart = null, timeoutMs }: { actualStart?: string | null; timeoutMs?: number | undefined } = {},
) => (
  <SummaryTab
    meetingId={meetingId}
    actualStart={actualStart}
    actualEnd={null}
    hasTranscript
    isCurrentRecordingActive={false}
    durationMinutes={30}
    {...(timeoutMs === undefined ? {} : { generationTimeoutMs: timeoutMs })}
  />
);

function mount({
  record,
  isOwner = true,
  role,
  mentions,
  calendar = CALENDAR,
  legacyQuotes = false,
  timeoutMs,
  actualStart = null,
}: Mount = {}) {
  const seed: [readonly unknown[], unknown][] = [
    [meetingServerKeys.detail(ID), { id: ID, is_owner: isOwner }],
  ];
  if (record !== undefined) seed.push([summaryV2Keys.detail(ID), record]);
  if (role) seed.push([myWorkspaceKeys.all, { workspace_id: "ws-1", role }]);
  if (mentions) seed.push([meetingServerKeys.competitorMentions(ID), mentions]);
  if (calendar) seed.push([integrationKeys.status(), calendar]);
  const host = createPageHost({ path: `/meetings/${ID}`, seed, neverStale: true });
  const tab = summaryTab(ID, { actualStart, timeoutMs });
  const wrapped: ReactNode = legacyQuotes ? (
    <FeatureFlagProvider remoteFlags={{ ENABLE_MEETING_SUMMARY_LEGACY_QUOTES: true }}>
      {tab}
    </FeatureFlagProvider>
  ) : (
    tab
  );
  render(<PageHost host={host}>{wrapped}</PageHost>);
  return host;
}

const record = (fields: Partial<SummaryV2>) => ({ meeting_id: ID, ...fields });

describe("the summary tab's states", () => {
  it.each([
    ["no record answered", undefined, "The summary could not be loaded."],
    ["a generating record", record({ pipeline_status: "SUMMARIZING" }), "Writing the summary"],
    [
      "a record that failed its schema",
      { meeting_id: ID, ready: "yes", sections: "none" },
      "Writing the summary",
    ],
    ["no transcript", record({ pipeline_status: "NOT_STARTED", ready: true }), "has no transcript"],
    ["credits ran out", record({ pipeline_status: "STOPPED" }), "ran out of AI credits"],
    ["the pipeline failed", record({ pipeline_status: "FAILED", ready: true }), "could not be written"],
    ["nothing to show", record({ pipeline_status: "COMPLETED", ready: true }), "nothing worth noting"],
    ["degraded", { ...populated, pipeline_status: "DEGRADED" }, "may be incomplete"],
    ["ready", populated, "Forty seats from the first of next month"],
  ])("%s", async (_name, raw, text) => {
    mount({ record: raw });
    expect(await screen.findByText(text, { exact: false })).toBeTruthy();
  });

  it("marks the active step of the generating loader, the first for an unknown status", async () => {
    mount({ record: record({ pipeline_status: "EXTRACTING" }) });
    await screen.findByText("Writing the summary");
    const steps = () =>
      [...document.querySelectorAll("li[data-status]")].map((row) => row.getAttribute("data-status"));
    expect(steps()).toEqual(["completed", "completed", "completed", "active", "upcoming"]);
    cleanup();
    mount({ record: record({ pipeline_status: "SOMETHING_NEW" }) });
    await screen.findByText("Writing the summary");
    expect(steps()[0]).toBe("active");
  });

  it("gives up waiting after the time-out and offers to check again", async () => {
    const host = mount({ record: record({ pipeline_status: "QUEUED" }), timeoutMs: 40 });
    expect(await screen.findByText("The summary is taking longer than usual")).toBeTruthy();
    expect(await screen.findByRole("button", { name: "Check again" })).toBeTruthy();
    await waitFor(() =>
      expect(host.reports.map((report) => report.shownText)).toContain(
        "The summary is taking longer than usual",
      ),
    );
  });

  it("offers the failed summary's regenerate to the owner only", async () => {
    mount({ record: record({ pipeline_status: "FAILED" }) });
    expect(await screen.findByRole("button", { name: "Regenerate summary" })).toBeTruthy();
    cleanup();
    mount({ record: record({ pipeline_status: "FAILED" }), isOwner: false });
    await screen.findByText("The summary could not be written");
    expect(screen.queryByRole("button", { name: "Regenerate summary" })).toBeNull();
  });

  it("announces the degraded banner politely", async () => {
    mount({ record: { ...populated, pipeline_status: "DEGRADED" } });
    const banner = (await screen.findByText(/may be incomplete/)).closest("[role=status]");
    expect(banner?.getAttribute("aria-live")).toBe("polite");
  });

  it("offers finalize-stale for a meeting left open, with its last activity", async () => {
    const start = new Date(Date.now() - 3 * 3_600_000).toISOString();
    mount({ record: record({ pipeline_status: "QUEUED" }), actualStart: start });
    fireEvent.click(await screen.findByRole("button", { name: "End meeting" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText("Last activity 2 hours ago")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });
});

describe("a summary tab left open", () => {
  it("waits the full time-out again for another meeting shown on the same page", () => {
    holdReadsOnFakeClock();
    const generating = (id: string) => ({ meeting_id: id, pipeline_status: "SUMMARIZING" });
    const host = createPageHost({
      path: `/meetings/${ID}`,
      neverStale: true,
      seed: [
        [summaryV2Keys.detail(ID), generating(ID)],
        [summaryV2Keys.detail("m-2"), generating("m-2")],
      ],
    });
    const tab = (meetingId: string) => (
      <PageHost host={host}>{summaryTab(meetingId, { timeoutMs: 60_000 })}</PageHost>
    );
    const { rerender } = render(tab(ID));
    act(() => vi.advanceTimersByTime(40_000));
    rerender(tab("m-2"));
    act(() => vi.advanceTimersByTime(40_000));
    expect(screen.getByText("Writing the summary")).toBeTruthy();
    expect(screen.queryByText("The summary is taking longer than usual")).toBeNull();
    act(() => vi.advanceTimersByTime(20_000));
    expect(screen.getByText("The summary is taking longer than usual")).toBeTruthy();
  });

  it("closes the end-meeting confirmation when the page shows another meeting, and does not ask again on return", async () => {
    const start = new Date(Date.now() - 3 * 3_600_000).toISOString();
    const generating = (id: string) => ({ meeting_id: id, pipeline_status: "QUEUED" });
    const host = createPageHost({
      path: `/meetings/${ID}`,
      neverStale: true,
      seed: [
        [meetingServerKeys.detail(ID), { id: ID, is_owner: true }],
        [meetingServerKeys.detail("m-2"), { id: "m-2", is_owner: true }],
        [summaryV2Keys.detail(ID), generating(ID)],
        [summaryV2Keys.detail("m-2"), generating("m-2")],
      ],
    });
    const tab = (meetingId: string) => (
      <PageHost host={host}>{summaryTab(meetingId, { actualStart: start })}</PageHost>
    );
    const { rerender } = render(tab(ID));
    fireEvent.click(await screen.findByRole("button", { name: "End meeting" }));
    expect(await screen.findByRole("alertdialog")).toBeTruthy();
    rerender(tab("m-2"));
    await screen.findByRole("button", { name: "End meeting" });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    rerender(tab(ID));
    await screen.findByRole("button", { name: "End meeting" });
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("offers finalize-stale once the meeting has been open long enough, and ages its last activity", () => {
    holdReadsOnFakeClock();
    // Started 1 hour 50 minutes ago with 30 minutes of activity: not left open long enough yet.
    mount({
      record: record({ pipeline_status: "QUEUED" }),
      actualStart: new Date(Date.now() - 110 * 60_000).toISOString(),
    });
    expect(screen.queryByRole("button", { name: "End meeting" })).toBeNull();
    act(() => vi.advanceTimersByTime(11 * 60_000));
    fireEvent.click(screen.getByRole("button", { name: "End meeting" }));
    const dialog = screen.getByRole("alertdialog");
    expect(within(dialog).getByText("Last activity 1 hour ago")).toBeTruthy();
    act(() => vi.advanceTimersByTime(60 * 60_000));
    expect(within(dialog).getByText("Last activity 2 hours ago")).toBeTruthy();
  });
});

describe("the summary body", () => {
  it("collapses a list past three entries and carries its expanded state", async () => {
    const decisions = ["a", "b", "c", "d"].map((text, index) => ({
      id: `d${index}`,
      text: `Decision ${text}`,
    }));
    mount({ record: record({ ready: true, sections: { decisions } }) });
    await screen.findByText("Decision a");
    expect(screen.queryByText("Decision d")).toBeNull();
    const toggle = screen.getByRole("button", { name: "Show more" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(toggle);
    expect(screen.getByText("Decision d")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Show less" }).getAttribute("aria-expanded")).toBe("true");
    cleanup();
    mount({ record: record({ ready: true, sections: { decisions: decisions.slice(0, 3) } }) });
    await screen.findByText("Decision c");
    expect(screen.queryByRole("button", { name: "Show more" })).toBeNull();
  });

  it.each([
    ["Resolved", "Budget moved", "Resolved: Budget moved"],
    ["RESOLVED", null, "Not resolved"],
    [undefined, "Budget moved", "Not resolved"],
  ])("an objection of status %s with resolution %s reads %s", async (status, resolution, text) => {
    const objection = {
      id: "o1",
      text: "Too costly",
      resolution_text: resolution,
      ...(status ? { status } : {}),
    };
    mount({ record: record({ ready: true, sections: { objections: [objection] } }) });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("opens an item's quote with its own speaker and offset, falling back to the item's offset", async () => {
    const item = {
      id: "d1",
      text: "Pilot next month",
      timestamp_offset_ms: 83_000,
      source_quote: { text: "Let's start next month.", speaker: "Dana Reyes" },
    };
    mount({ record: record({ ready: true, sections: { decisions: [item] } }) });
    await screen.findByText("Pilot next month");
    expect(screen.getByText("Dana Reyes")).toBeTruthy();
    expect(screen.queryByText("Let's start next month.")).toBeNull();
    const open = screen.getByRole("button", { name: "Show quote" });
    fireEvent.click(open);
    const quote = screen.getByText("Let's start next month.").closest("[data-summary-quote]") as HTMLElement;
    expect(within(quote).getByText("Dana Reyes")).toBeTruthy();
    expect(within(quote).getByText("1:23")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Hide quote" }).getAttribute("aria-expanded")).toBe("true");
  });

  it.each([
    [false, []],
    [true, ["Let's start with forty seats next month."]],
  ])("with the legacy-quotes flag %s, opens only the first decision's quote", async (legacyQuotes, open) => {
    mount({ record: populated, legacyQuotes });
    await screen.findByText("Start the pilot with forty seats next month.");
    const shown = [...document.querySelectorAll("[data-summary-quote]")].map(
      (box) => box.lastChild?.lastChild?.textContent,
    );
    expect(shown).toEqual(open);
  });

  it.each([
    [true, true],
    [false, false],
  ])("an empty quote list offers regenerate to the owner (%s)", async (isOwner, offered) => {
    mount({ record: record({ ready: true, summary_markdown: "Talked." }), isOwner });
    await screen.findByText("No notable quotes were found.");
    expect(screen.queryByRole("button", { name: "Regenerate summary" }) !== null).toBe(offered);
  });

  it("shows quotes with their attribution and reason", async () => {
    mount({ record: populated });
    expect(await screen.findByText("“If the pilot lands, every region follows.”")).toBeTruthy();
    expect(screen.getByText("Dana Reyes · 1:35")).toBeTruthy();
    expect(screen.getByText("An expansion signal from the budget holder.")).toBeTruthy();
  });

  it.each([
    ["an empty status", { providers: [] }, true],
    ["a connected calendar", CALENDAR, false],
    ["a status not loaded", undefined, false],
  ])("invites to connect a calendar with %s: %s", async (_name, calendar, shown) => {
    mount({ record: populated, calendar });
    await screen.findByText("Forty seats from the first of next month");
    expect(screen.queryByRole("region", { name: "Connect a calendar" }) !== null).toBe(shown);
  });
});

describe("competitors mentioned", () => {
  const mentions = {
    competitor_mentions: [
      { id: "m1", competitor_id: "c1", name: " Gong ", status: "pending", speaker: "Dana Reyes" },
      { id: "m2", competitor_id: "c2", name: "Chorus", status: "approved" },
      { id: "m3", competitor_id: "c3", name: "Clari", status: "rejected" },
    ],
  };

  it.each([
    ["admin", ["Add Gong to competitors", "Dismiss Gong"], "Added to competitors"],
    ["member", [], "Only admins can add competitors"],
    [undefined, [], "Added to competitors"],
  ])("for the role %s", async (role, buttons, text) => {
    mount({ record: populated, mentions, ...(role ? { role } : {}) });
    const section = await screen.findByRole("region", { name: "Competitors mentioned" });
    expect(within(section).getByText(text)).toBeTruthy();
    const named = within(section)
      .queryAllByRole("button")
      .map((button) => button.getAttribute("aria-label"))
      .filter((label) => label !== null && !label.includes("quote"));
    expect(named).toEqual(buttons);
    expect(within(section).queryByText("Clari")).toBeNull();
  });

  it("draws nothing without a visible mention", async () => {
    mount({
      record: populated,
      role: "admin",
      mentions: { competitor_mentions: [mentions.competitor_mentions[2]] },
    });
    await screen.findByText("Forty seats from the first of next month");
    await act(async () => {});
    expect(screen.queryByRole("region", { name: "Competitors mentioned" })).toBeNull();
  });
});

vi.setConfig({ testTimeout: 10_000 });
