import { mkdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import ExcelJS from "exceljs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-account-import-secret";
const SHOTS = process.env.VELMORA_IMPORT_SHOTS;

let running: RunningApp;
let main: Page;

const dialog = () => main.getByRole("dialog", { name: "Import accounts" });
const fileInput = () => dialog().locator('input[type="file"]');
const pickArea = () => dialog().getByRole("button", { name: /^Choose a spreadsheet XLSX or CSV/ });

async function openDialog(): Promise<void> {
  await navigateInApp(main, "/accounts");
  await main.getByRole("button", { name: "Bulk add accounts" }).click();
  await pickArea().waitFor({ timeout: 20_000 });
}

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  await mkdir(SHOTS, { recursive: true });
  await screenshotBothThemes(running, main, SHOTS, name);
}

const STAGES = ["prospect", "lead", "customer"];
/** 200 accounts: one nameless row fails, unknown stages warn. */
function twoHundredRows(): string {
  const lines = ["Company,Website,Lifecycle stage,City"];
  for (let i = 0; i < 200; i += 1) {
    const name = i === 17 ? "" : `Harborline Import ${String(i).padStart(3, "0")}`;
    lines.push(`${name},harborline-${i}.example,${STAGES[i % STAGES.length]},Rotterdam`);
  }
  return `${lines.join("\n")}\n`;
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET));
}, 90_000);

afterAll(() => running?.close());

