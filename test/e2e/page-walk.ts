import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { DEMO_PARTICIPANTS, type SimMeeting } from "../../sim/backend/index.js";
import { PREFS_PATH } from "../../src/main/meetings/index.js";
import type { RecordedPower } from "../../src/main/platform/host-kit/recorded-power.js";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { AxeScan } from "./axe-scan.js";
import { motionEnded } from "./theme-settled.js";

/** The whole app signed in over the demo seed, its main window showing the frame. */
export async function startSignedInApp(
  secret: string,
  env: Record<string, string> = {},
  { webApp = false }: { webApp?: boolean } = {},
): Promise<{ running: RunningApp; main: Page }> {
  const running = await startApp({
    env: { ...process.env, ...signedInEnv(secret), ...env },
    simTestControl: true,
    simSeed: "demo",
    ...(webApp ? { webApp } : {}),
  });
  await running.uiReady;
  const main = await running.page("main");
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
  return { running, main };
}

/** The Ask AI window, made when it is not there yet, once its cross-window hook is up. */
export async function openAskAiWindow(running: RunningApp): Promise<Page> {
  const registry = running.app.services()?.windowRegistry;
  if (!registry?.get("askAi")) expect(registry?.create("askAi").ok).toBe(true);
  const page = await running.page("askAi");
  await page.waitForFunction(() => "__crossWindowE2E" in window);
  return page;
}

type CrossWindowHookWindow = {
  __crossWindowE2E: { seedQuery(key: unknown[]): void; isInvalidated(key: unknown[]): boolean | null };
};

/**
 * Seeds `key` in the Ask AI window's cache and brings `main` back to the front; the answer waits
 * until a change made in `main` has settled that entry in the second window.
 */
export async function watchInSecondWindow(
  running: RunningApp,
  main: Page,
  key: unknown[],
): Promise<() => Promise<true>> {
  const second = await openAskAiWindow(running);
  await second.evaluate(
    (one) => (window as unknown as CrossWindowHookWindow).__crossWindowE2E.seedQuery(one),
    key,
  );
  // The user goes on in the main window; keys must reach it, not the window just opened.
  await main.bringToFront();
  return () =>
    waitFor(async () =>
      (await second.evaluate(
        (one) => (window as unknown as CrossWindowHookWindow).__crossWindowE2E.isInvalidated(one),
        key,
      ))
        ? true
        : undefined,
    );
}

/** Axe's findings inside `selector`, each as its rule and the first nodes' markup. */
export async function axeFindings(
  page: Page,
  selector: string,
  tags?: string[],
  exclude?: string,
): Promise<string[]> {
  const included = new AxeScan({ page }).include(selector);
  // An artifact's own document is the author's, not the app's: its frame can be left out.
  const builder = exclude ? included.exclude(exclude) : included;
  const results = await (tags ? builder.withTags(tags) : builder).analyze();
  return results.violations.map(
    (violation) => `${violation.id} ${violation.nodes.map((node) => node.html.slice(0, 160)).join(" | ")}`,
  );
}

/** Runs `check` in the light and then the dark theme, and leaves the page light. */
export async function inBothThemes(
  running: RunningApp,
  page: Page,
  check: (theme: "light" | "dark") => Promise<void>,
): Promise<void> {
  const control = (running.app.host.theme as RecordedTheme).control;
  const show = async (theme: "light" | "dark") => {
    control.setSystemDark(theme === "dark");
    await page.waitForFunction((want) => document.documentElement.classList.contains(want), theme);
    await motionEnded(page);
  };
  for (const theme of ["light", "dark"] as const) {
    await show(theme);
    await check(theme);
  }
  await show("light");
}

/** The seeded meeting of that title in the app's simulated backend. */
export function seededMeeting(running: RunningApp, title: string): SimMeeting {
  const found = [...(running.app.backend()?.state.meetings.meetings.values() ?? [])].find(
    (meeting) => meeting.title === title,
  );
  if (!found) throw new Error(`No seeded meeting ${title}`);
  return found;
}

/**
 * The guests a recording's meeting gets once someone says who was there: a meeting captured on the
 * spot starts with none. Answers the meeting, the newest the backend holds.
 */
export function seatDemoGuests(running: RunningApp): SimMeeting {
  const meeting = [...(running.app.backend()?.state.meetings.meetings.values() ?? [])].at(-1);
  if (!meeting) throw new Error("No recorded meeting");
  meeting.participants = [...DEMO_PARTICIPANTS];
  return meeting;
}

/**
 * Stores the signed-in user's Meeting Pilot preferences and has the app read them, as it does on a
 * wake-up; answers once it has.
 */
