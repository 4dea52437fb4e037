/*
 * Starts the app against a simulated backend and checks that a slash query typed in the docked
 * chat composer offers a template, and that Enter puts its prompt in the box. Both cases share one
 * app and one window, so each reloads the page on entry and finishes by emptying the composer,
 * minimizing the chat and resetting the simulator.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, signedInEnv, startApp } from "./app-harness.js";

const SECRET = "e2e-artifact-templates-secret";
const SIGNED_IN = signedInEnv(SECRET);
const BATTLE_CARD_PROMPT =
  "Build a deal-specific competitive battle card for [Account]. Pull the account research and full deal context from [Account url].";

let running: RunningApp;
let main: Page;

const box = () => main.locator('[data-slot="chat-shell"]');
const composer = () => box().getByRole("textbox", { name: "Ask Velmora anything…" });

async function openDocked(): Promise<void> {
  await main.reload();
  await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  await box().getByRole("button", { name: "Open chat" }).click();
  await composer().waitFor();
  // Empties the box so that the "/battle" typed next is its whole text.
  await composer().fill("");
}

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...SIGNED_IN }, simTestControl: true });
  await running.uiReady;
  main = await running.page("main");
  await main.setViewportSize({ width: 1280, height: 800 });
  await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  // The optional call covers a failed start, when `running` was never assigned.
  await running?.close();
});

describe("artifact templates in the docked composer", () => {
  it.each([
    ["the live list", false],
    ["an older backend's standard and custom lists", true],
  ])(
    "offers the backend's templates from %s and inserts the chosen one's prompt",
    async (_name, legacy) => {
      // Switched before the reload, so the page loads afresh under this case's setting.
      await running.sim().artifactSwitches({ legacyTemplates: legacy });
      await openDocked();
      await composer().pressSequentially("/battle");
      await box().getByRole("tab", { name: "My Artifacts", selected: true }).waitFor();
      await box().getByText("Competitive battle card").waitFor();
      await composer().press("Enter");
      // Waits for words that the typed "/battle" does not contain, so the query itself cannot
      // satisfy it.
      await main.waitForFunction(
        (wanted) =>
          (
            document.querySelector('[aria-label="Ask Velmora anything…"]') as HTMLTextAreaElement | null
          )?.value.includes(wanted) ?? false,
        "competitive battle card",
      );
      // The first 40 characters are "Build a deal-specific competitive battle", which ends before
      // the bracketed placeholders.
      expect(await composer().inputValue()).toContain(BATTLE_CARD_PROMPT.slice(0, 40));
      expect((await running.sim().requestsTo("/artifacts/templates")).length).toBeGreaterThan(0);
      expect((await running.sim().requestsTo("/artifacts/templates/tpl_battle_card")).length).toBeGreaterThan(
        0,
      );
      await composer().fill("");
      await box().getByRole("button", { name: "Minimize chat" }).click();
      await running.sim().reset();
    },
    60_000,
  );
});
