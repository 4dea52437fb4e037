/*
 * Tests the prep tab by rendering it in a page host whose query cache already holds a raw brief,
 * then looking for the text and roles a user would meet. Small rule functions (freshness line,
 * step index, account-switch waiting) are called directly with fixed times. Other groups keep one
 * page mounted while the meeting, the sub-tab or the fake clock changes, to see what is carried
 * over and what is not. The account-switch store outlives a single render, so tests that mark a
 * switch also see to it that the marker is gone.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ComponentProps, useState } from "react";
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { holdReadsOnFakeClock } from "../../../../test/support/page-clock.js";
import { resetAllStores } from "../../auth/runtime/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { Tabs, toast } from "../../ui/index.js";
import { meetingServerKeys, prepV2Keys } from "../data/meeting-keys.js";
import { MeetingDetailTabsContent } from "../detail/meeting-detail-tabs.js";
import type { TabBodyContext } from "../detail/meeting-tab-bodies.js";
import { buildPrepGroup } from "../detail/meeting-tab-groups.js";
import { isAwaitingAccountRegen, prepAccountSwitchStore } from "./prep-account-switch.js";
import { freshnessLine } from "./prep-freshness.js";
import { prepGeneratingActiveIndex, stepStatusOf } from "./prep-generating.js";
import { TodoRow } from "./prep-snapshot-live.js";
import { LimitedPrepAlert } from "./prep-surfaces.js";
import { PrepTab } from "./prep-tab.js";

// The assertions look for English wording, so the messages must be loaded before the first render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);
// Wraps fetch once for the whole file. Tests that need reads to stay unanswered give it an
// implementation and reset it when they finish.
vi.spyOn(globalThis, "fetch");

const ID = "meeting-prep-test";
const HOUR = 3_600_000;
/**
 * Builds a raw brief that is ready and two hours old. The spread replaces whole top-level fields
 * and does not merge: passing attendees drops Dana unless the test puts her back. Her LinkedIn
 * address and her citation's source use schemes that the card test expects not to become links,
 * and one of her sources is blank.
 */
const brief = (fields: Record<string, unknown>) => ({
  meeting_id: ID,
  schema_version: "prep.v2",
  state: "ready",
  generated_at: new Date(Date.now() - 2 * HOUR).toISOString(),
  version: 1,
  snapshot: {
    the_one_thing: { goal: { text: "Show the payback within two quarters." }, risk: { text: "" } },
    objectives: [{ id: "o1", text: "Confirm the decision timeline" }],
  },
  attendees: {
    count: 1,
    items: [
      {
        name: "Dana Reyes",
        title: "VP Operations",
        company: "Acme",
        account_id: "acct-1",
        sources: ["linkedin", " "],
        linkedin_url: "javascript:alert(1)",
        citations: [{ quote: "Budget is approved", source_url: "data:text/html,x" }, { nothing: 1 }],
      },
    ],
  },
  deal: { connected: true, stats: { amount: { value: "48000" }, stage: { value: "Evaluation" } } },
  ...fields,
});

/**
 * An undefined brief leaves the cache empty, so the tab has to fetch; any other value is seeded
 * under the meeting's detail key and needs no request for the brief.
 */
function renderTab(
  raw: unknown,
  section = "snapshot",
  atMountRenderState: ComponentProps<typeof PrepTab>["atMountRenderState"] = "content",
) {
  const host = createPageHost({
    path: `/meetings/${ID}`,
    seed: raw === undefined ? [] : [[prepV2Keys.detail(ID), { brief: raw, availableTypes: [] }]],
    neverStale: true,
  });
  render(<PageHost host={host}>{prepTab(ID, { section, atMountRenderState })}</PageHost>);
  return host;
}

