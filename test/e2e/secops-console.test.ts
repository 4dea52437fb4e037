/*
 * Walks the value console and the SecOps console in one signed-in app against the simulated
 * backend, checking content, focus, themes, accessibility, scrolling and outgoing traffic. The
 * tests depend on their order: the open page, the chosen scope and the investigator's conversation
 * carry over from one to the next. Each console's first test notes the request log's length and
 * the calls already made, and a later one compares the rest of the log with that. Analytics events
 * are read back from the simulated ingest, so navigation added before the page-view checks changes
 * what they must expect.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../../sim/backend/core/request-log.js";
import { SIM_API_PREFIX } from "../../sim/backend/sim-paths.js";
import { FLAGS_PATHS } from "../../sim/backend/telemetry/flags-and-ingest.js";
import type { IpcInvokeHandler } from "../../src/main/platform/index.js";
import { AUTH_API_PATHS } from "../../src/shared/backend/index.js";
import { MonitoringContract } from "../../src/shared/contract/index.js";
import { Ok } from "../../src/shared/index.js";
import { buildKeyedRenderer, type KeyedRenderer } from "../support/keyed-renderer.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp } from "./page-walk.js";

const SECRET = "e2e-secops-secret";
// With a project key the page's analytics run, sending only to the simulated backend's ingest.
const KEYS = { VITE_MIXPANEL_TOKEN: "phc_e2e_project_token" } as const;
/**
 * When this variable is unset, shot() returns at once and no screenshots are written.
 */
const SHOTS = process.env.VELMORA_SECOPS_SHOTS;
/**
 * Rule tags handed to each axe scan; they select the WCAG level A and AA rules named here.
 */
const WCAG = ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"];

let renderer: KeyedRenderer;
let running: RunningApp;
let main: Page;
/** The frame's own reads before the console opened, and where the console's stretch of the log begins. */
let frameReads: Set<string>;
/**
 * An index into the simulator's request log, set just before the SecOps console opens. Slicing
 * from it leaves out everything the app and the value console asked for earlier.
 */
let consoleStart = 0;
const consoleLines: string[] = [];

function answer(channel: string, handler: IpcInvokeHandler): void {
  // Electron allows one handle() handler per channel, so the one in place is taken off before the
  // replacement goes on.
  running.app.host.ipc.removeHandler(channel);
  running.app.host.ipc.handle(channel, handler);
}

interface SentEvent {
  uuid?: string;
  event?: string;
  properties?: { path?: string; destination?: string; label?: string };
}

/** A body's events: a batch, a list or one event. */
function eventsOf(body: string): SentEvent[] {
  // {"batch":[a,b]} gives a and b, [a] gives a, and a plain object gives itself. Malformed JSON
  // throws, and so does the "in" test on a bare number or null; both end as an empty list.
  try {
    const sent = JSON.parse(body) as SentEvent | SentEvent[] | { batch?: SentEvent[] };
    if (Array.isArray(sent)) return sent;
    if ("batch" in sent) return sent.batch ?? [];
    return [sent as SentEvent];
  } catch {
    return [];
  }
}

/** The events of one name the simulated ingest took in; a batch sent again counts once. */
async function ingestedEvents(name: string): Promise<SentEvent[]> {
  const sim = running.app.backend();
  // Without this, a missing backend would look the same as a page that sent no events.
  if (!sim) throw new Error("no simulated backend");
  const listed = (await (await fetch(`${sim.url}${FLAGS_PATHS.testIngest}`)).json()) as {
    data: { items: Array<{ kind: string; body: string }> };
  };
  const seen = new Set<string>();
  return listed.data.items
    .filter((item) => item.kind === "analytics")
    .flatMap((item) => eventsOf(item.body))
    .filter((event) => {
      // The name is tested before the id is remembered, so other events never enter the set.
      // Events that carry no uuid share one key, and only the first of them is kept.
      if (event.event !== name) return false;
      const id = event.uuid ?? "";
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
}

/** The paths of the console's page views the simulated ingest took in. */
async function pageViewPaths(): Promise<string[]> {
  // An event without a path stays in the list as an empty entry, so it fails the comparison
  // instead of disappearing from it.
  return (await ingestedEvents("secops_dashboard_viewed")).map((event) => event.properties?.path ?? "");
}

/**
 * The backend reads in a slice of the log. The frame's avatar images behind the console load whenever
 * their fetch lands, which a loaded machine puts after the frame has settled; the consoles show none.
 */
const apiRequests = (log: readonly LoggedRequest[]) =>
  log.filter(
    (entry) => entry.path.startsWith(SIM_API_PREFIX) && !entry.path.startsWith(`${SIM_API_PREFIX}/assets/`),
  );
/**
 * Comparing by method and path makes the request checks ask whether a new kind of call appeared.
 * Another round of a call already seen does not count against a console.
 */
const key = (entry: LoggedRequest) => `${entry.method} ${entry.path}`;
// The frame's time-zone write follows its settings read: the seeded record keeps no zone, so it is made once.
const FRAME_CALLS = [
  `GET ${SIM_API_PREFIX}/chat/home`,
  `GET ${SIM_API_PREFIX}/chat/config`,
  `PATCH ${SIM_API_PREFIX}/users/me/settings`,
];

async function shot(name: string): Promise<void> {
  // Leaving before inBothThemes() also spares an ordinary run the theme switches that exist only
  // for pictures.
  if (!SHOTS) return;
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  });
}

