/*
 * Drives the library of the desktop app in one signed-in session on demo data: the list with its
 * search, sort and filter, shared artifacts, the actions on a card, and an artifact's own page.
 * Tests act in the page as a user would, then compare what it shows with the requests or state
 * held by the simulated backend. Setup builds a renderer with an analytics key and swaps two
 * monitoring answers before reloading the page. Artifacts renamed or copied in one test are looked
 * up by their new titles in later ones, so the tests depend on running in order.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FLAGS_PATHS } from "../../sim/backend/telemetry/flags-and-ingest.js";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import type { IpcInvokeHandler } from "../../src/main/platform/index.js";
import { MonitoringContract } from "../../src/shared/contract/index.js";
import { Ok } from "../../src/shared/index.js";
import { buildKeyedRenderer, type KeyedRenderer } from "../support/keyed-renderer.js";
import { type RunningApp, signedInEnv, startApp } from "./app-harness.js";
import { axeFindings, navigateInApp } from "./page-walk.js";
import { motionEnded } from "./theme-settled.js";

const SECRET = "e2e-library-secret";
// With a project key the page's analytics run, sending only to the simulated backend's ingest.
const KEYS = { VITE_MIXPANEL_TOKEN: "phc_e2e_project_token" } as const;
const SHOTS = process.env.VELMORA_LIBRARY_SHOTS;

let renderer: KeyedRenderer;
let running: RunningApp;
let main: Page;

/**
 * Swaps the main process's answer for one channel. The old handler goes first because Electron
 * allows a single invoke handler per channel and throws on a second.
 */
function answer(channel: string, handler: IpcInvokeHandler): void {
  running.app.host.ipc.removeHandler(channel);
  running.app.host.ipc.handle(channel, handler);
}

/**
 * Joins the raw bodies of the analytics items into one string, so a caller can look for an event
 * name without knowing how the events were batched.
 */
async function analyticsBodies(): Promise<string> {
  const sim = running.app.backend();
  if (!sim) throw new Error("no simulated backend");
  const listed = (await (await fetch(`${sim.url}${FLAGS_PATHS.testIngest}`)).json()) as {
    data: { items: Array<{ kind: string; body: string }> };
  };
  return listed.data.items
    .filter((item) => item.kind === "analytics")
    .map((item) => item.body)
    .join("\n");
}

/**
 * Takes one picture per theme. Each pass switches the system theme, waits for the page's root
 * class to follow, then for motion to end, as a picture taken sooner could mix the colours of both
 * themes.
 */
async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  const control = (running.app.host.theme as RecordedTheme).control;
  for (const theme of ["light", "dark"] as const) {
    control.setSystemDark(theme === "dark");
    await main.waitForFunction((want) => document.documentElement.classList.contains(want), theme);
    await motionEnded(main);
    await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  }
  // Ends in the light theme and waits for the page to show it, so that steps after a picture, such
  // as the accessibility check, do not run in the middle of a theme change.
  control.setSystemDark(false);
  await main.waitForFunction(() => document.documentElement.classList.contains("light"));
}

const requests = async (method: string, path: RegExp) =>
  (await running.sim().requests()).filter((one) => one.method === method && path.test(one.path));
/**
 * The text may be any part of the toast's content, and several toasts can match at once, so the
 * first is taken.
 */
const toast = (text: string | RegExp) =>
  main.locator("[data-sonner-toast]").filter({ hasText: text }).first();
/**
 * Exact, because titles here contain one another: "Battle card: incumbent" is also part of "Copy
 * of Battle card: incumbent", and a loose match would find two cards and fail.
 */
const card = (title: string) => main.getByRole("article", { name: title, exact: true });
/**
 * Gives the titles in page order, for the cards drawn at that moment. A card without a label
 * yields an empty string and still counts towards the length.
 */
const cardTitles = () =>
  main.getByRole("article").evaluateAll((all) => all.map((one) => one.getAttribute("aria-label") ?? ""));
const panel = () => main.getByRole("tabpanel");
const search = () => main.getByRole("searchbox", { name: "Search your artifacts" });
/**
 * The button's name is matched loosely, yet a copy is not confused with its original: "More
 * actions for Battle card" is not contained in "More actions for Copy of Battle card".
 */
