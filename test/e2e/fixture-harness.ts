import type { CDPSession, Page, Request } from "playwright-core";
import { FIXTURE_CLOCK, FIXTURE_SLOT, STAGE_STATUS } from "../../src/renderer/fixtures/fixture-constants.js";
import { ARTIFACT_FRAME_PATH } from "../../src/shared/contract/index.js";

export type Theme = "light" | "dark";
export const THEMES: readonly Theme[] = ["light", "dark"];

export const REVIEW_VIEWPORT = { width: 1280, height: 800 } as const;

export interface OpenFixtureOptions {
  theme?: Theme;
  reducedMotion?: boolean;
  /** The instant the page's clock stands at; the fixture clock by default. */
  clockAt?: string;
  viewport?: { width: number; height: number };
  /**
   * From a state already on the stage, go there inside the page rather than loading it again: the stage
   * keys each state's host apart, and a whole load costs more than the checks made of a state. A fixture
   * that asks for a page per state (a shared toast queue) gets a load, and so does whatever follows it.
   */
  withinFixture?: boolean;
}

export interface StateLink {
  fixtureId: string;
  stateId: string;
  a11y: boolean;
  href: string;
  /** Its fixture's states must each have a page of their own. */
  freshPage: boolean;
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

const INDEX_WAIT_MS = 120_000;

/** Waits for a fixture page's element; a miss names where the window is and what it shows. */
async function waitForPage(page: Page, selector: string, timeoutMs?: number): Promise<void> {
  try {
    await page
      .locator(selector)
      .first()
      .waitFor(timeoutMs === undefined ? {} : { timeout: timeoutMs });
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
    withinFixture = false,
  }: OpenFixtureOptions = {},
): Promise<string> {
  await pinZoneAndLocale(page);
  await page.setViewportSize(viewport);
  await page.emulateMedia({ colorScheme: theme, reducedMotion: reducedMotion ? "reduce" : "no-preference" });
  await page.clock.setFixedTime(clockAt);
  const path = stateId === undefined ? `/test/ui/${fixtureId}` : `/test/ui/${fixtureId}/${stateId}`;
  if (withinFixture && stateId !== undefined && (await onFixtureStage(page))) {
    // The router follows the address on popstate, as it does for Back.
    await page.evaluate((next) => {
      history.pushState(null, "", next);
      dispatchEvent(new PopStateEvent("popstate", { state: null }));
    }, path);
    const ready = `${STAGE_SELECTOR}[data-fixture-id="${CSS_ID(fixtureId)}"][data-state-id="${CSS_ID(stateId)}"][data-stage-status="${STAGE_STATUS.ready}"]`;
    await waitForPage(page, ready);
    // The page keeps its document, so a scheme unlike the last state's is switched in place, after
    // the new state may already be drawn: checks read it only once it has followed.
    await followScheme(page, theme);
    return STAGE_STATUS.ready;
  }
  await page.goto(stageUrl(page, path));
  const settled = `${STAGE_SELECTOR}[data-stage-status="${STAGE_STATUS.ready}"], ${STAGE_SELECTOR}[data-stage-status="${STAGE_STATUS.missing}"]`;
  await waitForPage(page, settled);
  return (await page.locator(settled).getAttribute("data-stage-status")) ?? "";
}

/**
 * Opens the state on the stage again, afresh: whatever a walk changed in it (a choice, a closed menu)
 * is gone. Inside the page the stage first shows no state (a state id no fixture has), so the same
 * state's host mounts anew; a state that asks for a page of its own gets a load.
 */
export async function reopenFixture(
  page: Page,
  state: Pick<StateLink, "fixtureId" | "stateId" | "freshPage">,
  options: Omit<OpenFixtureOptions, "withinFixture"> = {},
): Promise<string> {
  if (state.freshPage) return openFixture(page, state.fixtureId, state.stateId, options);
  const away = `/test/ui/${state.fixtureId}/${state.stateId}/again`;
  await page.evaluate((next) => {
    history.pushState(null, "", next);
    dispatchEvent(new PopStateEvent("popstate", { state: null }));
  }, away);
  await waitForPage(
    page,
    `${STAGE_SELECTOR}[data-fixture-id="${CSS_ID(state.fixtureId)}"][data-stage-status="${STAGE_STATUS.missing}"]`,
  );
  // A layer the state had open plays its way out before it leaves the page: the fresh state's own
  // layers must not open beside it, or a check would read the old one's controls as the new state's.
  // Layers the page keeps (a live region, the toast host) stay; one kept closed on purpose is let be
  // after a while, and the walk leaves closed layers out in any case.
  await page
    .waitForFunction(
      () =>
        ![...document.body.children].some(
          (child) =>
            child.id !== "root" &&
            (child.matches("[data-state]") ? child : child.querySelector("[data-state]"))?.getAttribute(
              "data-state",
            ) === "closed",
        ),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  return openFixture(page, state.fixtureId, state.stateId, { ...options, withinFixture: true });
}

/** Ids go into attribute selectors quoted; a quote or backslash in one is escaped. */
const CSS_ID = (id: string) => id.replace(/["\\]/g, "\\$&");

/** Whether the page shows a settled state of some fixture now. */
async function onFixtureStage(page: Page): Promise<boolean> {
  const shown = await page
    .locator(STAGE_SELECTOR)
    .first()
    .getAttribute("data-fixture-id", { timeout: 1_000 })
    .catch(() => null);
  return shown !== null;
}

/** Switches the scheme under the open state, as the system does, and waits until the page has followed. */
export async function switchTheme(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
  await followScheme(page, theme);
}

/** Waits until the page shows `theme`, its styles landed and no colour still easing from the old one. */
async function followScheme(page: Page, theme: Theme): Promise<void> {
  await page.waitForFunction(
    (dark) => document.documentElement.classList.contains("dark") === dark,
    theme === "dark",
  );
  // Two frames, so styles and any layout the scheme moves have landed before the checks read them.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  // A colour eased from the old scheme would be read half-way: wait out every finite transition.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== "running" ||
              !Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
          ),
      undefined,
      { timeout: 2_000 },
    )
    .catch(() => undefined);
}

/** Every state the index links, with its accessibility mark. */
export async function listStates(page: Page): Promise<StateLink[]> {
  await page.goto(stageUrl(page, "/test/ui"));
  // The gallery's index is its largest page, read first by every part of the sweep while the others
  // start their apps beside it.
  await waitForPage(page, `[data-slot="${FIXTURE_SLOT.index}"]`, INDEX_WAIT_MS);
  return page.locator("a[data-fixture-id]").evaluateAll((links) =>
    links.map((link) => ({
      fixtureId: link.getAttribute("data-fixture-id") ?? "",
      stateId: link.getAttribute("data-state-id") ?? "",
      a11y: link.getAttribute("data-a11y") === "true",
      href: link.getAttribute("href") ?? "",
      freshPage: link.getAttribute("data-fresh-page") === "true",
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
      // Frames only: a sidebar or region inside may carry its frame's name.
      return { name, count: document.querySelectorAll(`section[aria-label="${CSS.escape(name)}"]`).length };
    });
  }, HOST_SELECTOR);
}

function fromArtifactFrame(request: Request): boolean {
  try {
    return new URL(request.frame().url()).pathname === ARTIFACT_FRAME_PATH;
  } catch {
    return false;
  }
}

/**
 * Waits until the artifact frames of the shown state hold still: each frame's height and document
 * unchanged for a second (a frame renders, sizes and runs its scripts after the stage is ready).
 */
export async function settleArtifactFrames(page: Page, limitMs = 15_000): Promise<void> {
  const frames = page.locator('iframe[data-slot="artifact-frame"]');
  if ((await frames.count()) === 0) return;
  const signature = async () => {
    const parts: string[] = [];
    for (const handle of await frames.elementHandles()) {
      const frame = await handle.contentFrame();
      const shown = await frame
        ?.evaluate(() => `${document.title}|${document.documentElement.outerHTML.length}`)
        .catch(() => "gone");
      parts.push(`${await handle.evaluate((element) => (element as HTMLElement).style.height)}|${shown}`);
    }
    return parts.join(",");
  };
  const deadline = Date.now() + limitMs;
  let last = await signature();
  let stillSince = Date.now();
  while (Date.now() < deadline && Date.now() - stillSince < 1_000) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const next = await signature();
    if (next !== last) {
      last = next;
      stillSince = Date.now();
    }
  }
}

/**
 * Waits until the floating layers of the shown state (popovers, menus, tooltips placed beside their
 * trigger) hold their place for two frames in a row, with the page's fonts loaded: a layer is placed
 * once its trigger has been measured, which a loaded machine may do a few frames after the stage is ready.
 */
export async function settleFloatingLayers(page: Page, limitMs = 5_000): Promise<void> {
  await page.evaluate(async (limit) => {
    await document.fonts.ready;
    const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const places = () =>
      [...document.querySelectorAll("[data-radix-popper-content-wrapper]")]
        .map((layer) => {
          const box = layer.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height}`;
        })
        .join("|");
    const deadline = performance.now() + limit;
    let last = places();
    while (performance.now() < deadline) {
      await nextFrame();
      await nextFrame();
      const now = places();
      if (now === last) return;
      last = now;
    }
  }, limitMs);
}

/** Where a fixture points an image on purpose so that it fails to load and its fallback shows. */
const MISSING_ON_PURPOSE = /\/test\/missing-[\w-]+\.svg$/;

/** Records what goes wrong in a page while a check runs: page errors, console errors, requests off the app origin. */
export function watchPage(page: Page): { problems: string[]; stop(): void } {
  const problems: string[] = [];
  const origin = new URL(page.url()).origin;
  const onError = (error: Error) => problems.push(`page error: ${error.message}`);
  const onConsole = (message: { type(): string; text(): string; location(): { url: string } }) => {
    // What an artifact does inside its sandboxed frame is the artifact's, not the page's: the frame page
    // writes the artifact's document, whose scripts carry no URL (app pages run no script without one).
    const source = message.location().url;
    if (source === "" || source.includes(ARTIFACT_FRAME_PATH) || MISSING_ON_PURPOSE.test(source)) return;
    if (message.type() === "error") problems.push(`console error: ${message.text()}`);
  };
  const onRequest = (request: Request) => {
    const url = request.url();
    // An artifact frame's attempts are refused before they leave (the browser still reports them);
    // the artifact preview's own test proves that nothing arrives.
    if (fromArtifactFrame(request)) return;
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

/**
 * The states of every `parts`-th fixture from the `part`-th (counting from 0): a fixture's states stay
 * together in one window, so all but its first open within the page.
 */
export function statesOfFixtureShard<T extends { fixtureId: string }>(
  states: readonly T[],
  parts: number,
  part: number,
): T[] {
  const ordinal = new Map<string, number>();
  for (const state of states) if (!ordinal.has(state.fixtureId)) ordinal.set(state.fixtureId, ordinal.size);
  return states.filter((state) => (ordinal.get(state.fixtureId) ?? 0) % parts === part);
}