/** The owner's prep tab of a meeting that has not started. */
function prepTab(
  meetingId: string,
  {
    section = "snapshot",
    atMountRenderState = "content",
    accountId = "acct-1",
  }: {
    section?: string;
    atMountRenderState?: ComponentProps<typeof PrepTab>["atMountRenderState"];
    accountId?: string | null;
  } = {},
) {
  return (
    <PrepTab
      meetingId={meetingId}
      accountId={accountId}
      isGenerating={false}
      atMountRenderState={atMountRenderState}
      actualStart={null}
      scheduledStart={null}
      section={section}
      readOnly={false}
    />
  );
}

describe("the prep tab", () => {
  // Each row gives a raw brief, a sub-tab and one piece of text that proves the right surface came
  // up. Version 0 with no generation time stands for a first generation, while version 2 with an
  // older brief stands for a regeneration that keeps its content.
  it.each([
    [
      "a ready brief shows its snapshot and footer",
      brief({}),
      "snapshot",
      "Show the payback within two quarters.",
    ],
    ["an unknown sub-tab falls back to the snapshot", brief({}), "nonsense", "Confirm the decision timeline"],
    ["the attendees sub-tab lists the brief's people", brief({}), "attendees", "VP Operations"],
    ["the deal sub-tab shows the amount in whole dollars", brief({}), "deal", "$48,000"],
    [
      "a first generation shows the step loader on the snapshot",
      brief({ state: "generating", generated_at: null, version: 0, pipeline_status: "ENRICHING_ATTENDEES" }),
      "snapshot",
      "Preparing your brief",
    ],
    [
      "a first generation's attendees sub-tab still renders a brief",
      brief({ state: "generating", generated_at: null, version: 0 }),
      "attendees",
      "Dana Reyes",
    ],
    [
      "a failed first generation is an alert",
      brief({ state: "failed", generated_at: null, version: 0 }),
      "snapshot",
      "The prep brief couldn't be generated",
    ],
    [
      "a regeneration keeps the brief under a badge",
      brief({ state: "generating", version: 2 }),
      "snapshot",
      "Refreshing",
    ],
    [
      "a brief that fails its record reads as no prep",
      { meeting_id: ID, state: 7 },
      "snapshot",
      "No prep brief yet",
    ],
    [
      "a limited brief explains why",
      brief({ limited_prep: { active: true, reason: "no_account" } }),
      "snapshot",
      "Limited prep",
    ],
    [
      "an unknown limited reason reads the general text",
      brief({ limited_prep: { active: true, reason: "zzz" } }),
      "snapshot",
      "Some sources were unavailable",
    ],
  ])("%s", async (_name, raw, section, expected) => {
    renderTab(raw, section);
    // With exact off, a part of the text is enough, so "$48,000" may sit inside a longer line. The
    // query fails when nothing matches and also when several elements do.
    expect(await screen.findByText(expected, { exact: false })).toBeTruthy();
  });

  // The detail answers first: its prep hint already says whether the brief is being made.
  it.each([
    ["says generation runs", "generating-first-time", 1],
    ["says nothing runs", "content", 0],
  ] as const)(
    "while the brief is read, a detail whose hint %s shows the generating badge or not",
    (_case, hint, badges) => {
      // The read stays in flight for as long as the test looks.
      const held = vi.spyOn(globalThis, "fetch").mockImplementation(() => new Promise(() => {}));
      // Without this, tests after this one would keep a fetch that never settles.
      onTestFinished(() => {
        held.mockReset();
      });
      renderTab(undefined, "snapshot", hint);
      // The loading status is there in both cases; only the number of generating badges depends on
      // the hint.
      expect(screen.getByRole("status", { name: "Loading the prep brief" })).toBeTruthy();
      expect(screen.queryAllByRole("status", { name: "Generating" })).toHaveLength(badges);
    },
  );

  it("marks exactly one active step, and the failure card as an alert", async () => {
    renderTab(
      brief({ state: "generating", generated_at: null, version: 0, pipeline_status: "READING_HISTORY" }),
    );
    await screen.findByText("Preparing your brief");
    const rows = [...document.querySelectorAll("li[data-status]")].map((row) =>
      row.getAttribute("data-status"),
    );
    // READING_HISTORY is step index 2, so the steps at 0 and 1 are completed and the one at 3 is
    // still to come.
    expect(rows).toEqual(["completed", "completed", "active", "upcoming"]);
    // Takes the first tab off the page, so the alert found next can only come from the failed
    // brief.
    cleanup();
    renderTab(brief({ state: "failed", generated_at: null, version: 0 }));
    expect((await screen.findByRole("alert")).textContent).toContain("couldn't be generated");
  });

  it("shows an attendee's card without live unsafe links, and its citations behind a disclosure", async () => {
    renderTab(brief({}), "attendees");
    await screen.findByText("VP Operations");
    expect(screen.getByRole("link", { name: "Open the account Acme" }).getAttribute("href")).toBe(
      "/accounts/acct-1",
    );
    expect(screen.queryByRole("link", { name: "Open the LinkedIn profile" })).toBeNull();
    // The brief lists "linkedin" and a blank source. The text must match in full, so the blank one
    // may leave no trace, such as a trailing separator.
    expect(screen.getByText("Source: LinkedIn")).toBeTruthy();
    const why = screen.getByRole("button", { name: "Why" });
    // The citations start closed, and the same button node is read again after the click to see
    // its state turn.
    expect(why.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(why);
    expect(why.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByRole("list", { name: "Sources for this item" }).textContent).toContain(
      "“Budget is approved”",
    );
    // The quote is shown, yet its data: source gives no link to follow.
    expect(screen.queryByRole("link", { name: "View source" })).toBeNull();
  });

  // The first row carries both ids and expects "p-7", which fixes the order: the account person id
  // goes before the stakeholder id. With neither there is no profile link at all.
  it.each([
    [
      "an account person id",
      { account_person_id: "p-7", stakeholder_id: "s-1" },
      "/accounts/acct-1?stakeholder=p-7",
    ],
    ["a stakeholder id", { stakeholder_id: "s-1" }, "/accounts/acct-1?stakeholder=s-1"],
    ["no person id", {}, null],
  ])("links an attendee's name to their profile with %s", async (_case, ids, href) => {
    // Starts from Dana's full record, so each row changes only her person ids and the account id
    // stays in place for the link.
    const [dana] = brief({}).attendees.items;
    renderTab(brief({ attendees: { count: 1, items: [{ ...dana, ...ids }] } }), "attendees");
    await screen.findByText("VP Operations");
    const link = screen.queryByRole("link", { name: "Open Dana Reyes's profile" });
    // A missing link gives undefined through the optional chain; folding that into null lets the
    // row without ids compare like the others.
    expect(link?.getAttribute("href") ?? null).toBe(href);
  });

  // The blurb is cut to two lines; what is cut off stays one press away.
  it.each([
    ["a blurb taller than its two lines offers the rest", 120, true],
    ["a blurb that fits offers nothing", 40, false],
  ])("%s", async (_case, contentHeight, toggles) => {
    // Supplies the measured heights, as the test page has no real layout. It is a function rather
    // than an arrow because the getter needs the element as this: only the blurb gets the row's
    // height, and other elements get 0.
    const heights = vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.aboutBlurb === undefined ? 0 : contentHeight;
    });
    // With a box of 40, content of 120 overflows and offers the button, while content of 40 fits
    // exactly and must not.
    const boxes = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(40);
    // Both getters sit on the shared prototype, so left in place they would change measurements in
    // later tests.
    onTestFinished(() => {
      heights.mockRestore();
      boxes.mockRestore();
    });
    const [dana] = brief({}).attendees.items;
    renderTab(
      brief({ attendees: { count: 1, items: [{ ...dana, about: "Runs **operations**." }] } }),
      "attendees",
    );
    // The blurb is Markdown, so the bold word gets an element of its own and can be found by that
    // word alone.
    await screen.findByText("operations");
    const more = screen.queryByRole("button", { name: "Show more" });
    expect(more !== null).toBe(toggles);
    if (!more) return;
    expect(more.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(more);
    // The button is looked up again by its new name, which checks that the label changes together
    // with the expanded state.
    expect(screen.getByRole("button", { name: "Show less" }).getAttribute("aria-expanded")).toBe("true");
  });

  it("shows no limited alert when it is not active", async () => {
    renderTab(brief({ limited_prep: { active: false, reason: "no_account" } }));
    // Waits for the brief's own content first; before that, the missing notice would prove
    // nothing.
    await screen.findByText("Confirm the decision timeline");
    expect(screen.queryByText("Limited prep")).toBeNull();
  });
});