const openCardMenu = async (title: string) => {
  await card(title).hover();
  await main.getByRole("button", { name: `More actions for ${title}` }).click();
};

// The renderer is built first because the app is started on its root folder. The long limit has to
// cover the build, the launch and a reload.
beforeAll(async () => {
  renderer = await buildKeyedRenderer(KEYS);
  running = await startApp({
    rendererRoot: renderer.root,
    env: { ...process.env, ...signedInEnv(SECRET) },
    simTestControl: true,
    simSeed: "demo",
  });
  await running.uiReady;
  // Both answers report consent as granted.
  answer(MonitoringContract.GET_BOOTSTRAP_STATE.channel, () =>
    Ok({ status: "trusted", telemetryConsentGranted: true, sentryInitialized: false }),
  );
  answer(MonitoringContract.GET_TELEMETRY_CONSENT_LAUNCH_STATE.channel, () =>
    Ok({ status: "trusted", telemetryConsentGranted: true }),
  );
  main = await running.page("main");
  await main.setViewportSize({ width: 1280, height: 860 });
  // The page had already come up when the answers were swapped, so it is reloaded to start again
  // with the new ones.
  await main.reload();
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
}, 180_000);

afterAll(async () => {
  // Either value can be undefined when the setup stopped halfway. The app closes before the
  // renderer it was started on is disposed of.
  await running?.close();
  await renderer?.dispose();
});

