import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { diskLogs, inBothThemes, navigateInApp } from "./page-walk.js";

const SECRET = "e2e-credential-connections-secret";
const APOLLO_KEY = "apk_live_e2e_7c41d9b2";
const SECOND_KEY = "apk_live_e2e_second_55";
const ODOO_KEY = "odoo_e2e_key_3318";
const APOLLO_PATH = "/v1/integrations/apollo/connection";
const SHOTS = process.env.VELMORA_CREDENTIALS_SHOTS;

let running: RunningApp;
let main: Page;
const consoleLines: string[] = [];

const tab = (name: string) => main.getByRole("tab", { name, exact: true });
// Each key-based provider's panel is its card's settings sheet.
const apollo = () => main.getByRole("dialog", { name: "Apollo" });
const odoo = () => main.getByRole("dialog", { name: "Odoo" });
const openSettings = async (name: string) => {
  await main.getByRole("button", { name: new RegExp(`^\\S+ ${name}, `) }).click();
  await main.getByRole("dialog", { name }).waitFor({ timeout: 30_000 });
};
const puts = async () =>
  (await running.sim().requests()).filter((r) => r.method === "PUT" && r.path === APOLLO_PATH).length;

/**
 * Waits out the refresh that follows an Apollo change: every integration read is asked again once the
 * change settles (the managed status's read marks that round), and the panel redraws as the answers land.
 */
async function afterApolloChange(): Promise<void> {
  await waitFor(async () => {
    const requests = await running.sim().requests();
    const lastChange = requests.findLastIndex((r) => r.path === APOLLO_PATH && r.method !== "GET");
    return requests.slice(lastChange + 1).some((r) => r.method === "GET" && r.path.includes("managed-status"))
      ? true
      : undefined;
  }, 30_000);
  await waitFor(async () =>
    (await apollo().getByRole("button", { name: "Save key" }).isEnabled()) ? true : undefined,
  );
  await main.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function shoot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // The app follows the system's theme; each shot waits for the switch's colours to settle.
  await inBothThemes(running, main, async (scheme) => {
    await main.screenshot({ path: join(SHOTS, `${name}-${scheme}.png`), fullPage: true });
  });
}

beforeAll(async () => {
  running = await startApp({
    env: { ...process.env, ...signedInEnv(SECRET) },
    simTestControl: true,
    simSeed: "demo",
  });
  await running.uiReady;
  main = await running.page("main");
  main.on("console", (message) => consoleLines.push(message.text()));
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
  await navigateInApp(main, "/settings?tab=linked-accounts");
  // Key-based providers are in beta: the user turns them on in Labs first.
  await tab("Labs").click();
  const beta = main.getByRole("switch", { name: /Beta integrations/ });
  await beta.waitFor({ timeout: 15_000 });
  if ((await beta.getAttribute("aria-checked")) !== "true") await beta.click();
  await tab("Linked accounts").click();
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("connecting Apollo, Odoo and Spotlightr with a key", () => {
  it("shows a key panel only in its card's settings sheet", async () => {
    await main.getByRole("button", { name: /^\S+ Apollo, / }).waitFor({ timeout: 30_000 });
    expect(await main.getByRole("region", { name: "Apollo connection" }).count()).toBe(0);
    await openSettings("Apollo");
    expect(await apollo().getByRole("region", { name: "Apollo connection" }).count()).toBe(1);
  }, 60_000);

  it("saves an Apollo key behind its toggle, announces it, and no log holds the key", async () => {
    await apollo().getByText("Apollo is not connected.").waitFor({ timeout: 30_000 });
    await apollo().getByRole("button", { name: "Use an API key instead" }).click();
    const field = apollo().getByLabel("Apollo API key");
    expect(await field.getAttribute("type")).toBe("password");
    await apollo().getByRole("button", { name: "Show key" }).click();
    expect(await field.getAttribute("type")).toBe("text");
    await field.fill(APOLLO_KEY);
    await apollo().getByRole("button", { name: "Save key" }).click();
    await apollo()
      .getByRole("status")
      .filter({ hasText: "Your Apollo API key is saved and in use." })
      .waitFor({ timeout: 30_000 });
    await apollo().getByText("Connected with an API key").waitFor();
    await apollo().scrollIntoViewIfNeeded();
    await shoot("apollo-saved");
    const requestLog = JSON.stringify(await running.sim().requests());
    for (const log of [consoleLines.join("\n"), diskLogs(running), requestLog])
      expect(log).not.toContain(APOLLO_KEY);
  }, 60_000);

  it("asks before replacing the key in use; Escape declines and sends nothing, Replace goes ahead", async () => {
    const field = apollo().getByLabel("Apollo API key");
    await field.fill(SECOND_KEY);
    const before = await puts();
    await apollo().getByRole("button", { name: "Save key" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Replace the current Apollo connection?" });
    await dialog.waitFor();
    await shoot("apollo-replace");
    await main.keyboard.press("Escape");
    await dialog.waitFor({ state: "hidden" });
    // Focus returns to the save button once the panel is enabled again.
    await waitFor(async () =>
      (await main.evaluate(() => document.activeElement?.textContent)) === "Save key" ? true : undefined,
    );
    expect(await puts()).toBe(before);

    await field.fill(SECOND_KEY);
    await apollo().getByRole("button", { name: "Save key" }).click();
    await dialog.getByRole("button", { name: "Replace" }).click();
    await apollo()
      .getByRole("status")
      .filter({ hasText: "Your Apollo API key is saved and in use." })
      .waitFor({ timeout: 30_000 });
    expect(await puts()).toBe(before + 1);
  }, 60_000);

  it("reports a rejected key assertively, then removes the key", async () => {
    await afterApolloChange();
    await apollo().getByLabel("Apollo API key").fill("bad-key-from-e2e");
    await apollo().getByRole("button", { name: "Save key" }).click();
    await main.getByRole("alertdialog").getByRole("button", { name: "Replace" }).click();
    await apollo()
      .getByRole("alert")
      .filter({ hasText: "Apollo did not accept that key." })
      .waitFor({ timeout: 30_000 });
    await afterApolloChange();
    await apollo().getByRole("button", { name: "Remove API key" }).click();
    await apollo()
      .getByRole("status")
      .filter({ hasText: "Your Apollo API key was removed." })
      .waitFor({ timeout: 30_000 });
    await apollo().getByText("Apollo is not connected.").waitFor();
  }, 60_000);

  it("refuses a plain-http Odoo address in the form, then connects a known one", async () => {
    await main.keyboard.press("Escape");
    await apollo().waitFor({ state: "hidden" });
    await openSettings("Odoo");
    const address = odoo().getByLabel("Odoo address");
    await address.fill("http://northwind.odoo.example");
    await odoo().getByLabel("Database").click();
    await odoo()
      .getByText(/Enter your Odoo site's https address/)
      .waitFor();
    await odoo().scrollIntoViewIfNeeded();
    await shoot("odoo-invalid");
    await address.fill("https://northwind.odoo.example");
    await odoo().getByLabel("Database").fill("sales");
    await odoo().getByLabel("Odoo API key").fill(ODOO_KEY);
    await odoo().getByRole("button", { name: "Connect Odoo" }).click();
    await odoo()
      .getByText("Connected to https://northwind.odoo.example (sales).")
      .waitFor({ timeout: 30_000 });
    await waitFor(async () =>
      JSON.stringify(await running.sim().requests()).includes("odoo") ? true : undefined,
    );
    expect(JSON.stringify(await running.sim().requests())).not.toContain(ODOO_KEY);
  }, 60_000);
});
