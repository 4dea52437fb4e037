import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_CONVERSATIONS, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import { chatShellConversationStorageKey } from "../../src/renderer/shell/chat-shell/chat-shell-conversation-record.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";

const SECRET = "e2e-chat-shell-secret";
const SIGNED_IN = signedInEnv(SECRET);
const SHOTS = process.env.VELMORA_SHELL_SHOTS;
const KEY = chatShellConversationStorageKey({
  userId: SIM_PRIMARY_USER,
  workspaceId: SIM_WORKSPACE_IDS.first,
});
const VIEWPORT = { width: 1280, height: 800 };

let running: RunningApp;
let main: Page;

const box = () => main.locator('[data-slot="chat-shell"]');
const composer = () => box().getByRole("textbox", { name: "Ask Velmora anything…" });

async function mode(wanted: string): Promise<void> {
  await main.locator(`[data-slot="chat-shell"][data-mode="${wanted}"]`).waitFor();
  // The morph has settled once the box stops moving.
  let last = "";
  await waitFor(async () => {
    const now = JSON.stringify(await box().boundingBox());
    const settled = now === last;
    last = now;
    await main.waitForTimeout(120);
    return settled ? true : undefined;
  });
}

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  await main.screenshot({ path: join(SHOTS, `chat-${name}-light.png`) });
  const control = (running.app.host.theme as RecordedTheme).control;
  control.setSystemDark(true);
  await main.waitForFunction(() => document.documentElement.classList.contains("dark"));
  await main.waitForTimeout(350);
  await main.screenshot({ path: join(SHOTS, `chat-${name}-dark.png`) });
  control.setSystemDark(false);
  await main.waitForFunction(() => document.documentElement.classList.contains("light"));
}

async function storeRecord(conversationId: string): Promise<void> {
  await main.evaluate(
    ([key, id]) =>
      (
        window as unknown as { desktopBridge: { storage: { set(k: string, v: unknown): Promise<unknown> } } }
      ).desktopBridge.storage.set(key as string, { version: 1, state: { conversationId: id } }),
    [KEY, conversationId],
  );
}

async function readRecord(): Promise<unknown> {
  const answer = (await main.evaluate(
    (key) =>
      (
        window as unknown as { desktopBridge: { storage: { get(k: string): Promise<unknown> } } }
      ).desktopBridge.storage.get(key),
    KEY,
  )) as { value?: unknown };
  return answer.value;
}

