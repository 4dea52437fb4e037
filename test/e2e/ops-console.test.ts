import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS } from "../../sim/backend/index.js";
import { callSimApi } from "../../sim/backend/test-api-call.js";
import { OPS_PATHS } from "../../src/shared/backend/index.js";
import { type RunningApp, signInThroughBrowser, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-ops-console-secret";
const SHOTS = process.env.VELMORA_OPS_CONSOLE_SHOTS;
const READER_EMAIL = "jamie.cho@velmora.example";
const DENIED = "You don't have access here";

let running: RunningApp;
let main: Page;

const control = () => running.sim();
const api = () => `${running.app.backend()?.url ?? ""}/api/v1`;
const pathname = () => new URL(main.url()).pathname;

async function shot(name: string): Promise<void> {
  if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Axe over the content pane in both themes, with a screenshot of each. */
async function reviewed(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect((await axeFindings(main, "main")).map((finding) => `${theme}: ${finding}`)).toEqual([]);
    await shot(`${name}-${theme}`);
  });
}

/** Opens the profile menu and waits until its console rows have settled. */
async function openProfileMenu(): Promise<void> {
  await main.getByRole("button", { name: "User profile menu" }).click();
  await main.getByRole("menuitem", { name: "Log out" }).waitFor();
  await main.getByText("Checking access…").waitFor({ state: "detached" });
}

/** Home has drawn its greeting and its composer is ready, so nothing takes the focus from a menu opened next. */
async function homeSettled(firstName: string): Promise<void> {
  await main
    .getByRole("heading", { level: 1, name: new RegExp(`${firstName}$`) })
    .waitFor({ timeout: 30_000 });
  const composer = main.getByRole("textbox", { name: "Ask Velmora anything…" }).first();
  await composer.waitFor();
  await waitFor(async () => ((await composer.isEnabled()) ? true : undefined));
}

const sideMenu = () => main.getByRole("navigation", { name: "Operator console sections" });

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET));
  await main.setViewportSize({ width: 1280, height: 800 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the operator console for a customer", () => {
  it("offers Avery no console entry and shows the denied screen alone, with a way home", async () => {
    await openProfileMenu();
    expect(await control().requestsTo(OPS_PATHS.capabilities)).not.toHaveLength(0);
    expect(await main.getByRole("menuitem", { name: "Operator console" }).count()).toBe(0);
    await main.keyboard.press("Escape");

    await navigateInApp(main, "/ops-console/anything?group=companies&utm=x");
    await main.getByRole("heading", { level: 1, name: DENIED }).waitFor();
    expect(new URL(main.url()).search).toBe("?group=companies");
    expect(await main.locator("main svg.lucide-lock").count()).toBe(1);
    expect(await sideMenu().count()).toBe(0);
    await reviewed("denied");
    await main.getByRole("button", { name: "Back to home" }).click();
    await waitFor(async () => (pathname() === "/home" ? true : undefined));
  });
});

