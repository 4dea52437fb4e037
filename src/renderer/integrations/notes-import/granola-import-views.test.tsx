/*
 * Renders the import's views and checks what a user or a screen reader would find: texts, roles,
 * accessible names and hidden parts. Most views get their data as props; the problem list reads
 * from a query cache that the page host can seed. Expected texts are the English catalogue's
 * wording, so a change of wording there fails these tests. Several cases pass markup or unknown
 * values as backend data to check that they appear as plain text or as a general message.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { GranolaImportRun } from "../../../shared/backend/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { GranolaDeleteDialog } from "./granola-delete-dialog.js";
import { currentRunOf } from "./granola-import-flow.js";
import { granolaImportKeys } from "./granola-import-keys.js";
import { AccountRow, GranolaConsentAttention, GranolaCrossfade, Stat } from "./granola-preview-pieces.js";
import { GranolaProblemList, RecentActivity, TerminalDetails } from "./granola-run-results.js";

beforeAll(() => initI18n());
// Unmounts after each test; otherwise getByText could find the same text twice and throw.
afterEach(cleanup);

const run = (fields: Partial<GranolaImportRun>): GranolaImportRun => ({
  id: "r1",
  state: "completed",
  counts: {},
  total: 0,
  window: "90d",
  ...fields,
});

describe("the current run", () => {
  // Newest first, with the newest one deleted, so that taking the first entry blindly gives the
  // wrong answer.
  const runs = [
    { id: "new", state: "deleted", created_at: "2026-03-01" },
    { id: "old", state: "completed", created_at: "2026-01-01" },
  ];
  // The pinned id is not in the list and must still be returned, so a pin does not depend on the
  // list having caught up.
  it.each([
    ["the pinned run first", "pinned", runs, "pinned"],
    ["the newest run that is not deleted", null, runs, "old"],
    ["none without runs", null, [], null],
  ])("%s", (_name, pinned, list, current) => {
    expect(currentRunOf(pinned, list)).toBe(current);
  });
});

describe("end details", () => {
  it.each([
    ["nothing without a reason or retryable items", {}, []],
    ["nothing for a retryable remainder of 0", { remaining_retryable: 0 }, []],
    ["the reason's text", { terminal_reason: "key_revoked" }, ["Granola no longer accepts the key."]],
    ["a general text for an unknown reason", { terminal_reason: "<i>x</i>" }, ["The import ended early."]],
    ["the retryable remainder", { remaining_retryable: 2 }, ["2 notes can be tried again."]],
  ])("%s", (_name, fields, lines) => {
    const { container } = render(<TerminalDetails run={run(fields)} />);
    // Collects the text of every paragraph, so an empty list proves that no line was rendered, not
    // even for a remainder of 0.
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual(lines);
  });
});

describe("problems and recent activity", () => {
  // Both defaults matter: the state fits the "rejected" list that is seeded below, and most cases
  // need no retry hint.
  const problem = (id: string, reason_code: string, retryable = false) => ({
    id,
    state: "rejected",
    display_label: null,
    reason_code,
    retryable,
  });

  // The counts already speak of two rejected notes, but no items are in the cache. Nothing may
  // show on the strength of the counts alone.
  it("shows nothing until a problem item arrives", () => {
    const { container } = render(
      <PageHost neverStale>
        <GranolaProblemList runId="r1" counts={{ rejected: 2 }} />
      </PageHost>,
    );
    expect(container.textContent).toBe("");
  });

  // Two items are seeded in both cases. Counts of 2 match them, while 2 rejected + 3 failed = 5
  // exceeds them and must bring up the line about showing only the first 2.
  it.each([
    ["all problems shown", { rejected: 2 }, false],
    ["more problems counted than shown", { rejected: 2, failed: 3 }, true],
  ])("groups the items; %s", (_name, counts, more) => {
    render(
      <PageHost
        neverStale
        seed={[
          [
            granolaImportKeys.items("r1", "rejected"),
            [problem("a", "too_large", true), problem("b", "too_large")],
          ],
        ]}
      >
        <GranolaProblemList runId="r1" counts={counts} />
      </PageHost>,
    );
    // Both items have the same reason and so form one group with a count of 2.
    expect(screen.getByText("2 × The note is too large")).toBeTruthy();
    expect(screen.queryByText("Showing the first 2 notes with problems.") !== null).toBe(more);
    // Only one of the two items is retryable, which is enough for the hint.
    expect(screen.getByText("Some of these can be tried again in a new import.")).toBeTruthy();
  });

  it("lists labels as text, an untitled note by the fallback", () => {
    render(
      <RecentActivity
        items={[
          {
            id: "1",
            state: "persisted",
            display_label: "<img src=x onerror=alert(1)>",
            reason_code: "",
            retryable: false,
          },
          {
            id: "2",
            state: "rejected",
            display_label: null,
            reason_code: "unparseable_note",
            retryable: false,
          },
        ]}
      />,
    );
    // The label must appear letter for letter. Together with the missing img element below, this
    // proves that it was not parsed as HTML.
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeTruthy();
    expect(screen.getByText("Untitled note")).toBeTruthy();
    expect(document.querySelector("img")).toBeNull();
    // The state "rejected" reads as "Skipped" in the activity list.
    expect(screen.getByText("Skipped")).toBeTruthy();
  });
});

describe("the delete dialog", () => {
  // The columns after the name are pending, failure, the expected number of cancel calls and the
  // expected alert line.
  it.each([
    ["pending: Escape is ignored", true, null, 0, null],
    ["settled: Escape cancels", false, null, 1, null],
    [
      "refused as busy",
      false,
      "busy",
      1,
      "This import is still running. Wait for it to finish, then delete it.",
    ],
    ["refused otherwise", false, "error", 1, "The import could not be deleted. Try again."],
  ] as const)("%s", async (_name, pending, failure, cancels, line) => {
    const onCancel = vi.fn();
    const host = createPageHost();
    render(
      <PageHost host={host}>
        <GranolaDeleteDialog
          open
          imported={4}
          pending={pending}
          failure={failure}
          onConfirm={vi.fn()}
          onCancel={onCancel}
        />
      </PageHost>,
    );
    // The number comes from the imported prop, 4 in every case.
    expect(screen.getByText("4 imported notes are removed from their meetings.")).toBeTruthy();
    if (line) expect(screen.getByRole("alert").textContent).toBe(line);
    // The delete keeps no toast: a refusal shown here is its one report.
    expect(host.reports.map((report) => report.shownText)).toEqual(line ? [line] : []);
    // The key goes to the focused element, as a real key press would, and to the body if nothing
    // has focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    // While a delete is pending, Escape must not reach onCancel; in the other cases it calls it
    // exactly once.
    expect(onCancel).toHaveBeenCalledTimes(cancels);
    if (pending) expect(screen.getByRole("button", { name: "Cancel" }).hasAttribute("disabled")).toBe(true);
    // Still present after Escape, because the open prop is held at true here: the dialog asks to
    // be closed and leaves the closing to its owner.
    expect(screen.getByRole("dialog", { name: "Delete this import?" })).toBeTruthy();
  });
});

describe("preview pieces", () => {
  // The last two columns are the chip text and whether a checkbox is offered. An opted-out domain
  // shows "Left out" in place of its state and keeps its checkbox, so that the choice can be
  // undone.
  it.each([
    ["visible, opted out", "visible", true, "Left out", true],
    ["absent", "absent", false, "No account yet", true],
    ["no access: no opt-out", "no_access", false, "No access", false],
    ["an unknown state", "archived", false, "Not linked", false],
  ])("an account row %s", (_name, state, optedOut, chip, box) => {
    const onChange = vi.fn();
    render(
      <table>
        <tbody>
          <AccountRow
            row={{ key: "a.example", name: "a.example", meetings: 2, state }}
            optedOut={optedOut}
            onOptOutChange={onChange}
          />
        </tbody>
      </table>,
    );
    expect(screen.getByText(chip)).toBeTruthy();
    // queryByRole returns null where getByRole would throw, which the cases without an opt-out
    // need.
    const checkbox = screen.queryByRole("checkbox", { name: "Leave out a.example" });
    expect(checkbox !== null).toBe(box);
    if (checkbox) {
      fireEvent.click(checkbox);
      // The row reports the opposite of its current prop: a domain that was left out comes back
      // with false.
      expect(onChange).toHaveBeenCalledWith("a.example", !optedOut);
    }
  });

  it.each([
    [0, false, false],
    [1, true, false],
    [2, false, true],
  ])("the consent ring at cycle %i with reduced motion %s shows: %s", (cycle, reduce, shows) => {
    const { container } = render(<GranolaConsentAttention cycle={cycle} reduceMotion={reduce} />);
    expect(container.querySelector("[data-slot='granola-consent-ring']") !== null).toBe(cycle > 0 && !reduce);
    void shows;
  });

  // Both labels are in the DOM during the fade, so the unused one must be hidden from assistive
  // technology. Otherwise the button's accessible name would contain both.
  it.each([
    [false, "Starting…", "Import notes"],
    [true, "Import notes", "Starting…"],
  ])("the cross-fade, ready %s, names only %s", (ready, shown, hidden) => {
    render(
      <button type="button">
        <GranolaCrossfade ready={ready} pending="Starting…" settled="Import notes" />
      </button>,
    );
    expect(screen.getByRole("button", { name: shown })).toBeTruthy();
    expect(screen.getByText(hidden).getAttribute("aria-hidden")).toBe("true");
  });

  it("shows a placeholder and no number for a stat without a value", () => {
    const { container } = render(<Stat value={null} label="Notes examined" />);
    // The group's whole text must equal its label, so a 0 or a dash in place of the missing value
    // would fail.
    expect(screen.getByRole("group", { name: "Notes examined" }).textContent).toBe("Notes examined");
    // The placeholder must be there but hidden from screen readers, since it says nothing about
    // the value.
    expect(container.querySelector("[aria-hidden='true']")).not.toBeNull();
  });
});
