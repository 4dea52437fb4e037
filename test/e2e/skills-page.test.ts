import { mkdir } from "node:fs/promises";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { LifecycleChannels } from "../../src/shared/contract/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";
import { motionEnded } from "./theme-settled.js";

const SECRET = "e2e-skills-page-secret";
const SHOTS = process.env.VELMORA_SKILLS_PAGE_SHOTS;
const DISCOVERY = "skl_discovery_notes";

let running: RunningApp;
let main: Page;
const dirtyReports: unknown[] = [];
const quitAnswers: unknown[] = [];

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  await mkdir(SHOTS, { recursive: true });
  await motionEnded(main);
  await screenshotBothThemes(running, main, SHOTS, name);
}

const requests = async (path: string, method: string) =>
  (await running.sim().requests()).filter((request) => request.method === method && request.path === path);
const commands = async () =>
  (await requests(`/api/v1/skills/${DISCOVERY}/commands`, "POST")).map(
    (request) => request.body as { action: string; observed_bindings?: unknown[]; confirm_impact: boolean },
  );
const messageBoxes = () =>
  running.app.host.dialogs.control.shown.flatMap((shown) =>
    shown.kind === "messageBox" ? [shown.options.title ?? ""] : [],
  );
const heardDirty = (dirty: boolean, since: number) =>
  waitFor(() => (dirtyReports.slice(since).includes(dirty) ? true : undefined));
const pane = () => main.getByRole("region", { name: "Skill details" });
const editor = () => main.getByRole("form", { name: "Skill editor" });