describe("the prep's pure rules", () => {
  // Handed to freshnessLine as the current time, so a brief from 10:00 is two hours old whenever
  // the test runs.
  const now = new Date("2026-03-02T12:00:00Z");
  // The second row shows that a count of 0, a blank refresh time and a null generation time add no
  // part, leaving null rather than an empty line. An unreadable time still gives a line, only
  // without an age.
  it.each([
    [
      "three parts in order",
      { attendees_added_since_generation: 2, meeting_title_changed: true },
      "2026-03-02T10:00:00Z",
      "Generated 2h ago · 2 attendees added since · meeting title changed",
    ],
    ["nothing holds", { attendees_added_since_generation: 0, profile_refreshed_at: "" }, null, null],
    ["an unreadable time", {}, "not a date", "Generated recently"],
  ])("the freshness line: %s", (_name, freshness, generatedAt, expected) => {
    expect(freshnessLine(freshness, generatedAt, now)).toBe(expected);
  });

  // Letter case doesn't matter, and a status that is unknown or missing falls to the first step,
  // so the loader still has one to mark active.
  it.each([
    ["RESEARCHING", 0],
    ["reading_history", 2],
    ["SOMETHING_NEW", 0],
    [undefined, 0],
  ])("pipeline status %s is step %i", (status, index) => {
    expect(prepGeneratingActiveIndex(status)).toBe(index);
  });

  it("assigns step statuses around the active index", () => {
    expect([0, 1, 2].map((index) => stepStatusOf(index, 1))).toEqual(["completed", "active", "upcoming"]);
    // Without an active index even the first step is upcoming; nothing is taken as done or
    // running.
    expect(stepStatusOf(0, undefined)).toBe("upcoming");
  });
});

