import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { installNodeFormData } from "../../../../test/support/node-form-data.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/index.js";
import { recordingLoadingWatch } from "../../fixtures/loading-watch-recorder.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import type { AuthRuntime, PageAuthState } from "../../foundation/runtime/index.js";
import { toast } from "../../ui/index.js";
import { BulkImportDialog, DialogFooterActions } from "./bulk-import-dialog.js";
import type { BulkImportFlow } from "./use-bulk-import-flow.js";

const backend = withSimBackend();
let token = "";
let makeFile: Awaited<ReturnType<typeof installNodeFormData>>["makeFile"];
const START = Date.UTC(2026, 0, 5, 9);

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  // The select's menu measures itself; jsdom has no layout to measure.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(async () => {
  ({ makeFile } = await installNodeFormData());
  await backend.control.seed("demo");
  await backend.control.setClock(START);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Harness({ onClosed }: { onClosed(): void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <BulkImportDialog
        open={open}
        onOpenChange={(next) => {
          setOpen(next);
          if (!next) onClosed();
        }}
      />
    </>
  );
}

function mount() {
  const host = createPageHost();
  const onClosed = vi.fn();
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <Harness onClosed={onClosed} />
    </ComposerTestHost>,
  );
  return { host, onClosed, dialog: () => screen.getByRole("dialog") };
}

const fileInput = () => {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("no file input");
  return input;
};
const pick = (file: File) => fireEvent.change(fileInput(), { target: { files: [file] } });
const csvFile = (text: string, name = "accounts.csv") => makeFile([text], name, "text/csv");
const ROWS =
  "Company,Site,Town\nNorthwind Imports,northwind-imports.io,Oslo\nFabrikam Labs,fabrikam-labs.io,Bergen\n";

async function toMapping(text = ROWS) {
  pick(csvFile(text));
  await screen.findByText(t("accounts.wizard.bulk.mapColumnsTitle"));
}

const combobox = (field: string) => screen.getByRole("combobox", { name: new RegExp(`^${field}`) });
async function choose(field: string, option: string) {
  fireEvent.click(combobox(field));
  fireEvent.click(await screen.findByRole("option", { name: option }));
}

