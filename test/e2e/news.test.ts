import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOME_NEWS_SEED, type HomeNewsSeedItem } from "../../sim/backend/home/news-seed.js";
import { HOME_PATHS, NEWS_PATHS } from "../../src/shared/backend/index.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { axeFindings, openAskAiWindow, startSignedInApp } from "./page-walk.js";
import { bridgeCaughtUp, framesDrawn, queuedTasksRun } from "./theme-settled.js";

const SECRET = "e2e-news-secret";
const SHOTS = process.env.VELMORA_NEWS_SHOTS;

type HookWindow = {
  __crossWindowE2E: { seedQuery(key: unknown[]): void; isInvalidated(key: unknown[]): boolean | null };
};

let running: RunningApp;
let main: Page;

// The first two stories of the seed: each has an address and an account.
const [dismissed, refused] = HOME_NEWS_SEED as [HomeNewsSeedItem, HomeNewsSeedItem];

const carousel = () => main.getByRole("region", { name: "News carousel" });
const opens = () => running.app.host.calls.of("os", "openExternal");
const address = () => new URL(main.url());

const count = async (path: string) => (await running.sim().requestsTo(path)).length;

describe("news on home and on its own page, over the demo seed", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
    await carousel().waitFor({ timeout: 30_000 });
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("shows the sim's stories; Enter on a card opens it outside once, and the menu never opens the article", async () => {
    const cards = carousel().getByRole("link", { name: /^View source for / });
    await waitFor(async () => ((await cards.count()) > 30 ? true : undefined));
    expect(await axeFindings(main, 'section[aria-labelledby="home-news-heading"]')).toEqual([]);
    await carousel().scrollIntoViewIfNeeded();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "home-news");

    const before = opens().length;
    await cards.first().focus();
    await main.keyboard.press("Enter");
    const opened = await waitFor(() => opens()[before]?.args[0] as string | undefined);
    expect(opened).toMatch(/^https:\/\/news\.example\//);
    // Space on the link surface opens nothing: an opening would be reported before the ping answers.
    await main.keyboard.press("Space");
    await bridgeCaughtUp(main);
    expect(opens()).toHaveLength(before + 1);

    // The "…" trigger by mouse and by keyboard opens its menu only.
    const trigger = carousel()
      .getByRole("button", { name: /^News actions for / })
      .first();
    await trigger.click();
    await main.getByRole("menuitem", { name: "View source" }).waitFor();
    await main.keyboard.press("Escape");
    await trigger.focus();
    await main.keyboard.press("Enter");
    await main.getByRole("menuitem", { name: "Open account" }).waitFor();
    await main.keyboard.press("Escape");
    await bridgeCaughtUp(main);
    expect(opens()).toHaveLength(before + 1);
  });

  it("dismisses a card, settling the three reads in every window, and brings it back when the backend refuses", async () => {
    const askAi = await openAskAiWindow(running);
    const accountFeed = ["accounts", "news", dismissed.account?.id];
    const keys = [["classified", "home", "news"], ["news"], accountFeed];
    for (const key of keys)
      await askAi.evaluate((k) => (window as unknown as HookWindow).__crossWindowE2E.seedQuery(k), key);

    const card = carousel().getByRole("link", { name: `View source for ${dismissed.description}` });
    await card.waitFor();
    const newsReads = await count(HOME_PATHS.news);
    await carousel()
      .getByRole("button", { name: `News actions for ${dismissed.description}` })
      .click();
    await main.getByRole("menuitem", { name: "Dismiss" }).click();
    await card.waitFor({ state: "detached", timeout: 5_000 });
    const posts = await waitFor(async () => {
      const found = await running.sim().requestsTo(`/accounts/${dismissed.account?.id}/news/dismiss`);
      return found.length > 0 ? found : undefined;
    });
    expect(posts.map((r) => [r.method, r.body])).toEqual([["POST", { url: dismissed.url }]]);
    await waitFor(async () => ((await count(HOME_PATHS.news)) > newsReads ? true : undefined));
    for (const key of keys) {
      await waitFor(async () =>
        (await askAi.evaluate(
          (k) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(k),
          key,
        ))
          ? true
          : undefined,
      );
    }
    // The main window's own refetch answers without the dismissed story, and the card stays gone.
    await waitFor(async () =>
      (await main.evaluate(
        (k) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(k),
        ["classified", "home", "news"],
      )) === false
        ? true
        : undefined,
    );
    await framesDrawn(main);
    expect(await card.count()).toBe(0);

    // Refused: the card leaves, comes back, and one toast says why.
    const next = carousel().getByRole("link", { name: `View source for ${refused.description}` });
    await next.waitFor();
    await running
      .sim()
      .arm({ method: "POST", path: `/accounts/${refused.account?.id}/news/dismiss`, fault: "http_500" });
    await carousel()
      .getByRole("button", { name: `News actions for ${refused.description}` })
      .click();
    await main.getByRole("menuitem", { name: "Dismiss" }).click();
    await next.waitFor({ timeout: 10_000 });
    await waitFor(async () => ((await main.locator("[data-sonner-toast]").count()) === 1 ? true : undefined));
  }, 90_000);

  it("opens the page from View all, loads groups as it scrolls, offers a retry for a failed page, and toggles the accounts without news", async () => {
    await main.getByRole("link", { name: "View all" }).click();
    await waitFor(() => (address().pathname === "/news" ? true : undefined));
    await main.getByRole("heading", { name: /News/, level: 1 }).waitFor();
    await main
      .getByText("60 accounts with news")
      .or(main.getByText(/\d+ accounts with news/))
      .first()
      .waitFor();
    const rows = () => main.locator('[data-virtualized="true"] > [data-index]');
    await waitFor(async () => ((await rows().count()) > 0 ? true : undefined));
    expect(await rows().count()).toBeLessThanOrEqual(15);
    expect(await axeFindings(main, "main")).toEqual([]);
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "news-page");

    const toggle = main.getByRole("button", { name: "Show 5 accounts without news" });
    await toggle.click();
    const hide = main.getByRole("button", { name: "Hide 5 accounts without news" });
    expect(await hide.getAttribute("aria-expanded")).toBe("true");
    await main.getByText("Fetching news…").waitFor();
    await hide.click();
    await main.getByText("Fetching news…").waitFor({ state: "detached" });

    const pageReads = async () =>
      (await running.sim().requestsTo(NEWS_PATHS.accountGroups)).filter((r) => r.query.cursor !== undefined)
        .length;
    const scrollToEnd = () =>
      main.evaluate(() => {
        const list = document.querySelector('[data-virtualized="true"]');
        let area = list?.parentElement ?? null;
        while (area && getComputedStyle(area).overflowY !== "auto") area = area.parentElement;
        area?.scrollTo({ top: area.scrollHeight });
      });
    // The next page fails: the loading-more row offers a retry, and scrolling asks for nothing until it is pressed.
    await running.sim().arm({ method: "GET", path: NEWS_PATHS.accountGroups, fault: "http_400", count: 1 });
    const before = await pageReads();
    const retry = main.getByRole("button", { name: "Retry loading account news" });
    await scrollToEnd();
    await retry.waitFor({ timeout: 10_000 });
    const afterFailure = await pageReads();
    expect(afterFailure).toBe(before + 1);
    await scrollToEnd();
    // The list decides in the effects of the commit the scroll drew; a request they sent would be
    // logged before the retry's own has been answered and drawn.
    await framesDrawn(main);
    await queuedTasksRun(main);
    expect(await pageReads()).toBe(afterFailure);
    await retry.click();
    await retry.waitFor({ state: "detached", timeout: 10_000 });
    await waitFor(async () => ((await pageReads()) > afterFailure ? true : undefined));
    expect(await pageReads()).toBe(afterFailure + 1);
    // Once it answers, scrolling loads the rest.
    const third = await pageReads();
    await waitFor(async () => {
      await scrollToEnd();
      return (await pageReads()) > third ? true : undefined;
    });
    expect(await rows().count()).toBeLessThanOrEqual(15);
  }, 90_000);
});