export async function storeMeetingPilotPreferences(running: RunningApp, record: unknown): Promise<void> {
  const sim = running.sim();
  // The main process's own reads, which carry no page origin: a window's page reads the record too, on
  // its own occasions, and the main process takes a wake-up only after a grace period.
  const reads = async () =>
    (await sim.requests()).filter((request) => request.path === PREFS_PATH && !request.headers.origin).length;
  // The session's own read at start-up comes first, so the one after the wake-up reads this record.
  await waitFor(async () => ((await reads()) > 0 ? true : undefined));
  const before = await reads();
  await sim.setMeetingPilotPreferences(record);
  (running.app.host.power as RecordedPower).control.events.emit("resume");
  await waitFor(async () => ((await reads()) > before ? true : undefined));
}

/** Moves the page's router to `path` as an in-app link does, without loading the page again. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    const state = { usr: null, key: Math.random().toString(36).slice(2, 10), idx: index + 1 };
    window.history.pushState(state, "", to);
    window.dispatchEvent(new PopStateEvent("popstate", { state }));
  }, path);
}

/** Switches the signed-in user to another workspace; the window starts afresh on its home page. */
export async function switchWorkspace(page: Page, workspaceId: string): Promise<void> {
  const reply = await page.evaluate(
    (id) =>
      (
        window as unknown as {
          desktopBridge: { auth: { switchWorkspace(id: string): Promise<{ ok: boolean }> } };
        }
      ).desktopBridge.auth.switchWorkspace(id),
    workspaceId,
  );
  expect(reply.ok).toBe(true);
  const from = page.url();
  try {
    await page.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  } catch (error) {
    throw new Error(`No home after the switch from ${from}: ${await whatThePageShows(page)}`, {
      cause: error,
    });
  }
}

/**
 * Where the page is and what it shows (headings, status and alert texts, its first text), for a
 * walk's failure to say what stood on screen instead of what it waited for.
 */
export async function whatThePageShows(page: Page): Promise<string> {
  const shown = await page
    .evaluate(() => ({
      url: location.href,
      headings: [...document.querySelectorAll("h1, h2, [role=status], [role=alert]")]
        .map((node) => (node.textContent ?? "").trim())
        .filter(Boolean)
        .slice(0, 12),
      text: (document.body.textContent ?? "").replace(/\s+/g, " ").slice(0, 500),
    }))
    .catch((reason: unknown) => ({ unreadable: String(reason) }));
  return JSON.stringify(shown);
}

/**
 * Watches, from inside the page, for the element to hold `count` children matching `childSelector`, on every
 * change of its subtree: a state that lasts only until an answer comes back (an optimistic row before its
 * refusal) can come and go between two polls on a loaded machine, but never between two changes. Awaiting
 * this installs the watch; call the answer after the action that brings the state about, to wait for it.
 */
export async function watchChildCount(
  element: Locator,
  childSelector: string,
  count: number,
  timeoutMs = 10_000,
): Promise<() => Promise<void>> {
  const key = `__childCount${Math.random().toString(36).slice(2)}`;
  await element.evaluate(
    (target, [selector, wanted, limit, slot]) => {
      const matches = () => target.querySelectorAll(selector).length === wanted;
      (window as unknown as Record<string, Promise<void>>)[slot] = new Promise<void>((resolve, reject) => {
        if (matches()) return resolve();
        const observer = new MutationObserver(() => {
          if (!matches()) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`never held ${wanted} of ${selector}`));
        }, limit);
        observer.observe(target, { childList: true, subtree: true });
      });
    },
    [childSelector, count, timeoutMs, key] as const,
  );
  return () =>
    element.page().evaluate((slot) => (window as unknown as Record<string, Promise<void>>)[slot], key);
}

/** Every log the app wrote to disk, joined. */
export function diskLogs(running: RunningApp): string {
  const folder = join(running.userDataPath, "logs");
  try {
    return readdirSync(folder)
      .map((name) => readFileSync(join(folder, name), "utf8"))
      .join("\n");
  } catch {
    return "";
  }
}

/** The coordinator's answer to a card. */
export interface CardAnswer {
  ok: boolean;
  value?: { status?: string; reason?: string };
  error?: { code: string };
}

type CardScope = {
  desktopBridge: {
    notifications: { showCard(request: unknown): Promise<CardAnswer> };
    notificationCoordination: {
      getAuthority(): Promise<{ value: { userId: string; sessionGeneration: number } }>;
    };
  };
};

/** A card `page` raises for its session, as a producer would: everything but the owner comes from `card`. */
export function raiseSessionCard(page: Page, card: Record<string, unknown>): Promise<CardAnswer> {
  return page.evaluate(async (fields) => {
    const bridge = (window as unknown as CardScope).desktopBridge;
    const { value: authority } = await bridge.notificationCoordination.getAuthority();
    return bridge.notifications.showCard({
      scope: { kind: "global" },
      owner: { kind: "session", userId: authority.userId, sessionGeneration: authority.sessionGeneration },
      ...fields,
    });
  }, card);
}
