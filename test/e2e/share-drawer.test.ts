import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import type { RecordedOs } from "../../src/main/platform/host-kit/recorded-os.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-share-drawer-secret";
const SHOTS = process.env.VELMORA_SHARE_SHOTS;
/** Marcus Bell, a colleague on Northwind's roster whom the share drawer offers. */
const MARCUS_BELL = "a17c4e20-3d5b-4c8e-9f21-070000000000";

let running: RunningApp;
let main: Page;

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET));
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

const sharing = () => running.app.backend()?.state.sharing;

async function openPastMeetingShare(): Promise<{
  drawer: ReturnType<Page["getByRole"]>;
  share: ReturnType<Page["getByRole"]>;
}> {
  if (!new URL(main.url()).pathname.startsWith("/meetings/")) {
    await main.getByRole("link", { name: "Meetings", exact: true }).click();
    await waitFor(() => (/^\/meetings\/.+/.test(new URL(main.url()).pathname) ? true : undefined), 20_000);
    // The page opens its default meeting first, whose tab the deep link activates.
    const upcoming = main.getByRole("region", { name: "Upcoming meetings" });
    await upcoming.locator("a[aria-current=page]").waitFor({ timeout: 20_000 });
  }
  await main.getByRole("tablist", { name: "Meeting lists" }).getByRole("tab", { name: /^Past/ }).click();
  const past = main.getByRole("region", { name: "Past meetings" });
  await past.getByRole("link").first().waitFor({ timeout: 20_000 });
  const row = past.locator("li").first();
  await row.hover();
  const share = row.getByRole("button", { name: /^Share / });
  const title = ((await share.getAttribute("aria-label")) ?? "").replace(/^Share /, "");
  await share.click();
  const drawer = main.getByRole("dialog", { name: `Share “${title}”` });
  await drawer.waitFor({ timeout: 20_000 });
  return { drawer, share };
}

