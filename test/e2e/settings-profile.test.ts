/*
 * Exercises the Profile and Seller profile settings tabs of a running app, comparing what the
 * forms show with the bodies the simulated backend received. The tests share one app and window
 * and depend on their order: the phone and avatar tests open no tab and carry on from the page the
 * title test left. controlProfile scripts the backend's behaviour before the step that meets it,
 * and a second Ask AI window shows that a save reaches the cached data of other windows. The last
 * test removes the workspace's company and does not restore it.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlProfile } from "../../sim/backend/profile/profile-routes.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { inBothThemes, navigateInApp, openAskAiWindow, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-settings-profile-secret";
const SHOTS = process.env.VELMORA_PROFILE_SHOTS;
const PROFILE_KEY = ["user", "profile"];
/** A one-pixel PNG. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEfQH/1wYV8AAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Typed here because the standard Window type does not know this hook; the evaluate calls cast to
 * it.
 */
type HookWindow = Window & {
  __crossWindowE2E: { seedQuery(key: unknown[]): void; isInvalidated(key: unknown[]): boolean | null };
};

let running: RunningApp;
let main: Page;

const simUrl = () => {
  const url = running.app.backend()?.url;
  if (!url) throw new Error("no simulated backend");
  return url;
};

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
 * These locators are functions because main is unassigned until beforeAll has run. Searching
 * inside a named region keeps a label from matching a field in another section.
 */
const section = (title: string) => main.getByRole("region", { name: `${title} settings section` });
const personalInfo = () => section("Personal info");
const aboutYou = () => section("About you");
/**
 * Leaves out reads of the same path but keeps the other methods, so a test can still assert which
 * one was used.
 */
const writes = async (path: string) =>
  (await running.sim().requestsTo(path)).filter((request) => request.method !== "GET");

/**
 * Waits for the tab list and not for the tab's data, so callers still have to wait for the field
 * they need.
 */
async function openTab(tab: "profile" | "seller-profile") {
  await navigateInApp(main, `/settings?tab=${tab}`);
  await main.getByRole("tablist", { name: "Settings sections" }).waitFor({ timeout: 20_000 });
}

