import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type RunningApp, screenshotBothThemes } from "./app-harness.js";
import { startSignedInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_HOME_SHOTS;
/** What Northwind's world names: none of it belongs on another workspace's home. */
const NORTHWIND = /Acme|Globex|Initech|Umbrella|Hooli|Stark|Dana/;

let running: RunningApp | undefined;

afterEach(async () => {
  await running?.close();
  running = undefined;
});

async function homeOf(email: string): Promise<Page> {
  const started = await startSignedInApp(`e2e-home-${email.split("@")[0]}`, {
    VITE_AUTH_BYPASS_EMAIL: email,
  });
  running = started.running;
  await started.main.setViewportSize({ width: 1200, height: 800 });
  return started.main;
}

describe("each person's home, from their own workspace's data", () => {
  it("shows Blair's own empty workspace its empty states, nothing of Northwind's", async () => {
    const main = await homeOf("blair.stone@example.com");
    await main.getByRole("heading", { level: 1, name: /, Blair$/ }).waitFor({ timeout: 30_000 });
    await main.getByText("Nothing super urgent, but...").waitFor({ timeout: 30_000 });
    await main.getByText("No upcoming meetings").waitFor({ timeout: 30_000 });
    await main.getByText("No breaking news recently").waitFor({ timeout: 30_000 });
    expect(await main.getByRole("list", { name: "Briefing items" }).count()).toBe(0);
    expect(await main.getByRole("main").getByText(NORTHWIND).count()).toBe(0);
    if (SHOTS && running) await screenshotBothThemes(running, main, SHOTS, "home-blair");
    await main.getByRole("tab", { name: "Action Items" }).click();
    await main.getByText("Nothing is on your to-do list right now").waitFor({ timeout: 30_000 });
    expect(await main.getByRole("main").getByText(NORTHWIND).count()).toBe(0);
  }, 90_000);

  it("briefs Riley, on none of Northwind's accounts, on the market's news alone, none of Avery's own", async () => {
    const main = await homeOf("riley.park@example.com");
    await main.getByRole("heading", { level: 1, name: /, Riley$/ }).waitFor({ timeout: 30_000 });
    const brief = main.getByRole("list", { name: "Briefing items" });
    await brief.waitFor({ timeout: 30_000 });
    await brief.getByText("Globex announced a new regional expansion").waitFor();
    const rows = await brief.getByRole("listitem").allInnerTexts();
    expect(rows).toHaveLength(1);
    expect(rows.join("\n")).not.toMatch(
      /revised order form|renewal prep|security questionnaire|Initech|Umbrella|pilot kickoff/,
    );
    if (SHOTS && running) await screenshotBothThemes(running, main, SHOTS, "home-riley");
  }, 90_000);
});
