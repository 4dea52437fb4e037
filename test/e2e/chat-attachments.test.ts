import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import { chatShellConversationStorageKey } from "../../src/renderer/shell/chat-shell/chat-shell-conversation-record.js";
import { CHAT_PATHS } from "../../src/shared/backend/index.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { AxeScan } from "./axe-scan.js";

const SECRET = "e2e-chat-attachments-secret";
const SHOTS = process.env.VELMORA_SHOTS;
const KEY = chatShellConversationStorageKey({
  userId: SIM_PRIMARY_USER,
  workspaceId: SIM_WORKSPACE_IDS.first,
});
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

let running: RunningApp;
let main: Page;

const box = () => main.locator('[data-slot="chat-shell"]');
const composer = () => box().getByRole("textbox", { name: "Ask Velmora anything…" });
const shot = async (name: string) => {
  if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}.png`) });
};

async function openConversation(conversationId: string) {
  await main.evaluate(
    ([key, id]) =>
      (
        window as unknown as { desktopBridge: { storage: { set(k: string, v: unknown): Promise<unknown> } } }
      ).desktopBridge.storage.set(key as string, { version: 1, state: { conversationId: id } }),
    [KEY, conversationId],
  );
  await main.reload();
  await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  await box().getByRole("button", { name: "Open chat" }).click();
  await main.locator('[data-slot="chat-shell"][data-mode="docked"]').waitFor();
}

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...signedInEnv(SECRET) }, simTestControl: true });
  await running.uiReady;
  main = await running.page("main");
  await main.setViewportSize({ width: 1280, height: 800 });
  await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  await running.sim().seed("demo");
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("files in the docked chat", () => {
  it("shows a conversation's sent and produced files, and downloads one from the backend", async () => {
    await openConversation("conv-demo-001");
    const sent = box().getByRole("list", { name: "Sent files" });
    await sent.getByText("Acme Corporation brief.md").waitFor();
    const download = box().getByRole("button", {
      name: "Download Acme Corporation renewal plan summary.csv",
    });
    await download.waitFor();
    await shot("chat-turn-files");
    await download.click();
    await waitFor(async () => {
      const reads = await running
        .sim()
        .requestsTo(CHAT_PATHS.fileContent.replace(":fileId", "file-conv-demo-001-summary"));
      return reads.length > 0 ? true : undefined;
    });
    // The card is busy until the answer is saved, then ready again.
    await waitFor(async () => ((await download.isEnabled()) ? true : undefined));
  }, 60_000);

  it("uploads a chosen file at once, previews it, and Backspace in the empty field removes it", async () => {
    await openConversation("");
    const before = (await running.sim().requestsTo(CHAT_PATHS.files)).length;
    await box()
      .locator('input[type="file"]')
      .setInputFiles({
        name: "call notes.txt",
        mimeType: "text/plain",
        buffer: Buffer.from("Dana: 240 seats\n"),
      });
    const chips = box().getByRole("list", { name: "Attachments" });
    await chips.getByRole("button", { name: "Remove call notes.txt" }).waitFor();
    await waitFor(async () => ((await chips.innerText()).includes("Uploading") ? undefined : true));
    const uploads = (await running.sim().requestsTo(CHAT_PATHS.files)).slice(before);
    expect(uploads.map((request) => request.method)).toEqual(["POST"]);
    expect(String(uploads[0]?.headers["content-type"])).toMatch(/^multipart\/form-data/);
    expect(
      (await new AxeScan({ page: main }).include('[data-slot="chat-shell"]').withTags(WCAG_TAGS).analyze())
        .violations,
    ).toEqual([]);
    await shot("chat-attachment-chip");

    await chips.getByRole("button", { name: "Preview call notes.txt" }).click();
    const dialog = main.getByRole("dialog", { name: "call notes.txt" });
    await dialog.getByText("Dana: 240 seats").waitFor();
    await shot("chat-attachment-preview");
    await main.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });

    await composer().fill("");
    await composer().focus();
    await main.keyboard.press("Backspace");
    await chips.waitFor({ state: "detached" });
  }, 60_000);
});
