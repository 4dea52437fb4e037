/*
 * Runs the real app against a simulated meeting source and checks the card window that opens when
 * a meeting is detected. Both tests share one app, so the first ends by clearing its meetings and
 * waiting until the app has dropped them. The path is the same in each: a control client sets the
 * meetings, the host's window list is polled for a visible card, and the card's page is read and
 * clicked. The outcome shows as a destroyed window or as a prompt event recorded in the main
 * window.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSimControlClient, readSimControlPort } from "../../sim/controller/index.js";
import type { PromptStateEvent } from "../../src/shared/contract/index.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";

const NOTIFICATION_ORIGIN = "https://notification.localhost.invalid";

interface ProbeGlobal {
  desktopBridge: {
    meetingDetection: { onPromptStateChanged(listener: (event: PromptStateEvent) => void): () => void };
  };
  __cardProbe: PromptStateEvent[];
}

let running: RunningApp;

beforeAll(async () => {
  // The control port is not fixed here: tests learn the real one by reading it from the user data
  // folder.
  running = await startApp({
    env: { ...process.env, SIM_CONTROLLER_CONTROL_PORT: "0", VELMORA_E2E_FORCE_AUTHENTICATED: "true" },
  });
  await running.uiReady;
}, 60_000);

afterAll(async () => {
  // The optional call covers a start that failed before running was assigned.
  await running?.close();
});

/**
 * Gives the first window loaded from the notification origin, visible or not, so callers test
 * isVisible themselves. The slash after the origin keeps out a longer host name that merely begins
 * with the same text.
 */
function cardWindow() {
  return running.app.host.windows
    .getAllWindows()
    .find((window) => window.webContents.getURL().startsWith(`${NOTIFICATION_ORIGIN}/`));
}

/**
 * The interval stores the port once it can be read, while waitFor polls the variable for up to 20
 * seconds. The finally stops the interval on success and on timeout alike; otherwise it would go
 * on reading after the test.
 */
async function simControl() {
  let announced: number | undefined;
  const reader = setInterval(() => {
    void readSimControlPort(running.userDataPath).then((port) => {
      announced = port;
    });
  }, 100);
  return createSimControlClient(await waitFor(() => announced, 20_000).finally(() => clearInterval(reader)));
}

/**
 * Each poll looks the window up afresh and returns undefined while it is absent, hidden or titled
 * otherwise, which makes waitFor try again.
 */
const shownCard = (title: string) =>
  waitFor(async () => {
    const window = cardWindow();
    if (!window?.isVisible()) return undefined;
    const page = await running.app.host.browser.pageOf(window.webContents.id);
    return (await page.locator(".title").textContent()) === title ? { window, page } : undefined;
  }, 30_000);

