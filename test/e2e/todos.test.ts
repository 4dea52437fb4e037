import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../sim/backend/index.js";
import { type RunningApp, screenshotBothThemes, signedInEnv, startApp, waitFor } from "./app-harness.js";

const SECRET = "e2e-todos-secret";
const SHOTS = process.env.VELMORA_TODOS_SHOTS;

let running: RunningApp;
let main: Page;

/** Open plus in progress of the seed, as the title bar counts them, capped as its badge shows them. */
function pendingOnSim(): string {
  const todos = running.app.backend()?.state.todos.listFor(SIM_PRIMARY_USER) ?? [];
  const pending = todos.filter((todo) => todo.status === "open" || todo.status === "in_progress").length;
  return pending > 99 ? "99+" : String(pending);
}

const badge = () => main.getByRole("button", { name: "To-dos" }).locator('[data-slot="todos-badge"]');

beforeAll(async () => {
  running = await startApp({
    env: { ...process.env, ...signedInEnv(SECRET) },
    simTestControl: true,
    simSeed: "demo",
  });
  await running.uiReady;
  main = await running.page("main");
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the to-dos of the signed-in user", () => {
  it("counts what is pending on the title bar's to-dos button", async () => {
    await badge().waitFor({ timeout: 20_000 });
    expect(await badge().textContent()).toBe(pendingOnSim());
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "title-bar-badge");
    expect((await running.sim().requestsTo("/todos/counts")).length).toBeGreaterThan(0);
  });

  it("follows a write in the sim once the counts are read again", async () => {
    const before = Number(await badge().textContent());
    const open = running.app
      .backend()
      ?.state.todos.listFor(SIM_PRIMARY_USER)
      .find((todo) => todo.status === "open");
    expect(open).toBeDefined();
    running.app.backend()?.state.todos.update(SIM_PRIMARY_USER, open?.id ?? "", { status: "done" });
    // The title bar's button opens the dialog, whose close refreshes nothing by itself: a reload reads again.
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await waitFor(
      async () => ((await badge().textContent()) === String(before - 1) ? true : undefined),
      20_000,
    );
  });

  it("turns a /todos deep link into /todos with the dialog open, and lands home on close after a cold start", async () => {
    const origin = new URL(main.url()).origin;
    await main.goto(`${origin}/todos?status=open&q=%20send%20&todo_id=..%2Fadmin`);
    await main.getByRole("dialog", { name: "To-dos" }).waitFor({ timeout: 30_000 });
    await waitFor(() => {
      const url = new URL(main.url());
      return url.pathname === "/todos" && url.search === "" ? true : undefined;
    });
    await main.keyboard.press("Escape");
    await waitFor(() => (new URL(main.url()).pathname === "/home" ? true : undefined), 20_000);
    await main.getByRole("dialog", { name: "To-dos" }).waitFor({ state: "detached" });
  });
});
