import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { navigateInApp, startSignedInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_RAIL_SHOTS;
const ENTRIES = [
  "Home",
  "Meetings",
  "Accounts",
  "Chat",
  "Library",
  "Agents",
  "News",
  "Management View",
  "Dashboards",
  "Settings",
];

let running: RunningApp;
let main: Page;

const rail = () => main.getByRole("navigation", { name: "Main navigation" });

/** Each entry's box against the rail's, and whether its label is drawn whole. */
const entryFits = () =>
  rail().evaluate((nav) => {
    const frame = nav.getBoundingClientRect();
    return [...nav.querySelectorAll("a")].map((link) => {
      const box = link.getBoundingClientRect();
      const list = link.closest("ul")?.getBoundingClientRect() ?? frame;
      const label = link.lastElementChild as HTMLElement | null;
      return {
        name: link.getAttribute("aria-label"),
        inRail:
          box.top >= Math.max(frame.top, list.top) - 0.5 &&
          box.bottom <= Math.min(frame.bottom, list.bottom) + 0.5,
        labelWhole: label ? label.scrollWidth <= label.clientWidth + 0.5 : false,
      };
    });
  });

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-navigation-rail"));
  await main.setViewportSize({ width: 1200, height: 800 });
  await navigateInApp(main, "/settings?tab=labs");
  const toggle = main
    .getByRole("region", { name: "Labs settings section" })
    .getByRole("switch", { name: "Dashboards" });
  await toggle.waitFor({ timeout: 20_000 });
  if ((await toggle.getAttribute("aria-checked")) !== "true") await toggle.click();
  await rail().getByRole("link", { name: "Dashboards" }).waitFor({ timeout: 20_000 });
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("the navigation rail with Labs → Dashboards on", () => {
  it("holds every entry whole at 1200 × 800, Settings at its foot", async () => {
    await navigateInApp(main, "/home");
    const fits = await entryFits();
    expect(fits.map((entry) => entry.name)).toEqual(ENTRIES);
    expect(fits.filter((entry) => !entry.inRail || !entry.labelWhole)).toEqual([]);
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "rail-1200x800");
  });

  it("scrolls its entries in a shorter window and keeps Settings in view", async () => {
    await main.setViewportSize({ width: 1200, height: 560 });
    try {
      const settings = rail().getByRole("link", { name: "Settings" });
      const dashboards = rail().getByRole("link", { name: "Dashboards" });
      await waitFor(async () =>
        (await entryFits()).find((entry) => entry.name === "Settings")?.inRail ? true : undefined,
      );
      await dashboards.scrollIntoViewIfNeeded();
      await waitFor(async () =>
        (await entryFits()).find((entry) => entry.name === "Dashboards")?.inRail ? true : undefined,
      );
      await dashboards.click();
      await main.getByRole("heading", { level: 1, name: "Dashboards" }).waitFor({ timeout: 20_000 });
      expect((await entryFits()).find((entry) => entry.name === "Settings")?.inRail).toBe(true);
      expect(await settings.isVisible()).toBe(true);
      if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "rail-1200x560");
    } finally {
      await main.setViewportSize({ width: 1200, height: 800 });
    }
  });
});
