import { EventEmitter } from "node:events";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS, type SimMeeting } from "../../sim/backend/index.js";
import { createSimControlClient, readSimControlPort } from "../../sim/controller/index.js";
import { simulatedBackendStateFile } from "../../src/main/entries/desktop-app.js";
import { quitOnTerminalSignals } from "../../src/main/entries/terminal-quit.js";
import { createStoreLocations } from "../../src/main/storage/index.js";
import {
  pastWelcome,
  type RunningApp,
  screenshotBothThemes,
  signInThroughBrowser,
  startApp,
  waitFor,
} from "./app-harness.js";
import { pressMeetNow, reachable } from "./bar-reach.js";
import { navigateInApp } from "./page-walk.js";

// `npm start`'s app as a new user meets it: a Meet now recording stopped from its bar, a quit that
// neither hangs nor waits, and what the user made still there when the app starts again on the
// same folder.

const SHOTS = process.env.VELMORA_TRY_IT_SHOTS;
const folder = mkdtempSync(join(tmpdir(), "velmora-try-it-"));
const launch = (terminate: (code: number) => void = () => {}) =>
  startApp(
    {
      simSeed: "demo",
      simTestControl: true,
      simState: { path: simulatedBackendStateFile(folder) },
      env: { ...process.env, SIM_CONTROLLER_CONTROL_PORT: "0" },
      terminate,
    },
    folder,
  );

const TODO = "Send the pilot terms to Dana";
const NOTE = "Champion: Dana Reyes, budget owner";
const QUESTION = "What changed at Lumen Dynamics this week?";
const FIRST_LINES = ["Thanks for joining, let's look at the roadmap.", "Sounds good, the slides are up."];
const SECOND_LINES = ["One more thing before we wrap up.", "Sure, go ahead."];

let running: RunningApp;
let main: Page;
const exits: number[] = [];
const made: { meetings: string[]; conversation?: string } = { meetings: [] };

type StatusPage = {
  desktopBridge: { transcription: { getStatus(): Promise<{ value?: { state: string } }> } };
};
const recordingState = async () =>
  (await main.evaluate(() => (window as unknown as StatusPage).desktopBridge.transcription.getStatus())).value
    ?.state;
const untilState = (state: string) =>
  waitFor(async () => ((await recordingState()) === state ? true : undefined), 30_000);

const recorded = (app: RunningApp): SimMeeting[] =>
  [...(app.app.backend()?.state.meetings.meetings.values() ?? [])].filter(
    (meeting) => meeting.recordedBy === SIM_PRIMARY_USER,
  );

/** A wait that says which step it was when it runs out. */
const step = <T>(what: string, wait: Promise<T>): Promise<T> =>
  wait.catch((error: unknown) => {
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  });

async function say(lines: readonly string[]): Promise<void> {
  const control = createSimControlClient(await waitFor(() => readSimControlPort(folder), 20_000));
  for (const [index, text] of lines.entries())
    await control.control({ op: "emit_transcript", stream: index % 2 === 0 ? "mic" : "sys", text });
}

async function expectPauseAndStop(bar: Page): Promise<void> {
  await bar.getByRole("toolbar").hover();
  for (const label of ["Pause recording", "Stop recording"])
    await waitFor(async () => ((await reachable(bar, label)) ? true : undefined), 10_000);
}

async function meetNow(): Promise<Page> {
  await pressMeetNow(main);
  await waitFor(() => (running.window("companion").isVisible() ? true : undefined), 20_000);
  const bar = await running.page("companion");
  await bar.getByRole("status", { name: /Recording active/ }).waitFor({ timeout: 20_000 });
  return bar;
}

