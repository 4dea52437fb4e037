/*
 * Renders the AskAI review screen's components inside a page host and checks what a staff member
 * would read or operate. Static states are table rows with texts that must and must not appear;
 * behaviour such as opening a disclosure, filtering, typing a reason or passing midnight has its
 * own tests. The sample turns are shared fixtures, altered by spreading changes over copies and
 * not in place, so one case cannot affect the next. The last test also ties the error shown on
 * screen to what the host records as reported.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TurnDetail } from "../../../shared/backend/index.js";
import {
  SAMPLE_FAILED_TURN,
  SAMPLE_TURN_DETAIL,
  SAMPLE_TURN_SUMMARY,
} from "../../fixtures/ops-console/askai-turn-samples.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { TurnDetailView } from "./turn-detail.js";
import {
  FailureBlock,
  JudgeSection,
  ModelCallTable,
  ReasoningDisclosure,
  ToolCallList,
} from "./turn-detail-pieces.js";
import { TurnFilterBar } from "./turn-filter-bar.js";
import { DEFAULT_TURN_FILTERS, type TurnFilterState } from "./turn-filters.js";
import { NotCorrectForm, ReviewHistory, VerdictBadge } from "./turn-review.js";
import { ListState, ReviewCell, StatusCell, TurnsTable } from "./turns-table.js";

// Unmounts after each test; otherwise texts and roles from an earlier render would still be found
// by the screen queries.
afterEach(cleanup);

/**
 * The cast assumes that the sample turn has at least one judge review. Emptying that list in the
 * fixture would leave undefined here without a type error.
 */
const JUDGE = SAMPLE_TURN_DETAIL.judge_reviews?.[0] as NonNullable<TurnDetail["judge_reviews"]>[number];

const host = () => createPageHost();
const show = (node: React.ReactNode) => render(<PageHost host={host()}>{node}</PageHost>);
/**
 * Changes parts of the sample's trace and leaves the turn's own summary lists as they are, so a
 * case can set the two against each other. To empty a summary list, a row spreads over the result.
 */
const trace = (change: Partial<NonNullable<TurnDetail["trace"]>>): TurnDetail => ({
  ...SAMPLE_TURN_DETAIL,
  trace: { ...(SAMPLE_TURN_DETAIL.trace as NonNullable<TurnDetail["trace"]>), ...change },
});

