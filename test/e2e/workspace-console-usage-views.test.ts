import { mkdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { SIM_API_PREFIX, TEST_CONTROL_PATHS } from "../../sim/backend/sim-paths.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-console-usage-views-secret";
const POLICY = `${SIM_API_PREFIX}/ai-credits/workspace/policy`;
const ALLOCATION = `${SIM_API_PREFIX}/ai-credits/workspace/allocation`;
const EXPORT = `${SIM_API_PREFIX}/ai-credits/workspace/usage/export`;
const SHOTS = process.env.VELMORA_CONSOLE_SHOTS;

let running: RunningApp;
let main: Page;

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({
      path: join(SHOTS, `${name}-${theme}.png`),
      animations: "disabled",
      fullPage: true,
    });
  });
}

const simUrl = () => running.app.backend()?.url ?? "";
const views = () => main.getByRole("radiogroup", { name: "Usage views" });
const viewRadio = (name: string | RegExp) => views().getByRole("radio", { name });
const search = () => main.evaluate(() => window.location.search);
const logLength = async () => (await running.sim().requests()).length;
const requestsSince = async (from: number) => (await running.sim().requests()).slice(from);

async function control(method: string, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${simUrl()}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

/** The admin's own call to the backend, as another window would make it. */
async function adminCall(method: string, path: string, body?: unknown) {
  const minted = await fetch(`${simUrl()}${TEST_CONTROL_PATHS.tokens}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ sub: SIM_PRIMARY_USER, workspace_id: SIM_WORKSPACE_IDS.first }),
  });
  const token = ((await minted.json()) as { data: { access_token: string } }).data.access_token;
  const answer = await fetch(`${simUrl()}${SIM_API_PREFIX}${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await answer.json().catch(() => ({}))) as { data?: unknown; error?: { code?: string } };
  return { status: answer.status, json };
}

async function asAdmin(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; code?: string }> {
  const { status, json } = await adminCall(method, path, body);
  return { status, ...(json.error?.code ? { code: json.error.code } : {}) };
}

/** Stands for the credit rules' version as the backend holds it when the write is sent. */
const CURRENT_VERSION = "current";
const withCurrentVersion = async (body: unknown) => {
  if (typeof body !== "object" || body === null || !("version" in body) || body.version !== CURRENT_VERSION)
    return body;
  const read = await adminCall("GET", "/ai-credits/workspace/policy");
  return { ...body, version: (read.json.data as { version: number }).version };
};

describe("the console's usage views", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
    await main.setViewportSize({ width: 1280, height: 900 });
  }, 120_000);

  afterAll(async () => {
    await running?.close();
  });

  it("offers limits only once the policy is read; the overview lists what needs attention, in order", async () => {
    await running.sim().arm({ method: "GET", path: "/ai-credits/workspace/policy", fault: "delay_4000" });
    await navigateInApp(main, "/workspace-console?section=usage&view=limits");
    await viewRadio("Overview").waitFor({ timeout: 30_000 });
    // The policy is still held: the address asks for limits, the switch offers two views and shows the first.
    expect(await views().getByRole("radio").count()).toBe(2);
    expect(await viewRadio("Overview").getAttribute("aria-checked")).toBe("true");
    await viewRadio("Limits").waitFor({ timeout: 30_000 });
    await main.getByRole("region", { name: "Member limit plan" }).waitFor({ timeout: 30_000 });
    await viewRadio("Overview").click();
    await waitFor(async () => ((await search()) === "?section=usage&view=overview" ? true : undefined));
    const attention = main.getByRole("region", { name: "Needs your attention" });
    await attention.locator("li").first().waitFor({ timeout: 30_000 });
    const keys = await attention
      .locator("li[data-row]")
      .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-row")));
    expect(keys.slice(0, 2)).toEqual([
      "request:a17c4e20-3d5b-4c8e-9f21-070000000000",
      "request:a17c4e20-3d5b-4c8e-9f21-040000000000",
    ]);
    expect(keys.filter((key) => key?.endsWith(":a17c4e20-3d5b-4c8e-9f21-070000000000"))).toEqual([
      "request:a17c4e20-3d5b-4c8e-9f21-070000000000",
    ]);
    expect(keys).toContain("pace:a17c4e20-3d5b-4c8e-9f21-030000000000");
    expect(keys.slice(-2)).toEqual(["reserve", "count:accounts_researched"]);
    await viewRadio(/^Members/)
      .getByText("2 open credit requests")
      .waitFor();
    await main
      .getByRole("region", { name: "Credits by feature" })
      .getByRole("list")
      .waitFor({ timeout: 30_000 });
    await main.getByRole("region", { name: "Workspace-wide limits" }).waitFor();
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="console-usage"]')).toEqual([]);
    });
    await shot("usage-overview");
  }, 90_000);

  it("reviewing a member opens the members view on them; choosing a view drops the member", async () => {
    await main
      .getByRole("region", { name: "Needs your attention" })
      .getByRole("button", { name: /^Review Elena/ })
      .click();
    await waitFor(async () =>
      (await search()) === "?section=usage&view=members&member=a17c4e20-3d5b-4c8e-9f21-040000000000"
        ? true
        : undefined,
    );
    await main.getByRole("region", { name: "Member credits" }).waitFor({ timeout: 30_000 });
    await shot("usage-members");
    await viewRadio("Limits").focus();
    await main.keyboard.press("Space");
    await waitFor(async () => ((await search()) === "?section=usage&view=limits" ? true : undefined));
  }, 60_000);

  it("applying a split plan by keyboard logs one allocation PUT with every row's version", async () => {
    const plan = main.getByRole("region", { name: "Member limit plan" });
    const choices = plan.getByRole("radiogroup", { name: "Member limit plan" });
    await choices.waitFor({ timeout: 30_000 });
    expect(await choices.getByRole("radio", { name: "The same limit for everyone" }).isDisabled()).toBe(true);
    expect(await choices.getByRole("radio", { name: "No limits" }).isDisabled()).toBe(true);
    await choices.getByRole("radio", { name: "Split the portion" }).focus();
    await main.keyboard.press("Space");
    const apply = plan.getByRole("button", { name: /^Apply to \d+ members$/ });
    await waitFor(async () => ((await apply.isEnabled()) ? true : undefined));
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="console-usage"]')).toEqual([]);
    });
    await shot("usage-limits");
    const from = await logLength();
    await apply.click();
    // The plan is reviewed first: the dialog lists each member's new limit, and nothing is sent yet.
    const review = main.getByRole("alertdialog", { name: /^Apply the plan to \d+ members\?$/ });
    await review.getByText(/^Avery Quinn: .+ credits a month$/).waitFor();
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[role="alertdialog"]')).toEqual([]);
    });
    await shot("usage-limits-plan-review");
    expect((await requestsSince(from)).filter((r) => r.path === ALLOCATION)).toEqual([]);
    await review.getByRole("button", { name: "Confirm" }).click();
    await main.getByText("Members' limits updated").first().waitFor({ timeout: 30_000 });
    await review.waitFor({ state: "detached" });
    const puts = (await requestsSince(from)).filter((r) => r.path === ALLOCATION);
    expect(puts.map((r) => r.method)).toEqual(["PUT"]);
    const body = puts[0]?.body as {
      shares: { member_user_id: string; share: number; expected_version: number | null }[];
    };
    expect(body.shares.length).toBeGreaterThan(3);
    for (const share of body.shares) expect(typeof share.expected_version).toBe("number");
  }, 60_000);

  it("a limits save sends only the touched settings and the reason", async () => {
    const settings = main.getByRole("region", { name: "Settings you can change" });
    const mode = settings.getByRole("textbox", { name: "Meeting Pilot mode" });
    await mode.waitFor({ timeout: 30_000 });
    expect(await mode.getAttribute("placeholder")).toBe("For example standard");
    await mode.fill("strict");
    // The switch by keyboard: off and on again is still a touched setting, sent as it stands.
    const mustSum = settings.getByRole("switch", { name: "Members' limits must add up to their portion" });
    await mustSum.focus();
    await main.keyboard.press("Space");
    await waitFor(async () => ((await mustSum.getAttribute("aria-checked")) === "false" ? true : undefined));
    await main.keyboard.press("Space");
    await waitFor(async () => ((await mustSum.getAttribute("aria-checked")) === "true" ? true : undefined));
    await settings.getByLabel("Reason for the change (optional)").fill("Quarter close");
    const from = await logLength();
    await settings.getByRole("button", { name: "Save settings" }).click();
    const review = main.getByRole("alertdialog", { name: "Save 2 workspace settings?" });
    await review.getByText("Meeting Pilot mode: Standard → Strict").waitFor();
    expect((await requestsSince(from)).filter((r) => r.path === POLICY && r.method === "PUT")).toEqual([]);
    await review.getByRole("button", { name: "Confirm" }).click();
    await main.getByText("Workspace settings saved").first().waitFor({ timeout: 30_000 });
    const puts = (await requestsSince(from)).filter((r) => r.path === POLICY && r.method === "PUT");
    expect(puts.map((r) => r.body)).toEqual([
      {
        settings: [
          { key: "features.pilot_mode", value: "strict" },
          { key: "allocation.shares_must_sum_to_portion", value: true },
        ],
        reason: "Quarter close",
        version: 1,
      },
    ]);
  }, 60_000);

  it("a valid export logs the GET with both bounds and the host saves it under the answer's name", async () => {
    const target = join(running.userDataPath, "usage.csv");
    const { dialogs } = running.app.host;
    const { downloads } = running.app.host.browser;
    dialogs.control.script({ saveDialog: () => ({ canceled: false, filePath: target }) });
    const offered = new Promise<{ name: string; outcome: Promise<unknown> }>((resolve) => {
      const subscription = downloads.onDownload((download, outcome) => {
        subscription.dispose();
        resolve({ name: download.suggestedFilename, outcome });
      });
    });
    try {
      await main.getByRole("button", { name: "Export usage" }).focus();
      await main.keyboard.press("Enter");
      const form = main.getByRole("form", { name: "Export usage" });
      await form.getByLabel("First day").fill("2026-03-01");
      await form.getByLabel("Last day").fill("2026-02-01");
      const before = await logLength();
      await form.getByRole("button", { name: "Download CSV" }).click();
      await form.getByText("The last day comes before the first.").waitFor();
      expect((await requestsSince(before)).filter((r) => r.path === EXPORT)).toEqual([]);
      await inBothThemes(running, main, async () => {
        expect(await axeFindings(main, '[data-slot="popover-content"]')).toEqual([]);
      });
      await form.getByLabel("Last day").fill("2026-03-31");
      await form.getByRole("button", { name: "Download CSV" }).click();
      const { name, outcome } = await offered;
      expect(name).toBe("ai-credit-usage-2026-03-01-to-2026-03-31.csv");
      expect(await outcome).toEqual({ state: "completed", savePath: target });
      expect((await readFile(target, "utf8")).split("\r\n")[0]).toBe(
        '"day","member_user_id","member","credits"',
      );
      const gets = (await requestsSince(before)).filter((r) => r.path === EXPORT);
      expect(gets.map((r) => [r.method, r.query.start_at, r.query.end_at])).toEqual([
        ["GET", "2026-03-01T00:00:00.000Z", "2026-04-01T00:00:00.000Z"],
      ]);
      await form.waitFor({ state: "detached" });
    } finally {
      dialogs.control.script({});
    }
  }, 60_000);

  it.each([
    [
      "a setting the maker set",
      "PUT",
      "/ai-credits/workspace/policy",
      { settings: [{ key: "abuse.window_minutes", value: 30 }], version: CURRENT_VERSION },
      403,
      "SETTING_LOCKED",
    ],
    [
      "a stale policy version",
      "PUT",
      "/ai-credits/workspace/policy",
      { version: 1, settings: [{ key: "features.pilot_mode", value: "x" }] },
      409,
      "CONFLICT",
    ],
    [
      "an export over 366 days",
      "GET",
      "/ai-credits/workspace/usage/export?start_at=2025-01-01T00:00:00.000Z&end_at=2026-01-03T00:00:00.000Z",
      undefined,
      422,
      "usage_window_too_long",
    ],
    [
      "a plan with a stale version",
      "PUT",
      "/ai-credits/workspace/allocation",
      {
        shares: [{ member_user_id: "a17c4e20-3d5b-4c8e-9f21-030000000000", share: 800, expected_version: 1 }],
      },
      409,
      "CONFLICT",
    ],
  ] as const)("the backend refuses %s", async (_name, method, path, body, status, code) => {
    expect(await asAdmin(method, path, await withCurrentVersion(body))).toEqual({ status, code });
  });

  it("with the export flag off there is no export button", async () => {
    for (const workspaceId of [SIM_WORKSPACE_IDS.first, "default"]) {
      await control("PUT", "/__test/remote-flags", {
        userId: SIM_PRIMARY_USER,
        workspaceId,
        flags: { ai_credits_usage_export: { value: false, reason: "test" } },
      });
    }
    const from = await logLength();
    await main.reload();
    // The flag is off until the remote decision answers: wait for that answer before looking.
    await waitFor(async () =>
      (await requestsSince(from)).some((r) => r.path.endsWith("/me/feature-flags")) ? true : undefined,
    );
    await viewRadio("Overview").waitFor({ timeout: 30_000 });
    await main.getByRole("link", { name: "Your own usage" }).waitFor();
    expect(await main.getByRole("button", { name: "Export usage" }).count()).toBe(0);
  }, 60_000);
});
