/*
 * Launches the desktop app end to end and checks its start-up: the error page for an unreachable
 * renderer, two full launches side by side, and a second launch that hands its link to the first.
 * Each test keeps its app in the shared variable, which the hook after each test closes and clears
 * even when an assertion fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type RunningApp, runSecondLaunch, startApp, waitFor } from "./app-harness.js";

let running: RunningApp | undefined;

afterEach(async () => {
  await running?.close();
  running = undefined;
});

describe("launching the app", () => {
  it("shows the load-error page when the page cannot load", async () => {
    running = await startApp({ env: { ...process.env, VELMORA_RENDERER_URL: "http://127.0.0.1:9/" } });
    const page = await running.page("main");
    await page.waitForFunction(() => document.title === "Velmora — Failed to Load", undefined, {
      timeout: 15_000,
    });
    expect(await page.locator("h1").textContent()).toBe("Unable to load Velmora");
    expect(await page.getByRole("button", { name: "Retry" }).isVisible()).toBe(true);
    await waitFor(() => (running?.window("main").isVisible() ? true : undefined));
  });

  it("brings up two launches started at once, each on a backend port of its own", async () => {
    const [first, second] = await Promise.all([startApp(), startApp()]);
    // Only the first app is closed by the hook, so the second is closed in the finally block
    // below.
    running = first;
    try {
      await Promise.all([first.uiReady, second.uiReady]);
      const urls = [first, second].map((launch) => launch.app.backend()?.url);
      expect(urls.every((url) => url?.startsWith("http://127.0.0.1:"))).toBe(true);
      // Two launches sharing one port would give the same url twice, and the set would shrink to
      // 1.
      expect(new Set(urls).size).toBe(2);
      for (const launch of [first, second]) {
        expect(launch.app.primary).toBe(true);
        expect(launch.window("main").isDestroyed()).toBe(false);
      }
    } finally {
      await second.close();
    }
  });

  it("routes a second launch's app link to the first instance's main window", async () => {
    running = await startApp();
    await running.uiReady;
    const page = await running.page("main");
    await page.evaluate(() => {
      const scope = window as unknown as {
        desktopBridge: { app: { onDeepLinkNavigation(cb: (link: unknown) => void): void } };
        receivedLinks: unknown[];
      };
      // The list sits on the window so that later evaluate calls can read it, and the listener is
      // in place before the link is sent.
      scope.receivedLinks = [];
      scope.desktopBridge.app.onDeepLinkNavigation((link) => scope.receivedLinks.push(link));
    });
    const scheme = running.app.services()?.recovery.deepLinks.getDevProtocol();
    const link = `${scheme}://v1/open/meeting/abc?tab=notes&utm=dropped`;
    const second = await runSecondLaunch(running.userDataPath, link);
    expect(second.code, second.output).toBe(0);
    expect(second.output).toContain("another instance is running");
    await page.waitForFunction(
      () => (window as unknown as { receivedLinks: unknown[] }).receivedLinks.length > 0,
    );
    // Comparing the whole list also catches a link delivered twice; tab survives in params while
    // utm does not.
    expect(
      await page.evaluate(() => (window as unknown as { receivedLinks: unknown[] }).receivedLinks),
    ).toEqual([{ version: "v1", action: "open", entity: "meeting", id: "abc", params: { tab: "notes" } }]);
  });
});