describe("the turn detail's pieces", () => {
  // Each row gives a node, the texts it must show and the texts it must not. The main rule is
  // which source wins: where tool details are not kept, the summary's two calls are listed, but a
  // detailed trace with no tools shows "Tools (0)" whatever the summary says. Other rows fix
  // precedence, such as a failed list read that is also empty showing the failure and not "No
  // turns yet."
  it.each([
    [
      "an expired trace with summary rows",
      <ModelCallTable key="m" turn={trace({ model_calls_state: "expired", model_calls: [] })} />,
      ["Model context expired (kept 30 days)", "Model calls (1)"],
      ["No model calls recorded."],
    ],
    [
      "an expired trace without calls",
      <ModelCallTable key="m" turn={{ ...trace({ model_calls_state: "expired" }), model_calls: [] }} />,
      ["Model context expired (kept 30 days)", "No model calls recorded."],
      [],
    ],
    [
      "an unavailable trace",
      <ModelCallTable key="m" turn={trace({ model_calls_state: "unavailable" })} />,
      ["Model call details are not available."],
      [],
    ],
    [
      "tools not kept, with summary calls",
      <ToolCallList key="t" turn={trace({ tool_calls_state: "unavailable", tool_calls: [] })} />,
      ["Tools (2)", "Tool input and output are not available.", "TOOL_TIMEOUT"],
      ["No tools called."],
    ],
    [
      "tools not kept and none called",
      <ToolCallList key="t" turn={{ ...trace({ tool_calls_state: "unavailable" }), tool_calls: [] }} />,
      ["No tools called."],
      ["Tool input and output are not available."],
    ],
    [
      "a detailed trace without tools, though the summary lists some",
      <ToolCallList key="t" turn={trace({ tool_calls: [] })} />,
      ["Tools (0)", "No tools called."],
      [],
    ],
    [
      "a summary call with ok null and one failed without a code",
      <ToolCallList
        key="t"
        turn={{
          ...trace({ tool_calls_state: "unavailable", tool_calls: [] }),
          tool_calls: [
            { name: "a", ok: null, error_code: null, duration_ms: 1 },
            { name: "b", ok: false, error_code: null, duration_ms: 1 },
          ],
        }}
      />,
      ["failed"],
      [],
    ],
    [
      "an incomplete turn with a kind",
      <FailureBlock
        key="f"
        turn={{ ...SAMPLE_TURN_DETAIL, status: "incomplete", failure_kind: "timeout" }}
      />,
      ["Timed out", "No reason was recorded."],
      [],
    ],
    [
      "a failed turn without kind or reason",
      <FailureBlock key="f" turn={{ ...SAMPLE_TURN_DETAIL, status: "failed" }} />,
      ["Failed", "No reason was recorded."],
      [],
    ],
    [
      "a failed turn's cause",
      <FailureBlock key="f" turn={SAMPLE_FAILED_TURN} />,
      ["Redis timeout · TimeoutError", "The agent run stopped before it answered."],
      [],
    ],
    [
      "a turn without judge reviews",
      <JudgeSection key="j" turn={{ judge_reviews: [] }} />,
      ["Not judged yet."],
      [],
    ],
    [
      "a judge review without samples, reason or evidence",
      <JudgeSection
        key="j"
        turn={{
          judge_reviews: [{ ...JUDGE, sample_verdicts: [] }],
        }}
      />,
      ["—", "80%"],
      ["Reason: ", "Evidence: "],
    ],
    ["a turn without reviews", <ReviewHistory key="r" turn={{ reviews: [] }} />, ["Not reviewed yet."], []],
    [
      "two reviews, the second not correct",
      <ReviewHistory key="r" turn={SAMPLE_FAILED_TURN} />,
      ["Correct", "Not correct", "Reason: It quoted the wrong renewal date."],
      [],
    ],
    ["no review's badge", <VerdictBadge key="v" review={null} />, ["Not reviewed"], []],
    ["an unknown verdict's badge", <VerdictBadge key="v" review={{ verdict: "meh" }} />, ["Not correct"], []],
    [
      "a failed list read",
      <ListState key="l" pending={false} failed empty filtered={false}>
        rows
      </ListState>,
      ["AskAI turns are temporarily unavailable."],
      ["rows", "No turns yet."],
    ],
    [
      "an empty filtered list",
      <ListState key="l" pending={false} failed={false} empty filtered>
        rows
      </ListState>,
      ["No turns match these filters."],
      ["rows"],
    ],
    [
      "an empty list",
      <ListState key="l" pending={false} failed={false} empty filtered={false}>
        rows
      </ListState>,
      ["No turns yet."],
      [],
    ],
    [
      "a completed turn's status",
      <StatusCell key="s" status="completed" failureKind={null} failureCategory={null} failureType={null} />,
      [],
      ["completed"],
    ],
  ])("%s", (_name, node, shown, absent) => {
    const { container } = show(node);
    // The text is passed as the message too, so a failing row names the phrase at fault.
    for (const text of shown) expect(container.textContent, text).toContain(text);
    for (const text of absent) expect(container.textContent, text).not.toContain(text);
  });

  it("keeps the reasoning text off the screen until its disclosure opens", () => {
    // 1,500 characters also exercises the thousands separator in the heading.
    const text = "x".repeat(1500);
    const { container } = show(<ReasoningDisclosure text={text} />);
    expect(screen.getByText("Reasoning (1,500 characters)")).toBeTruthy();
    // The text must be absent from the document, not just hidden, since textContent would include
    // the content of a closed details element.
    expect(container.textContent).not.toContain(text);
    const details = container.querySelector("details") as HTMLDetailsElement;
    details.open = true;
    // Browsers fire toggle in a later task after open changes. Dispatching it here lets the
    // component react before the next assertion.
    fireEvent(details, new Event("toggle"));
    expect(screen.getByRole("region", { name: "Reasoning" }).textContent).toBe(text);
  });

  it("opens a traced tool call to show its input and output", () => {
    show(<ToolCallList turn={SAMPLE_TURN_DETAIL} />);
    // The input region is looked up after the click, by a name that includes the tool's own.
    fireEvent.click(screen.getByRole("button", { name: /search_meetings/ }));
    expect(screen.getByRole("region", { name: "Input of search_meetings" }).textContent).toContain(
      "renewal timeline",
    );
  });

  it("leaves out a customer's images and scripts in earlier messages", async () => {
    const { EarlierMessages } = await import("./turn-detail-pieces.js");
    const { container } = show(<EarlierMessages turn={SAMPLE_TURN_DETAIL} />);
    // Waits for the message text first, because a count of zero images and scripts would also hold
    // on a screen that has not rendered yet.
    await screen.findByText("Northwind");
    expect(container.querySelectorAll("img, script")).toHaveLength(0);
  });
});

