import { mkdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import type { LoggedRequest } from "../../sim/backend/core/request-log.js";
import { SIM_API_PREFIX, TEST_CONTROL_PATHS } from "../../sim/backend/sim-paths.js";
import integrations from "../../src/renderer/foundation/i18n/catalogue/integrations.json" with {
  type: "json",
};
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-console-admin-secret";
const SHOTS = process.env.VELMORA_CONSOLE_SHOTS;
const WS = SIM_WORKSPACE_IDS.first;
const COMPANY = "company_northwind_example_com";
const CONNECTORS = `/workspaces/${WS}/connectors`;
const EXPORTS = `/workspaces/${WS}/audit-exports`;

let running: RunningApp;
let main: Page;

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`), animations: "disabled" });
  });
}

const calls = async (path: string, method: string): Promise<LoggedRequest[]> =>
  (await running.sim().requestsTo(path)).filter((request) => request.method === method);

async function reached(path: string, method: string, count: number): Promise<LoggedRequest[]> {
  return waitFor(async () => {
    const found = await calls(path, method);
    return found.length >= count ? found : undefined;
  });
}

/** A token of the sim's own, as another person's window would hold it. */
async function tokenOf(sub: string): Promise<string> {
  const backend = running.app.backend()?.url ?? "";
  const minted = await fetch(`${backend}${TEST_CONTROL_PATHS.tokens}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ sub, workspace_id: WS }),
  });
  return ((await minted.json()) as { data: { access_token: string } }).data.access_token;
}

