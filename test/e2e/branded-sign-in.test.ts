import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { openFixture, THEMES } from "./fixture-harness.js";

const SHOTS = process.env.VELMORA_SHELL_SHOTS;

let running: RunningApp;
let page: Page;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
}, 90_000);

afterAll(async () => {
  await running?.close();
});

const focusedName = () =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active
      ? `${active.tagName.toLowerCase()}:${active.textContent || active.getAttribute("aria-label") || ""}`
      : "";
  });

describe("the branded sign-in in real Chromium", () => {
  // The flow's own completion finds no provider session in a desktop window, so a walk ends on the failed step.
  it("walks from the provider list through e-mail and password to the completion, by keyboard", async () => {
    expect(await openFixture(page, "branded-sign-in", "login-default")).toBe("ready");
    await page.getByRole("heading", { level: 1, name: "Sign in to Velmora" }).waitFor();
    expect(await page.getByRole("button", { name: "Continue with Google" }).isEnabled()).toBe(true);
    await page.getByRole("button", { name: "Continue with e-mail" }).click();

    const email = page.getByRole("textbox", { name: "E-mail" });
    await email.waitFor();
    // Each step opens on its heading; Tab reaches its first field.
    expect(await focusedName()).toBe("h1:Sign in with e-mail");
    await page.keyboard.press("Tab");
    expect(await email.evaluate((el) => el === document.activeElement)).toBe(true);
    await email.fill("morgan.reyes@");
    await email.press("Enter");
    const invalid = page.getByText("Enter a valid e-mail address.");
    await invalid.waitFor();
    expect(await email.getAttribute("aria-describedby")).toBe(await invalid.getAttribute("id"));

    await email.fill("morgan.reyes@northwind.example");
    await email.press("Enter");
    await page.getByRole("heading", { level: 1, name: "Enter your password" }).waitFor();
    expect(await page.getByText("Signing in as morgan.reyes@northwind.example").count()).toBe(1);
    const password = page.getByLabel("Password", { exact: true });
    expect(await focusedName()).toBe("h1:Enter your password");
    await page.keyboard.press("Tab");
    expect(await password.evaluate((el) => el === document.activeElement)).toBe(true);
    await password.fill("correct-horse");
    await password.press("Enter");

    await page.getByRole("heading", { level: 1, name: "Sign-in didn't finish" }).waitFor();
    expect(await focusedName()).toBe("h1:Sign-in didn't finish");
    expect(await page.getByText("We couldn't verify your sign-in. Please try again.").count()).toBe(1);
  });

  it("the failure panel offers the connection check, which probes this machine's sign-in origins", async () => {
    expect(await openFixture(page, "branded-sign-in", "login-failed")).toBe("ready");
    await page.getByRole("heading", { level: 1, name: "Sign-in didn't finish" }).waitFor();
    await page.getByRole("button", { name: "Troubleshoot connection" }).click();
    await page.getByRole("button", { name: "Check connection" }).click();
    const table = page.getByRole("table", { name: "Sign-in connection check" });
    await table.waitFor();
    expect(await table.locator("tbody tr").count()).toBe(2);
    await page.getByRole("button", { name: "Hide connection check" }).click();
    expect(await table.count()).toBe(0);
  });

  it("opens the code step of a sign-up with its six slots", async () => {
    await openFixture(page, "branded-sign-in", "login-email-auth");
    await page.getByRole("heading", { level: 1, name: "Check your e-mail" }).waitFor();
    expect(await page.locator('[data-slot="input-otp-slot"]').count()).toBe(6);
    await page.keyboard.press("Tab");
    await page.keyboard.type("12ab3456");
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { level: 1, name: "Sign-in didn't finish" }).waitFor();
  });

  it("is pictured in both themes", async ({ skip }) => {
    skip(!SHOTS, "pictures are written only when VELMORA_SHELL_SHOTS names a folder");
    for (const theme of THEMES) {
      for (const state of ["login-default", "signup-default", "login-password-validate", "login-failed"]) {
        await openFixture(page, "branded-sign-in", state, { theme, reducedMotion: true });
        await page.screenshot({ path: join(SHOTS ?? "", `branded-${state}-${theme}.png`) });
      }
    }
  });
});
