import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_WORKSPACE_IDS } from "../../sim/backend/fixtures/demo-onboarding.js";
import { SIM_STAFF_USERS } from "../../sim/backend/index.js";
import { callSimApi } from "../../sim/backend/test-api-call.js";
import {
  OPS_AI_USAGE_PATHS,
  opsPath,
  OPS_AI_USAGE_CHANGE_PATHS as P,
} from "../../src/shared/backend/index.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import {
  axeFindings,
  inBothThemes,
  navigateInApp,
  startSignedInApp,
  watchInSecondWindow,
} from "./page-walk.js";

const SECRET = "e2e-ops-console-usage-workspace-secret";
const SHOTS = process.env.VELMORA_OPS_CONSOLE_SHOTS;
const NORTHWIND = DEMO_WORKSPACE_IDS.northwind;

let running: RunningApp;
let main: Page;

const control = () => running.sim();
const dialog = () => main.getByRole("alertdialog");
const confirmButton = () => dialog().locator('[data-slot="ops-console-confirm"]');
const card = (title: string) => main.getByRole("region", { name: title });
const grantPath = opsPath(P.grants, { workspace_id: NORTHWIND });
const policyPath = opsPath(P.workspacePolicy, { workspace_id: NORTHWIND });
const api = () => `${running.app.backend()?.url ?? ""}/api/v1`;

/** A request of another staff member, straight to the backend. */
async function staffCall(method: string, path: string, body?: unknown) {
  const token = await control().issueToken({ sub: SIM_STAFF_USERS.platformAdmin, ttlSeconds: 600 });
  return callSimApi(api(), method, path, body, token);
}

async function allocated(): Promise<number> {
  const answer = await staffCall("GET", opsPath(OPS_AI_USAGE_PATHS.workspace, { workspace_id: NORTHWIND }));
  return answer.data.credits.total_allocated;
}

