import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SimMeeting } from "../../sim/backend/index.js";
import { FOLLOW_UP_TEST_PATH } from "../../sim/backend/meetings/meeting-follow-up-routes.js";
import { MEETING_READ_ALOUD_TEST_PATH } from "../../sim/backend/meetings/meeting-read-aloud-routes.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import {
  axeFindings,
  inBothThemes,
  navigateInApp,
  openAskAiWindow,
  seededMeeting,
  startSignedInApp,
} from "./page-walk.js";

type HookWindow = {
  __crossWindowE2E: { seedQuery(key: unknown[]): void; isInvalidated(key: unknown[]): boolean | null };
};
const DETAIL_KEY = (id: string) => ["meetings-server", "detail", id];

const SECRET = "e2e-meeting-actions-secret";
const SHOTS = process.env.VELMORA_MEETING_SHOTS;
const WCAG = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

let running: RunningApp;
let main: Page;

const simUrl = () => {
  const backend = running.app.backend();
  if (!backend) throw new Error("The simulated backend is not running");
  return backend.url;
};

const seeded = (title: string): SimMeeting => seededMeeting(running, title);

const go = (path: string): Promise<void> => navigateInApp(main, path);

async function control(method: string, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${simUrl()}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

const requests = async (method: string, part: string) =>
  (await running.sim().requests()).filter((r) => r.method === method && r.path.includes(part));

async function openMeeting(title: string, query = ""): Promise<SimMeeting> {
  const meeting = seeded(title);
  await go(`/meetings/${meeting.id}${query}`);
  await main.getByRole("heading", { level: 1, name: title }).waitFor({ timeout: 20_000 });
  return meeting;
}

async function openMenu(): Promise<void> {
  await main.getByRole("button", { name: "More meeting options" }).click();
  await main.getByRole("menu").waitFor();
}

/** Picks an account in the open picker: an option reads its initials, name and domain. */
async function chooseAccount(name: string): Promise<void> {
  await main.getByRole("button", { name: "Switch account" }).click();
  await main.getByRole("option", { name: new RegExp(`${name}\\s*[a-z-]+\\.example$`) }).click();
}

async function shot(name: string): Promise<void> {
  if (SHOTS) await screenshotBothThemes(running, main, SHOTS, name);
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the meeting page's frame through the whole app", () => {
  it("shows the header and info bar of a past meeting, clean under axe in both themes", async () => {
    await openMeeting("Wayne Biotech technical evaluation");
    await main.getByRole("button", { name: "Follow-up email" }).waitFor({ timeout: 20_000 });
    await main.getByRole("button", { name: /^View \d+ attendees$/ }).waitFor();
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="page-header"]', WCAG)).toEqual([]);
      expect(await axeFindings(main, '[data-slot="meeting-info-bar"]', WCAG)).toEqual([]);
    });
    await shot("meeting-header-past");
  });

  it("reads the meeting aloud after a pending answer, then pauses and resumes it", async () => {
    await control("POST", MEETING_READ_ALOUD_TEST_PATH, { pendingReads: 1 });
    const meeting = await openMeeting("Wayne Biotech technical evaluation");
    const bar = main.locator('[data-slot="meeting-info-bar"]');
    await bar.getByRole("button", { name: "Read aloud" }).click();
    await bar.getByRole("button", { name: "Pause reading" }).waitFor({ timeout: 20_000 });
    await bar.getByRole("button", { name: "Pause reading" }).click();
    await bar.getByRole("button", { name: "Resume reading" }).waitFor();
    await shot("meeting-read-aloud-paused");
    await bar.getByRole("button", { name: "Resume reading" }).click();
    await bar.getByRole("button", { name: "Pause reading" }).waitFor();
    const reads = await requests("GET", `/meetings/${meeting.id}/read-aloud`);
    expect(reads.map((r) => r.query)).toEqual([{ version: "v2" }, { version: "v2" }]);
    expect(await requests("GET", `/assets/meeting-${meeting.id}-v2.wav`)).toHaveLength(1);
    await bar.getByRole("button", { name: "Pause reading" }).click();
  });

  it("reviews next steps: dismissed, undone and added, each one request", async () => {
    await openMeeting("Wayne Biotech technical evaluation", "?tab=next_steps");
    const step = "Send the security questionnaire answers";
    await main.getByRole("button", { name: `Dismiss: ${step}` }).click();
    await main.getByRole("button", { name: `Undo: ${step}` }).click();
    await main.getByRole("button", { name: `Add as To-do: ${step}` }).click();
    await main.getByRole("button", { name: `Undo: ${step}` }).waitFor();
    const actions = (await requests("POST", "/next-steps/")).map((r) => r.path.split("/").at(-1));
    expect(actions).toEqual(["dismiss", "undo", "add"]);
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, "[data-tab-body]")).toEqual([]);
    });
    await shot("meeting-next-steps");
  });

  it("sends the follow-up e-mail once, after an edit, an AI rewrite and the approval", async () => {
    await control("PATCH", "/__test/integrations/providers/gmail", {
      scopes: ["gmail.readonly", "gmail.send"],
    });
    await control("POST", FOLLOW_UP_TEST_PATH, { outcome: "completed" });
    const meeting = await openMeeting("Wayne Biotech technical evaluation");
    await main.getByRole("button", { name: "Follow-up email" }).click();
    const sheet = main.getByRole("dialog", { name: "Follow-up email" });
    const subject = sheet.getByRole("textbox", { name: "Subject" });
    await subject.waitFor({ timeout: 20_000 });
    await subject.fill("Next steps with Wayne Biotech");
    await main.keyboard.press("Tab");
    await waitFor(async () => ((await requests("PATCH", "/follow-ups/")).length === 1 ? true : undefined));

    await sheet.getByRole("button", { name: "Edit with AI" }).click();
    await sheet
      .getByRole("textbox", { name: "How should the AI change the email?" })
      .fill("mention the pilot price");
    await sheet.getByRole("button", { name: "Rewrite" }).click();
    await sheet
      .getByRole("group", { name: "Review the AI edit" })
      .getByRole("button", { name: "Accept" })
      .click();
    await sheet
      .getByText("1 recipients • Accepted")
      .or(sheet.getByText(/recipients • Accepted$/))
      .first()
      .waitFor();

    // The sheet keeps the focus inside it.
    for (let press = 0; press < 12; press += 1) await main.keyboard.press("Tab");
    expect(await sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[role="dialog"]')).toEqual([]);
    });
    await shot("follow-up-sheet");

    await sheet.getByRole("button", { name: "Send via Gmail" }).click();
    const approval = sheet.getByRole("dialog", { name: "Send follow-up email approval" });
    await waitFor(async () =>
      (await approval
        .getByRole("button", { name: "Cancel" })
        .evaluate((node) => node === document.activeElement))
        ? true
        : undefined,
    );
    expect(await requests("POST", "/send")).toEqual([]);
    await approval.getByRole("button", { name: "Send Now" }).click();
    await sheet.getByText(/recipients • Sent$/).waitFor();
    await sheet.getByText("Sent", { exact: true }).waitFor();
    const sends = await requests("POST", `/meetings/${meeting.id}/follow-ups/`);
    expect(sends.filter((r) => r.path.endsWith("/send"))).toHaveLength(1);
    expect(sends.filter((r) => r.path.endsWith("/ensure"))).toHaveLength(1);
    await main.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
  });

  it("a queued send answer leaves the e-mail sending and offers no second send", async () => {
    await control("PATCH", "/__test/integrations/providers/gmail", {
      scopes: ["gmail.readonly", "gmail.send"],
    });
    await control("POST", FOLLOW_UP_TEST_PATH, { outcome: "queued" });
    const meeting = await openMeeting("Initech all-day workshop");
    await main.getByRole("button", { name: "Follow-up email" }).click();
    const sheet = main.getByRole("dialog", { name: "Follow-up email" });
    await sheet.getByRole("textbox", { name: "Subject" }).waitFor({ timeout: 20_000 });
    await sheet.getByRole("button", { name: "Send via Gmail" }).click();
    await sheet
      .getByRole("dialog", { name: "Send follow-up email approval" })
      .getByRole("button", { name: "Send Now" })
      .click();
    await sheet.getByText(/ • Sending$/).waitFor();
    const send = sheet.getByRole("button", { name: "Send via Gmail" });
    await waitFor(async () => ((await send.isDisabled()) ? true : undefined));
    const sends = (await requests("POST", `/meetings/${meeting.id}/follow-ups/`)).filter((r) =>
      r.path.endsWith("/send"),
    );
    expect(sends).toHaveLength(1);
    await main.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    await control("POST", FOLLOW_UP_TEST_PATH, { outcome: "completed" });
  });

  it("keeps the follow-up's recipients removed once the emptied list is saved", async () => {
    const meeting = await openMeeting("Vandelay Imports implementation handoff");
    await main.getByRole("button", { name: "Follow-up email" }).click();
    const sheet = main.getByRole("dialog", { name: "Follow-up email" });
    await sheet.getByRole("textbox", { name: "Subject" }).waitFor({ timeout: 20_000 });
    const removes = sheet.getByRole("button", { name: /^Remove / });
    const count = await removes.count();
    expect(count).toBeGreaterThan(0);
    const patches = async () => requests("PATCH", `/meetings/${meeting.id}/follow-ups/`);
    for (let saved = 1; saved <= count; saved += 1) {
      await removes.first().click();
      await waitFor(async () => ((await patches()).length === saved ? true : undefined));
    }
    const add = sheet.getByRole("button", { name: "Add recipient" });
    await waitFor(async () => ((await add.isEnabled()) ? true : undefined));
    expect(await removes.count()).toBe(0);
    expect((await patches()).at(-1)?.body).toMatchObject({ recipients: [] });
    await main.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
  });

  it("regenerates the prep brief from the menu, the confirmation answered by keyboard", async () => {
    const meeting = await openMeeting("Acme Corporation renewal prep");
    await openMenu();
    await main.getByRole("menuitem", { name: "Regenerate prep" }).click();
    const dialog = main.getByRole("alertdialog");
    await waitFor(async () =>
      (await dialog.getByRole("button", { name: "Cancel" }).evaluate((n) => n === document.activeElement))
        ? true
        : undefined,
    );
    await main.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await waitFor(async () =>
      (await main
        .getByRole("button", { name: "More meeting options" })
        .evaluate((n) => n === document.activeElement))
        ? true
        : undefined,
    );
    await openMenu();
    await main.getByRole("menuitem", { name: "Regenerate prep" }).click();
    await dialog.getByRole("button", { name: "Regenerate" }).click();
    await waitFor(async () =>
      (await requests("POST", `/meetings/${meeting.id}/prep/regenerate`)).length === 1 ? true : undefined,
    );
  });

  it("ends a meeting left open from the menu", async () => {
    const meeting = await openMeeting("Soylent Foods check-in");
    await openMenu();
    await main.getByRole("menuitem", { name: "End meeting" }).click();
    await main.getByRole("alertdialog").getByRole("button", { name: "End meeting" }).click();
    await main.getByRole("alertdialog").waitFor({ state: "detached" });
    expect(await requests("POST", `/meetings/${meeting.id}/finalize-stale`)).toHaveLength(1);
  });

  it("deletes a past meeting and returns to the meetings page without it in the rail", async () => {
    const meeting = await openMeeting("Vandelay Imports negotiation");
    await openMenu();
    await main.getByRole("menuitem", { name: "Delete meeting" }).click();
    await main.getByRole("alertdialog").getByRole("button", { name: "Delete meeting" }).click();
    // The meetings page opens its first meeting at once, so the address may pass /meetings quickly.
    await waitFor(() => {
      const path = new URL(main.url()).pathname;
      return path.startsWith("/meetings") && path !== `/meetings/${meeting.id}` ? true : undefined;
    }, 20_000);
    expect(await requests("DELETE", `/meetings/${meeting.id}`)).toHaveLength(1);
    const pastTab = main.getByRole("tablist", { name: "Meeting lists" }).getByRole("tab", { name: /^Past/ });
    // The meetings page may still be settling on its first meeting; a click it lost is made again.
    await waitFor(async () => {
      if ((await pastTab.getAttribute("aria-selected")) === "true") return true;
      await pastTab.click({ timeout: 2_000 }).catch(() => undefined);
      return undefined;
    }, 20_000);
    await waitFor(async () =>
      (await main.getByRole("link", { name: /Vandelay Imports negotiation/ }).count()) === 0
        ? true
        : undefined,
    );
  });

  it("moves a past meeting to another account after the confirmation, and the Ask AI window hears of it", async () => {
    const meeting = seeded("Wayne Biotech technical evaluation");
    const askAi = await openAskAiWindow(running);
    await askAi.evaluate(
      (key) => (window as unknown as HookWindow).__crossWindowE2E.seedQuery(key),
      DETAIL_KEY(meeting.id),
    );
    await openMeeting("Wayne Biotech technical evaluation");
    await chooseAccount("Hooli Cloud");
    const confirm = main.getByRole("alertdialog", { name: "Move this meeting to Hooli Cloud?" });
    await waitFor(async () =>
      (await confirm.getByRole("button", { name: "Cancel" }).evaluate((n) => n === document.activeElement))
        ? true
        : undefined,
    );
    await confirm.getByRole("button", { name: "Move meeting" }).click();
    await confirm.waitFor({ state: "detached" });
    await main.getByRole("link", { name: /^View account Hooli Cloud/ }).waitFor();
    expect((await requests("PUT", `/meetings/${meeting.id}/account`)).map((r) => r.body)).toEqual([
      { account_id: "acc_hooli" },
    ]);
    await waitFor(async () =>
      (await askAi.evaluate(
        (key) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(key),
        DETAIL_KEY(meeting.id),
      ))
        ? true
        : undefined,
    );
  });

  it("offline, shows the new account at once and the queued PUT follows", async () => {
    const meeting = await openMeeting("Globex discovery call");
    // The picker's accounts are read while online, so the offline picker lists them from the cache.
    await main.getByRole("button", { name: "Switch account" }).click();
    await main.getByRole("option", { name: /Initech\s*initech\.example$/ }).waitFor({ timeout: 20_000 });
    await main.keyboard.press("Escape");
    await main.getByRole("option").first().waitFor({ state: "detached" });
    running.window("main").webContents.send("connectivity:state-changed", { status: "offline" });
    await main.getByText("You're offline. Changes will sync when you reconnect.").waitFor();
    try {
      await chooseAccount("Initech");
      await main.getByRole("link", { name: /^View account Initech/ }).waitFor();
      await waitFor(
        async () =>
          (await requests("PUT", `/meetings/${meeting.id}/account`)).length === 1 ? true : undefined,
        20_000,
      );
      expect((await requests("PUT", `/meetings/${meeting.id}/account`))[0]?.body).toEqual({
        account_id: "acc_initech",
      });
    } finally {
      running.window("main").webContents.send("connectivity:state-changed", { status: "online" });
    }
  });

  it("a link answered after the page moved to another meeting lands on its own meeting", async () => {
    // The earlier links' toasts go first: the one this link shows is the sign that its answer landed.
    await main.getByText("Meeting linked to the account.").waitFor({ state: "detached", timeout: 20_000 });
    // Seen before, the second meeting opens from the cache: the page moves without a loading screen.
    await openMeeting("Acme Corporation renewal prep");
    const first = await openMeeting("Initech pricing review");
    await running
      .sim()
      .arm({ method: "PUT", path: `/meetings/${first.id}/account`, fault: "hold_until_released" });
    try {
      await chooseAccount("Hooli Cloud");
      await waitFor(async () =>
        (await requests("PUT", `/meetings/${first.id}/account`)).length === 1 ? true : undefined,
      );
      await openMeeting("Acme Corporation renewal prep");
      await main.getByRole("link", { name: /^View account Acme/ }).waitFor();
    } finally {
      expect(await running.sim().releaseHeld()).toBe(1);
    }
    await main.getByText("Meeting linked to the account.").waitFor({ timeout: 20_000 });
    expect(await main.getByRole("link", { name: /^View account Acme/ }).count()).toBe(1);
    expect(await main.getByRole("link", { name: /^View account Hooli Cloud/ }).count()).toBe(0);
    await openMeeting("Initech pricing review");
    await main.getByRole("link", { name: /^View account Hooli Cloud/ }).waitFor({ timeout: 20_000 });
  });

  it("links the next meeting while the meeting left behind still waits for its own link", async () => {
    const left = seeded("Initech pricing review");
    await openMeeting("Acme Corporation renewal prep");
    await openMeeting(left.title);
    const next = seeded("Acme Corporation renewal prep");
    const sent = async (meeting: SimMeeting) =>
      (await requests("PUT", `/meetings/${meeting.id}/account`)).length;
    const before = { left: await sent(left), next: await sent(next) };
    await running
      .sim()
      .arm({ method: "PUT", path: `/meetings/${left.id}/account`, fault: "hold_until_released" });
    try {
      await chooseAccount("Globex");
      await waitFor(async () => ((await sent(left)) === before.left + 1 ? true : undefined));
      await openMeeting(next.title);
      await chooseAccount("Globex");
      await main.getByRole("link", { name: /^View account Globex/ }).waitFor({ timeout: 20_000 });
      expect(await sent(next)).toBe(before.next + 1);
    } finally {
      expect(await running.sim().releaseHeld()).toBe(1);
    }
  });
});