describe("the bulk import dialog against the simulated backend", () => {
  it("is named and described, and opens on the idle stage", () => {
    const { dialog } = mount();
    expect(
      screen.getByRole("dialog", {
        name: t("accounts.wizard.bulk.title"),
        description: t("accounts.wizard.bulk.description"),
      }),
    ).toBe(dialog());
    expect(fileInput().getAttribute("aria-label")).toBe(t("accounts.wizard.bulk.pickFile"));
    expect(screen.getByRole("button", { name: new RegExp(t("accounts.wizard.bulk.pickFile")) })).toBeTruthy();
  });

  it.each<[string, () => File, string]>([
    [
      "a text file",
      () => makeFile(["hi"], "list.txt", "text/plain"),
      t("accounts.sources.unsupportedFile", { name: "list.txt", types: "XLSX, CSV" }),
    ],
    [
      "an empty CSV",
      () => makeFile([], "a.csv", "text/csv"),
      t("accounts.wizard.bulk.emptyFile", { name: "a.csv" }),
    ],
  ])("refuses %s in place, unreported, without an upload", async (_name, file, message) => {
    const { host } = mount();
    pick(file());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(host.reports).toEqual([]);
    expect(await backend.control.requestsTo("/accounts/add/upload")).toHaveLength(0);
  });

  it("a refused upload toasts the backend's message, reports it with the error, and returns to idle", async () => {
    const errors = vi.spyOn(toast, "error").mockImplementation(() => "");
    const { host } = mount();
    pick(makeFile(["PK\u0003\u0004broken"], "book.xlsx"));
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/workbook/);
    expect(
      host.reports.map((report) => [report.surface, report.shownText, report.error !== undefined]),
    ).toEqual([["toast", errors.mock.calls[0]?.[0], true]]);
    expect(
      await screen.findByRole("button", { name: new RegExp(t("accounts.wizard.bulk.pickFile")) }),
    ).toBeTruthy();
  });

  it("a failed template download toasts and reports its message, and the button comes back", async () => {
    const errors = vi.spyOn(toast, "error").mockImplementation(() => "");
    await backend.control.arm({ method: "GET", path: "/accounts/add/template", fault: "http_500", count: 5 });
    const { host } = mount();
    fireEvent.click(screen.getByRole("button", { name: t("accounts.wizard.bulk.downloadTemplate") }));
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(
      host.reports.map((report) => [report.surface, report.shownText, report.error !== undefined]),
    ).toEqual([["toast", errors.mock.calls[0]?.[0], true]]);
    const button = await screen.findByRole("button", { name: t("accounts.wizard.bulk.downloadTemplate") });
    expect(button.hasAttribute("disabled")).toBe(false);
  });

  it("a header-only file returns to idle with the no-rows message", async () => {
    mount();
    pick(csvFile("Company,Site\n"));
    expect(await screen.findByText(t("accounts.wizard.bulk.noRows"))).toBeTruthy();
  });

  it("maps with a live preview numbered from row 2, flags the required field, and Back resets", async () => {
    mount();
    await toMapping();
    const table = screen.getByRole("table");
    const cells = within(table)
      .getAllByRole("row")
      .map((one) =>
        within(one)
          .queryAllByRole("cell")
          .map((c) => c.textContent),
      );
    expect(cells.slice(1)).toEqual([
      ["2", "Northwind Imports", "northwind-imports.io"],
      ["3", "Fabrikam Labs", "fabrikam-labs.io"],
    ]);
    await choose(t("accounts.wizard.bulk.fields.hq"), "Town");
    expect(within(screen.getByRole("table")).getByText("Oslo")).toBeTruthy();
    await choose(t("accounts.wizard.bulk.fields.company_name"), t("accounts.wizard.bulk.mappingNone"));
    fireEvent.click(
      screen.getByRole("button", { name: t("accounts.wizard.bulk.confirmImport", { count: 2 }) }),
    );
    const required = t("accounts.wizard.bulk.mappingRequired", {
      field: t("accounts.wizard.bulk.fields.company_name"),
    });
    const name = t("accounts.wizard.bulk.fields.company_name");
    expect(screen.getByRole("combobox", { name, description: required }).getAttribute("aria-invalid")).toBe(
      "true",
    );
    expect(combobox(t("accounts.wizard.bulk.fields.website")).getAttribute("aria-invalid")).toBeNull();
    expect(await backend.control.requestsTo("/accounts/import")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: t("accounts.wizard.bulk.back") }));
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.getByRole("button", { name: new RegExp(t("accounts.wizard.bulk.pickFile")) })).toBeTruthy();
  });

  it("imports, follows the batch to its report, refreshes the lists once, and Done closes and resets", async () => {
    const { host, onClosed } = mount();
    const invalidate = vi.spyOn(host.client, "invalidateQueries");
    await toMapping();
    fireEvent.click(
      screen.getByRole("button", { name: t("accounts.wizard.bulk.confirmImport", { count: 2 }) }),
    );
    const region = await screen.findByRole("region", { name: t("accounts.wizard.bulk.resultRegionLabel") });
    expect(within(region).getByRole("progressbar")).toBeTruthy();
    await backend.control.setClock(START + 60_000);
    await within(region).findByText(t("accounts.wizard.bulk.resultTitle"), {}, { timeout: 4000 });
    expect(within(region).queryByRole("progressbar")).toBeNull();
    expect(within(region).getByRole("status").textContent).toContain(
      t("accounts.wizard.bulk.resultSummary", { created: 2, skipped: 0, failed: 0 }),
    );
    const [started] = await backend.control.requestsTo("/accounts/import");
    expect(started?.headers["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);
    await waitFor(() =>
      expect(invalidate.mock.calls.filter(([f]) => JSON.stringify(f).includes('"list"'))).toHaveLength(1),
    );
    fireEvent.click(screen.getByRole("button", { name: t("accounts.wizard.bulk.done") }));
    expect(onClosed).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "reopen", hidden: true }));
    expect(
      await screen.findByRole("button", { name: new RegExp(t("accounts.wizard.bulk.pickFile")) }),
    ).toBeTruthy();
  });

  it("picks the same file twice in a row", async () => {
    mount();
    const file = csvFile(ROWS);
    pick(file);
    await screen.findByRole("table");
    fireEvent.click(screen.getByRole("button", { name: t("accounts.wizard.bulk.back") }));
    expect(fileInput().value).toBe("");
    pick(file);
    await screen.findByRole("table");
    expect(await backend.control.requestsTo("/accounts/add/upload")).toHaveLength(2);
  });

  it("a failed status read keeps what it has and says the report could not be read", async () => {
    const { host } = mount();
    await toMapping();
    await backend.control.arm({ method: "GET", path: "/accounts/import/bat_2", fault: "http_500" });
    fireEvent.click(
      screen.getByRole("button", { name: t("accounts.wizard.bulk.confirmImport", { count: 2 }) }),
    );
    expect(await screen.findByText(t("accounts.wizard.bulk.resultError"))).toBeTruthy();
    await waitFor(() =>
      expect(host.reports.map((r) => r.shownText)).toContain(t("accounts.wizard.bulk.resultError")),
    );
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(await backend.control.requestsTo("/accounts/import/bat_2")).toHaveLength(1);
  });

  it("closing with Escape mid-mapping resets to idle", async () => {
    const { onClosed } = mount();
    await toMapping();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(onClosed).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "reopen", hidden: true }));
    expect(
      await screen.findByRole("button", { name: new RegExp(t("accounts.wizard.bulk.pickFile")) }),
    ).toBeTruthy();
    expect(screen.queryByRole("table")).toBeNull();
  });
});

