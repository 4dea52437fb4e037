import { readdir } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { launchOutsideBrowser, type RunningApp, startApp, waitFor } from "./app-harness.js";

let running: RunningApp | undefined;

afterEach(async () => {
  await running?.close();
  running = undefined;
});

interface PageScope {
  desktopBridge: {
    app: {
      createIntegrationReturnCallback(
        request: unknown,
      ): Promise<{ ok: boolean; value?: { callbackUrl: string } }>;
      onIntegrationConnected(cb: (payload: unknown) => void): void;
    };
  };
  connected: unknown[];
}

async function crashRenderer(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Page.crash").catch(() => {});
}

async function diagnosticsFiles(userDataPath: string): Promise<string[]> {
  return readdir(join(userDataPath, "crash-diagnostics")).catch(() => []);
}

describe("returns from the browser", () => {
  it("a page's return callback, completed by a browser request, reaches the page", async () => {
    running = await startApp();
    await running.uiReady;
    const page = await running.page("main");
    const callbackUrl = await page.evaluate(async () => {
      const scope = window as unknown as PageScope;
      scope.connected = [];
      scope.desktopBridge.app.onIntegrationConnected((payload) => scope.connected.push(payload));
      const answer = await scope.desktopBridge.app.createIntegrationReturnCallback({
        state: "attempt-state-1",
        route: "/integrations",
      });
      return answer.value?.callbackUrl ?? "";
    });
    expect(callbackUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/integration-connected\?secret=/);
    // The user's own browser: a plain Chromium outside the app.
    const browser = await launchOutsideBrowser();
    const browserTab = await browser.newPage();
    const url = `${callbackUrl}&state=attempt-state-1&provider=hubspot&connection_id=conn-1&route=%2Fintegrations`;
    const response = await browserTab.goto(url);
    expect(response?.status()).toBe(200);
    expect(await browserTab.locator("h1").textContent()).toBe("Returning to Velmora");
    await page.waitForFunction(() => (window as unknown as PageScope).connected.length > 0);
    expect(await page.evaluate(() => (window as unknown as PageScope).connected)).toEqual([
      { provider: "hubspot", connectionId: "conn-1", route: "/integrations" },
    ]);
    // The server answered its one return and is gone.
    const again = await browserTab.goto(url).catch(() => undefined);
    expect(again?.status() ?? 0).not.toBe(200);
    await browser.close();
  });
});

describe("crash recovery in real Chromium", () => {
  it("a crashed main renderer leaves a diagnostics file and a fresh main window; repeated crashes show safe mode", async () => {
    running = await startApp();
    await running.uiReady;
    const app = running;
    const first = app.window("main");
    await crashRenderer(await app.page("main"));
    const second = await waitFor(() => {
      const now = app.app.services()?.windowRegistry.get("main");
      return now && now.id !== first.id ? now : undefined;
    });
    expect((await diagnosticsFiles(app.userDataPath)).length).toBe(1);
    const secondPage = await app.page("main");
    await secondPage.waitForFunction(() => document.readyState === "complete");

    await crashRenderer(secondPage);
    const third = await waitFor(() => {
      const now = app.app.services()?.windowRegistry.get("main");
      return now && now.id !== second.id ? now : undefined;
    });
    const thirdPage = await app.page("main");
    await thirdPage.waitForFunction(() => document.readyState === "complete");
    await crashRenderer(thirdPage);
    for (let tries = 0; (await diagnosticsFiles(app.userDataPath)).length < 3 && tries < 100; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const safeModePage = await waitFor(() => (app.window("main").id === third.id ? third : undefined));
    const page = await app.app.host.browser.pageOf(safeModePage.webContents.id);
    await page.waitForFunction(() => document.title === "Velmora — Safe Mode", undefined, {
      timeout: 15_000,
    });
    expect(await page.locator("h1").textContent()).toBe("Velmora is running in safe mode");
    expect(app.app.services()?.recovery.crashRecovery.recovery.currentState.safeModeActive).toBe(true);
  });
});
