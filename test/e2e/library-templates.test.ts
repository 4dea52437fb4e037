/*
 * Walks through templates in one signed-in app: listing, using, duplicating, sharing and creating
 * them, then saving a prompt and a template from the chat. The app and its page start once and are
 * shared, so recorded requests and new templates pile up from test to test. Checks cope with this
 * by comparing counts, by reading the last matching request, or by being the first test to send a
 * given one, which makes the order of the tests matter.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, screenshotBothThemes } from "./app-harness.js";
import { navigateInApp, startSignedInApp } from "./page-walk.js";
import { framesDrawn, motionEnded } from "./theme-settled.js";

/** Marcus Bell, a colleague on Northwind's roster whom the share drawer offers. */
const MARCUS_BELL = "a17c4e20-3d5b-4c8e-9f21-070000000000";

/**
 * Holds the folder for pictures; when it is unset or empty, the tests run the same steps and take
 * none.
 */
const SHOTS = process.env.VELMORA_LIBRARY_TEMPLATES_SHOTS;
const BATTLE_CARD_PROMPT =
  "Build a deal-specific competitive battle card for [Account]. Pull the account research and full deal context from [Account url].";

let running: RunningApp;
let main: Page;

const composer = () => main.getByRole("textbox", { name: "Ask Velmora anything…" });
/**
 * The match is exact because Playwright otherwise accepts a substring in any letter case.
 */
const section = (name: string) => main.getByRole("list", { name, exact: true });
/**
 * Reads the backend's log afresh on each call and filters it. The patterns passed in have no g
 * flag, which would make test() carry its position over from one path to the next.
 */
const requests = async (method: string, path: RegExp) =>
  (await running.sim().requests()).filter((one) => one.method === method && path.test(one.path));

/**
 * Polls about every 100 ms and returns the first value that ok accepts. The deadline is checked
 * after a read, so there is at least one read even with a timeout of 0. A read that rejects ends
 * the wait at once, and one that hangs is not cut short.
 */
async function until<T>(
  read: () => Promise<T> | T,
  ok: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  // Dialogs fade in; the picture waits for them to settle.
  await motionEnded(main);
  await screenshotBothThemes(running, main, SHOTS, `library-templates-${name}`);
}

async function openTemplatesTab(): Promise<void> {
  await navigateInApp(main, "/library?tab=templates");
  await section("Curated templates").waitFor({ timeout: 20_000 });
}

async function openMenu(title: string): Promise<void> {
  const trigger = main.getByRole("button", { name: `More actions for ${title}` });
  await trigger.hover();
  await trigger.click();
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-library-templates-secret"));
  await main.setViewportSize({ width: 1440, height: 900 });
}, 120_000);

afterAll(async () => {
  // The variable is still undefined if the setup failed before assigning it, despite its type.
  await running?.close();
});