describe("the bulk import belongs to the session it was begun in", () => {
  type Scope = { userId: string; workspaceId: string } | null;
  const HERE = { userId: SIM_PRIMARY_USER, workspaceId: "ws-northwind" };
  const stateOf = (scope: Scope): PageAuthState =>
    scope === null
      ? { status: "unauthenticated" }
      : { status: "authenticated", session: { ...scope, role: "member" } };

  /** The real auth provider, fed by the main process's pushes as the desktop feeds it. */
  function mountIn(scope: Scope) {
    const host = createPageHost({ auth: stateOf(scope), apiBaseUrl: backend.sim.apiBaseUrl });
    let push: (state: PageAuthState) => void = () => {};
    const auth = host.runtime.auth as AuthRuntime;
    auth.onAuthStateChange = (listener) => {
      push = listener;
      return { dispose: () => {} };
    };
    const onClosed = vi.fn();
    render(
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <Harness onClosed={onClosed} />
      </ComposerTestHost>,
    );
    return { onClosed, moveTo: (next: Scope) => act(async () => push(stateOf(next))) };
  }

  it.each<[string, Scope]>([
    ["another workspace", { ...HERE, workspaceId: "ws-harbor" }],
    ["another user", { userId: "user-riley", workspaceId: "ws-northwind" }],
    ["signing out", null],
  ])("%s closes the dialog mid-mapping, and the next opening starts idle", async (_name, next) => {
    const { onClosed, moveTo } = mountIn(HERE);
    await toMapping();
    await moveTo(next);
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole("button", { name: "reopen", hidden: true }));
    expect(
      await screen.findByRole("button", { name: new RegExp(t("accounts.wizard.bulk.pickFile")) }),
    ).toBeTruthy();
    expect(screen.queryByText(t("accounts.wizard.bulk.mapColumnsTitle"))).toBeNull();
  });

  it("the same session keeps the mapping open", async () => {
    const { onClosed, moveTo } = mountIn(HERE);
    await toMapping();
    await moveTo({ ...HERE });
    expect(onClosed).not.toHaveBeenCalled();
    expect(screen.getByText(t("accounts.wizard.bulk.mapColumnsTitle"))).toBeTruthy();
  });
});

describe("the confirm button of an import being started", () => {
  it("shows its own progress, which the stuck-loading watch does not count", () => {
    const { labels, wrapper } = recordingLoadingWatch();
    const none = () => {};
    const flow = {
      stage: { kind: "confirming", preview: { total_rows: 3 } },
      confirmPending: true,
      confirm: none,
      reset: none,
    } as unknown as BulkImportFlow;
    render(<DialogFooterActions flow={flow} onClose={none} />, { wrapper });
    const confirm = screen.getByRole("button", {
      name: t("accounts.wizard.bulk.confirmImport", { count: 3 }),
    });
    expect(confirm.querySelector('[data-slot="spinner"]')).not.toBeNull();
    expect(labels).toEqual([]);
  });
});
