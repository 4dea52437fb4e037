import type { CDPSession, Page } from "playwright-core";
import { FIXTURE_CLOCK, FIXTURE_SLOT, STAGE_STATUS } from "../../src/renderer/fixtures/fixture-constants.js";

export type Theme = "light" | "dark";
export const THEMES: readonly Theme[] = ["light", "dark"];

export const REVIEW_VIEWPORT = { width: 1280, height: 800 } as const;

export interface OpenFixtureOptions {
  theme?: Theme;
  reducedMotion?: boolean;
  /** The instant the page's clock stands at; the fixture clock by default. */
  clockAt?: string;
  viewport?: { width: number; height: number };
}

export interface StateLink {
  fixtureId: string;
  stateId: string;
  a11y: boolean;
  href: string;
}

export const STAGE_SELECTOR = `[data-slot="${FIXTURE_SLOT.stage}"]`;
export const HOST_SELECTOR = `[data-slot="${FIXTURE_SLOT.stateHost}"]`;

const zoneSessions = new WeakMap<Page, CDPSession>();

/** UTC and en-US for the page's lifetime; the session that holds them stays attached. */
async function pinZoneAndLocale(page: Page): Promise<void> {
  if (zoneSessions.has(page)) return;
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setTimezoneOverride", { timezoneId: FIXTURE_CLOCK.timeZone });
  await session.send("Emulation.setLocaleOverride", { locale: FIXTURE_CLOCK.locale });
  zoneSessions.set(page, session);
}

/** Waits for a fixture page's element; a miss names where the window is and what it shows. */
async function waitForPage(page: Page, selector: string): Promise<void> {
  try {
    await page.locator(selector).first().waitFor();
  } catch (error) {
    const shown = (
      await page
        .locator("body")
        .innerText()
        .catch(() => "")
    ).slice(0, 200);
    throw new Error(`${selector} never appeared at ${page.url()}; the page shows: ${JSON.stringify(shown)}`, {
      cause: error,
    });
  }
}

export function stageUrl(page: Page, path: string): string {
  return new URL(path, page.url()).href;
}

/** Opens one state on the stage and waits until it is "ready" or "missing"; answers the status. */
export async function openFixture(
  page: Page,
  fixtureId: string,
  stateId: string | undefined,
  {
    theme = "light",
    reducedMotion = false,
    clockAt = FIXTURE_CLOCK.now,
    viewport = REVIEW_VIEWPORT,
  }: OpenFixtureOptions = {},
): Promise<string> {
  await pinZoneAndLocale(page);
  await page.setViewportSize(viewport);
  await page.emulateMedia({ colorScheme: theme, reducedMotion: reducedMotion ? "reduce" : "no-preference" });
  await page.clock.setFixedTime(clockAt);
  const path = stateId === undefined ? `/test/ui/${fixtureId}` : `/test/ui/${fixtureId}/${stateId}`;
  await page.goto(stageUrl(page, path));
  const settled = `${STAGE_SELECTOR}[data-stage-status="${STAGE_STATUS.ready}"], ${STAGE_SELECTOR}[data-stage-status="${STAGE_STATUS.missing}"]`;
  await waitForPage(page, settled);
  return (await page.locator(settled).getAttribute("data-stage-status")) ?? "";
}

/** Every state the index links, with its accessibility mark. */
export async function listStates(page: Page): Promise<StateLink[]> {
  await page.goto(stageUrl(page, "/test/ui"));
  await waitForPage(page, `[data-slot="${FIXTURE_SLOT.index}"]`);
  return page.locator("a[data-fixture-id]").evaluateAll((links) =>
    links.map((link) => ({
      fixtureId: link.getAttribute("data-fixture-id") ?? "",
      stateId: link.getAttribute("data-state-id") ?? "",
      a11y: link.getAttribute("data-a11y") === "true",
      href: link.getAttribute("href") ?? "",
    })),
  );
}

/** The outermost labelled regions of the state, each with how many elements of the page share its name. */
export function frameNames(page: Page): Promise<{ name: string; count: number }[]> {
  return page.evaluate((hostSelector) => {
    const outermost = "section[aria-label]:not(section[aria-label] section[aria-label])";
    const frames = [...(document.querySelector(hostSelector)?.querySelectorAll(outermost) ?? [])];
    return frames.map((frame) => {
      const name = frame.getAttribute("aria-label") ?? "";
      return { name, count: document.querySelectorAll(`[aria-label="${CSS.escape(name)}"]`).length };
    });
  }, HOST_SELECTOR);
}

/** Records what goes wrong in a page while a check runs: page errors, console errors, requests off the app origin. */
export function watchPage(page: Page): { problems: string[]; stop(): void } {
  const problems: string[] = [];
  const origin = new URL(page.url()).origin;
  const onError = (error: Error) => problems.push(`page error: ${error.message}`);
  const onConsole = (message: { type(): string; text(): string }) => {
    if (message.type() === "error") problems.push(`console error: ${message.text()}`);
  };
  const onRequest = (request: { url(): string }) => {
    const url = request.url();
    if (!url.startsWith("data:") && new URL(url).origin !== origin) problems.push(`request: ${url}`);
  };
  page.on("pageerror", onError);
  page.on("console", onConsole);
  page.on("request", onRequest);
  return {
    problems,
    stop() {
      page.off("pageerror", onError);
      page.off("console", onConsole);
      page.off("request", onRequest);
    },
  };
}
