import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { withHeldApiServer } from "../../../../../test/support/held-api-server.js";
import { installNodeFormData } from "../../../../../test/support/node-form-data.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";
import { AccountSourcesDialog } from "./account-sources-dialog.js";

const backend = withSimBackend();
let token = "";
let makeFile: (parts: BlobPart[], name: string, type?: string) => File;
let host: PageHostState;

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(async () => {
  ({ makeFile } = await installNodeFormData());
  await backend.control.seed("demo");
  host = createPageHost();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function renderDialog(accountId = "acc_acme") {
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <AccountSourcesDialog
        accountId={accountId}
        accountName="Acme Corporation"
        open
        onOpenChange={() => {}}
      />
    </ComposerTestHost>,
  );
  return screen.getByRole("dialog", { name: "Sources — Acme Corporation" });
}

const file = (name: string, type: string, body = "%PDF-1.7") => makeFile([body], name, type);
const pick = (dialog: HTMLElement, files: File[]) =>
  fireEvent.change(within(dialog).getByLabelText("Choose files to upload"), { target: { files } });
/** What the toasts the user saw were reported as. */
const reported = () =>
  host.reports.map((report) => [
    report.surface,
    report.shownText,
    (report.error as { code?: unknown } | undefined)?.code,
  ]);
const posts = async () =>
  (await backend.control.requestsTo("/accounts/acc_acme/sources")).filter(
    (request) => request.method === "POST",
  );

describe("the sources dialog", () => {
  it("lists the rows with deletes only on the caller's own", async () => {
    const dialog = renderDialog();
    await within(dialog).findByText("Acme RFP 2026.pdf", {}, { timeout: 5000 });
    expect(within(dialog).getByRole("button", { name: "Delete Acme RFP 2026.pdf" })).toBeTruthy();
    expect(within(dialog).queryByRole("button", { name: "Delete Security questionnaire.xlsx" })).toBeNull();
    expect(within(dialog).getByText(/^1\.7 MB · .* · Uploaded by Jordan Lee$/)).toBeTruthy();
  });

  it("refuses one of three files with one toast and uploads the other two at once", async () => {
    const errors = vi.spyOn(toast, "error");
    const successes = vi.spyOn(toast, "success");
    const dialog = renderDialog();
    await within(dialog).findByText("Acme RFP 2026.pdf", {}, { timeout: 5000 });
    pick(dialog, [
      file("a.pdf", "application/pdf"),
      file("setup.exe", "application/x-msdownload"),
      file("b.txt", ""),
    ]);
    await waitFor(() => expect(successes).toHaveBeenCalledWith("2 files uploaded"));
    expect(errors.mock.calls.map(([text]) => text)).toEqual([
      expect.stringMatching(/^setup\.exe can’t be uploaded/),
    ]);
    expect(reported()).toEqual([["toast", errors.mock.calls[0]?.[0], "VALIDATION_ERROR"]]);
    expect((await posts()).length).toBe(2);
    await within(dialog).findByText("b.txt");
  });

  it("counts only the uploads the backend took", async () => {
    const successes = vi.spyOn(toast, "success");
    const errors = vi.spyOn(toast, "error");
    const dialog = renderDialog();
    await within(dialog).findByText("Acme RFP 2026.pdf", {}, { timeout: 5000 });
    // The backend reads the bytes: this ".pdf" is not one.
    pick(dialog, [file("fake.pdf", "application/pdf", "MZ program"), file("ok.pdf", "application/pdf")]);
    await waitFor(() => expect(successes).toHaveBeenCalledWith("1 file uploaded"));
    expect(errors).toHaveBeenCalledTimes(1);
    expect(reported()).toEqual([["toast", errors.mock.calls[0]?.[0], expect.any(String)]]);
  });

  it("closing the picker without a file does nothing", async () => {
    const toasts = [vi.spyOn(toast, "error"), vi.spyOn(toast, "success")];
    const dialog = renderDialog();
    await within(dialog).findByText("Acme RFP 2026.pdf", {}, { timeout: 5000 });
    pick(dialog, []);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toasts.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    expect((await posts()).length).toBe(0);
  });

  it("deletes one source at a time", async () => {
    await backend.control.arm({
      method: "DELETE",
      path: "/accounts/acc_acme/sources/src_acme_rfp",
      fault: "delay_400",
    });
    const dialog = renderDialog();
    await within(dialog).findByText("Acme RFP 2026.pdf", {}, { timeout: 5000 });
    pick(dialog, [file("second.pdf", "application/pdf")]);
    const second = await within(dialog).findByRole("button", { name: "Delete second.pdf" });
    const first = within(dialog).getByRole("button", { name: "Delete Acme RFP 2026.pdf" });
    fireEvent.click(first);
    await waitFor(() => expect(first.hasAttribute("disabled")).toBe(true));
    fireEvent.click(second);
    await waitFor(() => expect(within(dialog).queryByText("Acme RFP 2026.pdf")).toBeNull());
    const deletes = (await backend.control.requests()).filter((request) => request.method === "DELETE");
    expect(deletes.map((request) => request.path)).toEqual([expect.stringMatching(/src_acme_rfp$/)]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete second.pdf" }));
    await waitFor(() => expect(within(dialog).queryByText("second.pdf")).toBeNull());
  });

  it.each([
    ["a gone account reads as no sources", "http_404", "No sources yet"],
    ["any other failure says so, with a retry", "http_500", "Sources could not be loaded"],
  ])("%s", async (_case, fault, text) => {
    await backend.control.arm({ method: "GET", path: "/accounts/acc_acme/sources", fault, count: 5 });
    const dialog = renderDialog();
    await within(dialog).findByText(text, {}, { timeout: 8000 });
  });
});

describe("a sources answer that does not fit its schema", () => {
  const held = withHeldApiServer();

  it("shows the rows it can draw and leaves out the ones without an id or a name", async () => {
    render(
      <ComposerTestHost host={host} apiBaseUrl={held.apiBaseUrl} auth={{ getToken: () => "token" }}>
        <AccountSourcesDialog
          accountId="acc_acme"
          accountName="Acme Corporation"
          open
          onOpenChange={() => {}}
        />
      </ComposerTestHost>,
    );
    const dialog = screen.getByRole("dialog", { name: "Sources — Acme Corporation" });
    await waitFor(() => expect(held.held).toHaveLength(1));
    held.held[0]?.answer(200, [
      { id: "src_1", name: "Plan.pdf", size: 12, processing_status: null, can_manage: "yes" },
      { id: "src_2", name: null, processing_status: "uploaded" },
      { name: "Orphan.txt", processing_status: "uploaded" },
      "not a row",
    ]);
    await within(dialog).findByText("Plan.pdf", {}, { timeout: 5000 });
    expect(within(dialog).getAllByRole("listitem")).toHaveLength(1);
    expect(within(dialog).getByText("12")).toBeTruthy();
    expect(within(dialog).queryByText("Orphan.txt")).toBeNull();
    expect(within(dialog).queryByRole("button", { name: /^Delete / })).toBeNull();
  });
});