describe("the meeting-detected card in real Chromium", () => {
  it("hides a card whose window was closed from outside, so the next meeting's card still opens", async () => {
    const sim = await simControl();
    const first = { application: "teams", processId: 7171, status: "active", title: "Forecast" };
    await sim.control({ op: "set_meetings", meetings: [first], publish: true });
    const closed = await shownCard("Meeting Detected");
    await expect(closed.page.locator(".body").textContent()).resolves.toBe(
      "Microsoft Teams meeting in progress",
    );
    // As the frame's own close button does: the unload prompt the host answers by closing the window.
    await closed.page.close({ runBeforeUnload: true });
    // The old window has to be gone before the next meeting is set, or the search below could find
    // it instead of a new card.
    await waitFor(() => (closed.window.isDestroyed() ? true : undefined));

    const second = { application: "zoom", processId: 7272, status: "active", title: "Standup" };
    // The first meeting stays in the list, so the new card has to open while the meeting of the
    // closed card is still active.
    await sim.control({ op: "set_meetings", meetings: [first, second], publish: true });
    // shownCard would not do here: both cards are titled "Meeting Detected", so only the body
    // tells Zoom's from the earlier one.
    const next = await waitFor(async () => {
      const window = cardWindow();
      if (!window?.isVisible() || window === closed.window) return undefined;
      const page = await running.app.host.browser.pageOf(window.webContents.id);
      return (await page.locator(".body").textContent()) === "Zoom meeting in progress"
        ? { window, page }
        : undefined;
    }, 30_000);
    await next.page.locator("#btn-close").click();
    await waitFor(() => (next.window.isDestroyed() ? true : undefined));
    await sim.control({ op: "set_meetings", meetings: [] });
    // The serialized answer is searched for process id 7171, and the test ends only when it is
    // gone, so the next test does not start with this meeting still detected.
    await waitFor(async () => {
      const detected = await (await running.page("main")).evaluate(() =>
        (
          window as unknown as { desktopBridge: { meetingDetection: { getDetected(): Promise<unknown> } } }
        ).desktopBridge.meetingDetection.getDetected(),
      );
      return JSON.stringify(detected).includes("7171") ? undefined : true;
    }, 20_000);
  }, 90_000);

  it("opens from the notification origin with its bridge, and Join Now reaches the accept", async () => {
    const main = await running.page("main");
    await main.evaluate(() => {
      const global = window as unknown as ProbeGlobal;
      // The array lives in the main window because the callback runs there and cannot reach the
      // test's variables. It is subscribed before the meeting is set, so that no early event is
      // missed.
      global.__cardProbe = [];
      global.desktopBridge.meetingDetection.onPromptStateChanged((event) => global.__cardProbe.push(event));
    });
    let announced: number | undefined;
    const reader = setInterval(() => {
      void readSimControlPort(running.userDataPath).then((port) => {
        announced = port;
      });
    }, 100);
    const sim = createSimControlClient(
      await waitFor(() => announced, 20_000).finally(() => clearInterval(reader)),
    );
    await sim.control({
      op: "set_meetings",
      meetings: [{ application: "zoom", processId: 6161, status: "active", title: "Pipeline review" }],
      publish: true,
    });

    const window = await waitFor(() => (cardWindow()?.isVisible() ? cardWindow() : undefined), 30_000);
    expect(window.getOptions()).toMatchObject({
      frame: false,
      transparent: true,
      alwaysOnTopLevel: "floating",
      bridgeScript: "notification-card",
    });
    const page = await running.app.host.browser.pageOf(window.webContents.id);
    expect(new URL(page.url()).origin).toBe(NOTIFICATION_ORIGIN);
    await expect(page.locator(".title").textContent()).resolves.toBe("Meeting Detected");
    await expect(page.locator(".body").textContent()).resolves.toBe("Zoom meeting in progress");
    // The page itself has no bridge members: the bridge lives in its own world.
    await expect(page.evaluate(() => typeof (window as unknown as ProbeGlobal).desktopBridge)).resolves.toBe(
      "undefined",
    );

    await page.locator("#btn-menu").click();
    // A height above 100 is taken as the sign that the window has grown to hold the open menu.
    await waitFor(() => (window.getBounds().height > 100 ? true : undefined));
    // The open menu is as wide as its widest label (with its padding and border), no wider.
    const menu = await page.evaluate(() => {
      const list = document.getElementById("card-menu") as HTMLElement;
      const items = [...list.querySelectorAll<HTMLElement>(".menu-item")];
      // Each item is measured at its content width and then gets its own layout back, so the
      // list's width, read afterwards, is not affected by the measuring.
      const natural = items.map((item) => {
        item.style.width = "max-content";
        const width = item.getBoundingClientRect().width;
        item.style.width = "";
        return width;
      });
      return { width: list.getBoundingClientRect().width, widest: Math.max(...natural) };
    });
    // The difference must stay under one pixel: with a widest item of 148 the menu should be 150,
    // so 150.6 passes and 151 fails.
    expect(Math.abs(menu.width - (menu.widest + 2))).toBeLessThan(1);
    await page.locator("#btn-action").click({ position: { x: 20, y: 20 } });

    // The recorded events are searched, so it does not matter whether the accepting state came
    // before or after this wait began.
    await main.waitForFunction(
      () =>
        (window as unknown as ProbeGlobal).__cardProbe.some(
          (event) => event.type === "PROMPT_VIEW_CHANGED" && event.meeting.acceptState === "accepting",
        ),
      undefined,
      { timeout: 15_000 },
    );
    await waitFor(() => (window.isDestroyed() ? true : undefined));
  }, 90_000);
});
