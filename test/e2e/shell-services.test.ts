import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";

interface ThemePage {
  themeSeen?: string[];
}

let running: RunningApp;
let main: Page;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  main = await running.page("main");
});

afterAll(() => running?.close());

function listenForTheme(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as ThemePage).themeSeen = seen;
    (
      window as unknown as { desktopBridge: { theme: { onPreferenceChanged(l: (p: string) => void): void } } }
    ).desktopBridge.theme.onPreferenceChanged((preference) => seen.push(preference));
  });
}

async function until(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error("Timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The window's page once its bridge is installed. */
async function bridgedPage(type: "askAi"): Promise<Page> {
  let page: Page | undefined;
  await until(async () => {
    page = await running.page(type);
    return page.evaluate(() => "desktopBridge" in window);
  });
  if (!page) throw new Error(`no ${type} page`);
  return page;
}

const themeSeen = (page: Page) => page.evaluate(() => (window as unknown as ThemePage).themeSeen ?? []);

describe("shell services in real Chromium", () => {
  it("switching the theme in one window pushes the change to another", async () => {
    const opened = running.app.services()?.windowRegistry.focusOrCreate("askAi");
    expect(opened?.ok).toBe(true);
    const otherPage = await bridgedPage("askAi");
    await listenForTheme(main);
    await listenForTheme(otherPage);
    const answer = await main.evaluate(() =>
      (
        window as unknown as { desktopBridge: { theme: { setPreference(p: string): Promise<unknown> } } }
      ).desktopBridge.theme.setPreference("dark"),
    );
    expect(answer).toEqual({ ok: true, value: "dark" });
    await until(async () => (await themeSeen(otherPage)).includes("dark"));
    expect(await themeSeen(main)).toEqual(["dark"]);
    expect(running.app.host.theme.themeSource).toBe("dark");
    const refused = await main.evaluate(() =>
      (
        window as unknown as {
          desktopBridge: { theme: { setPreference(p: string): Promise<{ ok: boolean }> } };
        }
      ).desktopBridge.theme.setPreference("sepia"),
    );
    expect(refused.ok).toBe(false);
  });

  it("audits a page's clipboard write and hands it to the host clipboard", async () => {
    const answer = await main.evaluate(() =>
      (
        window as unknown as {
          desktopBridge: {
            clipboard: { write(t: string, c: { reason: string; surface: string }): Promise<unknown> };
          };
        }
      ).desktopBridge.clipboard.write("secret notes", { reason: "user_copy", surface: "meeting-notes" }),
    );
    expect(answer).toEqual({ ok: true });
    expect(running.app.host.calls.of("os", "writeClipboardText").map((call) => call.args)).toEqual([
      ["secret notes"],
    ]);
    const mainLog = join(running.userDataPath, "logs", "main.log");
    const audit = await waitFor(() => {
      try {
        return readFileSync(mainLog, "utf8")
          .split("\n")
          .find((line) => line.includes("clipboard_write"));
      } catch {
        return undefined;
      }
    });
    expect(audit).toContain("meeting-notes");
    expect(audit).not.toContain("secret notes");
  });
});