describe("the account-switch marker", () => {
  const since = Date.parse("2026-03-02T12:00:00Z");
  const marker = { accountId: "acc-2", sinceMs: since };
  // The rows place a brief's time around a switch at 12:00:00. One from 11:00 belongs to the old
  // account and keeps the wait on; one from 12:00:05 ends it. At exactly 120 seconds the marker is
  // already too old, even with no brief.
  it.each([
    ["no marker", null, { state: "ready", generated_at: "2026-03-02T11:00:00Z" }, since, false],
    [
      "a brief older than the switch",
      marker,
      { state: "ready", generated_at: "2026-03-02T11:00:00Z" },
      since + 1_000,
      true,
    ],
    ["a generating brief", marker, { state: "generating", generated_at: null }, since + 1_000, true],
    ["no brief yet", marker, undefined, since + 1_000, true],
    [
      "a brief newer than the switch",
      marker,
      { state: "ready", generated_at: "2026-03-02T12:00:05Z" },
      since + 9_000,
      false,
    ],
    ["a marker 120 s old", marker, undefined, since + 120_000, false],
  ])("%s", (_name, mark, current, now, expected) => {
    expect(isAwaitingAccountRegen(mark, current, now)).toBe(expected);
  });

  it("shows the loader instead of the old account's brief, then clears a marker that no longer awaits", async () => {
    // The switch is made now and the brief is an hour old, so the loader must take the place of
    // content that is in the cache.
    prepAccountSwitchStore.markAwaiting(ID, "acc-2", Date.now());
    renderTab(brief({ generated_at: new Date(Date.now() - HOUR).toISOString() }));
    expect(await screen.findByText("Preparing your brief")).toBeTruthy();
    cleanup();
    // Puts the switch 200 seconds back, past the 120-second limit, so the brief shows although it
    // was made before that limit could matter.
    prepAccountSwitchStore.markAwaiting(ID, "acc-2", Date.now() - 200_000);
    renderTab(brief({}));
    await screen.findByText("Show the payback within two quarters.");
    // Reading the store shows that the marker was removed, not merely ignored while drawing.
    expect(prepAccountSwitchStore.get(ID)).toBeNull();
  });

  it("stops waiting for a switch made in the session before, once the workspace or user changes", async () => {
    prepAccountSwitchStore.markAwaiting(ID, "acc-2", Date.now());
    // Clears the marker even when an assertion fails halfway, so it can't hold back the brief in
    // later tests that use the same meeting id.
    onTestFinished(() => prepAccountSwitchStore.reset(ID));
    renderTab(brief({ generated_at: new Date(Date.now() - HOUR).toISOString() }));
    expect(await screen.findByText("Preparing your brief")).toBeTruthy();
    act(() => resetAllStores({ abortSession: false }));
    // Looked up without waiting: once act returns, the open tab must already have followed the
    // store's reset.
    expect(screen.getByText("Show the payback within two quarters.")).toBeTruthy();
    expect(prepAccountSwitchStore.get(ID)).toBeNull();
  });
});