describe("bulk account import", () => {
  it("loads the import dialog on a later open after its code failed to load", async () => {
    // The dialog's code fails twice: the first failure reloads the window, as for a newer build; the
    // second, inside the reload window, shows the load error; the open after that finds the code.
    let failures = 0;
    await main.route(/\/bulk-import-dialog-[^/]*\.js$/, (route) =>
      failures++ < 2 ? route.fulfill({ status: 503, body: "" }) : route.fallback(),
    );
    await navigateInApp(main, "/accounts");
    const bulkAdd = main.getByRole("button", { name: "Bulk add accounts" });
    const reloaded = main.waitForEvent("load", { timeout: 30_000 });
    await bulkAdd.click();
    await reloaded;
    await bulkAdd.click({ timeout: 30_000 });
    const failed = main.getByRole("alertdialog", { name: "Import accounts" });
    await failed
      .getByText("This dialog failed to load. Close it and try again.")
      .waitFor({ timeout: 20_000 });
    await shot("import-dialog-load-failed");
    await failed.getByRole("button", { name: "Dismiss" }).click();
    await failed.waitFor({ state: "detached" });
    await bulkAdd.click();
    await pickArea().waitFor({ timeout: 20_000 });
    expect(failures).toBe(3);
    await main.unroute(/\/bulk-import-dialog-[^/]*\.js$/);
    await main.keyboard.press("Escape");
    await dialog().waitFor({ state: "detached" });
  }, 90_000);

  it("refuses a text file, an empty CSV and a corrupt workbook, and sends the template through the save dialog", async () => {
    await openDialog();
    await fileInput().setInputFiles({
      name: "list.txt",
      mimeType: "text/plain",
      buffer: Buffer.from("not a sheet"),
    });
    await dialog().getByText("list.txt can’t be uploaded. Supported types: XLSX, CSV.").waitFor();
    await fileInput().setInputFiles({ name: "a.csv", mimeType: "text/csv", buffer: Buffer.alloc(0) });
    await dialog()
      .getByText(/^a\.csv is empty/)
      .waitFor();
    await fileInput().setInputFiles({
      name: "broken.xlsx",
      mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      buffer: Buffer.concat([Buffer.from("PK\u0003\u0004"), Buffer.alloc(200, 9)]),
    });
    await main.getByText("The file is not a readable workbook").first().waitFor({ timeout: 20_000 });
    await pickArea().waitFor();

    const target = join(running.userDataPath, "template.csv");
    const { dialogs } = running.app.host;
    const { downloads } = running.app.host.browser;
    dialogs.control.script({ saveDialog: () => ({ canceled: false, filePath: target }) });
    const offered = new Promise<{ name: string; outcome: Promise<unknown> }>((resolve) => {
      const subscription = downloads.onDownload((download, outcome) => {
        subscription.dispose();
        resolve({ name: download.suggestedFilename, outcome });
      });
    });
    try {
      await dialog().getByRole("button", { name: "Download template" }).click();
      const { name, outcome } = await offered;
      expect(name).toBe("account-import-template.csv");
      expect(await outcome).toEqual({ state: "completed", savePath: target });
      expect((await readFile(target, "utf8")).split("\r\n")[0]).toBe(
        "company_name,website,industry,stage,hq,owner_email",
      );
    } finally {
      dialogs.control.script({});
    }
    await dialog().getByRole("button", { name: "Close" }).click();
    await dialog().waitFor({ state: "detached" });
  }, 60_000);

  it("imports a 200-row CSV: mapping from row 2, a bar that moves over several polls, the report, the rail", async () => {
    const control = running.sim();
    await openDialog();
    expect(await axeFindings(main, '[role="dialog"]', ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"])).toEqual(
      [],
    );
    await fileInput().setInputFiles({
      name: "harborline.csv",
      mimeType: "text/csv",
      buffer: Buffer.from(twoHundredRows()),
    });
    const table = dialog().getByRole("table");
    await table.waitFor({ timeout: 20_000 });
    expect(await table.getByRole("row").nth(1).getByRole("cell").first().textContent()).toBe("2");
    expect(await dialog().getByRole("combobox", { name: "Company name" }).textContent()).toBe("Company");
    expect(await dialog().getByRole("combobox", { name: "Stage" }).textContent()).toBe("Lifecycle stage");
    await dialog().getByRole("combobox", { name: "Headquarters" }).click();
    await main.getByRole("option", { name: "City" }).click();
    await table.getByRole("cell", { name: "Rotterdam" }).first().waitFor();
    await inBothThemes(running, main, async () => {
      expect(
        await axeFindings(main, '[role="dialog"]', ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"]),
      ).toEqual([]);
    });
    await shot("import-mapping");

    await dialog().getByRole("button", { name: "Import 200 accounts" }).click();
    const report = dialog().getByRole("region", { name: "Import result" });
    const bar = report.getByRole("progressbar");
    await bar.waitFor({ timeout: 20_000 });
    const values = new Set<string>();
    await waitFor(async () => {
      const value = await bar.getAttribute("aria-valuenow").catch(() => null);
      if (value !== null) values.add(value);
      return (await report.getByRole("heading", { name: "Some rows could not be imported" }).count()) > 0
        ? true
        : undefined;
    }, 30_000);
    expect(values.size).toBeGreaterThanOrEqual(3);
    expect((await control.requestsTo("/accounts/import/bat_2")).length).toBeGreaterThanOrEqual(3);
    const status = report.getByRole("status");
    expect(await status.textContent()).toContain("199 created, 0 skipped as duplicates, 1 failed.");
    await report
      .getByRole("region", { name: "Rows that failed" })
      .getByText("Row 19: Company name is missing")
      .waitFor();
    const warnings = report.getByRole("region", { name: "Rows imported with adjustments" });
    expect(await warnings.locator("[data-virtualized=true]").count()).toBe(1);
    expect(await warnings.getByRole("listitem").count()).toBeLessThan(50);
    await inBothThemes(running, main, async () => {
      expect(
        await axeFindings(main, '[role="dialog"]', ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"]),
      ).toEqual([]);
    });
    await shot("import-report");

    await dialog().getByRole("button", { name: "Done" }).click();
    await dialog().waitFor({ state: "detached" });
    await main.getByRole("searchbox", { name: "Search accounts" }).fill("Harborline Import 199");
    await main
      .getByRole("button", { name: /^Harborline Import 199/ })
      .first()
      .waitFor({ timeout: 20_000 });

    await openDialog();
    expect(await dialog().getByRole("table").count()).toBe(0);
  }, 120_000);

  it("reads the first visible worksheet of a workbook", async () => {
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet("Accounts");
    sheet.addRow(["Account Name", "Domain"]);
    sheet.addRow(["Quayside Analytics", "quayside.example"]);
    const buffer = Buffer.from(await book.xlsx.writeBuffer());
    await fileInput().setInputFiles({
      name: "quayside.xlsx",
      mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      buffer,
    });
    await dialog()
      .getByRole("table")
      .getByRole("cell", { name: "Quayside Analytics" })
      .waitFor({ timeout: 20_000 });
    await dialog().getByRole("button", { name: "Back" }).click();
    await pickArea().waitFor();
  }, 60_000);
});
