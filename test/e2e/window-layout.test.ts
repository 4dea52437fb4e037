import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { navigateInApp } from "./page-walk.js";
import { longTitleFaults, tabFaults, titleFaults, verticalScrollers, windowFitFaults } from "./window-fit.js";

const ASK_AI_FRAME = '[data-slot="ask-ai-window"]';
const ASK_AI_TITLE = `${ASK_AI_FRAME} header h2`;

let running: RunningApp;
let main: Page;

beforeAll(async () => {
  running = await startApp({
    env: { ...process.env, ...signedInEnv("e2e-window-layout-secret") },
    simTestControl: true,
  });
  // Long lists and forms: the demo fills every region past the window's height.
  await running.sim().seed("demo");
  await running.uiReady;
  main = await running.page("main");
  await main.setViewportSize({ width: 1200, height: 800 });
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

async function go(path: string, ready: () => Promise<unknown>): Promise<void> {
  await main.evaluate((to) => {
    history.pushState({}, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
  await ready();
}

interface Measures {
  /** Whether the document itself could scroll, bar and all. */
  windowScrolls: boolean;
  /** How far the document is scrolled. */
  windowOffset: number;
  /** The elements of the content pane that scroll their content up and down. */
  verticalScrollers: string[];
  /** Tab strips that could scroll up and down, by a pixel or more. */
  scrollingTabStrips: number;
}

const measure = () =>
  main.evaluate((): Measures => {
    const scrollsVertically = (element: Element) => {
      const style = getComputedStyle(element);
      return /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
    };
    const root = document.scrollingElement ?? document.documentElement;
    const pane = document.querySelector('[data-slot="content-pane"]');
    return {
      windowScrolls:
        !/(hidden|clip)/.test(getComputedStyle(root).overflowY) && root.scrollHeight > root.clientHeight,
      windowOffset: root.scrollTop,
      verticalScrollers: [...(pane?.querySelectorAll("*") ?? [])]
        .filter(scrollsVertically)
        // A text box scrolls its own text; it is no page region.
        .filter((element) => element.tagName !== "TEXTAREA")
        .map((element) => element.getAttribute("aria-label") ?? element.className.toString().slice(0, 40)),
      scrollingTabStrips: [...document.querySelectorAll('[data-slot="tabs-list"]')].filter(scrollsVertically)
        .length,
    };
  });

/** Scrolls the page region to its end and gives the room left between its last content and the Ask bar. */
const roomAboveAskBar = () =>
  main.evaluate(() => {
    const pane = document.querySelector('[data-slot="content-pane"]');
    const scroller = [...(pane?.querySelectorAll<HTMLElement>("*") ?? [])].find((element) => {
      const style = getComputedStyle(element);
      return /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
    });
    const bar = document.querySelector('[data-slot="chat-floating-composer"]');
    if (!scroller || !bar) return null;
    scroller.scrollTop = scroller.scrollHeight;
    const style = getComputedStyle(scroller);
    const contentEnd = Math.min(
      scroller.getBoundingClientRect().bottom - Number.parseFloat(style.paddingBottom),
      ...[...scroller.children].map((child) => child.getBoundingClientRect().bottom),
    );
    return bar.getBoundingClientRect().top - contentEnd;
  });

describe("the main window's layout at 1200 × 800", () => {
  it.each([
    ["/home", () => main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 20_000 })],
    [
      "/accounts",
      () => main.getByRole("heading", { level: 1, name: "Accounts" }).waitFor({ timeout: 20_000 }),
    ],
    [
      "/settings",
      () => main.getByRole("heading", { level: 1, name: "Settings" }).waitFor({ timeout: 20_000 }),
    ],
  ])("scrolls %s in one region whose last row clears the Ask bar, never the window", async (path, ready) => {
    await go(path, ready);
    await waitFor(async () => ((await measure()).verticalScrollers.length > 0 ? true : undefined), 20_000);
    const measures = await measure();
    expect(measures.windowScrolls).toBe(false);
    expect(measures.verticalScrollers).toHaveLength(1);
    expect(measures.scrollingTabStrips).toBe(0);
    expect(await roomAboveAskBar()).toBeGreaterThanOrEqual(0);
    // The region scrolled to its end; the window stayed where it was.
    expect((await measure()).windowOffset).toBe(0);
  });

  it("opens a meeting with its tab strips and rail still, and the window unscrolled", async () => {
    await go("/meetings", () =>
      waitFor(
        async () => (/\/meetings\/[^/]+$/.test(new URL(main.url()).pathname) ? true : undefined),
        20_000,
      ),
    );
    await main.getByRole("tablist", { name: "Meeting sections" }).first().waitFor({ timeout: 20_000 });
    const measures = await measure();
    expect(measures.windowScrolls).toBe(false);
    expect(measures.windowOffset).toBe(0);
    expect(measures.scrollingTabStrips).toBe(0);
    expect(measures.verticalScrollers.length).toBeLessThanOrEqual(1);
  });
});

describe("the page region's scroll on Back", () => {
  const region = () => main.getByRole("region", { name: "Main content scroll area" });
  const offset = () => region().evaluate((element) => element.scrollTop);
  const rail = (name: string) =>
    main.getByRole("navigation", { name: "Main navigation" }).getByRole("link", { name, exact: true });

  it("gives the settings back the offset they were left at, after a page too short to scroll", async () => {
    await rail("Settings").click();
    await main.getByRole("heading", { level: 1, name: "Settings" }).waitFor({ timeout: 20_000 });
    const left = await region().evaluate(
      (element) =>
        new Promise<number>((resolve) => {
          element.addEventListener("scroll", () => resolve(element.scrollTop), { once: true });
          element.scrollTop = Math.min(600, element.scrollHeight - element.clientHeight);
        }),
    );
    expect(left).toBeGreaterThan(100);
    await rail("Chat").click();
    await waitFor(async () => (new URL(main.url()).pathname.startsWith("/chat") ? true : undefined), 20_000);
    await main.goBack();
    await main.getByRole("heading", { level: 1, name: "Settings" }).waitFor({ timeout: 20_000 });
    await waitFor(async () => ((await offset()) === left ? true : undefined), 10_000).catch(() => undefined);
    expect(await offset()).toBe(left);
  });
});

/**
 * Scrolls every region of the content pane to its end and names what still shows under the Ask
 * bar: a text, a control or a field, as far as its clipping regions let it show.
 */
const coveredByAskBar = () =>
  main.evaluate(() => {
    const pane = document.querySelector('[data-slot="content-pane"]');
    const bar = document.querySelector('[data-slot="chat-floating-composer"]');
    if (!pane || !bar) return null;
    const all = [...pane.querySelectorAll<HTMLElement>("*")];
    for (const element of all) {
      const style = getComputedStyle(element);
      if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight)
        element.scrollTop = element.scrollHeight;
    }
    const pill = bar.getBoundingClientRect();
    const covered: string[] = [];
    for (const element of all) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (!ownText && !element.matches("button, a[href], input, textarea, select, [role='button']")) continue;
      if (getComputedStyle(element).visibility === "hidden") continue;
      const rect = element.getBoundingClientRect();
      let { top, bottom, left, right } = rect;
      for (let clip = element.parentElement; clip && clip !== document.body; clip = clip.parentElement) {
        const style = getComputedStyle(clip);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const box = clip.getBoundingClientRect();
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.bottom);
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      if (bottom - top < 2 || right - left < 2) continue;
      if (top < pill.bottom && bottom > pill.top && left < pill.right && right > pill.left)
        covered.push(
          (element.getAttribute("aria-label") ?? element.textContent ?? element.tagName).trim().slice(0, 60),
        );
    }
    return covered;
  });

/** The Ask bar's box once it has come to rest after the window changed size. */
async function settledAskBar(): Promise<void> {
  let last = "";
  await waitFor(async () => {
    const now = await main.evaluate(() =>
      JSON.stringify(document.querySelector('[data-slot="chat-floating-composer"]')?.getBoundingClientRect()),
    );
    const same = now === last && now !== undefined;
    last = now;
    return same ? true : undefined;
  }, 10_000);
}

/** Whether the Ask bar stays within the page, leaving the rails beside it uncovered. */
const askBarInsidePage = () =>
  main.evaluate(() => {
    const pane = document.querySelector('[data-slot="content-pane"]')?.getBoundingClientRect();
    const bar = document.querySelector('[data-slot="chat-floating-composer"]')?.getBoundingClientRect();
    return pane && bar ? bar.left >= pane.left && bar.right <= pane.right : null;
  });

const paneWidth = () =>
  main.evaluate(
    () => document.querySelector('[data-slot="content-pane"]')?.getBoundingClientRect().width ?? 0,
  );

/** Narrows the window until the page itself, beside the app's rails, is the given width. */
async function narrowPageTo(width: number): Promise<number> {
  const viewport = main.viewportSize() ?? { width: 1200, height: 720 };
  const chrome = viewport.width - (await paneWidth());
  await main.setViewportSize({ width: Math.round(chrome + width), height: viewport.height });
  return waitFor(async () => {
    const now = await paneWidth();
    return Math.abs(now - width) <= 1 ? now : undefined;
  }, 10_000);
}

describe("the studio's pages at the 360 px minimum", () => {
  afterEach(async () => {
    await main.setViewportSize({ width: 1200, height: 720 });
  });
  afterAll(async () => {
    await main.setViewportSize({ width: 1200, height: 800 });
  });

  it.each([
    [
      "an agent's run",
      async () => {
        await navigateInApp(main, "/agents/agt_meeting_followups?run=run_followups_060");
        await main.getByRole("region", { name: "Agent run" }).waitFor({ timeout: 20_000 });
      },
    ],
    [
      "the agent editor",
      async () => {
        await navigateInApp(main, "/agents/agt_untitled_draft");
        await main.getByRole("button", { name: "Continue in Chat" }).click({ timeout: 20_000 });
        await main.getByRole("textbox", { name: "Message the agent builder" }).waitFor({ timeout: 20_000 });
      },
    ],
    [
      "a skill's pane",
      async () => {
        await navigateInApp(main, "/skills/skl_discovery_notes");
        await main
          .getByRole("heading", { name: "Discovery call notes", level: 2 })
          .first()
          .waitFor({ timeout: 20_000 });
      },
    ],
  ])(
    "leaves the foot of %s readable above the Ask bar",
    async (_name, open) => {
      await main.setViewportSize({ width: 1200, height: 720 });
      await open();
      await narrowPageTo(360);
      await settledAskBar();
      expect(await askBarInsidePage()).toBe(true);
      expect(await coveredByAskBar()).toEqual([]);
    },
    60_000,
  );
});

describe("tabs and the build text at 1200 × 800", () => {
  it.each([
    ["/home", () => main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 20_000 })],
    [
      "/meetings",
      () => main.getByRole("tablist", { name: "Meeting sections" }).first().waitFor({ timeout: 20_000 }),
    ],
    [
      "/accounts/acc_acme",
      () => main.getByRole("heading", { level: 1, name: "Acme Corporation" }).waitFor({ timeout: 20_000 }),
    ],
    ["/library", () => main.getByRole("tablist", { name: "Library sections" }).waitFor({ timeout: 20_000 })],
  ])("keeps every tab of %s inside its strip, each cut label with its whole text", async (path, ready) => {
    await go(path, ready);
    expect(await tabFaults(main)).toEqual([]);
  });

  it("shows the whole build text beside the to-do badge, and would give its whole text on hover if cut", async () => {
    const titleBar = main.getByRole("region", { name: "Title bar" });
    const build = titleBar.getByRole("note");
    await build.waitFor();
    await titleBar.locator('[data-slot="todos-badge"]').waitFor({ timeout: 20_000 });
    const fit = await build.evaluate((element) => ({
      text: element.textContent ?? "",
      inside:
        element.getBoundingClientRect().right <=
        (element.parentElement?.getBoundingClientRect().right ?? 0) + 1,
      cut: element.scrollWidth > element.clientWidth,
    }));
    expect(fit.inside).toBe(true);
    // The search gives way first: at the window's default size the text is whole.
    expect(fit.cut).toBe(false);
    await build.hover();
    expect(await build.getAttribute("title")).toBe(fit.cut ? fit.text : null);
  });
});

