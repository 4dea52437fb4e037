/*
 * Checks the file helpers and the turn file views, from plain lookups up to a download against the
 * simulated backend. The first group pins labels, sizes, safe names and blob saving with fixed
 * inputs. The second renders the components and, for downloads, replaces the link click with a
 * recorder, so a download shows up as a saved name. The expected labels are the English ones.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { simPageHost } from "../../../../test/support/sim-page-host.js";
import { CHAT_PATHS } from "../../../shared/backend/index.js";
import { safeDownloadName, saveBlob } from "../../foundation/api/index.js";
import { formatFileSize } from "../../foundation/i18n/index.js";
import {
  AssistantFileCard,
  AssistantTurnAttachments,
  resolveAgentFileType,
  resolveFileType,
  SentMessageAttachments,
} from "./index.js";

const fixture = withSimBackend();
// Unmounts rendered trees and puts spied methods back, so a click recorder from one test does not
// reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("file kinds, sizes and names", () => {
  // Covers upper case, a double extension where the last part wins, an unknown extension, and
  // names that have none.
  it.each([
    ["deck.PPTX", "Presentation"],
    ["report.pdf", "PDF"],
    ["archive.tar.gz", "Archive"],
    ["model.blend", "BLEND file"],
    ["README", "File"],
    ["trailing.", "File"],
  ])("%s by name is %s", (name, label) => {
    expect(resolveAgentFileType(name).label).toBe(label);
  });

  // Text/Plain is labelled File because the prefix match is case-sensitive; text/csv shows that
  // the spreadsheet rule beats the text one.
  it.each([
    ["image/webp", "Image"],
    ["application/pdf", "PDF"],
    ["text/csv", "Spreadsheet"],
    ["application/vnd.ms-excel", "Spreadsheet"],
    ["text/markdown", "Document"],
    ["Text/Plain", "File"],
    [undefined, "File"],
  ])("%s by media type is %s", (type, label) => {
    expect(resolveFileType(type).label).toBe(label);
  });

  // Steps are 1024 wide: 1536 / 1024 = 1.5 kB. Negative, NaN and missing sizes give undefined, so
  // a card can leave the size out.
  it.each([
    [1023, "1,023 byte"],
    [1024, "1 kB"],
    [1536, "1.5 kB"],
    [5 * 1024 ** 3, "5 GB"],
    [-1, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])("%s bytes read %s", (bytes, text) => {
    expect(formatFileSize(bytes, "en")).toBe(text);
  });

  // Separators and reserved characters become underscores, and outer dots and blanks go. A name
  // with nothing left becomes download, and one of 204 characters is cut to 180, losing its
  // extension.
  it.each([
    ["../../etc/passwd", "_.._etc_passwd"],
    ['a:b*c?"d"<e>|f', "a_b_c__d__e__f"],
    ["evil\u202Efdp.exe", "evilfdp.exe"],
    ["  .hidden. ", "hidden"],
    ["\u0000\u0007", "download"],
    [`${"x".repeat(200)}.pdf`, "x".repeat(180)],
  ])("%j saves as %j", (name, safe) => {
    expect(safeDownloadName(name)).toBe(safe);
  });

  it("saves a blob through a link under its safe name and revokes the URL later", () => {
    // Fake timers let the test step past the delay before the URL is revoked.
    vi.useFakeTimers();
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:test/1");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.rel}`);
    });
    saveBlob(new Blob(["x"]), "q3/plan.csv");
    expect(clicked).toEqual(["q3_plan.csv noopener"]);
    expect(document.querySelector("a[download]")).toBeNull();
    // The URL has to outlive the click, as the browser may still be reading the blob; within 30
    // seconds it is released.
    expect(revoked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    expect(revoked).toHaveBeenCalledWith("blob:test/1");
    vi.useRealTimers();
  });
});

describe("files in turns", () => {
  it("renders nothing for a turn without files or artifacts, and lists sent files with their kinds", () => {
    const { container } = render(<AssistantTurnAttachments files={[]} artifacts={[]} />);
    expect(container.innerHTML).toBe("");
    render(
      <SentMessageAttachments
        files={[{ file_id: "f", filename: "brief.md", content_type: "text/markdown" }]}
      />,
    );
    expect(screen.getByRole("list", { name: "Sent files" }).textContent).toBe("brief.mdDocument");
  });

  it("downloads under the header's name, keeps a failed card retryable, and marks a gone one for good", async () => {
    Object.assign(URL, { createObjectURL: () => "blob:test/2", revokeObjectURL: () => {} });
    const saved: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    const { host, wrapper: Wrapper } = await simPageHost(fixture);
    const file = { file_id: "file-conv-demo-001-summary", filename: "summary.csv", size_bytes: 53 };
    const path = CHAT_PATHS.fileContent.replace(":fileId", file.file_id);
    // A single armed fault makes the first request fail with a 500, so the second click can
    // succeed.
    await fixture.control.arm({ method: "GET", path, fault: "http_500", count: 1 });
    render(
      <Wrapper>
        <AssistantFileCard file={file} />
        <AssistantFileCard file={{ file_id: "file-missing", filename: "old.pdf" }} />
      </Wrapper>,
    );
    const card = screen.getByRole("button", { name: "Download summary.csv" });
    expect(card.closest("li")?.textContent).toContain("Spreadsheet · 53 byte");
    fireEvent.click(card);
    expect(await screen.findByText("The download failed. Try again.")).toBeTruthy();
    expect((card as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(card);
    // The name comes from the answer, not from the file's own summary.csv.
    await waitFor(() => expect(saved).toEqual(["Acme Corporation renewal plan summary.csv"]));

    const gone = screen.getByRole("button", { name: "Download old.pdf" }) as HTMLButtonElement;
    fireEvent.click(gone);
    expect(await screen.findByText("This file is no longer available.")).toBeTruthy();
    expect(gone.disabled).toBe(true);
    // The ordinary failure is the sole report; the missing file showed its text without one.
    expect(host.reports.map((report) => report.shownText)).toEqual(["The download failed. Try again."]);
  });
});
