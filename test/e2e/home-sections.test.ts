import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../sim/backend/index.js";
import { type RunningApp, screenshotBothThemes, waitFor, waitForListed } from "./app-harness.js";
import { startSignedInApp } from "./page-walk.js";
import { framesDrawn, motionEnded } from "./theme-settled.js";

const SECRET = "e2e-home-sections-secret";
const SHOTS = process.env.VELMORA_HOME_SECTIONS_SHOTS;

let running: RunningApp;
let main: Page;

const badge = () => main.getByRole("button", { name: "To-dos" }).locator('[data-slot="todos-badge"]');
const actionRows = () => main.getByRole("region", { name: "Action Items" }).getByRole("listitem");
const rowNames = async () =>
  actionRows()
    .getByRole("checkbox")
    .evaluateAll((boxes) => boxes.map((box) => box.getAttribute("aria-label") ?? ""));

/** The sim's open to-dos as home lists them: the dated ones first, earliest first. */
function expectedOrder(): string[] {
  const todos = running.app.backend()?.state.todos.listFor(SIM_PRIMARY_USER) ?? [];
  const open = todos.filter((t) => t.status !== "done").slice(0, 60);
  const dated = open
    .filter((t) => t.due_date)
    .sort((a, b) => (a.due_date ?? "").localeCompare(b.due_date ?? ""));
  return [...dated, ...open.filter((t) => !t.due_date)].map((t) => t.title);
}

const idOfTitle = (title: string) =>
  running.app
    .backend()
    ?.state.todos.listFor(SIM_PRIMARY_USER)
    .find((t) => t.title === title && t.status !== "done")?.id ?? "";