describe("the Data sources table at 1200 × 800", () => {
  it("cuts no category, owner, time, scope or status at the default width", async () => {
    const table = main.getByRole("table", { name: "Data sources" });
    await go("/settings?tab=data-sources", () => table.getByRole("row").nth(3).waitFor({ timeout: 20_000 }));
    // Read once the page's font is in and the columns have settled: the fallback font's wider
    // letters, or rows still arriving, cut cells the settled table does not.
    const cut = () =>
      table.evaluate(async (element) => {
        await document.fonts.ready;
        const isCut = (node: Element) =>
          node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
        return [...element.querySelectorAll("tbody tr")].flatMap((row) =>
          [...row.querySelectorAll("td")].flatMap((cell, column) =>
            [cell, ...cell.querySelectorAll("*")]
              .filter((node) => node.textContent?.trim() && isCut(node))
              // A source's name and address may be cut: the name carries its tooltip.
              .filter(() => column > 0)
              .map((node) => `${column}: ${node.textContent}`),
          ),
        );
      });
    await expect.poll(cut).toEqual([]);
  });
});

/** What the window shows and what it last asked the backend of accounts, so a failure says which side fell short. */
async function whatAccountsShow(): Promise<string> {
  const shown = await main
    .locator("body")
    .ariaSnapshot()
    .catch((error: unknown) => `no snapshot: ${String(error)}`);
  const reads = (await running.sim().requests())
    .filter((request) => request.path.includes("/accounts"))
    .slice(-8)
    .map((request) => `${request.method} ${request.path} ${JSON.stringify(request.query)}`);
  return `window:\n${shown.slice(0, 6000)}\naccount reads:\n${reads.join("\n")}`;
}