describe("the list's cells and controls", () => {
  // A verdict the client does not know is shown as not correct, in the badge and in the tooltip
  // alike, so it can never pass for an approval.
  it.each([
    ["correct", "Correct", "Marked correct by morgan.hale@velmora.example"],
    ["nonsense", "Not correct", "Marked not correct by morgan.hale@velmora.example"],
  ])("a review with the verdict %j", (verdict, badge, tooltip) => {
    const { container } = show(
      <ReviewCell
        review={{
          review_id: "r",
          verdict,
          reviewer_email: "morgan.hale@velmora.example",
          created_at: "2026-10-24T10:00:00Z",
          reason: null,
          evidence: null,
        }}
      />,
    );
    expect(container.textContent).toContain(badge);
    expect(container.querySelector("[title]")?.getAttribute("title")).toContain(tooltip);
    // The avatar shows one initial, while its accessible name carries the reviewer's full name as
    // derived from the address.
    expect(screen.getByRole("img", { name: "Reviewed by Morgan Hale" }).textContent).toBe("M");
  });

  it("offers the user's own address only as the me choice, and hides the cause under incomplete", () => {
    // Collects what the bar reports. The bar is controlled, so a click changes nothing on screen
    // until the test renders it again with the new value.
    const seen: TurnFilterState[] = [];
    const bar = (value: TurnFilterState) => (
      <TurnFilterBar
        value={value}
        onChange={(next) => seen.push(next)}
        models={["m"]}
        reviewers={["me@velmora.example", "other@velmora.example"]}
        myEmail="me@velmora.example"
        serverFilters
      />
    );
    const { rerender } = show(bar(DEFAULT_TURN_FILTERS));
    const reviewer = screen.getByRole("combobox", { name: "Reviewer" });
    // The search is limited to the reviewer box, and the query form returns null where the get
    // form would throw.
    expect(within(reviewer).queryByText("me@velmora.example")).toBeNull();
    expect(within(reviewer).getByText("other@velmora.example")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Incomplete" }));
    // The preset is the sole change; the other filters must come through untouched.
    expect(seen.at(-1)).toEqual({ ...DEFAULT_TURN_FILTERS, preset: "incomplete" });
    // Plays the parent's part by handing the reported state back. The cause filter disappears
    // under incomplete, in line with toListFilters, which does not send a cause there.
    rerender(<PageHost host={host()}>{bar({ ...DEFAULT_TURN_FILTERS, preset: "incomplete" })}</PageHost>);
    expect(screen.queryByRole("combobox", { name: "Failure cause" })).toBeNull();
    expect(screen.getByRole("button", { name: "Incomplete" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("shows the user's own address, picked before the user was known, as the me choice once known", () => {
    const bar = (myEmail: string | undefined) => (
      <TurnFilterBar
        value={{ ...DEFAULT_TURN_FILTERS, reviewer: "me@velmora.example" }}
        onChange={() => undefined}
        models={[]}
        reviewers={["me@velmora.example", "other@velmora.example"]}
        myEmail={myEmail}
        serverFilters
      />
    );
    // Reads the label of the chosen option and not the select's value, since the label is what
    // changes once the user is known.
    const shown = () =>
      (screen.getByRole("combobox", { name: "Reviewer" }) as HTMLSelectElement).selectedOptions[0]
        ?.textContent;
    const { rerender } = show(bar(undefined));
    // While the user is unknown, the address is an ordinary reviewer option. Once myEmail matches,
    // that option is gone from the list, so the same stored address has to select "Me"; otherwise
    // the box would show a choice that is not the active filter.
    expect(shown()).toBe("me@velmora.example");
    rerender(<PageHost host={host()}>{bar("me@velmora.example")}</PageHost>);
    expect(shown()).toBe("Me");
  });

  // Both texts are filled, so saving is the one thing that can hold the button back.
  it("keeps save off while saving and cancel on, and hands texts on untrimmed", () => {
    const texts: string[] = [];
    show(
      <NotCorrectForm
        reason=" r "
        evidence=" e "
        onReason={(text) => texts.push(text)}
        onEvidence={() => undefined}
        saving
        onSave={() => undefined}
        onCancel={() => undefined}
      />,
    );
    expect((screen.getByRole("button", { name: "Save as not correct" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.change(screen.getByRole("textbox", { name: "Reason" }), { target: { value: "  spaced  " } });
    // The handler gets the spaces as typed; any check for blank text has to do its own trimming.
    expect(texts).toEqual(["  spaced  "]);
  });
});

describe("the turns table left open", () => {
  // Runs even when an assertion fails, so the faked clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it("dates a turn of yesterday once midnight passes, with nothing else rendering the table", () => {
    // Dates are built from local parts, with month 4 being May, so midnight falls in the same
    // place in any time zone. The clock starts thirty seconds before it, and the turn settled at
    // 23:00 that day.
    vi.useFakeTimers({ now: new Date(2026, 4, 4, 23, 59, 30) });
    const turn = { ...SAMPLE_TURN_SUMMARY, settled_at: new Date(2026, 4, 4, 23, 0).toISOString() };
    show(
      <TurnsTable
        turns={[turn]}
        onOpen={() => {}}
        canGoBack={false}
        canGoForward={false}
        onBack={() => {}}
        onForward={() => {}}
      />,
    );
    // Row 0 is the header, so row 1 is the turn, and its first cell holds the time.
    const when = () =>
      within(screen.getAllByRole("row")[1] as HTMLElement).getAllByRole("cell")[0]?.textContent;
    expect(when()).not.toMatch(/May/);
    // One minute takes the clock to 00:00:30 on the next day. The test never renders again, so the
    // date can appear only if the table wakes itself by a timer; act lets React apply that update
    // before the cell is read.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(when()).toMatch(/May/);
  });
});

describe("a review that failed to save", () => {
  it("reports the failure it shows", () => {
    // Kept in a variable, unlike in the other tests, because its reports are read after rendering.
    const shownHost = createPageHost();
    const none = () => {};
    // A save has failed and the form is closed, so the alert must show without the form being
    // open.
    const controls = {
      formOpen: false,
      reason: "",
      evidence: "",
      saving: false,
      failed: true,
      onReason: none,
      onEvidence: none,
      onMarkCorrect: none,
      onStartNotCorrect: none,
      onSave: none,
      onCancel: none,
    };
    render(
      <PageHost host={shownHost}>
        <TurnDetailView turn={SAMPLE_TURN_DETAIL} controls={controls} />
      </PageHost>,
    );
    const shown = screen.getAllByRole("alert").map((alert) => alert.textContent);
    // Needed because arrayContaining with an empty list matches anything, so without an alert the
    // next line would pass.
    expect(shown.length).toBeGreaterThan(0);
    // Every alert text on screen must be among the reports; further reports are allowed.
    expect(shownHost.reports.map((report) => report.shownText)).toEqual(expect.arrayContaining(shown));
  });
});