describe("the operator console for a staff reader", () => {
  it("opens from the profile menu after signing in as the reader on the sign-in page", async () => {
    await homeSettled("Avery");
    await openProfileMenu();
    await main.getByRole("menuitem", { name: "Log out" }).click();
    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
    await signInThroughBrowser(running.app, main, { email: READER_EMAIL });
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await homeSettled("Jamie");

    await openProfileMenu();
    await main.getByRole("menuitem", { name: "Operator console" }).click();
    await main.getByRole("heading", { level: 1, name: "Overview" }).waitFor();
    expect(pathname()).toBe("/ops-console");
  }, 90_000);

  it("lists only the reader's sections, with the people-waiting badge, in keyboard order", async () => {
    const links = sideMenu().getByRole("link");
    await sideMenu()
      .getByRole("link", { name: /^Requests/ })
      .waitFor();
    await waitFor(async () =>
      (await sideMenu().getByRole("link", { name: "Requests 40 people waiting" }).count()) === 1
        ? true
        : undefined,
    );
    const names = await links.allTextContents();
    expect(names.map((name) => name.replace(/\d+.*$/, ""))).toEqual([
      "Overview",
      "Activity",
      "Requests",
      "Admission rules",
      "Connector requests",
      "Workspaces",
    ]);
    await links.first().focus();
    const order: string[] = [];
    for (let step = 0; step < names.length; step++) {
      order.push(await main.evaluate(() => document.activeElement?.getAttribute("data-section") ?? ""));
      await main.keyboard.press("Tab");
    }
    expect(order).toEqual([
      "home",
      "activity",
      "requests",
      "admissionRules",
      "connectorRequests",
      "workspaces",
    ]);
    expect(await sideMenu().getByRole("link", { name: "Overview" }).getAttribute("aria-current")).toBe(
      "page",
    );
  });

  it("shows the waiting groups and the five admission facts", async () => {
    const cards = main.locator("li[data-group]");
    await cards.first().waitFor();
    expect(await cards.evaluateAll((items) => items.map((item) => item.getAttribute("data-group")))).toEqual([
      "companies",
      "personal",
      "no_owner",
    ]);
    await main.getByRole("link", { name: "Companies 12 companies" }).waitFor();
    await main.getByRole("link", { name: "Personal addresses 6 people" }).waitFor();
    await main.getByRole("link", { name: "Workspaces without an owner 3 requests" }).waitFor();
    expect(await main.locator('li[data-group="companies"] [data-long-wait="true"] time').textContent()).toBe(
      "11 days",
    );
    const facts = main.getByRole("region", { name: "Admission facts" }).getByRole("listitem");
    expect(await facts.count()).toBe(5);
    expect(await facts.allTextContents()).toEqual([
      "Workspaces with domains5",
      "Connected domains6",
      "Blocked domains2",
      "New business domainsHold in the requests queue",
      "Personal address sign-upOn",
    ]);
    await reviewed("home");
  });

  it("refuses a section the reader may not open, inside no layout", async () => {
    await navigateInApp(main, "/ops-console/operators");
    await main.getByRole("heading", { level: 1, name: DENIED }).waitFor();
    expect(await sideMenu().count()).toBe(0);
    await navigateInApp(main, "/ops-console/workspaces/not-a-uuid");
    await main.getByRole("heading", { level: 1, name: DENIED }).waitFor();
    expect(await sideMenu().count()).toBe(0);
  });

  it("shows the unavailable screen when the first capability read answers 503, and opens on retry", async () => {
    await navigateInApp(main, "/ops-console");
    await main.getByRole("heading", { level: 1, name: "Overview" }).waitFor();
    await control().arm({ method: "GET", path: OPS_PATHS.capabilities, fault: "http_503" });
    // A fresh page holds no earlier answer.
    await main.reload();
    await main.getByRole("heading", { level: 1, name: "The operator console is unavailable" }).waitFor({
      timeout: 30_000,
    });
    await reviewed("unavailable");
    await main.getByRole("button", { name: "Try again" }).click();
    await main.getByRole("heading", { level: 1, name: "Overview" }).waitFor();
  }, 60_000);

  it("sent no staff write while the reader looked around", async () => {
    const writes = (await control().requests()).filter(
      (request) => request.path.startsWith("/api/v1/ops/") && request.method !== "GET",
    );
    expect(writes).toEqual([]);
  });
});

describe("the simulated backend's own refusals", () => {
  const routes = [
    ["GET", OPS_PATHS.capabilities],
    ["GET", OPS_PATHS.onboardingSummary],
    ["PATCH", OPS_PATHS.onboardingSettings],
  ] as const;
  const write = { unconfigured_business_policy: "reject", idempotency_key: "e2e-1" };

  it.each(routes)("refuses %s %s without a bearer and to a customer", async (method, path) => {
    const body = method === "GET" ? undefined : write;
    expect((await callSimApi(api(), method, path, body, null)).status).toBe(401);
    const customer = await callSimApi(
      api(),
      method,
      path,
      body,
      await control().issueToken({ sub: SIM_PRIMARY_USER }),
    );
    expect([customer.status, customer.error?.code]).toEqual([403, "AUTHORIZATION_ERROR"]);
  });

  it("refuses the reader's write and keeps the rule", async () => {
    const reader = await control().issueToken({ sub: SIM_STAFF_USERS.reader });
    const refused = await callSimApi(api(), "PATCH", OPS_PATHS.onboardingSettings, write, reader);
    expect([refused.status, refused.error?.code]).toEqual([403, "AUTHORIZATION_ERROR"]);
    const summary = await callSimApi(api(), "GET", OPS_PATHS.onboardingSummary, undefined, reader);
    expect(summary.data.facts.unconfigured_business_policy).toBe("waitlist");
  });
});