describe("another workspace's own world", () => {
  it("shows Harbor Partners' home, meetings and accounts after the switch, and nothing of Northwind's", async () => {
    await go("/home", () =>
      main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 20_000 }),
    );
    await main.getByText("Acme Corporation renewal prep is coming up").first().waitFor({ timeout: 20_000 });
    await main.getByRole("button", { name: "Switch workspace, current: Northwind Sales" }).click();
    await main.getByRole("menuitem", { name: /Harbor Partners/ }).click();
    await main
      .getByRole("button", { name: "Switch workspace, current: Harbor Partners" })
      .waitFor({ timeout: 20_000 });
    // The switch ends by going home: a page opened before it ends is left again.
    await main.getByText("Switched to Harbor Partners").first().waitFor({ timeout: 30_000 });
    await main.getByText("Bayside Marine renewal call is coming up").first().waitFor({ timeout: 20_000 });
    expect(await main.getByText(/Acme Corporation/).count()).toBe(0);

    await go("/meetings", () =>
      main
        .getByRole("link", { name: /Bayside Marine renewal call/ })
        .first()
        .waitFor({ timeout: 20_000 }),
    );
    expect(await main.getByRole("link", { name: /Acme Corporation renewal prep/ }).count()).toBe(0);

    await go("/accounts", () =>
      main
        .getByText("Pier Nine Logistics", { exact: true })
        .first()
        .waitFor({ timeout: 20_000 })
        .catch(async (error: unknown) => {
          throw new Error(
            `${error instanceof Error ? error.message : String(error)}\n${await whatAccountsShow()}`,
          );
        }),
    );
    expect(await main.getByText(/Redwood|Acme Corporation/).count()).toBe(0);
  }, 90_000);
});