/**
 * These helpers are functions because main is assigned in beforeAll; a locator built while the
 * module loads would find it undefined.
 */
const nav = () => main.getByRole("navigation", { name: "SecOps console" });
/**
 * Found by its popup role, since its text changes with the selection, from "All workspaces (3)" to
 * "2 of 3 workspaces".
 */
const scopeButton = () => main.locator('[aria-haspopup="listbox"]');
const panel = () => main.getByRole("dialog", { name: "SecOps investigator" });
const askButton = () => main.getByRole("button", { name: "Ask the SecOps investigator" });
/**
 * Link text and page heading are kept apart because they can differ: the link "Birds eye" leads to
 * the heading "Birds eye view". The order matters too, as expectPagesOpenAtTop() gives each of the
 * three positions its own role.
 */
const PAGE_WALKS = {
  value: {
    shell: "ops-shell",
    navigation: () => main.getByRole("navigation", { name: "Value console" }),
    pages: [
      ["Spend & ROI", "Spend & ROI"],
      ["Birds eye", "Birds eye view"],
      ["Deal stories", "Deal stories"],
    ],
  },
  secops: {
    shell: "secops-shell",
    navigation: () => nav(),
    pages: [
      ["Runs", "Runs"],
      ["Control center", "Security control center"],
      ["Live fleet", "Live fleet"],
    ],
  },
} as const;

/**
 * Walks a console's side navigation through three pages, [link, heading] each: the first only makes the
 * move to the second land before the second's column is scrolled down; the third must open at its top,
 * and going back, the second where it was left.
 */
async function expectPagesOpenAtTop(which: keyof typeof PAGE_WALKS): Promise<void> {
  const { shell, navigation, pages } = PAGE_WALKS[which];
  // The console scrolls inside this child of its shell, so offsets are read from the element and
  // not from the window.
  const column = main.locator(`[data-slot="${shell}"] > div.overflow-y-auto`);
  const offset = () => column.evaluate((scroller) => scroller.scrollTop);
  const open = async ([link, heading]: readonly [string, string]) => {
    await navigation().getByRole("link", { name: link }).click();
    // Waiting for the heading makes sure the new page is drawn before its offset is read.
    await main.getByRole("heading", { level: 1, name: heading }).waitFor();
  };
  const [through, left, moved] = pages;
  if (!through || !left || !moved) throw new Error("three pages");
  // A short window, so every page of the console scrolls.
  await main.setViewportSize({ width: 1280, height: 520 });
  try {
    await open(through);
    await open(left);
    // An instant scroll has no animation, so the next read is final. That read also proves the
    // page is long enough: a browser clamps scrollTop, and a page with only 100 px to scroll would
    // report 100, not 240.
    await column.evaluate((scroller) => scroller.scrollTo({ top: 240, behavior: "instant" }));
    expect(await offset()).toBe(240);
    await open(moved);
    expect(await offset(), `${moved[1]} opens at its top`).toBe(0);
    await main.goBack();
    await main.getByRole("heading", { level: 1, name: left[1] }).waitFor();
    // The offset may be restored after the heading appears, so it is polled, unlike the check for
    // 0 on the freshly opened page.
    await waitFor(async () => ((await offset()) === 240 ? true : undefined), 5_000);
  } finally {
    // Puts back the size beforeAll chose, even after a failed expectation, so that later tests do
    // not run in the short window.
    await main.setViewportSize({ width: 1280, height: 860 });
  }
}

/**
 * Prefers the aria-label and falls back to the element's text. This lets the focus checks name an
 * icon button and a text button in the same way.
 */
const focusedName = () =>
  main.evaluate(
    () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent,
  );

beforeAll(async () => {
  // The renderer is built first because the app is started with its output directory as the
  // renderer root.
  renderer = await buildKeyedRenderer(KEYS);
  running = await startApp({
    rendererRoot: renderer.root,
    env: { ...process.env, ...signedInEnv(SECRET) },
    simTestControl: true,
    simSeed: "demo",
  });
  await running.uiReady;
  // Both answers have to be in place before the reload below. The page has already started once by
  // now, and the reload makes it start again with these.
  answer(MonitoringContract.GET_BOOTSTRAP_STATE.channel, () =>
    Ok({ status: "trusted", telemetryConsentGranted: true, sentryInitialized: false }),
  );
  answer(MonitoringContract.GET_TELEMETRY_CONSENT_LAUNCH_STATE.channel, () =>
    Ok({ status: "trusted", telemetryConsentGranted: true }),
  );
  main = await running.page("main");
  await main.setViewportSize({ width: 1280, height: 860 });
  await main.reload();
  await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  // The frame's calls follow Home's first paint; a loaded machine makes them after it, and the
  // consoles' walks count on them being behind.
  await waitFor(async () => {
    // The set is rebuilt from the whole log on each poll, and the wait ends once all three frame
    // calls are in it, in whatever order they came.
    const made = new Set(apiRequests(await running.sim().requests()).map(key));
    return FRAME_CALLS.every((read) => made.has(read)) ? true : undefined;
  }, 30_000);
}, 180_000);

