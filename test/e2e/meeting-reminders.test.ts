/*
 * Seeds two meetings just over a minute ahead and clicks Join on the reminder card of each. The
 * https link must reach the host's openExternal, while the javascript: link must end in a refusal
 * in the main log. The test starts the backend itself so that the reminder preferences are stored
 * before the app starts. From the seeding on it works against the real clock: the list is read
 * again on a wake-up, and each card appears when its meeting's join moment comes.
 */
import { readFileSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestControlClient, type SimBackend, startSimBackend } from "../../sim/backend/index.js";
import { CALENDAR_TEST_PATH, type CalendarSeedBody } from "../../sim/backend/meetings/calendar-routes.js";
import { writeE2eAuthHandoff } from "../../src/main/auth/index.js";
import { REMINDER_API_PATHS, REMINDER_TEXT } from "../../src/main/meetings/index.js";
import type { RecordedPower } from "../../src/main/platform/host-kit/recorded-power.js";
import { NOTIFICATION_CARD_ELEMENTS } from "../../src/shared/contract/index.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";

const SECRET = "e2e-reminders-secret";
const NOTIFICATION_ORIGIN = "https://notification.localhost.invalid";
const JOIN_URL = "https://meet.example.com/j/4242";

interface ProbeScope {
  desktopBridge: {
    auth: { getSession(): Promise<{ value?: { status: string } }> };
    notifications: { setOnboardingStatus(complete: boolean): Promise<{ ok: boolean }> };
  };
}

let sim: SimBackend;
let running: RunningApp;

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, e2eSecret: SECRET });
  // The join lead is one minute; joining only opens the link, so no recording consent is asked.
  await createTestControlClient(sim.url).setMeetingPilotPreferences({
    auto_launch: false,
    prep_reminder_minutes: 10,
    start_reminder_minutes: 1,
  });
  // The folder is new for each run, so runs cannot overwrite each other's file. The file has to be
  // written before the app starts, because the app is given its path in the environment.
  const handoff = join(await mkdtemp(join(tmpdir(), "velmora-reminders-handoff-")), "handoff.json");
  await writeE2eAuthHandoff(handoff, { secret: SECRET });
  running = await startApp({
    backend: sim,
    env: { ...process.env, VITE_AUTH_BYPASS_ENABLED: "true", VELMORA_E2E_AUTH_HANDOFF_FILE: handoff },
  });
  await running.uiReady;
}, 90_000);

afterAll(async () => {
  // The app is closed before the backend it talks to. The optional calls cover a setup that failed
  // before one or both existed.
  await running?.close();
  await sim?.close();
});

/**
 * Insists on status 204, so a rejected seed fails here and not later as a card that never appears.
 */