async function reloadToPill(): Promise<void> {
  await main.reload();
  await main.getByRole("heading", { level: 1, name: "Home" }).waitFor({ timeout: 30_000 });
  await mode("floating");
}

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...SIGNED_IN }, simTestControl: true });
  await running.uiReady;
  main = await running.page("main");
  await main.setViewportSize(VIEWPORT);
  await main.getByRole("heading", { level: 1, name: "Home" }).waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the chat shell", () => {
  it("goes from the pill to the docked panel to full screen, keeping the draft", async () => {
    await mode("floating");
    const content = await main.locator('[data-slot="content-pane"]').boundingBox();
    const pill = await box().boundingBox();
    expect(content && pill).toBeTruthy();
    if (!content || !pill) return;
    expect(Math.abs(pill.x + pill.width / 2 - (content.x + content.width / 2))).toBeLessThan(1);
    expect(VIEWPORT.height - (pill.y + pill.height)).toBeCloseTo(24, 0);
    await shot("pill");

    await composer().fill("Prep for the Northwind renewal");
    await composer().press("Enter");
    await mode("docked");
    expect(await composer().inputValue()).toBe("Prep for the Northwind renewal");
    const panel = await box().boundingBox();
    expect(panel).toMatchObject({
      width: 400,
      x: VIEWPORT.width - 400 - 8,
      y: content.y,
      height: content.height,
    });
    await shot("docked");

    const handle = main.getByRole("slider", { name: "Resize Chat panel" });
    const grip = await handle.boundingBox();
    if (!grip) throw new Error("no resize handle");
    await main.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await main.mouse.down();
    await main.mouse.move(grip.x + grip.width / 2 - 40, grip.y + grip.height / 2, { steps: 4 });
    await main.mouse.up();
    expect(await handle.getAttribute("aria-valuenow")).toBe("440");
    await handle.focus();
    await main.keyboard.press("Home");
    expect(await handle.getAttribute("aria-valuenow")).toBe("320");
    await main.waitForTimeout(400);
    await shot("docked-handle");

    await box().getByRole("button", { name: "Expand chat" }).click();
    await mode("fullscreen");
    const full = await box().boundingBox();
    expect(full?.x).toBeCloseTo((VIEWPORT.width - (full?.width ?? 0)) / 2, 0);
    expect(await composer().inputValue()).toBe("Prep for the Northwind renewal");
    await shot("fullscreen");

    await box().getByRole("button", { name: "Exit full screen" }).click();
    await mode("docked");
    await box().getByRole("button", { name: "Minimize chat" }).click();
    await mode("floating");
    expect(await composer().inputValue()).toBe("Prep for the Northwind renewal");
  }, 60_000);

  it("changes mode at once when the system asks for reduced motion", async () => {
    // The animation library reads the preference once per page, so the page starts afresh under it.
    await main.emulateMedia({ reducedMotion: "reduce" });
    try {
      await reloadToPill();
      await box().getByRole("button", { name: "Send message" }).click();
      const first = await main.evaluate(
        () =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() =>
              resolve(document.querySelector('[data-slot="chat-shell"]')?.getBoundingClientRect().width ?? 0),
            ),
          ),
      );
      expect(first).toBe(
        Number(await main.getByRole("slider", { name: "Resize Chat panel" }).getAttribute("aria-valuenow")),
      );
      await box().getByRole("button", { name: "Minimize chat" }).click();
      await mode("floating");
    } finally {
      await main.emulateMedia({ reducedMotion: "no-preference" });
      await reloadToPill();
    }
  });

  it("reopens the stored conversation after a reload, and forgets it after a new chat", async () => {
    await storeRecord(SIM_CONVERSATIONS.renewal.id);
    await reloadToPill();
    await box().getByRole("button", { name: "Send message" }).click();
    await mode("docked");
    await box().getByText(SIM_CONVERSATIONS.renewal.label).waitFor();
    await box().getByText(SIM_CONVERSATIONS.renewal.messages[1].content).waitFor();
    const reads = await running.sim().requestsTo(`/chat/conversations/${SIM_CONVERSATIONS.renewal.id}`);
    expect(reads.length).toBeGreaterThan(0);
    expect(reads[0]?.headers.authorization).toBeTruthy();
    await shot("restored");

    await box().getByRole("button", { name: "New chat" }).click();
    await waitFor(async () => {
      const record = (await readRecord()) as { state?: { conversationId?: string } } | undefined;
      return record?.state?.conversationId === "" ? true : undefined;
    });
    await reloadToPill();
    await box().getByRole("button", { name: "Send message" }).click();
    await mode("docked");
    await box().getByText("Ask about your accounts, meetings and to-dos.").waitFor();
  }, 60_000);

  it("opens empty when the stored conversation was deleted elsewhere", async () => {
    await storeRecord("conv-deleted-elsewhere");
    await reloadToPill();
    await waitFor(async () =>
      (await running.sim().requestsTo("/chat/conversations/conv-deleted-elsewhere")).length > 0
        ? true
        : undefined,
    );
    await box().getByRole("button", { name: "Send message" }).click();
    await mode("docked");
    await box().getByText("Ask about your accounts, meetings and to-dos.").waitFor();
    expect(await readRecord()).toEqual({ version: 1, state: { conversationId: "conv-deleted-elsewhere" } });
  }, 60_000);
});