afterAll(async () => {
  // The app goes first because it was started from the directory that the renderer's dispose()
  // gives up. Either can be undefined if beforeAll failed partway.
  await running?.close();
  await renderer?.dispose();
});

describe("the value console", () => {
  const opsNav = () => main.getByRole("navigation", { name: "Value console" });
  const agent = () => main.getByRole("dialog", { name: "Ops Agent" });
  // The agent's panel has its own slot beside the shell's, so a scan has to name both to cover an
  // open conversation.
  const OPS = '[data-slot="ops-shell"], [data-slot="ops-agent"]';
  let opsStart = 0;
  // Filled by the first test in this group and read by the heatmap test, so the latter cannot run
  // alone.
  let opsFrameReads: Set<string>;

  it("opens Birds eye by its address, and moves to Spend & ROI with a page view and a nav event", async () => {
    // Taken before navigating: with 40 entries in the log, slice(40) later starts at the first
    // request made after this point.
    const before = await running.sim().requests();
    opsFrameReads = new Set(apiRequests(before).map(key));
    opsStart = before.length;
    await navigateInApp(main, "/ops");
    await opsNav().waitFor({ timeout: 20_000 });
    await main.getByRole("heading", { level: 1, name: "Birds eye view" }).waitFor();
    expect(await main.getByRole("region", { name: "Hours saved this week" }).innerText()).toContain("1,247");
    expect(await main.locator('[data-slot="stat-card"]').count()).toBe(9);
    await shot("ops-birds-eye");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, OPS, WCAG)).toEqual([]);
    });
    await opsNav().getByRole("link", { name: "Spend & ROI" }).click();
    await main.getByRole("heading", { level: 1, name: "Spend & ROI" }).waitFor();
    await main.getByRole("img", { name: /^Weekly spend from \$2400 to \$3180/ }).waitFor();
    await shot("ops-cost");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, OPS, WCAG)).toEqual([]);
    });
    // The SDK sends its queue in batches, a few seconds apart.
    await expect
      .poll(
        async () => (await ingestedEvents("ops_dashboard_viewed")).map((event) => event.properties?.path),
        {
          timeout: 30_000,
        },
      )
      .toEqual(["/ops", "/ops/cost"]);
    // One nav event against two page views: the console was opened by its address, and only the
    // move to Spend & ROI was a press on a link.
    await expect
      .poll(
        async () =>
          (await ingestedEvents("ops_dashboard_nav_clicked")).map(({ properties }) => ({
            destination: properties?.destination,
            label: properties?.label,
          })),
        {
          timeout: 30_000,
        },
      )
      .toEqual([{ destination: "/ops/cost", label: "Spend & ROI" }]);
  }, 120_000);

  it("asks the Ops Agent about the deals, which types the top deals and then cites them", async () => {
    await opsNav().getByRole("link", { name: "Deal stories" }).click();
    await main.getByRole("heading", { level: 1, name: "Deal stories" }).waitFor();
    expect(await main.getByRole("article").count()).toBe(4);
    await shot("ops-deals");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, OPS, WCAG)).toEqual([]);
    });
    await main.getByRole("button", { name: "Ask about this view" }).click();
    await agent().waitFor();
    await agent().getByText("4 deals with agent contribution this quarter").waitFor();
    expect(await agent().getByText("Deal stories", { exact: true }).count()).toBe(1);
    // Typed without clicking a field first, so this also relies on the panel taking focus for its
    // question when it opens.
    await main.keyboard.type("top deals");
    await main.keyboard.press("Enter");
    await agent().getByRole("status").filter({ hasText: "Thinking…" }).waitFor();
    const log = agent().getByRole("log");
    // Typed out first, its link only once the text is whole.
    await log.locator('[data-slot="streaming-cursor"]').waitFor({ timeout: 10_000 });
    // count() does not wait, so this looks at the answer while it is still being typed. A link
    // shown too early would be found here, whereas the waitFor() after it would accept it.
    expect(await agent().getByRole("link", { name: "Deal stories" }).count()).toBe(0);
    await agent().getByRole("link", { name: "Deal stories" }).waitFor({ timeout: 10_000 });
    expect(await log.locator('[data-slot="streaming-cursor"]').count()).toBe(0);
    expect(await log.innerText()).toContain("- Northwind Health: `11` hr saved · Closed won");
    await shot("ops-agent-answer");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, OPS, WCAG)).toEqual([]);
    });
    await agent().getByRole("button", { name: "Close Ops Agent" }).click();
    await agent().waitFor({ state: "detached" });
  }, 60_000);

  it("shows the account heatmap, and asks the backend for nothing", async () => {
    await opsNav().getByRole("link", { name: "Account heatmap" }).click();
    await main.getByRole("heading", { level: 1, name: "Account heatmap" }).waitFor();
    expect(
      await main.getByRole("table", { name: "Engagement per account and week" }).getByRole("row").count(),
    ).toBe(9);
    await shot("ops-accounts");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, OPS, WCAG)).toEqual([]);
    });
    // Takes in everything from the first test of this group up to this page, the agent's answer
    // included.
    const during = apiRequests((await running.sim().requests()).slice(opsStart));
    expect(during.map(key).filter((entry) => !opsFrameReads.has(entry))).toEqual([]);
  }, 60_000);

  it("brings the cited section into view at every press of the agent's link, the second too", async () => {
    await opsNav().getByRole("link", { name: "Birds eye" }).click();
    await main.getByRole("heading", { level: 1, name: "Birds eye view" }).waitFor();
    await main.getByRole("button", { name: "Ask the Ops agent" }).click();
    await agent().waitFor();
    await main.keyboard.type("How is AE adoption?");
    await main.keyboard.press("Enter");
    // Links from earlier answers may still be in the conversation, so the last match is taken as
    // the newest citation.
    const cited = agent().getByRole("link", { name: "AE adoption" }).last();
    await cited.waitFor({ timeout: 10_000 });
    const column = main.locator('[data-slot="ops-shell"] > div.overflow-y-auto');
    // The section's top within the console's scrolling column, and that column's own position.
    const sectionInView = () =>
      column.evaluate((scroller) => {
        // Only the section's top edge counts, with one pixel of slack for fractional layout. In a
        // column from 100 to 600, a top at 99 is in view and one at 600 is not. A missing section
        // gives false.
        const section = document.getElementById("ae-adoption")?.getBoundingClientRect();
        const box = scroller.getBoundingClientRect();
        return section !== undefined && section.top >= box.top - 1 && section.top < box.bottom;
      });
    for (const press of ["first", "second"]) {
      // Each round starts from the top and first proves the section is out of view, otherwise a
      // press that did nothing would pass. The second press matters because its target is already
      // the current address.
      await column.evaluate((scroller) => scroller.scrollTo({ top: 0, behavior: "instant" }));
      expect(await sectionInView(), `${press} press, before`).toBe(false);
      await cited.click();
      await waitFor(async () => ((await sectionInView()) ? true : undefined), 5_000);
    }
    await agent().getByRole("button", { name: "Close Ops Agent" }).click();
    await agent().waitFor({ state: "detached" });
  }, 60_000);

  it("opens each page at its top, and a page gone back to where it was left", async () => {
    await expectPagesOpenAtTop("value");
  }, 60_000);
});

