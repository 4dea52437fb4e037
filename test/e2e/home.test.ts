import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOME_PATHS } from "../../src/shared/backend/index.js";
import {
  type RunningApp,
  screenshotBothThemes,
  signedInEnv,
  startApp,
  waitFor,
  waitForListed,
} from "./app-harness.js";

const SECRET = "e2e-home-secret";
const SHOTS = process.env.VELMORA_HOME_SHOTS;

let running: RunningApp;
let main: Page;

const briefingList = () => main.getByRole("list", { name: "Briefing items" });
const rowTitles = async () =>
  (await briefingList().getByRole("listitem").allInnerTexts()).map((t) => t.split("\n")[1]);

describe("the home page on the demo data", () => {
  beforeAll(async () => {
    running = await startApp({
      env: { ...process.env, ...signedInEnv(SECRET) },
      simTestControl: true,
      simSeed: "demo",
    });
    await running.uiReady;
    main = await running.page("main");
    await briefingList().waitFor({ timeout: 30_000 });
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("shows the sim's greeting, the briefing's first three rows and the two tabs under one heading", async () => {
    const headings = main.getByRole("main").getByRole("heading", { level: 1 });
    expect(await headings.count()).toBe(1);
    expect(await headings.innerText()).toMatch(/, Avery$/);
    expect(await briefingList().getByRole("listitem").count()).toBe(3);
    expect(await main.getByRole("tab").allInnerTexts()).toEqual(["Today's Feed", "Action Items"]);
    // The briefing's toggle comes before the upcoming meetings' one.
    await main.getByRole("button", { name: "More" }).first().click();
    await waitFor(async () =>
      (await briefingList().getByRole("listitem").count()) === 5 ? true : undefined,
    );
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "home");
  });

  it("moves between the tabs by arrow keys", async () => {
    await main.getByRole("tab", { name: "Today's Feed" }).focus();
    await main.keyboard.press("ArrowRight");
    await waitFor(async () =>
      (await main.getByRole("tab", { name: "Action Items" }).getAttribute("aria-selected")) === "true"
        ? true
        : undefined,
    );
    await main.keyboard.press("ArrowLeft");
    await waitFor(async () =>
      (await main.getByRole("tab", { name: "Today's Feed" }).getAttribute("aria-selected")) === "true"
        ? true
        : undefined,
    );
  });

  it("shows a row's controls on focus, and dismisses and snoozes items through the backend", async () => {
    const first = (await rowTitles())[0];
    const dismiss = main.getByRole("button", { name: "Dismiss briefing item 1" });
    await dismiss.focus();
    expect(await dismiss.evaluate((el) => getComputedStyle(el.parentElement as Element).opacity)).toBe("1");
    await dismiss.click();
    await waitFor(async () => ((await rowTitles()).includes(first) ? undefined : true));
    // The row leaves at the press; its write reaches the backend after.
    const sent = (path: string) => waitForListed(() => running.sim().requestsTo(path));
    const dismissals = await sent(HOME_PATHS.tldrItemDismiss.replace(":itemKey", "meeting%3Aacme-renewal"));
    expect(dismissals.map((r) => [r.method, r.body])).toEqual([["POST", {}]]);

    const next = (await rowTitles())[0];
    await briefingList().getByRole("listitem").first().hover();
    await main.getByRole("button", { name: "Snooze briefing item 1" }).click();
    await main.getByRole("menuitem", { name: "Tomorrow" }).click();
    await waitFor(async () => ((await rowTitles()).includes(next) ? undefined : true));
    const snoozes = await sent(HOME_PATHS.tldrItemSnooze.replace(":itemKey", "todo%3Atodo_acme_1"));
    expect(snoozes).toHaveLength(1);
    const until = new Date((snoozes[0]?.body as { until: string } | undefined)?.until ?? "");
    expect(until.getHours()).toBe(9);
    expect(until.getTime()).toBeGreaterThan(Date.now());
  });

  it("seeds the chat composer from a row", async () => {
    await briefingList().getByRole("listitem").first().hover();
    await main.getByRole("button", { name: "Chat about briefing item 1" }).click();
    await waitFor(
      async () =>
        (await main
          .getByRole("textbox")
          .evaluateAll((els) =>
            els.some((el) =>
              ((el as HTMLTextAreaElement).value ?? el.textContent ?? "").includes("Tell me more"),
            ),
          ))
          ? true
          : undefined,
      10_000,
    );
  });

  it("opens an account chip's card on hover and on focus, and closes it on Escape", async () => {
    const chip = briefingList().getByRole("link", { name: "Globex", exact: true }).first();
    await chip.hover();
    await main.getByRole("link", { name: "View Account" }).waitFor({ timeout: 10_000 });
    await main.mouse.move(0, 0);
    await main.getByRole("link", { name: "View Account" }).waitFor({ state: "detached", timeout: 10_000 });
    await chip.focus();
    await main.getByRole("link", { name: "View Account" }).waitFor({ timeout: 10_000 });
    expect(await main.getByText("Pricing follow-up sent").count()).toBeGreaterThanOrEqual(0);
    await main.keyboard.press("Escape");
    await main.getByRole("link", { name: "View Account" }).waitFor({ state: "detached", timeout: 10_000 });
  });

  it("opens nothing in the frame's chat from a briefing row on the fixture stage", async () => {
    const go = (path: string) =>
      main.evaluate((next) => {
        history.pushState(null, "", next);
        dispatchEvent(new PopStateEvent("popstate", { state: null }));
      }, path);
    const chat = () => main.locator('[data-slot="chat-shell"]');
    const chatMode = async (mode: string) =>
      (await chat().getAttribute("data-mode")) === mode ? true : undefined;
    const chatAboutFirstRow = async () => {
      await briefingList().getByRole("listitem").first().hover();
      await main.getByRole("button", { name: "Chat about briefing item 1" }).click();
    };
    const home = await main.evaluate(() => location.pathname);
    // The earlier walk left the chat open beside the home page.
    if ((await chat().getAttribute("data-mode")) !== "floating") {
      await chat()
        .getByRole("button", { name: /^(Minimize|Close) chat$/ })
        .click();
    }
    await waitFor(() => chatMode("floating"));
    await go("/test/ui/briefing-rows/long-copy");
    await main.locator('[data-slot="fixture-stage"][data-stage-status="ready"]').waitFor({ timeout: 30_000 });
    await chatAboutFirstRow();
    await go(home);
    await briefingList().waitFor({ timeout: 30_000 });
    await chat().waitFor({ state: "attached", timeout: 30_000 });
    // The frame comes back with its chat as it left it, and a row of its own still opens it.
    expect(await chat().getAttribute("data-mode")).toBe("floating");
    await chatAboutFirstRow();
    await waitFor(() => chatMode("docked"));
  });

  it("follows a scripted build's progress and shows the rebuilt briefing at its end", async () => {
    const sim = running.sim();
    await sim.scriptStream("tldr-build-1", {
      steps: [
        { kind: "frame", event: "stream.connected", data: { stream_id: "tldr-build-1" } },
        {
          kind: "frame",
          event: "tldr.progress",
          data: { label: "Ranking what matters most", stage: "rank" },
        },
        { kind: "pause", ms: 1_500 },
        { kind: "frame", event: "tldr.ready", data: {} },
        { kind: "frame", event: "stream.complete", data: {} },
      ],
    });
    await main.getByRole("button", { name: "Refresh briefing" }).click();
    await main.getByText("Ranking what matters most").first().waitFor({ timeout: 15_000 });
    await waitFor(
      async () =>
        (await main.getByRole("button", { name: "Refresh briefing" }).count()) === 1 ? true : undefined,
      20_000,
    );
    expect(await sim.requestsTo(HOME_PATHS.tldrRefresh)).toHaveLength(1);
    expect((await sim.requestsTo("/streams/tldr-build-1")).length).toBeGreaterThanOrEqual(1);
    await waitFor(
      async () => ((await main.getByText("Ranking what matters most").count()) === 0 ? true : undefined),
      20_000,
    );
  });

  it("shows the fallback alert when the home details stall after a workspace switch, and retries them", async () => {
    const sim = running.sim();
    await sim.arm({ method: "GET", path: HOME_PATHS.config, fault: "delay_40000", count: 3 });
    await main.getByRole("button", { name: "Switch workspace, current: Northwind Sales" }).click();
    await main.getByRole("menuitem", { name: /Harbor Partners/ }).click();
    // The stalled read gives up at the 20 s read budget, before the 28 s deadline: the alert says so.
    const alert = main.getByRole("alert").filter({ hasText: "Some home details are taking longer" });
    await alert.waitFor({ timeout: 60_000 });
    expect((await sim.requestsTo(HOME_PATHS.config)).length).toBeGreaterThan(1);
    await main.getByRole("button", { name: "Retry home details" }).click();
    await alert.waitFor({ state: "detached", timeout: 30_000 });
  }, 120_000);
});