describe("the Ask AI window at its 360 px minimum", () => {
  afterAll(() => {
    running.app.services()?.windowRegistry.get("askAi")?.hide();
  });

  it("fits its header, tabs and composer in the window, with one scroller for the conversation", async () => {
    const registry = running.app.services()?.windowRegistry;
    if (!registry?.get("askAi")) expect(registry?.create("askAi").ok).toBe(true);
    // A hidden window draws nothing; the user sees it shown.
    registry?.get("askAi")?.show();
    const ask = await running.page("askAi");
    await ask.setViewportSize({ width: 360, height: 420 });
    const composer = ask.getByRole("textbox", { name: "Ask Velmora anything…" });
    await composer.waitFor({ timeout: 20_000 });
    expect(await windowFitFaults(ask, ASK_AI_FRAME)).toEqual([]);
    expect(await titleFaults(ask, ASK_AI_TITLE)).toEqual([]);

    // Two turns fill the conversation past the window's height; the second carries an address
    // with no place to break, as a pasted link does.
    for (const question of [
      "What did they ask about pricing?",
      "Next steps from https://northwind.example.com/deals/renewal-2027/pricing-review-notes-final-v3?",
    ]) {
      await composer.fill(question);
      await composer.press("Enter");
      await ask.getByText(question).first().waitFor({ timeout: 20_000 });
    }
    await ask
      .getByText(/^Northwind's renewal is on track/)
      .first()
      .waitFor({ timeout: 20_000 });
    expect(await verticalScrollers(ask, ASK_AI_FRAME)).toBe(1);
    expect(await windowFitFaults(ask, ASK_AI_FRAME)).toEqual([]);
    expect(await tabFaults(ask)).toEqual([]);
    expect(await titleFaults(ask, ASK_AI_TITLE)).toEqual([]);
    // A longer wording, as a translation may have, is cut with its text on hover.
    expect(await longTitleFaults(ask, ASK_AI_TITLE)).toEqual([]);
  }, 90_000);
});