/**
 * The surroundings of a quiet meeting page: an owner, no recording, no start or end time, and the
 * real list of prep tabs. Only the meeting id varies.
 */
const context = (meetingId: string): TabBodyContext => ({
  meetingId,
  accountId: "acct-1",
  isPrepGenerating: false,
  atMountPrepRenderState: "content",
  prepActualStart: null,
  prepScheduledStart: null,
  actualEnd: null,
  hasTranscript: null,
  isCurrentRecordingActive: false,
  durationMinutes: null,
  finalizeStaleDurationMinutes: null,
  prepHint: null,
  scrollToAttendees: false,
  onScrollConsumed: () => {},
  availableTabs: buildPrepGroup().tabs,
  isOwner: true,
});

/** The page's prep group: each sub-tab's panel is mounted afresh when it is chosen. */
function PrepGroup({ meetingId }: { meetingId: string }) {
  // Kept above the panels, so the chosen sub-tab survives a change of meeting while the panels
  // themselves come and go.
  const [tab, setTab] = useState("snapshot");
  return (
    <Tabs value={tab} onValueChange={setTab}>
      {["snapshot", "attendees"].map((key) => (
        <button key={key} type="button" onClick={() => setTab(key)}>
          {`Show ${key}`}
        </button>
      ))}
      <MeetingDetailTabsContent {...context(meetingId)} />
    </Tabs>
  );
}