describe("the library list", () => {
  it("opens from the rail, says so once, and lists the user's artifacts as cards", async () => {
    await main
      .getByRole("navigation", { name: "Main navigation" })
      .getByRole("link", { name: "Library" })
      .click();
    await card("Competitive battle card").waitFor({ timeout: 20_000 });
    expect(
      await main.getByRole("link", { name: "Library", exact: true }).last().getAttribute("aria-current"),
    ).toBe("page");
    // Splitting on the event name gives one piece more than there are occurrences: a single event
    // gives 2 pieces, and 2 - 1 = 1. It is polled because the event reaches the backend some time
    // after the page is shown.
    await expect
      .poll(async () => (await analyticsBodies()).split("ai_studio_library_viewed").length - 1, {
        timeout: 20_000,
      })
      .toBe(1);
    // Hostile titles are text, never markup.
    expect(await panel().locator("img:not([src^='blob:'])").count()).toBe(0);
    await shot("list");
    expect(
      await axeFindings(main, '[data-slot="content-pane"]', ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"]),
    ).toEqual([]);
  }, 90_000);

  it("shows each card's own thumbnail", async () => {
    // The titles go into the pattern unescaped, which works because neither contains a character
    // special to regular expressions.
    const pictures = ["Competitive battle card", "Acme Corporation account brief"].map((title) =>
      card(title).getByRole("img", { name: new RegExp(title) }),
    );
    const seen: string[] = [];
    for (const picture of pictures) {
      await picture.waitFor({ timeout: 20_000 });
      // A visible image element may still be loading, and complete is also true for an image that
      // failed, so a natural width above 0 is required as well.
      await main.waitForFunction(
        (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
        await picture.elementHandle(),
      );
      // The picture as the card drew it, pixel by pixel.
      seen.push(
        await picture.evaluate((element) => {
          const image = element as HTMLImageElement;
          // The pixels are compared, not the addresses, because blob addresses differ even for
          // identical pictures. The canvas takes the natural size, so scaling by the layout plays
          // no part.
          const canvas = document.createElement("canvas");
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          canvas.getContext("2d")?.drawImage(image, 0, 0);
          return canvas.toDataURL("image/png");
        }),
      );
    }
    expect(seen[0]).not.toBe(seen[1]);
    // Each card asked for its own artifact's picture.
    const asked = (await requests("GET", /\/artifacts\/[^/]+\/.*thumbnail/)).map((one) => one.path);
    // The set drops repeated requests for one path. The bound is a minimum because other cards on
    // screen may fetch their pictures too.
    expect(new Set(asked).size).toBeGreaterThanOrEqual(2);
    await shot("thumbnails");
  }, 60_000);

  it("sends the search to the list, sorts by name and filters by account", async () => {
    await search().fill("brief");
    // Only requests whose query is exactly "brief" are counted, so the unfiltered list loads
    // before it do not matter, while a search sent twice would give 2.
    await expect
      .poll(
        async () => (await requests("GET", /\/artifacts$/)).filter((one) => one.query.q === "brief").length,
        {
          timeout: 10_000,
        },
      )
      .toBe(1);
    await card("Acme Corporation account brief").waitFor();
    // The title awaited next does not contain "brief", so its return shows that the search has
    // been lifted before sorting begins.
    await search().fill("");
    await card("Competitive battle card").waitFor();

    await main.getByRole("button", { name: /^Sort: / }).click();
    await main.getByRole("menuitemradio", { name: "Name" }).click();
    const sortButton = main.getByRole("button", { name: "Sort: Name" });
    // The button was found by its accessible name; this checks that the visible text has changed
    // as well.
    await expect.poll(() => sortButton.innerText()).toContain("Sort: Name");
    const sorted = await cardTitles();
    // The titles are copied before sorting because sort() works in place and would otherwise
    // reorder both sides of the comparison. Base sensitivity ignores case and accents, so "acme"
    // and "Acme" count as equal.
    expect(sorted).toEqual([...sorted].sort((a, b) => a.localeCompare(b, "en-US", { sensitivity: "base" })));

    await main.getByRole("button", { name: /^Filter/ }).click();
    const option = main.getByRole("menuitemcheckbox").first();
    // Takes whichever account is listed first and keeps its label, which is needed to find the
    // same entry again when the filter is cleared.
    const account = (await option.innerText()).trim();
    await option.click();
    await main.keyboard.press("Escape");
    // Only that account's cards stay; the filter button counts the choice.
    await expect.poll(async () => (await cardTitles()).length).toBeLessThan(10);
    expect(await main.getByRole("button", { name: "Filter · 1, by account" }).innerText()).toContain("1");
    await shot("list-filtered");
    // Clear the filter again.
    await main.getByRole("button", { name: "Filter · 1, by account" }).click();
    // Choosing the same entry again unticks it, so later tests find cards of other accounts.
    await main.getByRole("menuitemcheckbox", { name: account }).click();
    await main.keyboard.press("Escape");
  }, 60_000);

  it("shows who shared each shared artifact and the access state", async () => {
    await main.getByRole("tab", { name: "Shared with me" }).click();
    await card("Discovery call recap").waitFor();
    expect(main.url()).toContain("tab=shared-with-me");
    // Polled, as the sharer's name may be filled in after the card itself is drawn.
    await expect.poll(() => card("Discovery call recap").innerText()).toContain("Shared by Jordan Reyes");
    expect(await card("Team objection handling guide").innerText()).toContain("Shared with your team");
    // No name is expected on this card, so the text falls back to "a teammate" and adds the age of
    // the share.
    expect(await card("Pricing objections cheat sheet").innerText()).toContain(
      "Shared by a teammate · 3h ago",
    );
    expect(await card("Pricing objections cheat sheet").innerText()).toContain("Access pending");
    expect(await card("Executive sponsor map").innerText()).toContain("Access failed");
    expect(await card("Regional territory plan").innerText()).toContain("Shared with your team");
    await shot("shared");
    await main.getByRole("tab", { name: "Templates" }).click();
    await shot("templates");
    // Goes back to the user's own tab and waits for a card there, so the next test starts from a
    // loaded list.
    await main.getByRole("tab", { name: "Your artifacts" }).click();
    await card("Competitive battle card").waitFor();
  }, 60_000);
});

describe("sharing from the shared-with-me tab", () => {
  it("shows a colleague's artifact's access as read only, without a failure", async () => {
    await main.getByRole("tab", { name: "Shared with me" }).click();
    await card("Discovery call recap").waitFor();
    await openCardMenu("Discovery call recap");
    await main.getByRole("menuitem", { name: "Share" }).click();
    const drawer = main.getByRole("dialog");
    await drawer
      .getByText("Only the owner or an editor can add people or change who has access.")
      .waitFor({ timeout: 15_000 });
    await drawer.getByText("Jordan Reyes").first().waitFor();
    // Absence proves something only once the drawer has loaded, so these counts come after the
    // waits for the notice and the owner's name. A count of 0 would also pass on an empty drawer.
    expect(await drawer.getByText("Who has access could not be loaded.").count()).toBe(0);
    // A combobox or a Remove button would let the viewer change access, so neither may be present.
    expect(await drawer.getByRole("combobox").count()).toBe(0);
    expect(await drawer.getByRole("button", { name: /^Remove / }).count()).toBe(0);
    await main.keyboard.press("Escape");
    // The tab behind the drawer is clicked next, so the drawer has to be gone from the page first.
    await drawer.waitFor({ state: "detached" });
    await main.getByRole("tab", { name: "Your artifacts" }).click();
    await card("Competitive battle card").waitFor();
  }, 60_000);
});

describe("a public colleague's artifact", () => {
  it("shows its real general access, read only, with no link to copy", async () => {
    await main.getByRole("tab", { name: "Shared with me" }).click();
    await card("Regional territory plan").waitFor();
    await openCardMenu("Regional territory plan");
    await main.getByRole("menuitem", { name: "Share" }).click();
    const drawer = main.getByRole("dialog");
    const level = drawer.getByRole("button", { name: /Anyone with the link/ });
    await level.waitFor({ timeout: 15_000 });
    // The level is shown but cannot be changed: the button names the public access and stays
    // disabled.
    expect(await level.isDisabled()).toBe(true);
    // This sentence describes restricted access and would contradict the public level shown above.
    expect(await drawer.getByText("Only people with access can open it.").count()).toBe(0);
    expect(await drawer.getByRole("button", { name: "Copy link" }).count()).toBe(0);
    await shot("shared-public-drawer");
    await main.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached" });
    await main.getByRole("tab", { name: "Your artifacts" }).click();
    await card("Competitive battle card").waitFor();
  }, 60_000);
});

describe("a card's actions", () => {
  it("renames in place with one request for Enter and the blur after it", async () => {
    await card("Competitive battle card")
      .getByRole("button", { name: "Rename Competitive battle card" })
      .click();
    const field = main.getByRole("textbox", { name: "Rename Competitive battle card" });
    await field.waitFor({ timeout: 15_000 });
    await field.fill("Battle card: incumbent");
    await field.press("Enter");
    // The field may already be gone once Enter has saved the title, so a blur that fails is
    // ignored. What matters is the list of requests checked below.
    await field.evaluate((element) => (element as HTMLInputElement).blur()).catch(() => undefined);
    await card("Battle card: incumbent").waitFor({ timeout: 20_000 });
    // All the bodies are compared, so a second PATCH caused by the blur would make the list too
    // long and fail the test.
    const patches = await requests("PATCH", /\/artifacts\/art_thumb_pending$/);
    expect(patches.map((one) => one.body)).toEqual([{ title: "Battle card: incumbent" }]);
  }, 60_000);

  it("keeps the typed title when the rename fails", async () => {
    await running.sim().artifactSwitches({ renameServerError: true });
    await card("Battle card: incumbent")
      .getByRole("button", { name: "Rename Battle card: incumbent" })
      .click();
    const field = main.getByRole("textbox", { name: "Rename Battle card: incumbent" });
    await field.fill("Will not stick");
    await field.press("Enter");
    await toast("The artifact could not be renamed").waitFor({ timeout: 10_000 });
    expect(await field.inputValue()).toBe("Will not stick");
    // The backend is shared, and a later test renames another artifact, so the failure is switched
    // off again here.
    await running.sim().artifactSwitches({ renameServerError: false });
    // Escape abandons the typed title, and the card returns under the name it had before the
    // failed attempt.
    await field.press("Escape");
    await card("Battle card: incumbent").waitFor();
  }, 30_000);

  it("duplicates under a copy title and downloads through the save dialog", async () => {
    await openCardMenu("Battle card: incumbent");
    await main.getByRole("menuitem", { name: "Duplicate" }).click();
    await toast("Artifact duplicated").waitFor({ timeout: 10_000 });
    await card("Copy of Battle card: incumbent").waitFor({ timeout: 10_000 });

    const target = join(running.userDataPath, "battle-card.html");
    const { dialogs } = running.app.host;
    const { downloads } = running.app.host.browser;
    // The scripted answer accepts the save at a path inside this run's user data folder, so no
    // native dialog has to be operated.
    dialogs.control.script({ saveDialog: () => ({ canceled: false, filePath: target }) });
    // Listens before the menu is clicked, so the download cannot start unheard, and stops after
    // the first one. The outcome is wrapped in an object because resolving with the promise itself
    // would wait for the download to finish, and the name could not be checked first.
    const offered = new Promise<{ name: string; outcome: Promise<unknown> }>((resolve) => {
      const subscription = downloads.onDownload((download, outcome) => {
        subscription.dispose();
        resolve({ name: download.suggestedFilename, outcome });
      });
    });
    try {
      await openCardMenu("Battle card: incumbent");
      await main.getByRole("menuitem", { name: "Download" }).click();
      const { name, outcome } = await offered;
      // The colon in "Battle card: incumbent" is left out of the suggested file name.
      expect(name).toBe("Battle card incumbent.html");
      expect(await outcome).toEqual({ state: "completed", savePath: target });
      await toast("Download started").waitFor();
    } finally {
      // Runs after a failure too, so no later save dialog is answered with this test's path.
      dialogs.control.script({});
    }
  }, 40_000);

  it("unlinks an account with an Undo that links it back", async () => {
    const title = "Acme Corporation account brief";
    await openCardMenu(title);
    await main.getByRole("menuitem", { name: "Unlink from account" }).click();
    const confirm = main.getByRole("alertdialog", { name: "Unlink this artifact?" });
    await shot("unlink-dialog");
    await confirm.getByRole("button", { name: "Unlink" }).click();
    await confirm.waitFor({ state: "hidden" });
    const unlinked = toast(`“${title}” unlinked`);
    await unlinked.getByRole("button", { name: "Undo" }).click();
    await toast(/linked to .* again/).waitFor({ timeout: 10_000 });
    // The log keeps both steps in order: unlinking clears the account's id and name together, and
    // Undo sends both again as strings.
    const bodies = (await requests("PATCH", /\/artifacts\/art_brief$/)).map((one) => one.body);
    expect(bodies).toEqual([
      { account_id: null, account_name: null },
      { account_id: expect.any(String), account_name: expect.any(String) },
    ]);
  }, 30_000);

  it("deletes a card, and says already gone for one another window deleted", async () => {
    // The grid draws only the rows in view; a search brings the copy into them, as a user would find it.
    await search().fill("Battle card");
    await card("Copy of Battle card: incumbent").waitFor({ timeout: 10_000 });
    // The earlier walks' toasts may sit over this card: the pointer leaves them, so their timers run out.
    await main.mouse.move(1, 1);
    await main.locator("[data-sonner-toast]").first().waitFor({ state: "detached", timeout: 20_000 });
    await openCardMenu("Copy of Battle card: incumbent");
    await main.getByRole("menuitem", { name: "Delete" }).click();
    const confirm = main.getByRole("alertdialog", { name: "Delete this artifact?" });
    // The original's title also matches the search, so the dialog has to name the copy before the
    // deletion is confirmed.
    expect(await confirm.innerText()).toContain("“Copy of Battle card: incumbent”");
    await shot("delete-dialog");
    await confirm.getByRole("button", { name: "Delete artifact" }).click();
    await toast("Artifact deleted").waitFor({ timeout: 10_000 });
    await card("Copy of Battle card: incumbent").waitFor({ state: "detached", timeout: 10_000 });
    // The toast may sit over the next card's menu; a user closes it rather than wait out its timer,
    // which a pointer resting on the toasts or a window in the background holds.
    await main.mouse.move(1, 1);
    await toast("Artifact deleted").getByRole("button", { name: "Close notification" }).click();
    await toast("Artifact deleted").waitFor({ state: "detached", timeout: 15_000 });
    await search().fill("");

    // Another window deletes this one while the list still shows it.
    const store = running.app.backend()?.state.artifacts.artifacts();
    // The title comes from the backend's own state, so the test does not depend on its wording.
    const shown = store?.get("art_dash_pipeline")?.title ?? "";
    await search().fill(shown);
    await card(shown).waitFor({ timeout: 10_000 });
    // Removing the entry straight from the backend's state bypasses the page, so the card stays
    // until the app attempts its own delete. The card has to be on screen before this, since a
    // search made afterwards would no longer find it.
    store?.delete("art_dash_pipeline");
    await openCardMenu(shown);
    await main.getByRole("menuitem", { name: "Delete" }).click();
    await main.getByRole("alertdialog").getByRole("button", { name: "Delete artifact" }).click();
    await toast("That artifact was already deleted").waitFor({ timeout: 10_000 });
    await card(shown).waitFor({ state: "detached", timeout: 10_000 });
    await search().fill("");
  }, 60_000);
});

describe("an artifact's own page", () => {
  const title = "Acme Corporation account brief";
  it("opens from its card, renames in the header and opens its conversation from Edit in Chat", async () => {
    await card(title)
      .getByRole("link", { name: `Open ${title}` })
      .click();
    await main.waitForURL(/\/library\/art_brief$/);
    const heading = main.getByRole("button", { name: `Rename ${title}` });
    await heading.waitFor({ timeout: 15_000 });
    await main.locator('[data-slot="artifact-preview-pane"]').waitFor({ timeout: 15_000 });
    const versions = main.getByRole("button", { name: /^Version 3/ });
    await versions.waitFor();
    // The version menu waits dimmed for its list and fades in once it has it; the bar's colours are
    // checked after that.
    await expect.poll(() => versions.isEnabled()).toBe(true);
    await motionEnded(main);
    await shot("detail");
    expect(
      await axeFindings(
        main,
        '[data-slot="content-pane"]',
        ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"],
        "iframe",
      ),
    ).toEqual([]);

    await heading.click();
    const field = main.getByRole("textbox", { name: `Rename ${title}` });
    await field.fill("Acme brief, renewed");
    await field.press("Enter");
    await main.getByRole("button", { name: "Rename Acme brief, renewed" }).waitFor({ timeout: 10_000 });
    // The unlink test has already sent PATCH requests to this artifact, so only the last one is
    // compared.
    const patches = await requests("PATCH", /\/artifacts\/art_brief$/);
    expect(patches.at(-1)?.body).toEqual({ title: "Acme brief, renewed" });

    const edit = main.getByRole("link", { name: "Edit in Chat" });
    // A click with Control held is the browser's way to open a link elsewhere. It must not create
    // a thread, so the count stays at 0 here and reaches 1 only after the plain click.
    await edit.click({ modifiers: ["Control"] });
    expect(await requests("POST", /\/artifacts\/art_brief\/thread$/)).toHaveLength(0);
    await edit.click();
    await main.waitForURL(/\/chat\//, { timeout: 15_000 });
    expect(await requests("POST", /\/artifacts\/art_brief\/thread$/)).toHaveLength(1);
  }, 60_000);

  it("lands on the list after a delete from its menu", async () => {
    await navigateInApp(main, "/library/art_dash_renewals");
    // Read before the deletion, because the title is needed to find the page's buttons and the
    // entry will be gone from the state afterwards.
    const name =
      (await running.app.backend()?.state.artifacts.artifacts().get("art_dash_renewals")?.title) ?? "";
    await main.getByRole("button", { name: `Rename ${name}` }).waitFor({ timeout: 15_000 });
    await main.getByRole("button", { name: `More actions for ${name}` }).click();
    await main.getByRole("menuitem", { name: "Delete" }).click();
    await main.getByRole("alertdialog").getByRole("button", { name: "Delete artifact" }).click();
    await toast("Artifact deleted").waitFor({ timeout: 10_000 });
    // The end anchor makes sure the address no longer carries the deleted artifact's id.
    await main.waitForURL(/\/library$/);
    await main.getByRole("tab", { name: "Your artifacts" }).waitFor();
  }, 40_000);

  it("keeps the last skills page behind the Skills tab", async () => {
    const skills = main.getByRole("navigation", { name: "AI studio" }).getByRole("link", { name: "Skills" });
    await navigateInApp(main, "/skills/skill_demo?view=files");
    // Waits until the Skills link is marked as current before leaving, so that the skills page has
    // really been visited by the time the library opens.
    await expect.poll(() => skills.getAttribute("aria-current"), { timeout: 15_000 }).toBe("page");
    await navigateInApp(main, "/library");
    await main.getByRole("tab", { name: "Your artifacts" }).waitFor();
    // The link keeps the whole address, including the view=files query, and not just the path of
    // the skill.
    expect(await skills.getAttribute("href")).toBe("/skills/skill_demo?view=files");
  }, 30_000);
});
