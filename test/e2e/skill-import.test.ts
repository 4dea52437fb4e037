import { mkdir } from "node:fs/promises";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import yazl from "yazl";
import { type RunningApp, screenshotBothThemes } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";
import { motionEnded } from "./theme-settled.js";

const SECRET = "e2e-skill-import-secret";
const SHOTS = process.env.VELMORA_SKILL_IMPORT_SHOTS;

let running: RunningApp;
let main: Page;

const dialog = () => main.getByRole("dialog", { name: "Import skills" });
const fileInput = () => dialog().locator('input[type="file"]');

function packageOf(entries: Record<string, string>): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const [name, text] of Object.entries(entries)) zip.addBuffer(Buffer.from(text), name);
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on("data", (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on("end", () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on("error", reject);
  });
}
const skill = (name: string, purpose: string) =>
  `---\nname: ${name}\npurpose: ${purpose}\n---\nAsk about budget, timeline and the decision process.\n`;

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  await mkdir(SHOTS, { recursive: true });
  // The dialog zooms in when it opens.
  await motionEnded(main);
  await screenshotBothThemes(running, main, SHOTS, name);
}

async function axeInBothThemes(): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    const findings = await axeFindings(main, '[role="dialog"]', [
      "wcag2a",
      "wcag2aa",
      "wcag21aa",
      "wcag22aa",
    ]);
    expect(findings, theme).toEqual([]);
  });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET));
}, 90_000);

afterAll(() => running?.close());

describe("skill import", () => {
  it("imports a package's skills as drafts from the skills page", async () => {
    await navigateInApp(main, "/skills");
    await main.getByRole("button", { name: "Import", exact: true }).click();
    await dialog().getByRole("button", { name: "Choose files" }).waitFor({ timeout: 20_000 });
    await shot("skill-import-choose");

    const pkg = await packageOf({
      "sales/discovery.md": skill("Discovery call notes", "Capture pains and timeline"),
      "sales/renewal.md": skill("Renewal risk check", "Flag accounts before renewal"),
      "sales/notes.txt": "just some notes",
    });
    await fileInput().setInputFiles([
      { name: "sales.zip", mimeType: "application/zip", buffer: pkg },
      { name: "deck.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") },
    ]);
    await dialog().getByText("Not a ZIP, Markdown, JSON or text file").waitFor();
    expect(await dialog().getByRole("button", { name: "Preview skills" }).isDisabled()).toBe(true);
    await shot("skill-import-refused");
    await axeInBothThemes();

    await dialog().getByRole("button", { name: "Remove the refused file" }).click();
    await expect
      .poll(() => main.evaluate(() => document.activeElement?.textContent ?? ""))
      .toContain("Add more files");
    await dialog().getByRole("button", { name: "Preview skills" }).click();
    const discovery = dialog().getByRole("checkbox", { name: "sales.zip/sales/discovery.md" });
    await discovery.waitFor({ timeout: 20_000 });
    await dialog().getByText("The skill has no name. The skill has no purpose.", { exact: false }).waitFor();
    await shot("skill-import-review");
    await axeInBothThemes();

    await dialog().getByRole("button", { name: "Save as drafts" }).click();
    await dialog().getByRole("status").filter({ hasText: "2 drafts saved" }).waitFor({ timeout: 20_000 });
    await shot("skill-import-complete");
    await axeInBothThemes();

    const creates = (await running.sim().requests()).filter(
      (request) => request.method === "POST" && request.path === "/api/v2/skills/imports",
    );
    expect(creates.map((request) => (request.body as { content: { name: string } }).content.name)).toEqual([
      "Discovery call notes",
      "Renewal risk check",
    ]);
    await dialog().getByRole("button", { name: "Close" }).first().click();
    await dialog().waitFor({ state: "hidden" });
  });
});