describe("the SecOps console", () => {
  it("opens by its address with the top bar, even when the legacy scope entry cannot be removed", async () => {
    const before = await running.sim().requests();
    frameReads = new Set(apiRequests(before).map(key));
    consoleStart = before.length;
    // Attached before the console opens, because the warning looked for below is written while it
    // starts up.
    main.on("console", (message) => consoleLines.push(message.text()));
    // Storage that refuses the removal must not keep the console from drawing.
    await main.evaluate(() => {
      // The original is kept and called with its own receiver, so removing other keys still works.
      // The patch lives in this document until it is reloaded, which is why the console is then
      // opened by in-app navigation.
      const remove = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (name: string) {
        if (name === "demo.workspace-scope") throw new Error("storage is locked");
        return remove.call(this, name);
      };
    });
    await navigateInApp(main, "/secops");
    await nav().waitFor({ timeout: 20_000 });
    await main.getByRole("heading", { level: 1, name: "Security control center" }).waitFor();
    const bar = main.getByRole("region", { name: "Console controls" });
    expect(await scopeButton().innerText()).toBe("All workspaces (3)");
    // innerText breaks lines between blocks, so whitespace is collapsed before looking for a
    // phrase that spans several elements.
    expect((await bar.innerText()).replace(/\s+/g, " ")).toContain("24 agents live · $48.00 / hr");
    await bar.getByRole("radiogroup", { name: "Color theme" }).waitFor();
    await bar.getByRole("button", { name: "Pause all agents" }).waitFor();
    // The array fixes the order of the cards as well as their titles.
    expect(await main.getByRole("region", { name: "At a glance" }).locator("h3").allTextContents()).toEqual([
      "Posture score",
      "Awaiting SecOps review",
      "Fleet snapshot",
      "Budget burn — today",
      "Investigate latest run",
      "Injection coverage",
    ]);
    for (const name of [
      "Prompt injection: Elevated. Open detection findings.",
      "Scope drift: High. Open drift analytics.",
    ]) {
      await main.getByRole("link", { name }).waitFor();
    }
    await main.getByRole("img", { name: "Threat level 4 of 5" }).waitFor();
    expect(await main.getByRole("list", { name: "Recent tool activity" }).getByRole("listitem").count()).toBe(
      8,
    );
    // What the page writes to its console is what an installed app keeps in its main log.
    await expect
      .poll(() =>
        consoleLines.some((line) => line.includes("Failed to remove legacy workspace scope storage")),
      )
      .toBe(true);
    await shot("control-center");
    await inBothThemes(running, main, async () => {
      expect(
        await axeFindings(main, '[data-slot="secops-shell"], [data-slot="secops-investigator"]', WCAG),
      ).toEqual([]);
    });
  }, 90_000);

  it("narrows the scope in its picker, which Escape and a press outside close", async () => {
    await scopeButton().click();
    const list = main.getByRole("listbox", { name: "Workspaces in scope" });
    await list.getByRole("option", { name: /Marketing/ }).click();
    // Marketing accounts for 7 agents and $14.25 an hour, so leaving it out takes the bar from 24
    // to 17 and from $48.00 to $33.75.
    expect(await scopeButton().innerText()).toBe("2 of 3 workspaces");
    expect(await list.isVisible()).toBe(true);
    expect(
      (await main.getByRole("region", { name: "Console controls" }).innerText()).replace(/\s+/g, " "),
    ).toContain("17 agents live · $33.75 / hr");
    // Focus is moved into the list first, so that after Escape the check below shows focus being
    // handed back to the button.
    await list.getByRole("option", { name: /Sales/ }).focus();
    await main.keyboard.press("Escape");
    await list.waitFor({ state: "detached" });
    expect(await scopeButton().getAttribute("aria-expanded")).toBe("false");
    expect(await scopeButton().evaluate((element) => element === document.activeElement)).toBe(true);
    await scopeButton().click();
    await list.waitFor();
    await nav().getByText("SecOps", { exact: true }).click();
    await list.waitFor({ state: "detached" });
    await scopeButton().click();
    // Later tests count on 24 agents and $48.00, so the full scope has to be restored before this
    // one ends.
    await main.getByRole("button", { name: "Select all workspaces" }).click();
    expect(await scopeButton().innerText()).toBe("All workspaces (3)");
    await main.keyboard.press("Escape");
    await list.waitFor({ state: "detached" });
  });

  it("stores a theme picked in the top bar, and follows the system again when told", async () => {
    const group = main.getByRole("radiogroup", { name: "Color theme" });
    await group.getByRole("radio", { name: "Dark" }).click();
    await main.waitForFunction(() => document.documentElement.classList.contains("dark"));
    expect(await group.getByRole("radio", { name: "Dark" }).getAttribute("aria-checked")).toBe("true");
    await group.getByRole("radio", { name: "System" }).click();
    // This holds while the system scheme is light. Dark was picked just before, so the class has
    // to change back for the wait to end.
    await main.waitForFunction(() => document.documentElement.classList.contains("light"));
  });

  it("answers in the investigator after thinking, with links that move through the console", async () => {
    await askButton().click();
    await panel().waitFor();
    // The question is typed through the keyboard alone, so the field must already have focus at
    // this point.
    expect(await focusedName()).toBe("Question for the investigator");
    await shot("investigator-empty");
    await inBothThemes(running, main, async () => {
      expect(
        await axeFindings(main, '[data-slot="secops-shell"], [data-slot="secops-investigator"]', WCAG),
      ).toEqual([]);
    });
    await main.keyboard.type("how many runs");
    await main.keyboard.press("Enter");
    await panel().getByRole("status").filter({ hasText: "Thinking…" }).waitFor();
    await panel().getByRole("link", { name: "Live fleet" }).waitFor({ timeout: 10_000 });
    expect(await panel().getByRole("log").innerText()).toContain("In the current scope: 10 runs visible");
    await shot("investigator-answer");
    // Closing with Escape has to return focus to the button that opened the panel, which the
    // focusedName() check below confirms.
    await main.keyboard.press("Escape");
    await panel().waitFor({ state: "detached" });
    expect(await focusedName()).toBe("Ask the SecOps investigator");
    // Opened again, the conversation is still there and its links lead on.
    await askButton().click();
    // The panel stays open while the console moves behind it, so the next link can be pressed from
    // the same answer. These two moves also account for two of the page views counted later.
    await panel().getByRole("link", { name: "Live fleet" }).click();
    await main.getByRole("heading", { level: 1, name: "Live fleet" }).waitFor();
    expect(new URL(main.url()).pathname).toBe("/secops/fleet");
    await panel().getByRole("link", { name: "Runs" }).click();
    await main.getByRole("heading", { level: 1, name: "Runs" }).waitFor();
    expect(new URL(main.url()).pathname).toBe("/secops/forensics/runs");
    await panel().getByRole("button", { name: "Close investigator" }).click();
    await panel().waitFor({ state: "detached" });
  }, 60_000);

  it("shows the live fleet of the scope: its figures, the day's spend and two tables", async () => {
    await nav().getByRole("link", { name: "Live fleet" }).click();
    await main.getByRole("heading", { level: 1, name: "Live fleet" }).waitFor();
    const figures = async () => {
      const shown: string[] = [];
      for (const label of ["Agents live", "Idle", "Queued", "Compute spend"]) {
        // The anchored pattern matches a paragraph holding exactly the label, and ".." steps up to
        // the tile that holds label and value. textContent puts no space between them, hence
        // "Agents live24".
        const tile = main.locator("p", { hasText: new RegExp(`^${label}$`) }).locator("..");
        shown.push(((await tile.textContent()) ?? "").replace(/\s+/g, " "));
      }
      return shown;
    };
    expect(await figures()).toEqual(["Agents live24", "Idle12", "Queued6", "Compute spend$48.00/ hr · ↑"]);
    const spend = main.getByRole("region", { name: "Compute spend — last 24h" });
    expect((await spend.innerText()).replace(/\s+/g, " ")).toContain("Now $48.00 /hr");
    expect(await spend.locator("path").first().getAttribute("d")).toMatch(/^M0\.00,23\.17 L4\.35,21\.12 /);
    const byWorkspace = main.getByRole("table", { name: "Fleet by workspace" });
    // The header counts as a row: three workspaces make 4, and one workspace makes 2 after
    // narrowing.
    expect(await byWorkspace.getByRole("row").count()).toBe(4);
    expect(await main.getByRole("table", { name: "Recent terminations" }).getByRole("row").count()).toBe(4);
    await shot("fleet");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="secops-shell"]', WCAG)).toEqual([]);
    });
    // Narrowed to Marketing alone, the figures and both tables follow; the spend card does not.
    await scopeButton().click();
    const list = main.getByRole("listbox", { name: "Workspaces in scope" });
    // A press on a selected workspace takes it out, so removing Sales and Customer Success leaves
    // Marketing with 7 agents at $14.25.
    await list.getByRole("option", { name: /Sales/ }).click();
    await list.getByRole("option", { name: /Customer Success/ }).click();
    await main.keyboard.press("Escape");
    await list.waitFor({ state: "detached" });
    expect(await figures()).toEqual(["Agents live7", "Idle3", "Queued1", "Compute spend$14.25/ hr · ↑"]);
    expect(await byWorkspace.getByRole("row").count()).toBe(2);
    expect(await main.getByRole("table", { name: "Recent terminations" }).getByRole("row").count()).toBe(2);
    expect((await spend.innerText()).replace(/\s+/g, " ")).toContain("Now $48.00 /hr");
    await scopeButton().click();
    // Takes out the last workspace. With an empty scope the figures fall to zero, and each table's
    // place is taken by a sentence saying there is nothing to show.
    await list.getByRole("option", { name: /Marketing/ }).click();
    await main.keyboard.press("Escape");
    await list.waitFor({ state: "detached" });
    await main.getByText("No workspaces in scope.").waitFor();
    await main.getByText("No terminations in scope.").waitFor();
    expect(await figures()).toEqual(["Agents live0", "Idle0", "Queued0", "Compute spend$0.00/ hr · ↑"]);
    // Puts the full scope back for the tests that follow, and waits until the workspace table has
    // returned.
    await scopeButton().click();
    await main.getByRole("button", { name: "Select all workspaces" }).click();
    await main.keyboard.press("Escape");
    await list.waitFor({ state: "detached" });
    await byWorkspace.waitFor();
  }, 60_000);

  it("force-stops behind a reason and a countdown that Cancel freezes, and issues the pause in demo only", async () => {
    const opener = main.getByRole("button", { name: "Pause all agents" });
    await opener.click();
    const dialog = main.getByRole("dialog", { name: "Force-stop agents" });
    await dialog.waitFor();
    expect(await focusedName()).toBe("Close");
    // Focus stays in the dialog however far Tab goes.
    for (let step = 0; step < 12; step += 1) {
      await main.keyboard.press("Tab");
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    const reason = dialog.getByRole("textbox", { name: "Reason (required, ≥ 4 chars)" });
    const live = dialog.locator('[aria-live="polite"]');
    // Three characters is one short of the minimum, so the press must show the error and leave the
    // live region empty, with no countdown begun.
    await reason.fill("abc");
    // Exact matching matters: names match by substring otherwise, and "Force-stop in 5…" would
    // satisfy the same locator.
    await dialog.getByRole("button", { name: "Force-stop", exact: true }).click();
    await dialog.getByText("Give a reason of at least 4 characters.").waitFor();
    expect(await reason.getAttribute("aria-invalid")).toBe("true");
    expect(await live.innerText()).toBe("");
    await shot("force-stop-short-reason");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="force-stop-overlay"]', WCAG)).toEqual([]);
    });
    await reason.fill("credential leak in CRM scope");
    await dialog.getByRole("button", { name: "Force-stop", exact: true }).click();
    await dialog.getByRole("button", { name: "Force-stop in 5…" }).waitFor();
    expect(await live.innerText()).toBe("Committing in 5s… press Cancel to abort");
    expect(await reason.isDisabled()).toBe(true);
    // Waiting for 4 proves the countdown is really running before Cancel interrupts it.
    await dialog.getByRole("button", { name: "Force-stop in 4…" }).waitFor();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.getByRole("button", { name: "Force-stop", exact: true }).waitFor();
    expect(await live.innerText()).toBe("");
    expect(await dialog.getByRole("button", { name: "Close" }).isVisible()).toBe(true);
    expect(await reason.isDisabled()).toBe(false);
    // Pressed again without refilling, which shows that Cancel kept the reason. The count has to
    // begin at 5 again and not resume from 4.
    await dialog.getByRole("button", { name: "Force-stop", exact: true }).click();
    await dialog.getByRole("button", { name: "Force-stop in 5…" }).waitFor();
    const done = dialog.getByRole("status");
    // The ten seconds leave room for the full five-second countdown before the result appears.
    await done.getByText("Pause issued (demo)").waitFor({ timeout: 10_000 });
    expect((await done.innerText()).replace(/\s+/g, " ")).toContain(
      "Scope every workspace, every user — 24 agents stopped. No state changed in demo mode.",
    );
    await shot("force-stop-done");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="force-stop-overlay"]', WCAG)).toEqual([]);
    });
    await done.getByRole("button", { name: "Close" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await focusedName()).toBe("Pause all agents");
    // Nothing moved: the fleet still runs as before.
    expect(
      (await main.getByRole("region", { name: "Console controls" }).innerText()).replace(/\s+/g, " "),
    ).toContain("24 agents live · $48.00 / hr");
    // Opened again, it starts afresh; Escape closes it.
    await opener.click();
    await dialog.getByRole("textbox", { name: "Reason (required, ≥ 4 chars)" }).waitFor();
    // An empty field shows that the reason from the finished run was not carried into the new
    // dialog.
    expect(await dialog.getByRole("textbox").inputValue()).toBe("");
    await main.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  }, 60_000);

  it("sends one page view per path it showed", async () => {
    await nav().getByRole("link", { name: "Audit chain" }).click();
    await main.getByRole("heading", { level: 1, name: "Audit chain" }).waitFor();
    // Only the query changes here, and the expected list holds the audit path once, so a new
    // search string on the same path must not send another view.
    await navigateInApp(main, "/secops/forensics/audit?entry=aud_3003");
    await main.waitForURL((url) => url.search === "?entry=aud_3003");
    await navigateInApp(main, "/secops/forensics/runs/run_1428");
    await main.getByRole("heading", { level: 1, name: "Run #1428" }).waitFor();
    // Counts from the console's opening: /secops from the first test, fleet and runs from the
    // investigator's links, fleet again from its own test, and the last two from here. Both sides
    // are sorted before comparing, so the number of views per path is checked but not their order.
    const paths = [
      "/secops",
      "/secops/fleet",
      "/secops/forensics/runs",
      // The fleet again, from the runs the investigator led to: a new change of path.
      "/secops/fleet",
      "/secops/forensics/audit",
      "/secops/forensics/runs/run_1428",
    ];
    // The SDK sends its queue in batches, a few seconds apart.
    await expect
      .poll(async () => (await pageViewPaths()).sort(), { timeout: 30_000 })
      .toEqual([...paths].sort());
  }, 60_000);

  // Each row holds the menu link, the path and the page's heading. The last is listed separately
  // because it can differ, as "Context sources" opens "Context source ledger".
  it.each([
    ["Judge queue", "/secops/inbox/judge", "Judge queue"],
    ["Detection findings", "/secops/inbox/findings", "Detection findings"],
    ["Approval analytics", "/secops/analytics/approvals", "Approval analytics"],
    ["Drift analytics", "/secops/analytics/drift", "Drift analytics"],
    ["Governance", "/secops/posture/governance", "Governance"],
    ["Gating", "/secops/posture/gating", "Gating"],
    ["Coverage matrix", "/secops/posture/coverage", "Coverage matrix"],
    ["Context sources", "/secops/posture/poisoning", "Context source ledger"],
    ["Budgets", "/secops/posture/budgets", "Budgets"],
    ["Runs", "/secops/forensics/runs", "Runs"],
    ["Audit chain", "/secops/forensics/audit", "Audit chain"],
    ["Chain verification", "/secops/forensics/verify", "Chain verification"],
    ["Tool registry", "/secops/catalog/tools", "Tool registry"],
    ["Composio router", "/secops/catalog/composio", "Composio router"],
  ])(
    "opens %s from the side menu, its tables named and clean in both themes",
    async (entry, path, heading) => {
      await nav().getByRole("link", { name: entry, exact: true }).click();
      await main.getByRole("heading", { level: 1, name: heading, exact: true }).waitFor();
      expect(new URL(main.url()).pathname).toBe(path);
      const shell = main.locator('[data-slot="secops-shell"]');
      // Looks for tables lacking an aria-label, so one unnamed table anywhere in the shell fails
      // the page.
      expect(await shell.locator("table:not([aria-label])").count()).toBe(0);
      // Each run of non-word characters becomes one dash, so /secops/inbox/judge is stored under
      // page-secops-inbox-judge.
      await shot(`page${path.replace(/\W+/g, "-")}`);
      await inBothThemes(running, main, async () => {
        expect(await axeFindings(main, '[data-slot="secops-shell"]', WCAG)).toEqual([]);
      });
    },
    60_000,
  );

  it("asks the investigator about a finding, which opens with the finding's pill", async () => {
    await nav().getByRole("link", { name: "Detection findings", exact: true }).click();
    const table = main.getByRole("table", { name: "Detection findings" });
    await table.getByRole("button", { name: "Ask the investigator about detection inj_0091" }).click();
    await panel().waitFor();
    // The finding's id has to be in the panel before anything is typed, so it can only have come
    // from the row's button.
    expect((await panel().innerText()).replace(/\s+/g, " ")).toContain("Detection inj_0091");
    await panel().getByRole("button", { name: "Close investigator" }).click();
    await panel().waitFor({ state: "detached" });
  });

  it("leads from a run row to its page by keyboard, and answers an unknown run with the way back", async () => {
    await nav().getByRole("link", { name: "Runs", exact: true }).click();
    const link = main.getByRole("table", { name: "Runs" }).getByRole("link", { name: "#1428" });
    // Focus and Enter stand in for a keyboard user: the row's link itself must lead to the run,
    // without a pointer.
    await link.focus();
    await main.keyboard.press("Enter");
    await main.getByRole("heading", { level: 1, name: "Run #1428" }).waitFor();
    expect(new URL(main.url()).pathname).toBe("/secops/forensics/runs/run_1428");
    await main.getByRole("list", { name: "Agent timeline" }).waitFor();
    await shot("run-detail");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="secops-shell"]', WCAG)).toEqual([]);
    });
    // An id with no run behind it must still draw a page, one that repeats the id and offers a
    // link back to the list.
    await navigateInApp(main, "/secops/forensics/runs/run_9999");
    await main.getByRole("heading", { level: 1, name: "Run not found" }).waitFor();
    expect(await main.getByText(/^No run with id/).innerText()).toBe("No run with id run_9999.");
    await shot("run-not-found");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="secops-shell"]', WCAG)).toEqual([]);
    });
    await main.getByRole("link", { name: "Back to runs" }).click();
    await main.getByRole("heading", { level: 1, name: "Runs" }).waitFor();
    expect(new URL(main.url()).pathname).toBe("/secops/forensics/runs");
  }, 60_000);

  it("asks the backend for nothing: the log holds only the frame's own reads", async () => {
    // Covers everything since the console opened, so it belongs after the page tests. A page test
    // moved below it would no longer be checked.
    const during = apiRequests((await running.sim().requests()).slice(consoleStart));
    // The session renews its token on its own clock, whichever page is on screen.
    const upkeep = new Set([`POST ${AUTH_API_PATHS.refresh}`]);
    expect(during.map(key).filter((entry) => !frameReads.has(entry) && !upkeep.has(entry))).toEqual([]);
  });

  it("moves nothing under reduced motion: the investigator's slide-over, the fleet's pulse, the charts and the dialog", async () => {
    // The preference is read when the console mounts, as everywhere in the app.
    await main.emulateMedia({ reducedMotion: "reduce" });
    try {
      // The reload mounts the console again under the emulated preference, and it also discards
      // the storage patch from the first test of this group.
      await main.reload();
      await nav().waitFor({ timeout: 30_000 });
      await askButton().click();
      await panel().waitFor();
      // Counts running animations whose target lies in the shell, the investigator or the
      // force-stop dialog. The active duration is the duration times the iterations, so an endless
      // pulse counts as infinite, while one cut to 0.01 ms falls under the 1 ms limit. Movement
      // elsewhere in the frame is ignored.
      const moving = () =>
        main.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (animation) =>
                  animation.playState === "running" &&
                  Number(animation.effect?.getComputedTiming().activeDuration ?? 0) > 1 &&
                  ((animation.effect as KeyframeEffect | null)?.target?.closest(
                    '[data-slot="secops-shell"], [data-slot="secops-investigator"], [data-slot="force-stop-overlay"]',
                  ) ?? null) !== null,
              ).length,
        );
      expect(await moving()).toBe(0);
      await panel().getByRole("button", { name: "Close investigator" }).click();
      await panel().waitFor({ state: "detached" });
      // The budget's track and the spend line stand drawn at once; the force-stop dialog just appears.
      await nav().getByRole("link", { name: "Control center" }).click();
      // The warn tone picks out the budget's fill, and its inline width holds the share it stands
      // at.
      const fill = main.locator('[data-slot="secops-shell"] [data-tone="warn"]');
      await fill.waitFor();
      expect(await fill.evaluate((element) => (element as HTMLElement).style.width)).toBe("66%");
      await nav().getByRole("link", { name: "Live fleet" }).click();
      // nth() counts from zero, so this is the card's second path, not the one whose outline the
      // fleet test reads.
      const line = main.getByRole("region", { name: "Compute spend — last 24h" }).locator("path").nth(1);
      await line.waitFor();
      // The whole length shows from the first frame.
      expect(await line.getAttribute("stroke-dasharray")).toMatch(/^1 /);
      await main.getByRole("button", { name: "Pause all agents" }).click();
      await main.getByRole("dialog", { name: "Force-stop agents" }).waitFor();
      // Measured again because the dialog was not on the page at the first count.
      expect(await moving()).toBe(0);
      await main.keyboard.press("Escape");
      await main.getByRole("dialog", { name: "Force-stop agents" }).waitFor({ state: "detached" });
    } finally {
      // Null ends the emulation. In the finally block it runs after a failure too, so the next
      // test does not inherit reduced motion.
      await main.emulateMedia({ reducedMotion: null });
    }
  }, 60_000);

  it("opens each page at its top, and a page gone back to where it was left", async () => {
    // This walk sends page views of its own, so it has to stay behind the test that counts them.
    await expectPagesOpenAtTop("secops");
  }, 60_000);
});