async function axeInBothThemes(selector: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    const findings = await axeFindings(main, selector, ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"]);
    expect(findings, theme).toEqual([]);
  });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET));
  running.app.host.ipc.on(LifecycleChannels.UNSAVED_EDITOR_DIRTY, (_event, dirty) =>
    dirtyReports.push(dirty),
  );
  // Listening after the app's own listener: an answer heard here has been taken.
  running.app.host.ipc.on(LifecycleChannels.QUIT_QUESTION_ANSWER, (_event, answer) =>
    quitAnswers.push(answer),
  );
  await main.setViewportSize({ width: 1360, height: 900 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the skills page", () => {
  it("lists the seeded skills and opens one with its badges", async () => {
    await navigateInApp(main, "/skills");
    const rail = main.getByRole("navigation", { name: "Skills" });
    await rail.getByRole("link", { name: /Discovery call notes/ }).waitFor({ timeout: 20_000 });
    expect(await rail.getByRole("link", { name: /Call preparation/ }).count()).toBe(1);
    await shot("skills-list");
    await rail.getByRole("link", { name: /Discovery call notes/ }).click();
    // The pane's own title: the skill's instructions, once they have loaded, open with a heading of
    // the same name.
    await pane()
      .locator("header")
      .getByRole("heading", { name: "Discovery call notes", level: 2 })
      .waitFor({ timeout: 20_000 });
    await pane().getByText("Unpublished changes").waitFor();
    await pane().getByText("Shared with workspace").waitFor();
    await shot("skills-detail");
    await axeInBothThemes('[aria-label="Skill details"]');
  }, 60_000);

  it("reviews the two bound agents before turning the skill off", async () => {
    await pane().getByRole("switch", { name: "Turn Discovery call notes on or off" }).click();
    const review = main.getByRole("dialog", { name: "Turn off" });
    await review.getByRole("heading", { name: "Agents that use this skill" }).waitFor({ timeout: 20_000 });
    await expect.poll(() => review.getByRole("listitem").count(), { timeout: 20_000 }).toBe(2);
    await shot("skills-disable-review");
    await axeInBothThemes('[role="dialog"]');
    await review.getByRole("button", { name: "Turn off" }).click();
    await review.waitFor({ state: "hidden", timeout: 20_000 });
    const sent = (await commands()).filter((command) => command.action === "disable");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.confirm_impact).toBe(true);
    expect(sent[0]?.observed_bindings).toHaveLength(2);
    await expect
      .poll(() =>
        pane()
          .getByRole("switch", { name: "Turn Discovery call notes on or off" })
          .getAttribute("aria-checked"),
      )
      .toBe("false");
  }, 60_000);

  it("asks for a review under a review policy, then publishes under an open one", async () => {
    await running.sim().setSkillsPolicy(SIM_WORKSPACE_IDS.first, { sharing: "review" });
    await pane().getByRole("button", { name: "More actions" }).click();
    await main.getByRole("menuitem", { name: "Publish skill" }).click();
    const dialog = main.getByRole("dialog", { name: "Publish skill" });
    await dialog.getByRole("button", { name: "Request review" }).waitFor({ timeout: 20_000 });
    expect(await dialog.getByRole("textbox", { name: "What changed" }).count()).toBe(1);
    await dialog.getByRole("button", { name: "Request review" }).click();
    await dialog.getByText("Waiting for review").waitFor({ timeout: 20_000 });
    await shot("skills-publish-review");
    await axeInBothThemes('[role="dialog"]');
    expect(await requests(`/api/v1/skills/${DISCOVERY}/reviews`, "POST")).toHaveLength(1);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "hidden" });

    await running.sim().setSkillsPolicy(SIM_WORKSPACE_IDS.first, { sharing: "open" });
    await pane().getByRole("button", { name: "More actions" }).click();
    await main.getByRole("menuitem", { name: "Publish skill" }).click();
    await dialog.getByRole("textbox", { name: "What changed" }).fill("Adds the pricing questions");
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await dialog.waitFor({ state: "hidden", timeout: 20_000 });
    const publish = (await commands()).filter((command) => command.action === "publish");
    expect(publish).toEqual([expect.objectContaining({ change_summary: "Adds the pricing questions" })]);
  }, 60_000);

  it("holds unsaved edits against Quit and a restart until they are saved", async () => {
    await pane().getByRole("button", { name: "Edit", exact: true }).click();
    const instructions = editor().getByRole("textbox", { name: "Instructions" });
    await instructions.waitFor();
    const reported = dirtyReports.length;
    await instructions.fill("Ask about budget first.\n\nThen the timeline.");
    await editor().getByRole("status").filter({ hasText: "Unsaved changes" }).waitFor();
    await heardDirty(true, reported);
    await shot("skills-editor-dirty");
    await axeInBothThemes('[aria-label="Skill details"]');

    // The host draws no dialog box, so the question is the window's own; the guard asks a second
    // Quit only once the first was called off: one that went ahead would leave nothing to ask.
    const question = main.getByRole("alertdialog", { name: "Unsaved changes" });
    const boxes = messageBoxes().length;
    for (const round of [1, 2]) {
      running.app.host.app.quit();
      await question.waitFor();
      await question.getByRole("button", { name: "Stay" }).click();
      await question.waitFor({ state: "detached" });
      await waitFor(() => (quitAnswers.length === round ? true : undefined));
    }
    expect(messageBoxes().slice(boxes)).toEqual([]);
    expect(running.window("main").isDestroyed()).toBe(false);
    await expect.poll(() => main.evaluate(() => document.body.inert)).toBe(false);

    const restart = await main.evaluate(() =>
      (
        window as unknown as {
          desktopBridge: {
            envConfig: { restartApp(): Promise<{ ok: boolean; error?: { context?: unknown } }> };
          };
        }
      ).desktopBridge.envConfig.restartApp(),
    );
    expect(restart.ok).toBe(false);
    expect(JSON.stringify(restart.error?.context)).toContain(
      "Save or discard your Skill edits before restarting.",
    );

    const clean = dirtyReports.length;
    await editor().getByRole("button", { name: "Save draft" }).click();
    await editor().getByRole("status").filter({ hasText: "Saved" }).waitFor({ timeout: 20_000 });
    await heardDirty(false, clean);
    const saves = await requests(`/api/v1/skills/${DISCOVERY}/draft`, "PUT");
    const body = saves.at(-1)?.body as { content: { instructions: string } } | undefined;
    expect(body?.content.instructions).toBe("Ask about budget first.\n\nThen the timeline.");
  }, 60_000);

  it("shows the conflict when the skill changed elsewhere, and takes the latest on request", async () => {
    // The last save's settle re-reads the skill: a re-read answered after the change below would be
    // taken in silently under the clean form, leaving no conflict for the save to meet.
    await waitFor(async () => {
      const log = await running.sim().requests();
      const saved = log.findLastIndex(
        (r) => r.method === "PUT" && r.path === `/api/v1/skills/${DISCOVERY}/draft`,
      );
      const reread = log
        .slice(saved + 1)
        .some((r) => r.method === "GET" && r.path === `/api/v1/skills/${DISCOVERY}`);
      return reread ? true : undefined;
    });
    const skill = running.app.backend()?.state.skills.skills().get(DISCOVERY);
    await running.sim().patchSkill(DISCOVERY, { revision: (skill?.revision ?? 10) + 5 });
    await editor().getByRole("textbox", { name: "Purpose" }).fill("Capture pains, budget and timeline.");
    await editor().getByRole("button", { name: "Save draft" }).click();
    await editor().getByRole("button", { name: "Load latest version" }).waitFor({ timeout: 20_000 });
    expect(await editor().getByRole("button", { name: "Save draft" }).isDisabled()).toBe(true);
    await shot("skills-editor-conflict");
    await editor().getByRole("button", { name: "Load latest version" }).click();
    await editor().getByRole("status").filter({ hasText: "Saved" }).waitFor({ timeout: 20_000 });
    expect(await editor().getByRole("textbox", { name: "Purpose" }).inputValue()).not.toBe(
      "Capture pains, budget and timeline.",
    );
  }, 60_000);

  it("attaches a resource and saves it with the draft", async () => {
    await editor()
      .locator('input[type="file"]')
      .setInputFiles([
        { name: "talk-track.md", mimeType: "text/markdown", buffer: Buffer.from("# Talk track\n") },
      ]);
    await editor().getByRole("button", { name: "Remove talk-track.md" }).waitFor();
    await editor().getByRole("button", { name: "Save draft" }).click();
    await editor().getByRole("status").filter({ hasText: "Saved" }).waitFor({ timeout: 20_000 });
    const saves = await requests(`/api/v1/skills/${DISCOVERY}/draft`, "PUT");
    const body = saves.at(-1)?.body as { content: { resources: { path: string }[] } } | undefined;
    expect(body?.content.resources.map((resource) => resource.path)).toContain("talk-track.md");
    await editor().getByRole("button", { name: "View skill" }).click();
  }, 60_000);

  it("settles a lost import answer without a second create", async () => {
    await running.sim().scriptSkillImport({ next: "commit_lose_answer" });
    await main.getByRole("button", { name: "Import", exact: true }).click();
    const dialog = main.getByRole("dialog", { name: "Import skills" });
    await dialog.locator('input[type="file"]').setInputFiles([
      {
        name: "qualify.md",
        mimeType: "text/markdown",
        buffer: Buffer.from(
          "---\nname: Qualification check\npurpose: Score a new lead\n---\nAsk about budget.\n",
        ),
      },
    ]);
    await dialog.getByRole("button", { name: "Preview skills" }).click();
    await dialog.getByRole("button", { name: "Save as drafts" }).click();
    await dialog.getByRole("status").filter({ hasText: "1 draft saved" }).waitFor({ timeout: 30_000 });
    const creates = (await requests("/api/v2/skills/imports", "POST")).filter(
      (request) => (request.body as { content?: { name?: string } }).content?.name === "Qualification check",
    );
    expect(creates).toHaveLength(1);
    await dialog.getByRole("button", { name: "Close" }).first().click();
    await dialog.waitFor({ state: "hidden" });
  }, 60_000);

  it("opens the creation chat from the new-skill page", async () => {
    await navigateInApp(main, "/skills/new");
    await main.getByRole("heading", { name: "New skill", level: 2 }).waitFor({ timeout: 20_000 });
    await shot("skills-new");
    await main.getByRole("button", { name: "Create in chat" }).click();
    await expect.poll(() => new URL(main.url()).pathname, { timeout: 20_000 }).toBe("/chat");
    const state = await main.evaluate(
      () => (window.history.state as { usr?: { initialPrompt?: string } } | null)?.usr?.initialPrompt,
    );
    expect(state).toBe("Help me create a new skill.");
  });

  it("leaves the user where they went when the save create-in-chat waits for ends after they left", async () => {
    await navigateInApp(main, "/skills/new");
    await main.getByRole("heading", { name: "New skill", level: 2 }).waitFor({ timeout: 20_000 });
    await editor().getByRole("textbox", { name: "Name" }).fill("Aardvark renewal notes");
    await running.sim().arm({ method: "POST", path: "/skills", fault: "delay_1500", count: 1 });
    await editor().getByRole("button", { name: "Create in chat" }).click();
    await editor().getByRole("status").filter({ hasText: "Saving" }).waitFor({ timeout: 20_000 });
    await navigateInApp(main, "/skills");
    // The rail lists the draft once the save has answered and the list was read again.
    await main.getByRole("link", { name: /Aardvark renewal notes/ }).waitFor({ timeout: 20_000 });
    expect(new URL(main.url()).pathname).toBe("/skills");
  }, 60_000);
  it("restores an older version from the history into the editor", async () => {
    await navigateInApp(main, `/skills/${DISCOVERY}`);
    await pane().getByRole("button", { name: "More actions" }).click({ timeout: 20_000 });
    await main.getByRole("menuitem", { name: "History" }).click();
    const history = main.getByRole("dialog", { name: "History" });
    await history.getByRole("combobox", { name: "Version" }).click();
    await main.getByRole("option", { name: "Version 1", exact: true }).click();
    await history.getByRole("button", { name: "Restore" }).click();
    const confirm = main.getByRole("dialog").filter({ hasText: "The chosen version becomes your draft" });
    await confirm.getByRole("button", { name: "Confirm" }).click();
    await confirm.waitFor({ state: "hidden", timeout: 20_000 });
    const restore = (await commands()).filter((command) => command.action === "restore");
    expect(restore).toEqual([expect.objectContaining({ version: 1 })]);
    await main.keyboard.press("Escape");
    await editor().waitFor({ timeout: 20_000 });
  }, 60_000);
});