describe("a failed regeneration", () => {
  it("is toasted once per meeting shown, not again on each sub-tab chosen while it stays failed", async () => {
    // Replaces the toast so that calls can be counted and nothing is drawn.
    const failed = vi.spyOn(toast, "error").mockImplementation(() => "");
    // The sections' own reads (to-dos, credits) stay unanswered: the brief is in the cache.
    const held = vi.spyOn(globalThis, "fetch").mockImplementation(() => new Promise(() => {}));
    onTestFinished(() => {
      failed.mockRestore();
      held.mockReset();
    });
    // Both briefs have failed at a version above 0, so each still has content to show and the
    // failure is told by a toast rather than by the full card.
    const host = createPageHost({
      path: `/meetings/${ID}`,
      seed: [
        [prepV2Keys.detail(ID), { brief: brief({ state: "failed", version: 2 }), availableTypes: [] }],
        [prepV2Keys.detail("m-2"), { brief: brief({ state: "failed", version: 3 }), availableTypes: [] }],
      ],
      neverStale: true,
    });
    // The page stays mounted from one meeting to the next, as the detail route does.
    const page = (meetingId: string) => (
      <PageHost host={host}>
        <PrepGroup meetingId={meetingId} />
      </PageHost>
    );
    const { rerender } = render(page(ID));
    await screen.findByText("Show the payback within two quarters.");
    fireEvent.click(screen.getByRole("button", { name: "Show attendees" }));
    await screen.findByText("VP Operations");
    fireEvent.click(screen.getByRole("button", { name: "Show snapshot" }));
    await screen.findByText("Show the payback within two quarters.");
    // The snapshot was mounted twice and the attendees once, all for the same failure, and the
    // count is still 1.
    expect(failed).toHaveBeenCalledTimes(1);
    rerender(page("m-2"));
    await screen.findByText("Show the payback within two quarters.");
    // Both briefs show the same sentence, so finding it says little about the switch; the second
    // toast is what shows that the new meeting was noticed.
    expect(failed).toHaveBeenCalledTimes(2);
    rerender(page(ID));
    await screen.findByText("Show the payback within two quarters.");
    // Coming back to the first meeting counts as showing it anew, so a failure already told there
    // is told again.
    expect(failed).toHaveBeenCalledTimes(3);
  });
});