beforeAll(async () => {
  running = await launch((code) => exits.push(code));
  await running.uiReady;
  main = await running.page("main");
  await pastWelcome(main);
  await signInThroughBrowser(running.app, main);
  await main.getByRole("button", { name: "User profile menu" }).first().waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await running?.close();
  rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("trying the app as a new user would", () => {
  it("records with Meet now, shows pause and stop at the bar's size and in larger text, and stops from the bar", async () => {
    const bar = await meetNow();
    await say(FIRST_LINES);
    await expectPauseAndStop(bar);
    if (SHOTS) await screenshotBothThemes(running, bar, SHOTS, "try-it-recording-bar");

    // Twice the text size: the window widens with the bar, and pause and stop stay on it.
    const defaultWidth = running.window("companion").getBounds().width;
    const cdp = await bar.context().newCDPSession(bar);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    await waitFor(() =>
      running.window("companion").getBounds().width > defaultWidth * 1.5 ? true : undefined,
    );
    await expectPauseAndStop(bar);
    if (SHOTS) await screenshotBothThemes(running, bar, SHOTS, "try-it-recording-bar-200");
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16, fixed: 13 } });
    await waitFor(() => (running.window("companion").getBounds().width <= defaultWidth ? true : undefined));

    // "In meeting", in the title bar and on the meeting's page, points to the bar's stop.
    await main.getByRole("button", { name: "In meeting" }).click();
    await main.getByText("Pause or stop it from the recording bar.").first().waitFor();
    const [meeting] = recorded(running);
    if (!meeting) throw new Error("the recording made no meeting");
    made.meetings.push(meeting.id);
    await navigateInApp(main, `/meetings/${meeting.id}`);
    // The page's own action, beside the title bar's.
    await expect
      .poll(() => main.getByRole("button", { name: "In meeting" }).count(), { timeout: 20_000 })
      .toBe(2);

    await bar.getByRole("toolbar").hover();
    await bar.getByRole("button", { name: "Stop recording" }).click();
    await untilState("idle");
    await waitFor(() => (meeting.end ? true : undefined));
    expect(meeting.end).toMatchObject({ endReason: "user_stop", failed: false });
    expect([...meeting.chunks.values()].map((chunk) => chunk.text)).toEqual(FIRST_LINES);
    // The ad-hoc meeting asks once which account it belongs to; the prompt waits there.
    await main
      .getByRole("dialog", { name: "Link the meeting you just finished" })
      .waitFor({ timeout: 20_000 });
  }, 180_000);

  it("makes a to-do, an account note and a chat", async () => {
    await main.keyboard.press("Escape");
    await main.locator("[data-slot=title-bar]").getByRole("button", { name: "To-dos" }).click();
    const todos = main.getByRole("dialog", { name: "To-dos" });
    const field = todos.getByRole("textbox", { name: "Add a to-do" });
    await field.fill(TODO);
    await field.press("Enter");
    await step(
      "the to-do reaching the backend",
      waitFor(async () =>
        (await running.sim().requestsTo("/todos")).some((one) => one.method === "POST") ? true : undefined,
      ),
    );
    await main.keyboard.press("Escape");
    await todos.waitFor({ state: "detached" });

    await navigateInApp(main, "/accounts/acc_001?tab=notes");
    const editor = main.getByRole("textbox", { name: "Account notes" });
    await expect.poll(() => editor.getAttribute("contenteditable"), { timeout: 20_000 }).toBe("true");
    await editor.click();
    await main.keyboard.type(NOTE);
    await main
      .getByRole("status")
      .filter({ hasText: /^Saved / })
      .waitFor({ timeout: 20_000 });

    await navigateInApp(main, "/chat");
    const composer = main.getByRole("textbox", { name: "Ask Velmora anything…" });
    // The page hands the composer its focus once it has settled its draft: typed before, it is lost.
    await step(
      "the chat composer taking its focus",
      waitFor(async () =>
        (await composer.evaluate((element) => element === document.activeElement).catch(() => false))
          ? true
          : undefined,
      ),
    );
    await composer.fill(QUESTION);
    await composer.press("Enter");
    const conversation = await step(
      "the chat's answer joining its conversation",
      waitFor(
        () =>
          [...(running.app.backend()?.state.chat.conversations.values() ?? [])].find(
            (one) =>
              one.messages.some((message) => message.content === QUESTION) &&
              one.messages.some((message) => message.role === "assistant"),
          ),
        30_000,
      ),
    );
    made.conversation = conversation.id;
  }, 120_000);

  it("asks in the window before a quit ends a recording, and Ctrl+C quits within 5 s keeping it", async () => {
    await meetNow();
    await say(SECOND_LINES);
    const meeting = await waitFor(() => recorded(running).find((one) => !made.meetings.includes(one.id)));
    made.meetings.push(meeting.id);
    await waitFor(() => (meeting.chunks.size === SECOND_LINES.length ? true : undefined));

    running.app.host.app.quit();
    const question = main.getByRole("alertdialog", { name: "Recording in progress" });
    await question.waitFor({ timeout: 20_000 });
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "try-it-quit-question");
    await question.getByRole("button", { name: "Keep Recording" }).click();
    await question.waitFor({ state: "detached" });
    expect(await recordingState()).toBe("active");
    expect(exits).toEqual([]);

    const controllerLog = join(folder, "sim-controller.log.jsonl");
    const loggedBefore = readFileSync(controllerLog, "utf8").trim().split("\n").length;
    const terminal = new EventEmitter();
    quitOnTerminalSignals(terminal, { print: () => {} }).attach(running.app);
    const pressed = Date.now();
    // The terminal's group signal and npm's relay both arrive, a moment apart.
    terminal.emit("SIGINT");
    terminal.emit("SIGINT");
    await waitFor(() => (exits.length > 0 ? true : undefined), 5_000);
    expect(Date.now() - pressed).toBeLessThan(5_000);
    expect(exits).toEqual([0]);

    expect(meeting.end).toMatchObject({ endReason: "user_stop", failed: false });
    expect([...meeting.chunks.values()].map((chunk) => chunk.text)).toEqual(SECOND_LINES);
    const store = new Database(
      createStoreLocations(folder).workspaceStorePath(
        { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first },
        "transcripts",
      ),
      { readonly: true },
    );
    const { segments } = store.prepare("SELECT COUNT(*) AS segments FROM transcript_segments").get() as {
      segments: number;
    };
    store.close();
    expect(segments).toBe(FIRST_LINES.length + SECOND_LINES.length);
    // The controller was stopped once, by the app: no signal of the terminal's, and no restart.
    const events = readFileSync(controllerLog, "utf8")
      .trim()
      .split("\n")
      .slice(loggedBefore)
      .map((line) => JSON.parse(line) as { event?: string; command?: string; params?: { service?: string } });
    expect(events.filter((one) => one.event).map((one) => one.event)).toEqual(["sigterm", "exit"]);
    expect(
      events.filter((one) => one.command === "stop_service" && one.params?.service === "all"),
    ).toHaveLength(1);
    await running.close();
  }, 120_000);

  it("starts again on the same folder signed in, with the to-do, the note, the chat and both meetings", async () => {
    running = await launch();
    await running.uiReady;
    main = await running.page("main");
    await main.getByRole("button", { name: "User profile menu" }).first().waitFor({ timeout: 30_000 });
    expect(await main.getByRole("button", { name: "Sign in" }).count()).toBe(0);

    await main.locator("[data-slot=title-bar]").getByRole("button", { name: "To-dos" }).click();
    const todos = main.getByRole("dialog", { name: "To-dos" });
    // A to-do without a due date sorts last: the dialog's search finds it.
    await todos.getByRole("button", { name: "Search to-dos" }).click();
    await todos.getByRole("searchbox", { name: "Search to-dos" }).fill("pilot terms");
    await todos.locator('[data-slot="todo-row"]').filter({ hasText: TODO }).waitFor({ timeout: 20_000 });
    await main.keyboard.press("Escape");
    await todos.waitFor({ state: "detached" });

    await navigateInApp(main, "/accounts/acc_001?tab=notes");
    await expect
      .poll(() => main.getByRole("textbox", { name: "Account notes" }).textContent(), { timeout: 20_000 })
      .toContain(NOTE);

    await navigateInApp(main, `/chat/${made.conversation}`);
    await main.getByText(QUESTION).first().waitFor({ timeout: 20_000 });

    for (const [index, id] of made.meetings.entries()) {
      await navigateInApp(main, `/meetings/${id}?tab=transcript`);
      const line = (index === 0 ? FIRST_LINES : SECOND_LINES)[0] ?? "";
      await main.getByText(line).first().waitFor({ timeout: 20_000 });
    }
    expect(recorded(running).map((meeting) => meeting.end?.endReason)).toEqual(["user_stop", "user_stop"]);
  }, 120_000);
});