describe("the home sections on the demo data", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET));
    await main.getByRole("tab", { name: "Action Items" }).waitFor({ timeout: 30_000 });
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("lists the open to-dos by due date, completes one and lowers the title-bar count", async () => {
    await main.getByRole("tab", { name: "Action Items" }).click();
    await actionRows().first().waitFor({ timeout: 20_000 });
    expect(await rowNames()).toEqual(expectedOrder());
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "home-action-items");
    await badge().waitFor({ timeout: 20_000 });
    const before = Number(await badge().textContent());
    const [first] = await rowNames();
    const id = idOfTitle(first ?? "");
    const reads = (await running.sim().requestsTo("/home/action-items")).length;
    const exitPlayed = main.waitForFunction(
      () => document.querySelector("[data-completing]") !== null,
      null,
      {
        polling: "raf",
        timeout: 5_000,
      },
    );
    await actionRows().first().getByRole("checkbox").click();
    await exitPlayed;
    await waitFor(async () => ((await rowNames())[0] !== first ? true : undefined));
    // The row leaves once its exit has played, whether or not its write has reached the backend.
    const patches = await waitForListed(async () =>
      (await running.sim().requestsTo(`/todos/${id}`)).filter((r) => r.method === "PATCH"),
    );
    expect(patches.map((r) => r.body)).toEqual([{ status: "done" }]);
    await waitFor(async () =>
      (await running.sim().requestsTo("/home/action-items")).length > reads ? true : undefined,
    );
    await waitFor(async () => (Number(await badge().textContent()) === before - 1 ? true : undefined));
  });

  it("brings a refused completion back with the error toast", async () => {
    const [first] = await rowNames();
    await running.sim().arm({ method: "PATCH", path: `/todos/${idOfTitle(first ?? "")}`, fault: "http_500" });
    await actionRows().first().getByRole("checkbox").click();
    await main.locator("[data-sonner-toast]").first().waitFor({ timeout: 10_000 });
    // The row's exit plays while the write is out: once it is over (the row back, or gone), the list is
    // what it will stay.
    await main.locator("[data-completing]").waitFor({ state: "detached", timeout: 10_000 });
    await motionEnded(main);
    await framesDrawn(main);
    expect((await rowNames())[0]).toBe(first);
  });

  it("opens the to-do dialog from Add new", async () => {
    await main.getByRole("button", { name: "Add new" }).click();
    await main.getByRole("dialog").first().waitFor({ timeout: 10_000 });
    await main.keyboard.press("Escape");
    await main.getByRole("dialog").first().waitFor({ state: "detached", timeout: 10_000 });
  });

  it("shows three of today's meetings with More, seeds the prep prompt and opens a week card", async () => {
    await main.getByRole("tab", { name: "Today's Feed" }).click();
    const cards = main.getByRole("region", { name: "Upcoming meeting cards" });
    await cards.waitFor({ timeout: 20_000 });
    expect(await cards.getByRole("heading", { level: 3 }).count()).toBe(3);
    const more = main
      .getByRole("group", { name: "Upcoming meetings expand controls" })
      .getByRole("button", { name: "More" });
    expect(await more.getAttribute("aria-expanded")).toBe("false");
    await main.getByRole("region", { name: "Meetings This Week cards" }).waitFor({ timeout: 20_000 });
    if (SHOTS) {
      await screenshotBothThemes(running, main, SHOTS, "home-feed");
      await main.getByRole("region", { name: "Meetings This Week cards" }).scrollIntoViewIfNeeded();
      await screenshotBothThemes(running, main, SHOTS, "home-week");
    }
    await main.getByRole("button", { name: "Prep for meeting" }).click();
    await waitFor(
      async () =>
        (await main
          .getByRole("textbox")
          .evaluateAll((els) =>
            els.some((el) =>
              ((el as HTMLTextAreaElement).value ?? el.textContent ?? "").includes(
                "Prep me for all upcoming",
              ),
            ),
          ))
          ? true
          : undefined,
      10_000,
    );
    const week = main.getByRole("region", { name: "Meetings This Week cards" }).getByRole("link").first();
    const href = await week.getAttribute("href");
    expect(href).toMatch(/^\/meetings\/[^/]+$/);
    await week.click();
    await waitFor(() => (new URL(main.url()).pathname === href ? true : undefined));
  });

  it("offers Meet Now and a proposal on an empty day, and no permission alert by default", async () => {
    await running.sim().emptyMeetingDay();
    await main.getByRole("link", { name: "Home" }).first().click();
    await waitFor(() => (new URL(main.url()).pathname === "/home" ? true : undefined));
    // A fresh page load reads the emptied day instead of the cached one.
    await main.reload();
    await main.getByRole("tab", { name: "Today's Feed" }).waitFor({ timeout: 30_000 });
    await main
      .getByRole("button", { name: "+ Meet Now" })
      .waitFor({ timeout: 20_000 })
      .catch(async (error) => {
        if (SHOTS) await main.screenshot({ path: `${SHOTS}/empty-day-failure.png` });
        throw error;
      });
    await main.getByRole("button", { name: "Propose a meeting" }).waitFor({ timeout: 10_000 });
    expect(await main.getByRole("region", { name: "Device permissions required" }).count()).toBe(0);
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "home-empty-day");
  }, 90_000);
});

describe("the home permission alert with the microphone denied", () => {
  let denied: RunningApp;
  let page: Page;
  beforeAll(async () => {
    ({ running: denied, main: page } = await startSignedInApp(SECRET, {
      VELMORA_MICROPHONE_PERMISSION: "denied",
    }));
  }, 90_000);
  afterAll(async () => {
    await denied?.close();
  });

  it("lists the microphone with Open settings", async () => {
    const alert = page.getByRole("region", { name: "Device permissions required" });
    await alert.waitFor({ timeout: 30_000 });
    expect(await alert.getByRole("button").count()).toBe(1);
    await alert.getByRole("button", { name: "Open Microphone settings", exact: true }).waitFor();
    expect(await alert.getByText("Microphone", { exact: true }).count()).toBe(1);
    if (SHOTS) await screenshotBothThemes(denied, page, SHOTS, "home-permission-alert");
  });
});