async function seedCalendar(body: CalendarSeedBody): Promise<void> {
  const response = await fetch(`${sim.url}${CALENDAR_TEST_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(204);
}

/**
 * A total for the whole run, so a caller that waits for a new read has to compare with an earlier
 * count.
 */
const listReads = async () =>
  (await createTestControlClient(sim.url).requests()).filter(
    (request) => request.method === "GET" && request.path === REMINDER_API_PATHS.meetings,
  ).length;

/** The visible card whose page shows `title`, with its page. */
async function cardShowing(title: string): Promise<Page | undefined> {
  // The slash after the origin ends the host name, so an address whose host merely starts the same
  // way does not match. Destroyed windows are left out before their other state is asked for.
  const cards = running.app.host.windows
    .getAllWindows()
    .filter(
      (window) =>
        !window.isDestroyed() &&
        window.isVisible() &&
        window.webContents.getURL().startsWith(`${NOTIFICATION_ORIGIN}/`),
    );
  for (const card of cards) {
    const page = await running.app.host.browser.pageOf(card.webContents.id);
    // A card may close while it is being read. That counts as not showing the title, and the
    // caller's wait looks again.
    const text = await page.textContent("body").catch(() => null);
    if (text?.includes(title)) return page;
  }
  return undefined;
}

/**
 * A log that cannot be read, for instance because it does not exist yet, counts as empty, so a
 * wait for a line in it simply goes on.
 */
const mainLog = () => {
  try {
    return readFileSync(join(running.userDataPath, "logs", "main.log"), "utf8");
  } catch {
    return "";
  }
};

/** What the main log says of reminders and the Pilot, for a join that never opened its link. */
const joinLog = () =>
  mainLog()
    .split("\n")
    .filter((line) => /meeting_reminder|[Pp]ilot|\[warn\]|\[error\]/.test(line))
    .slice(-40)
    .join("\n");

/**
 * Holds the links opened over the whole run, in call order, so both joins can be judged together
 * at the end.
 */
const openedUrls = () => running.app.host.calls.of("os", "openExternal").map((call) => String(call.args[0]));

describe("meeting reminders in real Chromium, signed in", () => {
  it("a meeting just over a minute ahead raises its join card, whose Join opens only a safe link", async () => {
    const main = await running.page("main");
    await main.waitForFunction(
      async () =>
        (await (window as unknown as ProbeScope).desktopBridge.auth.getSession()).value?.status ===
        "authenticated",
      undefined,
      { timeout: 30_000 },
    );
    await main.evaluate(() =>
      (window as unknown as ProbeScope).desktopBridge.notifications.setOnboardingStatus(true),
    );
    // The reminders read the list once the session is found.
    await waitFor(async () => ((await listReads()) > 0 ? true : undefined), 30_000);
    const reads = await listReads();

    const seededAt = Date.now();
    const startsAt = (offsetMs: number) => new Date(seededAt + offsetMs).toISOString();
    // With a join lead of one minute, 65,000 ms leaves 5 seconds in which the list must be read
    // again before the first card is due. The second follows one second later, at 66,000 ms.
    await seedCalendar({
      meetings: [
        { id: "cal-safe", title: "Renewal sync", scheduled_start: startsAt(65_000), join_url: JOIN_URL },
        {
          id: "cal-unsafe",
          title: "Vendor call",
          scheduled_start: startsAt(66_000),
          join_url: "javascript:alert(1)",
        },
      ],
    });
    // A wake-up re-reads the list at once instead of at the next poll.
    (running.app.host.power as RecordedPower).control.events.emit("resume");
    // The log still holds the reads made before the seeding, so only a count above the noted one
    // will do.
    await waitFor(async () => ((await listReads()) > reads ? true : undefined), 10_000);

    const card = await waitFor(() => cardShowing("Renewal sync"), 20_000);
    // Its join moment is five seconds after seeding; the card follows within seconds.
    expect(Date.now() - seededAt).toBeLessThan(15_000);
    expect(await card.textContent("body")).toContain("Starts in 1 minute");
    await card.locator(`#${NOTIFICATION_CARD_ELEMENTS.action}`).click();
    // A bare timeout would not tell why the link stayed shut, so the error is thrown again with
    // the links that did open and the join's log lines.
    await waitFor(() => (openedUrls().includes(JOIN_URL) ? true : undefined), 10_000).catch(
      (error: unknown) => {
        throw new Error(
          `${String(error)}; opened ${JSON.stringify(openedUrls())}; the join's log:\n${joinLog()}`,
        );
      },
    );

    const unsafe = await waitFor(() => cardShowing("Vendor call"), 20_000);
    await unsafe.locator(`#${NOTIFICATION_CARD_ELEMENTS.action}`).click();
    // The click reached the join and was refused there, not lost on the way.
    await waitFor(() => (mainLog().includes(REMINDER_TEXT.joinUnsafeUrl) ? true : undefined), 10_000);
    // Checked only after the refusal is in the log; before that, an empty list could just mean
    // that the click had not been handled yet.
    expect(openedUrls().filter((url) => !url.startsWith("https:"))).toEqual([]);
    // One click on the first card must open its link exactly once, and the second card must not
    // have opened it again.
    expect(openedUrls().filter((url) => url === JOIN_URL)).toHaveLength(1);
  }, 120_000);
});
