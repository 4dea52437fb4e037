/*
 * Checks what a person sees and can do with audit exports: the rows of the list, the filter
 * fields, the request built from a pair of dates, and the form's default period. The components
 * are rendered with plain props and mock callbacks, so no query or server is involved. Rows and
 * fields are found by their accessible names in the default locale, which is why the translations
 * are set up before the first test runs.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AuditExportItem } from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { AuditExportFilters, AuditExportList, emptyFilters, label } from "./audit-export-parts.js";
import { auditExportRequestOf, WorkspaceAuditExportsPanelView } from "./workspace-audit-exports-panel.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// Without unmounting, the previous case's list would still be in the document and getByRole would
// find two.
afterEach(cleanup);

/**
 * 4 characters repeated 16 times give 64, the length of a SHA-256 in hex.
 */
const DIGEST = "9f2c".repeat(16);
/**
 * A ready export with a digest unless a case overrides fields; null is passed explicitly where the
 * digest is absent.
 */
const item = (fields: Partial<AuditExportItem>): AuditExportItem => ({
  export_id: "aex_1",
  state: "ready",
  start_at: "2026-11-01T00:00:00.000Z",
  end_at: "2026-11-30T23:59:59.000Z",
  artifact_sha256: DIGEST,
  ...fields,
});

describe("the audit export list", () => {
  // The last two columns are whether the digest shows and the download button's state: true for
  // disabled, false for enabled, null for no button at all.
  it.each<[string, Partial<AuditExportItem>, string, boolean, boolean | null]>([
    ["a ready export", {}, "Ready", true, false],
    ["an expired export", { state: "expired" }, "Expired", true, null],
    [
      "a running export without a digest",
      { state: "running", artifact_sha256: null },
      "Preparing",
      false,
      true,
    ],
    ["a queued export", { state: "queued", artifact_sha256: null }, "Queued", false, true],
    ["a failed export", { state: "failed", artifact_sha256: null }, "Failed", false, true],
    [
      "a state this build does not know",
      { state: "archived", artifact_sha256: null },
      "archived",
      false,
      true,
    ],
  ])("%s", (_name, fields, stateLabel, digest, downloadDisabled) => {
    const onDownload = vi.fn();
    render(<AuditExportList items={[item(fields)]} onDownload={onDownload} />);
    const row = within(screen.getByRole("list", { name: "Exports" })).getByRole("listitem");
    // The state label is the row's first text, so the start of the row's text is enough to check
    // it.
    expect(row.textContent?.startsWith(stateLabel)).toBe(true);
    expect(row.querySelector("code")?.textContent ?? null).toBe(digest ? DIGEST : null);
    // The button's name starts with "Download" and goes on with the period, hence a pattern, and
    // queryBy because an expired row has no button.
    const button = within(row).queryByRole("button", { name: /^Download/ });
    if (downloadDisabled === null) expect(button).toBeNull();
    else {
      expect((button as HTMLButtonElement).disabled).toBe(downloadDisabled);
      // The click is also fired on a disabled button, to show that it then calls nothing.
      fireEvent.click(button as HTMLButtonElement);
      expect(onDownload).toHaveBeenCalledTimes(downloadDisabled ? 0 : 1);
    }
  });

  it("keys rows by export and labels the states", () => {
    render(
      <AuditExportList
        items={[item({}), item({ export_id: "aex_2", state: "expired" })]}
        onDownload={() => {}}
      />,
    );
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    expect(label("running")).toBe("Preparing");
  });
});

describe("the audit export filters", () => {
  it("shows one labelled field per key in order and changes only the one typed into", () => {
    const onChange = vi.fn();
    // One filter starts filled, so the change below can prove that typing into another field keeps
    // it.
    render(<AuditExportFilters filters={{ ...emptyFilters, action: "member." }} onChange={onChange} />);
    const fields = screen.getAllByRole("textbox");
    expect(fields.map((field) => (field as HTMLInputElement).labels?.[0]?.textContent)).toEqual([
      "Person's e-mail",
      "Action",
      "Resource type",
    ]);
    expect((screen.getByRole("textbox", { name: "Action" }) as HTMLInputElement).value).toBe("member.");
    fireEvent.change(screen.getByRole("textbox", { name: "Person's e-mail" }), {
      target: { value: "avery" },
    });
    // The callback gets the whole record, not just the changed key: "member." is carried over and
    // the untouched field stays "".
    expect(onChange).toHaveBeenCalledWith({ actor_email: "avery", action: "member.", resource_type: "" });
  });

  it.each([
    [
      "a month",
      "2026-11-01",
      "2026-11-30",
      { start_at: "2026-11-01T00:00:00.000Z", end_at: "2026-11-30T23:59:59.999Z" },
    ],
    [
      "one day",
      "2026-11-05",
      "2026-11-05",
      { start_at: "2026-11-05T00:00:00.000Z", end_at: "2026-11-05T23:59:59.999Z" },
    ],
    ["a period that runs backwards", "2026-11-30", "2026-11-01", null],
    ["an empty end", "2026-11-01", "", null],
  ])("makes the request of %s", (_name, from, to, expected) => {
    // The spaces around the address must be gone from the request, while the blank filters stay in
    // it as empty strings.
    const request = auditExportRequestOf(from, to, { ...emptyFilters, actor_email: "  avery@example.com " });
    if (expected === null) expect(request).toBeNull();
    else
      expect(request).toEqual({
        ...expected,
        filters: { ...emptyFilters, actor_email: "avery@example.com" },
      });
  });
});

describe("the audit export form's period", () => {
  // Midnight UTC of a date, matching the UTC days in which the form counts.
  const day = (iso: string) => Date.parse(`${iso}T00:00:00.000Z`);
  const form = (todayMs: number) => (
    <WorkspaceAuditExportsPanelView
      list={{ kind: "ready", items: [] }}
      canRequest
      isRequesting={false}
      onRequest={() => {}}
      onDownload={() => {}}
      todayMs={todayMs}
    />
  );
  const dates = () =>
    [screen.getByLabelText("From"), screen.getByLabelText("To")].map(
      (input) => (input as HTMLInputElement).value,
    );

  it("follows the day while untouched and keeps a date the person typed", () => {
    const view = render(form(day("2026-12-31")));
    // Nothing was typed, so the period ends today and starts 30 days earlier: 31 December minus 30
    // is 1 December.
    expect(dates()).toEqual(["2026-12-01", "2026-12-31"]);
    view.rerender(form(day("2027-01-01")));
    // A new day on the same mounted form moves both dates by one.
    expect(dates()).toEqual(["2026-12-02", "2027-01-01"]);
    fireEvent.change(screen.getByLabelText("To"), { target: { value: "2026-12-20" } });
    view.rerender(form(day("2027-01-02")));
    // The typed end stays at 20 December while the untouched start still moves, because the two
    // dates are tracked separately.
    expect(dates()).toEqual(["2026-12-03", "2026-12-20"]);
  });
});
