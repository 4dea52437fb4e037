import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { SIM_API_PREFIX, TEST_CONTROL_PATHS } from "../../sim/backend/sim-paths.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-console-member-credits-secret";
const ALLOCATION = `${SIM_API_PREFIX}/ai-credits/workspace/allocation`;
const RATE_LIMITS = `${SIM_API_PREFIX}/ai-credits/workspace/rate-limits`;
const memberPath = (id: string, tail: string) =>
  `${SIM_API_PREFIX}/ai-credits/workspace/members/${id}/${tail}`;

const SHOTS = process.env.VELMORA_CONSOLE_SHOTS;

let running: RunningApp;
let main: Page;

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`), animations: "disabled" });
  });
}

const table = () => main.getByRole("region", { name: "Member credits" });
/** Every console change is asked first: confirms the open review by its button. */
async function confirmReview(title: string, button: string): Promise<void> {
  const review = main.getByRole("alertdialog", { name: title });
  await review.getByRole("button", { name: button }).click();
  await review.waitFor({ state: "detached" });
}
const pencil = (name: string) => table().getByRole("button", { name: `Edit the monthly limit of ${name}` });
const rowOf = (id: string) => table().locator(`tr[data-member="${id}"]`);
const drawer = (name: string) => main.getByRole("dialog", { name: `AI credits of ${name}` });
const LOCKED = "Limits can't be changed one by one while the members' limits must add up to their portion.";
const search = () => main.evaluate(() => window.location.search);
const requestsSince = async (from: number) => (await running.sim().requests()).slice(from);
const logLength = async () => (await running.sim().requests()).length;

/** An admin's own call to the backend, as another admin's window would make it. */
async function asOtherAdmin(method: string, path: string, body?: unknown): Promise<number> {
  return (await otherAdminCall(method, path, body)).status;
}

async function otherAdminCall(method: string, path: string, body?: unknown): Promise<Response> {
  const backend = running.app.backend()?.url ?? "";
  const minted = await fetch(`${backend}${TEST_CONTROL_PATHS.tokens}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ sub: SIM_PRIMARY_USER, workspace_id: SIM_WORKSPACE_IDS.first }),
  });
  const token = ((await minted.json()) as { data: { access_token: string } }).data.access_token;
  const answer = await fetch(`${backend}${SIM_API_PREFIX}${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return answer;
}

/** The credit rules' version as the backend holds it now. */
const policyVersion = async () =>
  (
    (await (await otherAdminCall("GET", "/ai-credits/workspace/policy")).json()) as {
      data: { version: number };
    }
  ).data.version;

describe("the console's member credits", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
    await main.setViewportSize({ width: 1280, height: 900 });
  }, 120_000);

  afterAll(async () => {
    await running?.close();
  });

  it("arriving with a member opens that member's editor, locked by must-sum; collapsing drops the member and a reload keeps it closed", async () => {
    await navigateInApp(
      main,
      "/workspace-console?section=usage&view=members&member=a17c4e20-3d5b-4c8e-9f21-090000000000",
    );
    await table().getByText(LOCKED).waitFor({ timeout: 30_000 });
    await waitFor(async () =>
      (await pencil("Priya Raman").getAttribute("aria-disabled")) === "true" ? true : undefined,
    );
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="member-credits"]')).toEqual([]);
    });
    await shot("member-credits-locked-editor");
    await table().getByRole("button", { name: "Close", exact: true }).click();
    await waitFor(async () => ((await search()) === "?section=usage&view=members" ? true : undefined));
    expect(await table().getByText(LOCKED).count()).toBe(0);
    await main.reload();
    await rowOf("a17c4e20-3d5b-4c8e-9f21-090000000000").waitFor({ timeout: 30_000 });
    expect(await search()).toBe("?section=usage&view=members");
    expect(await table().getByText(LOCKED).count()).toBe(0);
  }, 90_000);

  it("with must-sum off, saving a limit sends the allocation write with the version it read", async () => {
    expect(
      await asOtherAdmin("PUT", "/ai-credits/workspace/policy", {
        settings: [{ key: "allocation.shares_must_sum_to_portion", value: false }],
        version: await policyVersion(),
      }),
    ).toBe(200);
    await main.reload();
    await waitFor(
      async () =>
        (await pencil("Priya Raman").getAttribute("aria-expanded")) === "false" ? true : undefined,
      30_000,
    );
    await pencil("Priya Raman").click();
    const field = table().getByRole("spinbutton", { name: "Monthly limit" });
    await field.fill("700");
    await table().getByText("Priya will have", { exact: false }).waitFor();
    await shot("member-credits-editor");
    const from = await logLength();
    await table().getByRole("button", { name: "Save limit" }).click();
    expect((await requestsSince(from)).filter((r) => r.method === "PUT" && r.path === ALLOCATION)).toEqual(
      [],
    );
    await confirmReview("Change Priya Raman's monthly limit?", "Save limit");
    await main.getByText("Monthly limit saved").waitFor({ timeout: 15_000 });
    const writes = (await requestsSince(from)).filter((r) => r.method === "PUT" && r.path === ALLOCATION);
    expect(writes.map((r) => r.body)).toEqual([
      {
        shares: [
          {
            member_user_id: "a17c4e20-3d5b-4c8e-9f21-090000000000",
            share: 700,
            expected_version: expect.any(Number),
          },
        ],
      },
    ]);
    await rowOf("a17c4e20-3d5b-4c8e-9f21-090000000000")
      .getByText("800", { exact: true })
      .first()
      .waitFor({ timeout: 15_000 });
  }, 90_000);

  it("a rate-limit save refused as a conflict reads the limits again, keeps what was typed and shows no generic error", async () => {
    await table().getByRole("button", { name: "Open the credits of Dana Whitfield" }).click();
    const sheet = drawer("Dana Whitfield");
    await sheet.waitFor();
    const hourly = sheet.getByRole("spinbutton", { name: "Per hour" });
    await waitFor(async () => ((await hourly.inputValue()) === "60" ? true : undefined), 15_000);
    expect(
      await asOtherAdmin(
        "PUT",
        "/ai-credits/workspace/members/a17c4e20-3d5b-4c8e-9f21-030000000000/rate-limit",
        {
          hourly_credits: 60,
          daily_credits: 350,
          expected_version: 3,
          reason: "Another admin",
        },
      ),
    ).toBe(200);
    await hourly.fill("50");
    const from = await logLength();
    await sheet.getByRole("button", { name: "Save rate limits" }).click();
    await confirmReview("Save these rate limits?", "Save rate limits");
    await sheet
      .getByText("Another admin changed these limits", { exact: false })
      .waitFor({ timeout: 15_000 });
    const putAt = (log: Awaited<ReturnType<typeof requestsSince>>) =>
      log.findIndex(
        (r) =>
          r.method === "PUT" && r.path === memberPath("a17c4e20-3d5b-4c8e-9f21-030000000000", "rate-limit"),
      );
    // The note shows with the refusal, and the re-read it starts reaches the backend after.
    const after = await waitFor(async () => {
      const log = await requestsSince(from);
      const at = putAt(log);
      return at >= 0 && log.slice(at + 1).some((r) => r.method === "GET" && r.path === RATE_LIMITS)
        ? log
        : undefined;
    });
    const put = putAt(after);
    expect(put).toBeGreaterThanOrEqual(0);
    expect(after.slice(put + 1).some((r) => r.method === "GET" && r.path === RATE_LIMITS)).toBe(true);
    // The other admin's daily limit shows; the hourly limit typed here stays for the next attempt.
    const daily = sheet.getByRole("spinbutton", { name: "Per day" });
    await waitFor(async () => ((await daily.inputValue()) === "350" ? true : undefined), 15_000);
    expect(await hourly.inputValue()).toBe("50");
    await shot("member-credits-drawer");
    expect(await sheet.getByRole("alert").count()).toBe(0);
    const again = await logLength();
    await sheet.getByRole("button", { name: "Save rate limits" }).click();
    await confirmReview("Save these rate limits?", "Save rate limits");
    const saved = await waitFor(async () =>
      (await requestsSince(again)).find(
        (r) =>
          r.method === "PUT" && r.path === memberPath("a17c4e20-3d5b-4c8e-9f21-030000000000", "rate-limit"),
      ),
    );
    expect(saved.body).toMatchObject({ hourly_credits: 50, daily_credits: 350, expected_version: 4 });
    await main.keyboard.press("Escape");
    await sheet.waitFor({ state: "hidden" });
  }, 90_000);

  it("unblocking a workspace block sends the DELETE, toasts and changes the chip; a platform block only says so", async () => {
    await rowOf("a17c4e20-3d5b-4c8e-9f21-0d0000000000").locator('[data-status="blocked"]').waitFor();
    await table().getByRole("button", { name: "Open the credits of Tomas Reyes" }).click();
    const tomas = drawer("Tomas Reyes");
    await tomas.getByRole("heading", { name: "Access" }).waitFor({ timeout: 15_000 });
    const from = await logLength();
    await tomas.getByRole("button", { name: "Unblock" }).click();
    await confirmReview("Unblock AI use for Tomas Reyes?", "Unblock");
    await main.getByText("AI use unblocked").waitFor({ timeout: 15_000 });
    expect((await requestsSince(from)).filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([
      memberPath("a17c4e20-3d5b-4c8e-9f21-0d0000000000", "block"),
    ]);
    await main.keyboard.press("Escape");
    await tomas.waitFor({ state: "hidden" });
    await waitFor(
      async () =>
        (await rowOf("a17c4e20-3d5b-4c8e-9f21-0d0000000000").locator('[data-status="blocked"]').count()) === 0
          ? true
          : undefined,
      15_000,
    );

    await table().getByRole("button", { name: "Open the credits of Sofia Marin" }).click();
    const sofia = drawer("Sofia Marin");
    await sofia
      .getByText("Velmora paused this member's AI use", { exact: false })
      .waitFor({ timeout: 15_000 });
    expect(await sofia.getByRole("button", { name: "Unblock" }).count()).toBe(0);
    expect(await sofia.getByRole("button", { name: "Send a nudge" }).count()).toBe(0);
    await main.keyboard.press("Escape");
  }, 90_000);
  it("a nudge with a blank note sends none and then counts as sent; a second one the backend refuses reads as sent too", async () => {
    const open = async () => {
      await table().getByRole("button", { name: "Open the credits of Elena Costa" }).click();
      const sheet = drawer("Elena Costa");
      await sheet.getByRole("heading", { name: "Access" }).waitFor({ timeout: 15_000 });
      return sheet;
    };
    let sheet = await open();
    await sheet.getByRole("textbox", { name: "Note for the nudge (optional)" }).fill("   ");
    let from = await logLength();
    await sheet.getByRole("button", { name: "Send a nudge" }).click();
    await confirmReview("Send a nudge?", "Send a nudge");
    await sheet.getByRole("button", { name: "Nudge sent" }).waitFor({ timeout: 15_000 });
    const nudges = (await requestsSince(from)).filter(
      (r) => r.path === memberPath("a17c4e20-3d5b-4c8e-9f21-040000000000", "nudge"),
    );
    expect(nudges.map((r) => [r.method, r.body])).toEqual([["POST", { note: null }]]);
    expect(await sheet.getByRole("button", { name: "Nudge sent" }).isDisabled()).toBe(true);
    expect(await sheet.getByRole("textbox", { name: "Note for the nudge (optional)" }).isDisabled()).toBe(
      true,
    );
    // Blocked and unblocked meanwhile, the member still counts as nudged while the drawer is open.
    await sheet.getByRole("button", { name: "Block AI use" }).click();
    const blocking = main.getByRole("alertdialog", { name: "Block AI use for Elena Costa?" });
    await blocking.getByRole("textbox", { name: "Reason" }).fill("A pause");
    await blocking.getByRole("button", { name: "Block" }).click();
    await sheet.getByRole("button", { name: "Unblock" }).click({ timeout: 15_000 });
    await confirmReview("Unblock AI use for Elena Costa?", "Unblock");
    await sheet.getByRole("button", { name: "Block AI use" }).waitFor({ timeout: 15_000 });
    expect(await sheet.getByRole("button", { name: "Nudge sent" }).isDisabled()).toBe(true);
    await main.keyboard.press("Escape");
    await sheet.waitFor({ state: "hidden" });

    sheet = await open();
    from = await logLength();
    await sheet.getByRole("button", { name: "Send a nudge" }).click();
    await confirmReview("Send a nudge?", "Send a nudge");
    await sheet.getByRole("button", { name: "Nudge sent" }).waitFor({ timeout: 15_000 });
    const refused = (await requestsSince(from)).filter(
      (r) => r.path === memberPath("a17c4e20-3d5b-4c8e-9f21-040000000000", "nudge"),
    );
    // The backend refuses it as already sent; the drawer counts it as sent, with no error.
    expect(refused.map((r) => [r.method, r.body])).toEqual([["POST", { note: null }]]);
    expect(await sheet.getByRole("alert").count()).toBe(0);
    await main.keyboard.press("Escape");
    await sheet.waitFor({ state: "hidden" });
  }, 90_000);

  it("blocking by keyboard asks for a reason first and sends it trimmed; the chip turns blocked", async () => {
    await table().getByRole("button", { name: "Open the credits of Marcus Bell" }).click();
    const sheet = drawer("Marcus Bell");
    const block = sheet.getByRole("button", { name: "Block AI use" });
    await block.waitFor({ timeout: 15_000 });
    await block.focus();
    await main.keyboard.press("Enter");
    const dialog = main.getByRole("alertdialog", { name: "Block AI use for Marcus Bell?" });
    await dialog.waitFor();
    expect(await dialog.getByRole("button", { name: "Block" }).isDisabled()).toBe(true);
    await dialog.getByRole("textbox", { name: "Reason" }).focus();
    await main.keyboard.type("  Shared his login  ");
    const from = await logLength();
    await dialog.getByRole("button", { name: "Block" }).click();
    await main.getByText("AI use blocked").waitFor({ timeout: 15_000 });
    const posts = (await requestsSince(from)).filter(
      (r) => r.path === memberPath("a17c4e20-3d5b-4c8e-9f21-070000000000", "block"),
    );
    expect(posts.map((r) => [r.method, r.body])).toEqual([["POST", { reason: "Shared his login" }]]);
    await sheet.getByRole("button", { name: "Unblock" }).waitFor({ timeout: 15_000 });
    await main.keyboard.press("Escape");
    await sheet.waitFor({ state: "hidden" });
    await rowOf("a17c4e20-3d5b-4c8e-9f21-070000000000")
      .locator('[data-status="blocked"]')
      .waitFor({ timeout: 15_000 });
  }, 90_000);
  it("with member controls off, the drawer says usage is off and shows no limits or access", async () => {
    await running.sim().setMemberCreditControls(false);
    await main.reload();
    await table().getByRole("button", { name: "Open the credits of Grace Liu" }).click({ timeout: 30_000 });
    const sheet = drawer("Grace Liu");
    await sheet.getByText("Member usage is not available for this workspace.").waitFor({ timeout: 15_000 });
    await waitFor(async () =>
      (await running.sim().requestsTo("/ai-credits/workspace/rate-limits")).length > 0 ? true : undefined,
    );
    await waitFor(async () =>
      (await sheet.getByRole("heading", { name: "Rate limits" }).count()) === 0 ? true : undefined,
    );
    expect(await sheet.getByRole("heading", { name: "Access" }).count()).toBe(0);
    await running.sim().setMemberCreditControls(true);
    await main.keyboard.press("Escape");
    await sheet.waitFor({ state: "hidden" });
  }, 90_000);
});
