import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PANES_PATHS } from "../../src/shared/backend/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, startSignedInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_PANES_SHOTS;

let running: RunningApp;
let main: Page;

const box = () => main.locator('[data-slot="chat-shell"]');
const thread = () => box().getByRole("region", { name: "Chat" });
const composer = () => box().getByRole("textbox", { name: "Ask Velmora anything…" });
const paneRequests = async () =>
  (await running.sim().requests()).filter((r) => r.path.includes(PANES_PATHS.list));

async function go(path: string): Promise<void> {
  await main.evaluate((to) => {
    history.pushState(null, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

async function setLabsSwitch(name: string, on: boolean): Promise<void> {
  await go("/settings?tab=labs");
  const labs = main.getByRole("region", { name: "Labs settings section" });
  const toggle = labs.getByRole("switch", { name });
  await toggle.waitFor({ timeout: 20_000 });
  if ((await toggle.getAttribute("aria-checked")) !== String(on)) await toggle.click();
  await waitFor(async () =>
    (await toggle.getAttribute("aria-checked")) === String(on) && (await toggle.isEnabled())
      ? true
      : undefined,
  );
}

const homeDock = () => main.getByRole("region", { name: "Home panes" });
const hosted = (title: string) => main.getByRole("region", { name: title, exact: true });

async function shots(name: string, selector: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect(await axeFindings(main, selector, ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"])).toEqual([]);
    if (SHOTS)
      await main
        .locator(selector)
        .first()
        .screenshot({ path: join(SHOTS, `panes-${name}-${theme}.png`) });
  });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-panes-secret"));
  await main.setViewportSize({ width: 1280, height: 900 });
  await setLabsSwitch("Dynamic panes", true);
  await setLabsSwitch("Connection requests in chat", true);
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("generated panes", () => {
  it("shows a chat turn's pane and pins it to Home, whose dock then shows it", async () => {
    await go("/home");
    await homeDock().waitFor({ timeout: 20_000 });
    await box().getByRole("button", { name: "Open chat" }).click();
    await composer().fill("Build me a pane of the pipeline by stage");
    await composer().press("Enter");
    const pane = thread().getByRole("group", { name: "Pipeline this quarter" });
    await pane.waitFor({ timeout: 30_000 });
    await pane.getByRole("figure", { name: "Pipeline by stage" }).waitFor();
    // The settled turn replaces the streaming one once the conversation is read again; the stored
    // message's pane is the one that stays, so its menu is the one to use.
    await box().getByRole("status", { name: "Chat status" }).getByText("Ready").waitFor({ timeout: 30_000 });
    const stored = thread()
      .getByRole("listitem", { name: "Assistant message" })
      .getByRole("group", { name: "Pipeline this quarter" });
    await stored.waitFor({ timeout: 30_000 });
    // A later read of the conversation can still lay the message out again, closing an open menu with
    // it: open the menu again until the choice lands.
    for (let attempt = 0; ; attempt += 1) {
      await stored.getByRole("button", { name: "Pin pane" }).click();
      const chosen = await main
        .getByRole("menuitem", { name: "Home" })
        .click({ timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
      if (chosen) break;
      if (attempt === 3) throw new Error("the pin menu closed before Home could be chosen, four times");
      // Escape only a menu still open: with none, it would close the chat panel and its thread.
      if (await main.getByRole("menu").first().isVisible()) await main.keyboard.press("Escape");
    }
    await waitFor(async () => {
      const puts = (await running.sim().requests()).filter(
        (r) => r.method === "PUT" && r.path.endsWith("/placement"),
      );
      return puts.length === 1 ? puts : undefined;
    });
    await box()
      .getByRole("button", { name: "Close chat" })
      .click()
      .catch(() => undefined);
    await homeDock().getByRole("region", { name: "Pipeline this quarter" }).waitFor({ timeout: 20_000 });
  }, 90_000);

  it("sends a selection change with the last version, and keeps it over a reload", async () => {
    const pane = () => hosted("Q4 commit board");
    const litware = () => pane().getByRole("checkbox", { name: /Litware pilot conversion/ });
    await litware().waitFor({ timeout: 20_000 });
    expect(await litware().getAttribute("aria-checked")).toBe("false");
    await litware().click();
    const put = await waitFor(async () => {
      const writes = (await running.sim().requests()).filter(
        (r) => r.method === "PUT" && r.path.endsWith("/pane-commit-board/selection"),
      );
      return writes[0];
    });
    expect(put.body).toEqual({
      selection: { dealIds: ["deal-contoso", "deal-fabrikam", "deal-litware"] },
      expected_version: 1,
    });
    await main.reload();
    await litware().waitFor({ timeout: 30_000 });
    await waitFor(async () => ((await litware().getAttribute("aria-checked")) === "true" ? true : undefined));
    await shots("home-dock", '[data-slot="pane-dock"]');
  }, 90_000);

  it("keeps a docked pane and its refresh when the read after a selection write fails", async () => {
    const pane = () => hosted("Q4 commit board");
    const litware = () => pane().getByRole("checkbox", { name: /Litware pilot conversion/ });
    await litware().waitFor({ timeout: 20_000 });
    const selection = PANES_PATHS.selection.replace(":paneId", "pane-commit-board");
    const refresh = PANES_PATHS.refresh.replace(":paneId", "pane-commit-board");
    const since = (await running.sim().requests()).length;
    const sent = (method: string, path: string) => async () =>
      (await running.sim().requests()).slice(since).some((r) => r.method === method && r.path.endsWith(path))
        ? true
        : undefined;
    await running.sim().arm({ method: "GET", path: selection, fault: "http_500", count: 1 });
    await litware().click();
    // The write lands; the read that settles it is the one refused.
    await waitFor(sent("PUT", selection));
    await waitFor(sent("GET", selection));
    await pane().getByRole("button", { name: "Refresh" }).click({ timeout: 10_000 });
    await waitFor(sent("POST", refresh));
    expect(await pane().getByRole("alert").count()).toBe(0);
    expect(await litware().count()).toBe(1);
  }, 60_000);

  it("moves a pane to the Panes page from its Place in... menu", async () => {
    const pane = hosted("Q4 commit board");
    await pane.getByRole("button", { name: "Place in..." }).click();
    const menu = main.getByRole("menu");
    expect(await menu.getByRole("menuitem").allTextContents()).toEqual(["Panes page"]);
    await menu.getByRole("menuitem", { name: "Panes page" }).click();
    await main
      .getByRole("navigation", { name: "Main navigation" })
      .getByRole("link", { name: "Panes" })
      .click();
    await main.getByRole("heading", { name: "Panes", level: 1 }).waitFor({ timeout: 20_000 });
    for (const title of ["Saved forecast", "Live forecast", "Q4 commit board"])
      await hosted(title).waitFor({ timeout: 20_000 });
    await hosted("Saved forecast")
      .getByText(/^Snapshot — does not refresh, saved at/)
      .waitFor();
    await hosted("Live forecast")
      .getByText(/^Last refresh failed — showing data from/)
      .waitFor();
    await shots("page", "main");
  }, 90_000);

  it("renders no dock and asks nothing of the panes with the flag off", async () => {
    await setLabsSwitch("Dynamic panes", false);
    const before = (await paneRequests()).length;
    const logBefore = (await running.sim().requests()).length;
    await go("/home");
    await main.getByRole("tablist", { name: /./ }).first().waitFor({ timeout: 20_000 });
    // Home reads its integrations afresh on every visit, in the same mount a dock's read would go.
    await expect
      .poll(async () =>
        (await running.sim().requests())
          .slice(logBefore)
          .some((r) => r.path.endsWith("/integrations/managed-status")),
      )
      .toBe(true);
    expect(await homeDock().count()).toBe(0);
    expect((await paneRequests()).length).toBe(before);
  }, 60_000);
});