async function callAs(token: string, method: string, path: string, body?: unknown) {
  const backend = running.app.backend()?.url ?? "";
  const answer = await fetch(`${backend}${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await answer.text();
  return { status: answer.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

const toast = (text: string) => main.locator("[data-sonner-toast]").filter({ hasText: text }).first();

describe("the console's connectors, shared sources and audit exports", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
    await main.setViewportSize({ width: 1280, height: 900 });
  }, 120_000);

  afterAll(async () => {
    await running?.close();
  });

  it("turns Google off by keyboard after a destructive review of its mail and calendar effect, and a member's connect is then refused", async () => {
    await navigateInApp(main, "/workspace-console?section=connectors");
    const section = main.locator('[data-slot="console-connectors"]');
    const google = section.getByRole("switch", { name: "Google" });
    await google.waitFor({ timeout: 30_000 });
    expect(await section.getByRole("switch", { name: "Microsoft" }).isDisabled()).toBe(true);
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="console-connectors"]')).toEqual([]);
    });
    await shot("console-connectors");
    await google.focus();
    await main.keyboard.press("Space");
    const dialog = main.getByRole("alertdialog", { name: "Turn off Google?" });
    await dialog.waitFor();
    expect(await dialog.getAttribute("data-tone")).toBe("destructive");
    expect(await dialog.textContent()).toContain("Meetings and e-mail from Google stop coming in.");
    expect(await dialog.textContent()).toContain("18 members lose the Google connection.");
    await shot("console-connector-off-review");
    // The review opens on its cancel; the action is the next stop.
    await main.keyboard.press("Tab");
    expect(await main.evaluate(() => document.activeElement?.textContent)).toBe("Turn off");
    await main.keyboard.press("Enter");
    const [put] = await reached(`${CONNECTORS}/google`, "PUT", 1);
    expect(put?.body).toEqual({ enabled: false, expected_revision: 3 });
    await toast("Google is off for this workspace.").waitFor();
    await dialog.waitFor({ state: "detached" });
    await waitFor(async () => ((await google.getAttribute("aria-checked")) === "false" ? true : undefined));
    expect(await section.getByText("Turned off for this workspace · 18 members connected").count()).toBe(1);

    const member = await tokenOf(SIM_NEW_HIRE_USER);
    const refused = await callAs(member, "POST", "/v1/integrations/gmail/connect", {});
    expect([refused.status, refused.body.code, refused.body.reason]).toEqual([
      403,
      "integration_provider_disabled",
      "disabled_by_workspace",
    ]);
    expect(integrations.integrationRefusal.workspaceOff).toBe("Turned off by your workspace admin");
  }, 90_000);

  it("returns a shared source to its owner's personal sources through its confirmation, and toasts", async () => {
    await navigateInApp(main, "/workspace-console?section=company&companyTab=data-sources");
    const table = main.getByRole("table", { name: "Shared data sources" });
    const trigger = table.getByRole("button", { name: "Return to owner: Mutual action plan.docx" });
    await trigger.waitFor({ timeout: 30_000 });
    expect(await table.locator('tr[data-source="ks_0007"]').getByText("the Velmora team").count()).toBe(1);
    expect(await table.locator('tr[data-source="ks_0007"]').getByRole("button").count()).toBe(0);
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="console-data-sources"]')).toEqual([]);
    });
    await shot("console-data-sources");
    await trigger.click();
    const dialog = main.getByRole("dialog", { name: "Return to personal sources?" });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Mutual action plan.docx");
    expect(await dialog.textContent()).toContain("Priya Raman");
    await dialog.getByRole("button", { name: "Return to owner" }).click();
    const [patch] = await reached(`/companies/${COMPANY}/knowledge/sources/ks_0003`, "PATCH", 1);
    expect(patch?.body).toEqual({ scope_kind: "rep_private" });
    await toast("Mutual action plan.docx is back in its owner's personal sources.").waitFor();
    await dialog.waitFor({ state: "detached" });
    await table.locator('tr[data-source="ks_0003"]').waitFor({ state: "detached" });
  }, 90_000);

  it("requests an export that moves to ready, and its download is saved by the host under a name a disk takes", async () => {
    await navigateInApp(main, "/workspace-console");
    const panel = main.getByRole("region", { name: "Audit trail export" });
    await panel.getByRole("list", { name: "Exports" }).waitFor({ timeout: 30_000 });
    expect(await panel.getByRole("listitem").count()).toBe(2);
    expect(await panel.getByRole("listitem").nth(1).getByRole("button").count()).toBe(0);
    await panel.getByRole("textbox", { name: "Action" }).fill("connector.");
    await panel.getByRole("button", { name: "Request export" }).click();
    const [post] = await reached(EXPORTS, "POST", 1);
    expect((post?.body as { filters?: unknown } | undefined)?.filters).toEqual({
      actor_email: "",
      action: "connector.",
      resource_type: "",
    });
    // The new export leads the list once the request's re-read lands; only then is it the first row.
    await waitFor(async () => ((await panel.getByRole("listitem").count()) === 3 ? true : undefined));
    const fresh = panel.locator(`li[data-export]`).first();
    expect((await fresh.textContent())?.startsWith("Ready")).toBe(false);
    await waitFor(async () => ((await fresh.textContent())?.startsWith("Ready") ? true : undefined), 30_000);
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="console-audit-exports"]')).toEqual([]);
    });
    await shot("console-audit-exports");

    const target = join(running.userDataPath, "audit.csv");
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
      await fresh.getByRole("button", { name: /^Download/ }).click();
      const { name, outcome } = await offered;
      // The server's name carries the period's times; the colons a disk refuses are gone.
      expect(name).toMatch(/^audit \d{4}-\d{2}-\d{2}T000000\.000Z–\d{4}-\d{2}-\d{2}T235959\.999Z\.csv$/);
      expect(await outcome).toEqual({ state: "completed", savePath: target });
      expect((await readFile(target, "utf8")).split("\n")[0]).toBe(
        "occurred_at,workspace_id,actor_email,action,resource_type",
      );
    } finally {
      dialogs.control.script({});
    }
  }, 90_000);

  it.each([
    ["a member's connector read", "member", "GET", CONNECTORS, undefined, 403],
    ["a member's export list", "member", "GET", EXPORTS, undefined, 403],
    ["a member's download", "member", "GET", `${EXPORTS}/aex_0001/download`, undefined, 403],
    ["a download of the expired export", "admin", "GET", `${EXPORTS}/aex_0002/download`, undefined, 410],
    [
      "a change of a source the admin may not manage",
      "admin",
      "PATCH",
      `/companies/${COMPANY}/knowledge/sources/ks_0007`,
      { scope_kind: "rep_private" },
      403,
    ],
  ] as const)("refuses %s", async (_name, who, method, path, body, status) => {
    const token = await tokenOf(who === "member" ? SIM_NEW_HIRE_USER : SIM_PRIMARY_USER);
    expect((await callAs(token, method, `${SIM_API_PREFIX}${path}`, body)).status).toBe(status);
  });
});