describe("the library's templates", () => {
  it("lists the own, shared and curated sections from the library tab", async () => {
    await navigateInApp(main, "/library");
    await main.getByRole("tab", { name: "Templates" }).click();
    await main.waitForURL(/tab=templates/);
    await section("Curated templates").waitFor({ timeout: 20_000 });
    await section("Your templates")
      .getByRole("button", { name: "Use template QBR deck for {Account}" })
      .waitFor();
    await section("Shared with me")
      .getByText(/Jordan Reyes/)
      .waitFor();
    // count() reads once without waiting, so the sections have to be on screen before this line.
    expect(await section("Curated templates").getByRole("listitem").count()).toBe(4);
    await shot("tab");
  }, 60_000);

  it("opens the chat with a prompt template's text and sends nothing", async () => {
    // Counted before the click, because only the difference matters. The pattern has no end
    // anchor, so a message posted beneath a conversation would be counted as well as a new
    // conversation.
    const before = (await requests("POST", /\/chat\/conversations/)).length;
    await main.getByRole("button", { name: "Use template Competitive battle card" }).click();
    await main.waitForURL(/\/chat$/, { timeout: 15_000 });
    // The address can change before the composer holds the text, so the value is polled until it
    // equals the whole prompt.
    await until(
      () => composer().inputValue(),
      (value) => value === BATTLE_CARD_PROMPT,
    );
    expect((await requests("POST", /\/chat\/conversations/)).length).toBe(before);
    // Leaves the composer empty, so the unsent prompt does not stay behind as a draft for the chat
    // test further down.
    await composer().fill("");
  }, 60_000);

  it("makes a draft artifact from an HTML template and lands on its page", async () => {
    await openTemplatesTab();
    await main.getByRole("button", { name: "Use template Account one-pager" }).click();
    await main.waitForURL(/\/library\/art_[^/?]+$/, { timeout: 15_000 });
    // The end anchor keeps out posts to /artifacts/templates. Taking the first match works because
    // no earlier test here creates an artifact.
    const [created] = await requests("POST", /\/artifacts$/);
    expect(created?.body).toMatchObject({ template_id: "tpl_one_pager", status: "draft" });
  }, 60_000);

  it("duplicates a curated template into the user's own", async () => {
    await openTemplatesTab();
    await main.getByRole("button", { name: "Duplicate curated template Executive summary" }).click();
    await section("Your templates")
      .getByRole("button", { name: "Use template Executive summary (Copy)" })
      .waitFor({ timeout: 15_000 });
    // The newest post is the one this click caused. The prompt is only required to be some string,
    // since its wording belongs to the curated template.
    const copies = await requests("POST", /\/artifacts\/templates$/);
    expect(copies.at(-1)?.body).toMatchObject({
      title: "Executive summary (Copy)",
      prompt: expect.any(String),
    });
  }, 60_000);

  it("asks for the share review first; the sim refuses a grant without it, and Confirm opens the drawer", async () => {
    await openTemplatesTab();
    await openMenu("QBR deck for {Account}");
    await main.getByRole("menuitem", { name: "Share" }).click();
    const review = main.getByRole("dialog", { name: /Review before sharing/ });
    await review.waitFor({ timeout: 15_000 });
    await review.getByRole("list", { name: "Review findings" }).waitFor();
    await shot("share-review");

    expect(
      await requests("GET", /\/artifacts\/templates\/tpl_northwind_qbr\/share-review$/),
    ).not.toHaveLength(0);
    // The gate is the backend's: a grant sent straight to it, before the review is confirmed, is refused.
    const sim = running.app.backend();
    if (!sim) throw new Error("no simulated backend");
    // The request carries a token the simulated backend issued itself, so the 409 below comes from
    // the unconfirmed review and not from a missing sign-in.
    const token = await running.sim().issueToken();
    const grant = await fetch(`${sim.apiBaseUrl}/shares`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({
        resource_type: "artifact.template",
        resource_id: "00000007-a1f0-4c2d-8e3b-000000000001",
        principal: { type: "user", id: MARCUS_BELL },
        access_level: "viewer",
      }),
    });
    expect(grant.status).toBe(409);
    expect(((await grant.json()) as { reason?: string }).reason).toBe("share_review_required");

    await review.getByRole("button", { name: "Confirm and continue" }).click();
    await main.getByRole("dialog", { name: /Share “QBR deck for \{Account\}”/ }).waitFor({ timeout: 15_000 });
    // Opening the review only read it with GET; this one POST is the confirmation, and a double
    // submit would make the count 2.
    expect(await requests("POST", /\/share-review$/)).toHaveLength(1);
    // Closes the drawer without granting anything, so it does not cover the page in the next test.
    await main.keyboard.press("Escape");
  }, 60_000);

  it("creates a prompt template in the editor, and Cancel returns to the tab", async () => {
    await navigateInApp(main, "/library/templates/new");
    const name = main.getByRole("textbox", { name: "Template name" });
    await name.waitFor({ timeout: 15_000 });
    await name.fill("Renewal risk review");
    await main
      .getByRole("textbox", { name: "Prompt instructions" })
      .fill("Review renewal risk for {{ account }}.");
    // This list appearing shows that the editor found the {{ account }} placeholder in the text
    // just typed.
    await main.getByRole("list", { name: "Variables detected" }).waitFor();
    await shot("editor-prompt");
    await main.getByRole("button", { name: "Save template" }).click();
    await main.waitForURL(/\/library\?tab=templates$/, { timeout: 15_000 });
    await section("Your templates")
      .getByRole("button", { name: "Use template Renewal risk review" })
      .waitFor();

    // The second half fills in an HTML template but leaves through Cancel, so nothing is saved
    // from it.
    await navigateInApp(main, "/library/templates/new?kind=html");
    await main
      .getByRole("textbox", { name: "HTML content" })
      .fill("<h1>Account plan</h1><p>Owner: [[owner]]</p>");
    // The preview builds once typing pauses; its frame has drawn the document once the heading is in it.
    await main
      .getByRole("complementary", { name: "Preview" })
      .frameLocator("iframe")
      .getByRole("heading", { name: "Account plan" })
      .waitFor({ timeout: 15_000 });
    await framesDrawn(main);
    await shot("editor-html");
    await main.getByRole("button", { name: "Cancel" }).click();
    await main.waitForURL(/\/library\?tab=templates$/, { timeout: 15_000 });
  }, 60_000);

  it("saves a prompt and a template from the studio chat's dialogs", async () => {
    // Set before the message is sent, so that the turn started by Enter below runs with it.
    await running.sim().scriptChatTurn({ frameDelayMs: 25 });
    await main.getByRole("link", { name: "Chat", exact: true }).first().click();
    await main.waitForURL(/\/chat$/, { timeout: 15_000 });
    // Until the chat page's chunk has loaded, the textbox of that name is the shell's floating
    // composer, which keeps its own draft: type once the page's own composer is there.
    await main.locator("[data-draft-key]").waitFor({ state: "attached", timeout: 15_000 });
    await composer().waitFor({ timeout: 15_000 });
    await composer().click();
    await composer().fill("Make a one-page brief for Acme");
    // Confirms that the text is still in the composer before Enter; if the field had been swapped
    // while typing, Enter would act on a different draft.
    await until(
      () => composer().inputValue(),
      (value) => value === "Make a one-page brief for Acme",
    );
    await composer().press("Enter");
    // A timeout here leaves a picture of the page when pictures are on, then throws the same error
    // again, so the test still fails with its real cause.
    await main.waitForURL(/\/chat\/[^/?]+$/, { timeout: 20_000 }).catch(async (error: unknown) => {
      if (SHOTS) await main.screenshot({ path: `${SHOTS}/debug-chat.png` });
      throw error;
    });
    const save = main.getByRole("button", { name: "Save prompt" }).last();
    await save.waitFor({ timeout: 30_000 });
    await save.click();
    const promptDialog = main.getByRole("dialog", { name: "Save prompt" });
    await promptDialog.waitFor();
    expect(await promptDialog.getByRole("textbox", { name: "Prompt" }).inputValue()).toBe(
      "Make a one-page brief for Acme",
    );
    await shot("save-prompt");
    // The page's own button has the same name as this one, so the search is limited to the dialog.
    await promptDialog.getByRole("button", { name: "Save prompt" }).click();
    await promptDialog.waitFor({ state: "detached" });

    await composer().fill("/");
    await main.keyboard.press("Tab");
    await main.getByRole("button", { name: "Create artifact template" }).click();
    const templateDialog = main.getByRole("dialog", { name: "Save as template" });
    await templateDialog.getByRole("textbox", { name: "Template name" }).fill("Acme one-pager prompt");
    await templateDialog
      .getByRole("textbox", { name: "Prompt instructions" })
      .fill("Make a one-page brief for [Account]");
    await shot("save-template");
    await templateDialog.getByRole("button", { name: "Save template" }).click();
    await templateDialog.waitFor({ state: "detached" });
    // The duplicate test posts to the same path, so only the last request belongs to this dialog.
    expect((await requests("POST", /\/artifacts\/templates$/)).at(-1)?.body).toMatchObject({
      title: "Acme one-pager prompt",
      prompt: "Make a one-page brief for [Account]",
    });
  }, 90_000);
});
