/*
 * Checks how few reads the Usage tab needs for its views, and how the Notifications controls
 * behave while a write is pending, refused or accepted. The tests share one app and window, and
 * the last two stay on the Notifications tab that the Meeting Pilot test opens, so they cannot run
 * alone. Requests are taken from the simulated backend's record, which keeps growing through the
 * run, and faults are armed before the click that is meant to meet them.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-settings-usage-notifications-secret";
const SHOTS = process.env.VELMORA_USAGE_SHOTS;
const USAGE = "/ai-credits/usage";
const PILOT_PREFS = "/users/me/meeting-pilot-preferences";
const EMAIL_PREFS = "/users/me/email-preferences";
const DND_PREFS = "/users/me/dnd-preferences";

let running: RunningApp;
let main: Page;

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({
      path: join(SHOTS, `${name}-${theme}.png`),
      fullPage: true,
      animations: "disabled",
    });
  });
}

/**
 * May match several toasts; the caller narrows it before waiting.
 */
const toast = (text: string) => main.locator("[data-sonner-toast]").filter({ hasText: text });

/**
 * Totals by area and by day are read from the same path, so the group_by parameter is what tells
 * them apart.
 */
async function usageReads(groupBy: string) {
  return (await running.sim().requestsTo(USAGE)).filter(
    (request) => request.method === "GET" && request.query.group_by === groupBy,
  );
}

async function writes(path: string) {
  return (await running.sim().requestsTo(path)).filter((request) => request.method !== "GET");
}

async function openTab(tab: "usage" | "notifications") {
  await navigateInApp(main, `/settings?tab=${tab}`);
  await main.getByRole("tablist", { name: "Settings sections" }).waitFor({ timeout: 20_000 });
}

