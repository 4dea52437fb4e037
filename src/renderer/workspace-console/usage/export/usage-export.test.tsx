import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CREDITS_CONTROL_PATHS } from "../../../../../sim/backend/sim-paths.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { simPageHost } from "../../../../../test/support/sim-page-host.js";
import { resetAllStores } from "../../../auth/runtime/index.js";
import { initI18n } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";
import { useConsoleUsageExport } from "./use-console-usage-export.js";
import { ExportForm } from "./workspace-usage-export.js";

const fixture = withSimBackend();
let saved: string[] = [];

beforeAll(async () => {
  await initI18n();
});
beforeEach(() => {
  saved = [];
  // The browser's download is the platform here: the blob URL and the link's click are recorded.
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:usage");
  vi.spyOn(URL, "revokeObjectURL").mockReturnValue(undefined);
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    saved.push(this.download);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function nameTheExport(filename: string | null | undefined): Promise<void> {
  if (filename === undefined) return;
  const answer = await fetch(`${fixture.sim.url}${CREDITS_CONTROL_PATHS.exportName}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ filename }),
  });
  expect(answer.ok).toBe(true);
}

/** The export button's part: it keeps the download while the form comes and goes. */
function ExportHost({ onDone }: { onDone(): void }) {
  const download = useConsoleUsageExport();
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <ExportForm download={download} onDone={onDone} /> : null}
      <button type="button" onClick={() => setShown((now) => !now)}>
        toggle form
      </button>
      {download.isError ? <p>download failed</p> : null}
      {download.isSuccess ? <p>download saved</p> : null}
    </>
  );
}

async function exportDays(first: string, last: string) {
  const { wrapper } = await simPageHost(fixture);
  const onDone = vi.fn();
  render(<ExportHost onDone={onDone} />, { wrapper });
  fireEvent.change(screen.getByLabelText("First day"), { target: { value: first } });
  fireEvent.change(screen.getByLabelText("Last day"), { target: { value: last } });
  fireEvent.click(screen.getByRole("button", { name: "Download CSV" }));
  return onDone;
}

/** An export whose answer is held back a while, once the backend has it. */
async function startSlowExport() {
  await fixture.control.arm({
    method: "GET",
    path: "/ai-credits/workspace/usage/export",
    fault: "delay_400",
  });
  const onDone = await exportDays("2026-03-01", "2026-03-02");
  await waitFor(async () =>
    expect((await fixture.control.requests()).filter((r) => r.path.endsWith("/usage/export"))).toHaveLength(
      1,
    ),
  );
  return onDone;
}

const armExportFailure = () =>
  fixture.control.arm({ method: "GET", path: "/ai-credits/workspace/usage/export", fault: "http_500" });

describe("the usage export", () => {
  it.each<[string, string | null | undefined, (name: string) => void]>([
    [
      "the answer's own name",
      undefined,
      (name) => expect(name).toBe("ai-credit-usage-2026-03-01-to-2026-03-31.csv"),
    ],
    ["no file name in the answer", null, (name) => expect(name).toBe("ai-credit-usage.csv")],
    [
      "a name that climbs out of the folder",
      "../../x.csv",
      (name) => {
        expect(name).not.toMatch(/[\\/]/);
        expect(name).not.toMatch(/^\./);
        expect(name.endsWith("x.csv")).toBe(true);
      },
    ],
  ])("saves under %s, cleaned", async (_name, filename, check) => {
    await nameTheExport(filename);
    await exportDays("2026-03-01", "2026-03-31");
    await waitFor(() => expect(saved).toHaveLength(1));
    check(saved[0] ?? "");
  });

  it.each<[string, string, string, string]>([
    ["reversed", "2026-03-05", "2026-03-01", "The last day comes before the first."],
    ["incomplete", "2026-03-05", "", "Enter both days."],
    ["too long", "2024-01-01", "2025-01-01", "Choose at most 366 days."],
  ])("a %s range asks nothing of the backend", async (_name, first, last, text) => {
    await exportDays(first, last);
    await screen.findByText(text);
    const asked = (await fixture.control.requests()).filter((r) => r.path.endsWith("/usage/export"));
    expect(asked).toEqual([]);
    expect(saved).toEqual([]);
  });

  it("a refused export shows the failure in the form", async () => {
    await armExportFailure();
    await exportDays("2026-03-01", "2026-03-02");
    await screen.findByText(/^The export could not be downloaded/);
    expect(saved).toEqual([]);
  });

  it("a failure that comes while the form is closed shows when it opens again", async () => {
    await armExportFailure();
    await exportDays("2026-03-01", "2026-03-02");
    fireEvent.click(screen.getByRole("button", { name: "toggle form" }));
    await screen.findByText("download failed");
    fireEvent.click(screen.getByRole("button", { name: "toggle form" }));
    expect(screen.getByText(/^The export could not be downloaded/)).toBeTruthy();
  });

  it.each([
    ["the usage page was left", () => cleanup()],
    [
      "the form was closed and opened again",
      () => {
        fireEvent.click(screen.getByRole("button", { name: "toggle form" }));
        fireEvent.click(screen.getByRole("button", { name: "toggle form" }));
      },
    ],
  ])("a download that lands after %s says it is done and closes no later opening", async (_case, leave) => {
    const done = vi.spyOn(toast, "success").mockImplementation(() => "");
    const onDone = await startSlowExport();
    leave();
    await waitFor(() => expect(done).toHaveBeenCalledWith("Usage exported"), { timeout: 3000 });
    expect(onDone).not.toHaveBeenCalled();
  });

  it("a download that lands after another workspace or user took over says nothing of it there", async () => {
    const done = vi.spyOn(toast, "success").mockImplementation(() => "");
    await startSlowExport();
    resetAllStores();
    await screen.findByText("download saved", {}, { timeout: 3000 });
    expect(done).not.toHaveBeenCalled();
  });
});