describe("the Profile and Seller profile tabs", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
    await main.setViewportSize({ width: 1280, height: 900 });
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("saves only the edited title", async () => {
    await openTab("profile");
    const title = personalInfo().getByLabel("Title", { exact: true });
    await title.waitFor({ timeout: 20_000 });
    // The field can be visible before the profile has loaded, and a value typed then could be
    // overwritten. The stored title is the sign that loading is done.
    await waitFor(async () => ((await title.inputValue()) === "Account Executive" ? true : undefined));
    // The demo's own figures: the meetings list's upcoming and past, and the chat list's all (the seeded drafts' builder chats among them).
    await main.getByRole("group", { name: "Total Meetings" }).getByText("162").waitFor();
    await main.getByRole("group", { name: "Total Chats" }).getByText("505").waitFor();
    await shot("profile");
    await title.fill("Senior Account Executive");
    await personalInfo().getByRole("button", { name: "Save personal info" }).click();
    // The first element is undefined until a write is recorded, which keeps waitFor polling; after
    // that the request itself is returned.
    const sent = await waitFor(async () => (await writes("/users/me/personal-info"))[0]);
    expect(sent.method).toBe("PUT");
    // An exact match with a single key shows that the fields nobody edited stay out of the body.
    expect(sent.body).toEqual({ title: "Senior Account Executive" });
    await main.getByText("Discard").waitFor({ state: "detached" });
  }, 60_000);

  it("shows a committed save whose answer failed to read back as saved, and every window re-reads", async () => {
    const askAi = await openAskAiWindow(running);
    // The key is passed as an argument because a function run in the page cannot see this module's
    // constants. Seeding comes before the save, so this window has an entry that the save can
    // invalidate.
    await askAi.evaluate(
      (key) => (window as unknown as HookWindow).__crossWindowE2E.seedQuery(key),
      PROFILE_KEY,
    );
    // Scripts a save that commits personal_info and then times out while reading the result back.
    // It has to be set before the button is clicked.
    await controlProfile(simUrl(), {
      partialCommit: {
        route: "personal-info",
        committed_sections: ["personal_info"],
        failed_section: "read_back",
        failed_reason: "timeout",
      },
    });
    await main.bringToFront();
    const phone = personalInfo().getByLabel("Phone", { exact: true });
    await phone.fill("+44 20 7946 0000");
    await personalInfo().getByRole("button", { name: "Save personal info" }).click();
    await main.getByText("Saved — refreshing to show the latest.").waitFor({ timeout: 15_000 });
    // The news has to travel from one window to the other, so this polls; both false and null
    // count as not yet.
    await waitFor(async () =>
      (await askAi.evaluate(
        (key) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(key),
        PROFILE_KEY,
      ))
        ? true
        : undefined,
    );
    // The fresh read brings the committed phone back into the form, which is no longer dirty.
    await waitFor(async () => ((await phone.inputValue()) === "+44 20 7946 0000" ? true : undefined));
    await personalInfo().getByRole("button", { name: "Discard" }).waitFor({ state: "detached" });
  }, 60_000);

  it("refuses a .bmp avatar before any request and uploads a PNG", async () => {
    await main
      .getByTestId("avatar-file")
      .setInputFiles({ name: "photo.bmp", mimeType: "image/bmp", buffer: Buffer.from("BM0000") });
    await main.getByText("That file type can't be used as a photo.", { exact: false }).waitFor();
    // Read after the message is on screen, so an empty record shows that the window itself turned
    // the file down. The PNG then makes it exactly one request.
    expect(await running.sim().requestsTo("/users/me/profile/avatar")).toEqual([]);
    await main
      .getByTestId("avatar-file")
      .setInputFiles({ name: "photo.png", mimeType: "image/png", buffer: PNG });
    await main.getByText("Photo updated").waitFor({ timeout: 15_000 });
    expect(await running.sim().requestsTo("/users/me/profile/avatar")).toHaveLength(1);
    await personalInfo().getByRole("img", { name: "Profile photo" }).waitFor();
  }, 30_000);

  it("creates the seller profile from the create form", async () => {
    await openTab("seller-profile");
    await main.getByRole("heading", { name: "Create your seller profile" }).waitFor({ timeout: 20_000 });
    await main.getByLabel("What you sell").fill("Revenue analytics for B2B SaaS teams");
    const focus = main.getByLabel("Focus areas");
    // The padded entry is trimmed to "Fintech", and typing it again adds nothing. One Remove
    // button on screen and ["Fintech"] in the body confirm both.
    await focus.fill("  Fintech  ");
    await focus.press("Enter");
    await focus.fill("Fintech");
    await focus.press("Enter");
    await main.getByRole("button", { name: "Remove Fintech" }).waitFor();
    expect(await main.getByRole("button", { name: "Remove Fintech" }).count()).toBe(1);
    await shot("seller-profile-create");
    await main.getByRole("button", { name: "Create profile" }).click();
    await main.getByText("Seller profile saved").waitFor({ timeout: 15_000 });
    const [sent] = await writes("/users/me/seller-profile");
    // Other fields may be present in the body, but the untouched LinkedIn address has to be sent
    // as an explicit null.
    expect(sent?.body).toMatchObject({
      sells: "Revenue analytics for B2B SaaS teams",
      focus_areas: ["Fintech"],
      linkedin_url: null,
    });
    await main.getByRole("heading", { name: "Edit your seller profile" }).waitFor();
  }, 60_000);

  it("locks the seller fields with their hint while the workspace has no company", async () => {
    await controlProfile(simUrl(), { clearCompany: true });
    // The company was cleared behind the window's back; the reload makes it read the new state.
    await main.reload();
    await openTab("profile");
    const sells = aboutYou().getByLabel("What you sell");
    await sells.waitFor({ timeout: 20_000 });
    // Compared with null and not tested for truth, because a bare readonly attribute reads as an
    // empty string, which is falsy.
    await waitFor(async () => ((await sells.getAttribute("readonly")) !== null ? true : undefined));
    expect(await aboutYou().getByLabel("Focus areas").isDisabled()).toBe(true);
    expect(await personalInfo().getByLabel("LinkedIn", { exact: true }).isDisabled()).toBe(true);
    const hint = "they unlock once your workspace's company is set";
    expect(await aboutYou().getByText(hint, { exact: false }).count()).toBeGreaterThan(0);
    // aria-describedby can list several ids separated by spaces, and the first is the one looked
    // up. The attribute selector accepts ids with characters that would need escaping after a "#".
    const describedBy = (await sells.getAttribute("aria-describedby")) ?? "";
    const hintText = await main.locator(`[id="${describedBy.split(" ")[0]}"]`).textContent();
    expect(hintText).toContain(hint);
    await shot("profile-locked");
    await aboutYou().scrollIntoViewIfNeeded();
    await shot("about-you-locked");
  }, 60_000);
});