describe("the Usage and Notifications tabs", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
    await main.setViewportSize({ width: 1280, height: 900 });
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("reads the period once for the card, the footer and the list, and past windows on demand", async () => {
    await openTab("usage");
    const list = main.getByRole("list", { name: "This period by feature" });
    await list.getByText("Chat").waitFor({ timeout: 20_000 });
    await main.getByRole("img", { name: /of 500 credits/ }).waitFor();
    const current = await usageReads("feature_area");
    // The list and the credits image are already on screen at this point, so a single read has to
    // have served them. Having no start_at marks it as the read of the current period.
    expect(current).toHaveLength(1);
    expect(current[0]?.query.start_at).toBeUndefined();
    await shot("usage");

    const opener = main.getByRole("button", { name: "Past usage" });
    await opener.click();
    const dialog = main.getByRole("dialog", { name: "Past usage" });
    await dialog.getByRole("region", { name: "Totals" }).getByRole("table").waitFor({ timeout: 15_000 });
    await dialog
      .getByRole("region", { name: "Daily usage" })
      .getByLabel("Credits used per day, by feature area")
      .waitFor({ timeout: 15_000 });
    // The filter on start_at drops the earlier current-period read, which would otherwise make
    // this count 2.
    const monthAreas = (await usageReads("feature_area")).filter((r) => r.query.start_at);
    const monthDays = (await usageReads("day")).filter((r) => r.query.start_at);
    expect(monthAreas).toHaveLength(1);
    expect(monthDays).toHaveLength(1);
    // Both reads must describe the same window. If each took its own "now", the ends could differ
    // by a few milliseconds.
    expect(monthAreas[0]?.query.end_at).toBe(monthDays[0]?.query.end_at);
    await shot("usage-past");

    await dialog.getByRole("radio", { name: "Last 30 days" }).click();
    // The counts are running totals: one read for the first window and one for the new choice make
    // 2 per grouping. Index 1 below is therefore the later one.
    const moved = await waitFor(async () => {
      const areas = (await usageReads("feature_area")).filter((r) => r.query.start_at);
      const days = (await usageReads("day")).filter((r) => r.query.start_at);
      return areas.length === 2 && days.length === 2 ? { areas, days } : undefined;
    });
    // Divides milliseconds by the length of a day: 2,592,000,000 / 86,400,000 = 30. A missing date
    // gives NaN, which fails the check, as does a window that is off by part of a day.
    const span = (r: { query: Record<string, string> }) =>
      (Date.parse(r.query.end_at ?? "") - Date.parse(r.query.start_at ?? "")) / 86_400_000;
    expect(span(moved.areas[1] as { query: Record<string, string> })).toBe(30);
    expect(span(moved.days[1] as { query: Record<string, string> })).toBe(30);

    await main.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // The focus may return just after the dialog has left the page, so this polls for it.
    await waitFor(async () =>
      (await opener.evaluate((el) => el === document.activeElement)) ? true : undefined,
    );
  }, 90_000);

  it("writes one Meeting Pilot field and holds the controls until it settles", async () => {
    await openTab("notifications");
    const prep = main.getByRole("combobox", { name: "Prep reminder minutes" });
    await prep.waitFor({ timeout: 20_000 });
    await waitFor(async () => ((await prep.isEnabled()) ? true : undefined));
    await shot("notifications");
    // Holding the answer back keeps the write pending long enough to observe; without it the
    // controls could lock and unlock between two polls.
    await running.sim().arm({ method: "PUT", path: PILOT_PREFS, fault: "delay_1500" });
    await prep.click();
    await main.getByRole("option", { name: "15", exact: true }).click();
    // Looks at a different control from the one changed, which shows that the lock covers more
    // than the edited field.
    await waitFor(async () =>
      (await main.getByRole("switch", { name: "Play Meeting Pilot lifecycle sounds" }).isDisabled())
        ? true
        : undefined,
    );
    const sent = await waitFor(async () => (await writes(PILOT_PREFS))[0]);
    expect(sent.method).toBe("PUT");
    // The option is chosen by its text, but the value is sent as a number and without the other
    // preferences.
    expect(sent.body).toEqual({ prep_reminder_minutes: 15 });
    await waitFor(async () => ((await prep.isEnabled()) ? true : undefined));
    await expect(prep.textContent()).resolves.toContain("15");
  }, 60_000);

  it("restores the e-mail switch after a failed write with one toast", async () => {
    const email = main.getByRole("switch", { name: "Meeting summary e-mail" });
    await email.waitFor({ timeout: 15_000 });
    // The starting state matters: ending on "true" proves a restore only if the click moved the
    // switch away from it.
    expect(await email.getAttribute("aria-checked")).toBe("true");
    await running.sim().arm({ method: "PUT", path: EMAIL_PREFS, fault: "http_500" });
    await email.click();
    await toast("").first().waitFor({ timeout: 15_000 });
    // Toasts and writes are counted after the switch is back on and unlocked, so a second toast or
    // an automatic retry up to then would show as 2.
    await waitFor(async () => ((await email.getAttribute("aria-checked")) === "true" ? true : undefined));
    await waitFor(async () => ((await email.isEnabled()) ? true : undefined));
    expect(await main.locator("[data-sonner-toast]").count()).toBe(1);
    expect(await writes(EMAIL_PREFS)).toHaveLength(1);
  }, 60_000);

  it("saves quiet hours through the do-not-disturb record", async () => {
    const quiet = main.getByRole("switch", { name: "Quiet hours" });
    await quiet.click();
    const sent = await waitFor(async () => (await writes(DND_PREFS))[0]);
    expect(sent.method).toBe("PATCH");
    // The range runs over midnight, so the end is earlier in the day than the start: 18:00 to
    // 09:00 is 15 hours. Turning the switch on sends the times along with the enabled flag, and
    // other fields in the body are allowed.
    expect(sent.body).toMatchObject({ quiet_hours: { enabled: true, from: "18:00", to: "09:00" } });
    // The start field is awaited so that the screenshot shows the opened range.
    await main.getByLabel("Quiet hours start").waitFor();
    await shot("notifications-quiet");
  }, 60_000);
});