async function reviewed(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect((await axeFindings(main, "main")).map((finding) => `${theme}: ${finding}`)).toEqual([]);
    if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`), fullPage: true });
  });
}

async function confirmWhenReady(): Promise<void> {
  await waitFor(async () =>
    (await confirmButton().getAttribute("aria-disabled")) === null ? true : undefined,
  );
  await confirmButton().click();
  await dialog().waitFor({ state: "detached" });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET, {
    VITE_AUTH_BYPASS_EMAIL: "harriet.vance@velmora.example",
    [RENDERER_AUTOMATION_SWITCH]: "true",
  }));
  await main.setViewportSize({ width: 1280, height: 900 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("one workspace's AI usage for an operations admin", () => {
  it("shows Northwind's credit period, usage and audit", async () => {
    await navigateInApp(main, "/ops-console");
    await main
      .getByRole("navigation", { name: "Operator console sections" })
      .getByRole("link", { name: "AI usage" })
      .click();
    await main.getByRole("heading", { level: 1, name: "AI usage" }).waitFor({ timeout: 30_000 });
    await main.getByRole("link", { name: "Open the usage of Northwind Sales" }).first().click();
    await main.getByRole("heading", { level: 1, name: "Northwind Sales" }).waitFor({ timeout: 30_000 });
    expect(new URL(main.url()).pathname).toBe(`/ops-console/usage/workspaces/${NORTHWIND}`);
    await main.getByRole("table", { name: "Changes" }).waitFor();
    await main.getByRole("table", { name: /^Usage by member/ }).waitFor();
    await reviewed("usage-workspace");
  });

  it("grants 500 promotion credits with a reason, and a second window reads again", async () => {
    const settled = await watchInSecondWindow(running, main, ["ops-console", "ai-usage", "workspace"]);
    const grant = card("Grant credits");
    await grant.getByRole("spinbutton", { name: "Credits" }).fill("500");
    await grant.getByRole("textbox", { name: "Reason" }).fill("Launch week");
    await grant.getByRole("button", { name: "Grant credits" }).click();
    await dialog().getByText("This workspace receives 500 credits as Promotion.").waitFor();
    const before = await allocated();
    // The grant lands but its answer is lost: the retry sends the same key and the credits come once.
    await control().arm({ method: "POST", path: grantPath, fault: "drop_after_apply" });
    await confirmButton().click();
    await dialog().getByRole("button", { name: "Try again" }).waitFor();
    await confirmWhenReady();
    await main.getByText("Credits granted").first().waitFor();
    const writes = await control().requestsTo(grantPath);
    const keys = writes.map((write) => (write.body as { idempotency_key: string }).idempotency_key);
    expect(writes.map((write) => ({ ...(write.body as object), idempotency_key: "k" }))).toEqual([
      { credits: 500, kind: "promo", reason: "Launch week", idempotency_key: "k" },
      { credits: 500, kind: "promo", reason: "Launch week", idempotency_key: "k" },
    ]);
    expect(new Set(keys).size).toBe(1);
    expect(await allocated()).toBe(before + 500);
    await settled();
  });

  it("switches enforcement back to the default, after a change behind the page is refused and read again", async () => {
    // Another staff member saves the policy first, so the page's version is stale.
    const policy = await staffCall("GET", policyPath);
    await staffCall("PUT", policyPath, {
      overrides: policy.data.overrides,
      expected_version: policy.data.version,
      reason: "Elsewhere",
    });
    let enforcement = card("Enforcement");
    await enforcement.getByRole("radio", { name: "Use default" }).click();
    await enforcement.getByRole("textbox", { name: "Reason" }).fill("Pilot is over");
    await enforcement.getByRole("button", { name: "Save enforcement" }).click();
    await confirmButton().click();
    await dialog()
      .getByText(/Someone changed this since the page read it/)
      .waitFor();
    await dialog().getByRole("button", { name: "Cancel" }).click();
    await dialog().waitFor({ state: "detached" });
    // The card came back on the current version, its inputs fresh.
    enforcement = card("Enforcement");
    await waitFor(async () =>
      (await enforcement.getByRole("textbox", { name: "Reason" }).inputValue()) === "" ? true : undefined,
    );
    await enforcement.getByRole("radio", { name: "Use default" }).click();
    await enforcement.getByRole("textbox", { name: "Reason" }).fill("Pilot is over");
    await enforcement.getByRole("button", { name: "Save enforcement" }).click();
    await confirmWhenReady();
    await main.getByText("Enforcement saved").first().waitFor();
    const writes = await control().requestsTo(policyPath);
    const sent = writes.filter((write) => write.method === "PUT").map((write) => write.body);
    expect(sent.slice(1)).toEqual([
      {
        overrides: { charging: { failed_attempts: true } },
        expected_version: 3,
        reason: "Pilot is over",
      },
      { overrides: { charging: { failed_attempts: true } }, expected_version: 4, reason: "Pilot is over" },
    ]);
  });

  it("blocks the workspace and clears the block", async () => {
    const block = card("Block AI use");
    await block.getByRole("textbox", { name: "Reason" }).fill("Card declined twice");
    await block.getByRole("button", { name: "Block AI use" }).click();
    await confirmWhenReady();
    await main.getByText("AI use is blocked: Card declined twice").waitFor();
    const clear = card("Clear the block");
    await clear.getByRole("textbox", { name: "Reason" }).fill("Paid by wire");
    await clear.getByRole("button", { name: "Clear block" }).click();
    await confirmWhenReady();
    await main.getByText("Block cleared").first().waitFor();
    await card("Block AI use").waitFor();
    expect((await control().requestsTo(P.blocks)).map((write) => write.body)).toEqual([
      { workspace_id: NORTHWIND, scope: "workspace", reason: "Card declined twice" },
    ]);
    const clears = (await control().requests()).filter((request) =>
      /\/ops\/ai-credits\/blocks\/[^/]+\/clear$/.test(request.path),
    );
    expect(clears.map((request) => request.body)).toEqual([
      { workspace_id: NORTHWIND, reason: "Paid by wire" },
    ]);
  });
});
