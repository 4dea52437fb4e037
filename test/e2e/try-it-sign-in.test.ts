import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchOutsideBrowser, pastWelcome, type RunningApp, startApp, waitFor } from "./app-harness.js";

// Every sign-in road of the page `npm start` opens, for the README's demo users, taken by what the
// page itself shows: its development box's password and its link to the mail page.

const SHOTS = process.env.VELMORA_TRY_IT_SHOTS;
const AVERY = { email: "avery.quinn@example.com", name: "Avery Quinn" };
const BLAIR = { email: "blair.stone@example.com", name: "Blair Stone" };

let running: RunningApp;
let main: Page;
let browser: Browser;
let opened = 0;

beforeAll(async () => {
  browser = await launchOutsideBrowser();
  running = await startApp({ webApp: true, simSeed: "demo", simTestControl: true });
  await running.uiReady;
  main = await running.page("main");
  await pastWelcome(main);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await running?.close();
});

/** The card's Sign in, and a new tab of the user's browser (a fresh one unless given) on the page the app opened. */
async function openSignInPage(context?: BrowserContext, ready = "Continue with e-mail"): Promise<Page> {
  await main.getByRole("button", { name: "Sign in" }).click();
  const url = await waitFor(
    () => running.app.host.calls.of("os", "openExternal")[opened]?.args[0] as string | undefined,
  );
  opened += 1;
  const tab = await (context ?? (await browser.newContext())).newPage();
  await tab.goto(url);
  await tab.getByRole("button", { name: ready }).waitFor({ timeout: 30_000 });
  return tab;
}

/** The page hands the sign-in back; the app shows the user in its profile menu, then signs out. */
async function expectSignedInAs(
  tab: Page,
  user: { name: string; email: string },
  { keepBrowser = false } = {},
): Promise<void> {
  await tab.waitForURL(/\/desktop-auth\/done$/, { timeout: 30_000 });
  await tab.getByRole("heading", { name: "Returning to velmora" }).waitFor();
  await (keepBrowser ? tab.close() : tab.context().close());
  const profile = main.getByRole("button", { name: "User profile menu" }).first();
  await profile.waitFor({ timeout: 30_000 });
  await profile.click();
  const menu = main.getByRole("menu");
  await menu.getByText(user.email).waitFor({ timeout: 15_000 });
  expect(await menu.textContent()).toContain(user.name);
  await main.getByRole("menuitem", { name: "Log out" }).click();
  await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
}

const hint = (tab: Page) => tab.getByRole("complementary", { name: "Demo accounts" });

async function continueWithEmail(tab: Page, email: string): Promise<void> {
  await tab.getByRole("button", { name: "Continue with e-mail" }).click();
  await tab.getByLabel("E-mail").fill(email);
  await tab.getByRole("button", { name: "Continue" }).click();
}

/** The newest code the mail page lists for the address, as the user reads it there. */
async function codeFromMailPage(tab: Page, email: string): Promise<string> {
  const [mail] = await Promise.all([
    tab.context().waitForEvent("page"),
    hint(tab).getByRole("link", { name: "Open the mail page" }).click(),
  ]);
  await mail.getByRole("heading", { name: "Development mail" }).waitFor();
  const row = mail.getByRole("row").filter({ hasText: email }).first();
  const code = (await row.locator("code").textContent()) ?? "";
  await mail.close();
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

describe("signing in as the README says", () => {
  it("takes Avery's e-mail and the demo password the page shows, after refusing a wrong one", async () => {
    const tab = await openSignInPage();
    const password = /the password (\S+)\./.exec((await hint(tab).textContent()) ?? "")?.[1] ?? "";
    expect(password).not.toBe("");
    if (SHOTS) await tab.screenshot({ path: join(SHOTS, "try-it-sign-in.png") });
    await continueWithEmail(tab, AVERY.email);
    await tab.getByLabel("Password").fill("not-the-password");
    await tab.getByRole("button", { name: "Continue" }).click();
    await tab.getByText("Password is incorrect", { exact: false }).waitFor();
    await tab.getByLabel("Password").fill(password);
    await tab.getByRole("button", { name: "Continue" }).click();
    await expectSignedInAs(tab, AVERY);
  }, 120_000);

  it("offers Continue as on the next sign-in in the same browser, and Use a different account", async () => {
    const context = await browser.newContext();
    try {
      const first = await openSignInPage(context);
      const password = /the password (\S+)\./.exec((await hint(first).textContent()) ?? "")?.[1] ?? "";
      await continueWithEmail(first, AVERY.email);
      await first.getByLabel("Password").fill(password);
      await first.getByRole("button", { name: "Continue" }).click();
      await expectSignedInAs(first, AVERY, { keepBrowser: true });

      const next = await openSignInPage(context, `Continue as ${AVERY.name}`);
      await next.getByRole("button", { name: "Use a different account" }).waitFor();
      if (SHOTS) await next.screenshot({ path: join(SHOTS, "try-it-continue-as.png") });
      await next.getByRole("button", { name: `Continue as ${AVERY.name}` }).click();
      await expectSignedInAs(next, AVERY, { keepBrowser: true });
    } finally {
      await context.close();
    }
  }, 120_000);

  it("takes Blair's code from the development mail page, and says when a code has expired", async () => {
    let tab = await openSignInPage();
    await continueWithEmail(tab, BLAIR.email);
    await tab.getByRole("heading", { name: "Check your e-mail" }).waitFor({ timeout: 20_000 });
    const stale = await codeFromMailPage(tab, BLAIR.email);
    // Ten minutes on, the code the mail page showed no longer signs in.
    const sim = running.sim();
    await sim.setClock(Date.now() + 11 * 60_000);
    await tab.getByLabel("Code").fill(stale);
    await tab.getByRole("button", { name: "Verify" }).click();
    await tab.getByText("This code has expired", { exact: false }).waitFor();
    await sim.setClock(null);
    await tab.context().close();
    // The window still waits on the browser for that sign-in: the user gives it up there.
    await main.getByRole("button", { name: "Cancel sign-in" }).click();

    tab = await openSignInPage();
    await continueWithEmail(tab, BLAIR.email);
    await tab.getByRole("heading", { name: "Check your e-mail" }).waitFor({ timeout: 20_000 });
    await tab.getByLabel("Code").fill(await codeFromMailPage(tab, BLAIR.email));
    await tab.getByRole("button", { name: "Verify" }).click();
    await expectSignedInAs(tab, BLAIR);
  }, 120_000);

  it.each([
    ["Google", AVERY.name],
    ["Google", BLAIR.name],
    ["Microsoft", AVERY.name],
    ["Microsoft", BLAIR.name],
  ])(
    "signs in through %s's chooser as %s",
    async (provider, name) => {
      const user = name === AVERY.name ? AVERY : BLAIR;
      const tab = await openSignInPage();
      await tab
        .getByRole("button", { name: new RegExp(provider) })
        .first()
        .click();
      await tab.getByRole("heading", { name: "Choose an account" }).waitFor({ timeout: 30_000 });
      if (SHOTS && provider === "Google" && user === AVERY)
        await tab.screenshot({ path: join(SHOTS, "try-it-chooser.png") });
      await tab.getByRole("button", { name: new RegExp(user.name) }).click();
      await expectSignedInAs(tab, user);
    },
    120_000,
  );
});