describe("another meeting on the same page", () => {
  it("opens its objectives out of edit mode, whatever was being edited for the meeting before", () => {
    // Here the objectives are a record with an editable flag and items, unlike the plain list in
    // the default brief; the edit button used below depends on it.
    const editable = (id: string, text: string) =>
      brief({
        meeting_id: id,
        snapshot: { objectives: { editable: true, items: [{ id: `${id}-o1`, text }] } },
      });
    const host = createPageHost({
      path: `/meetings/${ID}`,
      seed: [
        [prepV2Keys.detail(ID), { brief: editable(ID, "First meeting's aim"), availableTypes: [] }],
        [prepV2Keys.detail("m-2"), { brief: editable("m-2", "Second meeting's aim"), availableTypes: [] }],
      ],
      neverStale: true,
    });
    // Draws the same tree for both meetings, so React keeps the mounted components and anything
    // they hold could carry over.
    const tab = (meetingId: string) => (
      <PageHost host={host}>{prepTab(meetingId, { accountId: null })}</PageHost>
    );
    const { rerender } = render(tab(ID));
    fireEvent.click(screen.getByRole("button", { name: "Edit the objectives" }));
    expect(screen.getByRole("textbox", { name: "Objective 1 text" })).toBeTruthy();
    // Both briefs are ready at version 1, so prepRevealKey gives "ready-1" for each and can't by
    // itself tell the two meetings apart. The test therefore needs edit mode to end by the change
    // of meeting.
    rerender(tab("m-2"));
    expect(screen.queryByRole("textbox", { name: "Objective 1 text" })).toBeNull();
    expect(screen.getByText("Second meeting's aim")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Edit the objectives" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
  });
});

describe("a prep tab left open", () => {
  // Called at the start of each test, before anything reads the time, and given the reset that
  // removes this meeting's switch marker.
  const fakeClock = () => holdReadsOnFakeClock(() => prepAccountSwitchStore.reset(ID));

  // An account switch whose new brief never comes: the old brief shows again once the wait is over.
  it("stops waiting for the switched account's brief when the wait runs out", () => {
    fakeClock();
    prepAccountSwitchStore.markAwaiting(ID, "acc-2", Date.now());
    renderTab(brief({ generated_at: new Date(Date.now() - HOUR).toISOString() }));
    expect(screen.getByText("Preparing your brief")).toBeTruthy();
    // One second past the 120-second wait. The lookups in these tests are immediate ones, since
    // time moves only when it is advanced by hand.
    act(() => vi.advanceTimersByTime(121_000));
    expect(screen.getByText("Show the payback within two quarters.")).toBeTruthy();
    expect(prepAccountSwitchStore.get(ID)).toBeNull();
  });

  it("marks an open to-do due today overdue once midnight passes", () => {
    fakeClock();
    // Local time, with months counted from 0: this is 10 June, 30 seconds before midnight in
    // whatever zone the test runs, matching the local day that the overdue rule compares with.
    vi.setSystemTime(new Date(2026, 5, 10, 23, 59, 30));
    const todo = { id: "t1", title: "Send the order form", status: "open", due_date: "2026-06-10" };
    render(
      <PageHost>
        <ul>
          <TodoRow
            todo={todo}
            pendingIds={new Set()}
            onSetStatus={() => {}}
            readOnly={false}
            meetingId={ID}
          />
        </ul>
      </PageHost>,
    );
    expect(screen.queryByText(/overdue/i)).toBeNull();
    // The clock now reads 00:00:30 on 11 June, so "2026-06-10" sorts before today. Nothing is
    // rendered again by hand; the row must follow the shared day.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText(/overdue/i)).toBeTruthy();
  });

  it("ages the footer's generation time with the clock", () => {
    fakeClock();
    renderTab(brief({ generated_at: new Date(Date.now() - 30_000).toISOString() }));
    expect(screen.getByText(/Generated just now/)).toBeTruthy();
    act(() => vi.advanceTimersByTime(60_000));
    // The brief was 30 seconds old at the start; 60 and 300 more make 390 seconds, or 6.5 minutes,
    // which is rounded down to 6m.
    act(() => vi.advanceTimersByTime(5 * 60_000));
    expect(screen.getByText(/Generated 6m ago/)).toBeTruthy();
  });
});

describe("attendees during the first generation", () => {
  // The brief lists nobody yet, so a name on screen can only come from the meeting's participants.
  const generating = brief({
    state: "generating",
    generated_at: null,
    version: 0,
    attendees: { count: 0, items: [] },
  });
  it.each([
    [
      "the participants under the pending note",
      [{ name: "Pat Lee", email: "pat@acme.example" }],
      "Pat Lee",
      true,
    ],
    ["the empty text without the note", [], "No participants are listed for this meeting yet.", false],
  ])("shows %s", async (_name, items, expected, note) => {
    // Participants sit in the cache under a key of their own, apart from the brief, and both are
    // seeded so that neither has to be fetched.
    const host = createPageHost({
      path: `/meetings/${ID}`,
      seed: [
        [prepV2Keys.detail(ID), { brief: generating, availableTypes: [] }],
        [meetingServerKeys.participants(ID), { items }],
      ],
      neverStale: true,
    });
    render(
      <PageHost host={host}>
        <PrepTab
          meetingId={ID}
          accountId="acct-1"
          isGenerating
          atMountRenderState="generating-first-time"
          actualStart={null}
          scheduledStart={null}
          section="attendees"
          readOnly={false}
        />
      </PageHost>,
    );
    expect(await screen.findByText(expected)).toBeTruthy();
    // Turns found or not found into a boolean for the row: the pending note belongs with listed
    // participants and must be missing beside the empty text.
    expect(screen.queryByText(/Looking up the attendees/) !== null).toBe(note);
  });
});

describe("the limited-prep notice", () => {
  // "constructor" and "__proto__" can be read from a plain object through its prototype. A bare
  // lookup would find something there, and the general text would not be used.
  it.each(["unknown_reason", "constructor", "__proto__"])("reads the general reason for %j", (reason) => {
    render(<LimitedPrepAlert limitedPrep={{ active: true, reason }} />);
    expect(screen.getByRole("status").textContent).toContain("Some sources were unavailable");
  });
});