describe("sharing a meeting's summary through the share drawer", () => {
  it("grants a colleague view access with a note, shows the one role as text, and removes them", async () => {
    const { drawer } = await openPastMeetingShare();
    await drawer.getByRole("region", { name: "People with access" }).waitFor();
    await drawer.getByLabel("Note").fill("Notes from the call");
    expect(await drawer.getByRole("note", { name: "19 of 500 characters used" }).count()).toBe(1);
    await drawer.getByRole("combobox", { name: "Add people, teams or accounts" }).fill("Marcus");
    if (SHOTS) {
      await drawer.getByRole("option", { name: /Marcus Bell/ }).waitFor();
      await screenshotBothThemes(running, main, SHOTS, "share-drawer-search");
    }
    await drawer.getByRole("option", { name: /Marcus Bell/ }).click();
    await waitFor(() => ((sharing()?.grants.size ?? 0) > 0 ? true : undefined));
    const [grant] = (await running.sim().requestsTo("/shares")).filter((r) => r.method === "POST");
    expect(grant?.body).toMatchObject({
      resource_type: "meeting.summary",
      principal: { type: "user", id: MARCUS_BELL },
      access_level: "viewer",
      message: "Notes from the call",
    });
    await drawer.getByRole("status").filter({ hasText: "Access updated" }).waitFor();
    // The note went with the grant, so the field is empty again.
    expect(await drawer.getByLabel("Note").inputValue()).toBe("");
    const access = drawer.getByRole("region", { name: "People with access" });
    const marcus = access.locator("li").filter({ hasText: "Marcus Bell" });
    // A meeting summary has one role: its name is text, not a menu.
    await marcus.getByText("Can view").waitFor();
    expect(await marcus.getByRole("button", { name: /access for Marcus Bell/ }).count()).toBe(0);

    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "share-drawer-people");

    await marcus.getByRole("button", { name: "Remove Marcus Bell" }).click();
    await marcus.waitFor({ state: "detached" });
    expect(sharing()?.grants.size).toBe(0);
    const removed = (await running.sim().requests()).filter(
      (r) => r.method === "DELETE" && r.path.includes("/shares/"),
    );
    expect(removed).toHaveLength(1);
    await main.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached" });
  }, 90_000);

  it("publishes the summary as a public link from the general-access menu, and offers to copy it", async () => {
    const { drawer } = await openPastMeetingShare();
    await drawer.getByRole("button", { name: "General access: Restricted" }).click();
    await main.getByRole("menuitemradio", { name: "Anyone with the link" }).click();
    await drawer.getByRole("button", { name: "Copy link" }).waitFor();
    await expect.poll(() => sharing()?.links.size).toBe(1);
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "share-drawer-link");
    await drawer.getByRole("button", { name: "General access: Anyone with the link" }).click();
    await main.getByRole("menuitemradio", { name: "Restricted" }).click();
    await drawer.getByRole("button", { name: "Copy link" }).waitFor({ state: "detached" });
    // The drawer shows the change at once; the revoke may still be on its way.
    await expect.poll(() => sharing()?.links.size).toBe(0);
    await drawer.getByRole("button", { name: "Done" }).click();
    await drawer.waitFor({ state: "detached" });
  }, 60_000);

  // What a hostile or broken backend could hand back as the meeting's public address.
  const HOSTILE_LINKS = [
    "javascript:alert(document.domain)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "//evil.example/s/meeting",
    `https://share.example/s/${"a".repeat(10_000)}`,
  ];

  it("copies no public link that is not a web address, says so, and still copies an honest one", async () => {
    const { drawer } = await openPastMeetingShare();
    await drawer.getByRole("button", { name: "General access: Restricted" }).click();
    await main.getByRole("menuitemradio", { name: "Anyone with the link" }).click();
    const copy = drawer.getByRole("button", { name: "Copy link" });
    await copy.waitFor();
    await expect.poll(() => sharing()?.links.size).toBe(1);
    const [meetingId, honest] = [...(sharing()?.links.entries() ?? [])][0] ?? [];
    if (!meetingId || !honest) throw new Error("The meeting's link was not published");
    const shareCalls = async () =>
      (await running.sim().requestsTo(`/meetings/${meetingId}/share`)).map((r) => r.method);
    // The drawer reads the access again after publishing; the copy button is the settled one after that.
    await waitFor(async () => ((await shareCalls()).at(-1) === "GET" ? true : undefined));
    const os = running.app.host.os as RecordedOs;
    const clipboardBefore = os.control.clipboard.text;
    const refusal = main.getByText("The link from the server is not a web address, so it was not copied.");
    const mints = async () =>
      (await running.sim().requestsTo(`/meetings/${meetingId}/share`)).filter((r) => r.method === "POST")
        .length;
    for (const url of HOSTILE_LINKS) {
      sharing()?.links.set(meetingId, { ...honest, url });
      const before = await mints();
      // A toast shows for four seconds: its wait starts before the click, so a busy machine that
      // ends the click late still sees it.
      const refused = refusal.first().waitFor();
      await copy.click();
      await waitFor(async () => ((await mints()) > before ? true : undefined));
      await refused;
      // The copy's own wait ends with its answer, whatever it was.
      await waitFor(async () => ((await copy.getAttribute("aria-busy")) === null ? true : undefined));
      expect(os.control.clipboard.text, url.slice(0, 40)).toBe(clipboardBefore);
    }
    expect(await main.getByText("Link copied").count()).toBe(0);

    sharing()?.links.set(meetingId, honest);
    const copied = main.getByText("Link copied").waitFor();
    await copy.click();
    await copied;
    expect(os.control.clipboard.text).toBe(honest.url);
    expect(honest.url).toMatch(/^https?:\/\/[^/]+\/s\/meetings\/[A-Za-z0-9_-]{43}$/);

    await drawer.getByRole("button", { name: "General access: Anyone with the link" }).click();
    await main.getByRole("menuitemradio", { name: "Restricted" }).click();
    await copy.waitFor({ state: "detached" });
    await expect.poll(() => sharing()?.links.size).toBe(0);
    await drawer.getByRole("button", { name: "Done" }).click();
    await drawer.waitFor({ state: "detached" });
  }, 90_000);

  it("says why people cannot be added while the workspace turns sharing off, and keeps focus inside", async () => {
    sharing()?.policies.set(SIM_WORKSPACE_IDS.first, new Map([["meeting.summary", "disable"]]));
    const { drawer, share } = await openPastMeetingShare();
    await drawer.getByText("Your workspace has turned off sharing this with people.").waitFor();
    expect(await drawer.getByRole("combobox").count()).toBe(0);
    for (let i = 0; i < 10; i += 1) await main.keyboard.press("Tab");
    expect(await drawer.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await drawer.getByRole("button", { name: "Close sharing" }).click();
    await drawer.waitFor({ state: "detached" });
    await waitFor(async () =>
      (await share.evaluate((node) => node === document.activeElement)) ? true : undefined,
    );
    sharing()?.policies.clear();
  }, 60_000);
});
