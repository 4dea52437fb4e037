import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import { queueMatches } from "../../sim/backend/ops/ops-queue.js";
import { callSimApi } from "../../sim/backend/test-api-call.js";
import { OPS_IDEMPOTENCY_HEADER, OPS_PATHS, opsPath } from "../../src/shared/backend/index.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, signInThroughBrowser, waitFor } from "./app-harness.js";
import {
  axeFindings,
  inBothThemes,
  navigateInApp,
  startSignedInApp,
  watchInSecondWindow,
} from "./page-walk.js";

const SECRET = "e2e-ops-console-secret";
const SHOTS = process.env.VELMORA_OPS_CONSOLE_SHOTS;
const READER_EMAIL = "jamie.cho@velmora.example";
const ADMIN_EMAIL = "harriet.vance@velmora.example";
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const DENIED = "You don't have access here";

let running: RunningApp;
let main: Page;

const control = () => running.sim();
const api = () => `${running.app.backend()?.url ?? ""}/api/v1`;
const pathname = () => new URL(main.url()).pathname;

async function shot(name: string): Promise<void> {
  if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Every colour transition of the theme change has run out, however long a large page takes to restyle. */
async function themeSettled(): Promise<void> {
  await waitFor(async () =>
    (await main.evaluate(() =>
      document
        .getAnimations()
        .every((animation) => !(animation instanceof CSSTransition) || animation.playState !== "running"),
    ))
      ? true
      : undefined,
  );
}

/** Axe over the content pane in both themes, with a screenshot of each. */
async function reviewed(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    await themeSettled();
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
  // The automation switch gives the second window its cache hook, so a change's settle can be seen there.
  ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
  await main.setViewportSize({ width: 1280, height: 800 });
  // Under the test's own limit, so a step that never comes is named.
  main.setDefaultTimeout(20_000);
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
      (await sideMenu().getByRole("link", { name: "Requests 48 people waiting" }).count()) === 1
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
    await main.getByRole("link", { name: "Companies 13 companies" }).waitFor();
    await main.getByRole("link", { name: "Personal addresses 8 people" }).waitFor();
    await main.getByRole("link", { name: "Workspaces without an owner 4 requests" }).waitFor();
    expect(await main.locator('li[data-group="companies"] [data-long-wait="true"] time').textContent()).toBe(
      "11 days",
    );
    const facts = main.getByRole("region", { name: "Admission facts" }).getByRole("listitem");
    expect(await facts.count()).toBe(5);
    expect(await facts.allTextContents()).toEqual([
      "Workspaces with domains64",
      "Connected domains71",
      "Blocked domains8",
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

  it("shows the reader the admission rule as a note, with no change offered", async () => {
    await navigateInApp(main, "/ops-console/admission-rules");
    await main.getByRole("heading", { level: 1, name: "Admission rules" }).waitFor();
    const note = main.getByRole("region", { name: "New business domains" }).getByRole("note");
    await note.waitFor();
    expect(await note.textContent()).toContain("Hold in the requests queue.");
    await main.getByRole("list", { name: "Blocked domains" }).waitFor();
    expect(await main.getByRole("radio").count()).toBe(0);
    expect(await main.getByRole("textbox", { name: "Domain to block" }).count()).toBe(0);
    expect(await main.getByRole("button", { name: /^Unblock / }).count()).toBe(0);
    await reviewed("admission-rules-reader");
  });

  it("shows the reader the queue without the join-request group or any change", async () => {
    await navigateInApp(main, "/ops-console/requests?group=no_owner");
    await main.getByRole("heading", { level: 1, name: "Requests" }).waitFor();
    const chips = main.getByRole("group", { name: "Request groups" }).getByRole("button");
    await main.getByRole("list", { name: "Waiting requests" }).waitFor();
    expect(await chips.allTextContents()).toEqual(["All 21", "Companies 13", "Personal 8"]);
    expect(await chips.first().getAttribute("aria-pressed")).toBe("true");
    // Without the decide control the address's group is dropped: every group shows.
    await main.getByRole("listitem", { name: "victor.lang@cobaltfreight.com" }).waitFor();
    expect(await main.getByRole("button", { name: /^(Admit|Dismiss|Approve|Reject) / }).count()).toBe(0);
    expect(await main.getByRole("button", { name: /^More actions for / }).count()).toBe(0);
    await reviewed("requests-reader");
  });

  it("sent no staff write while the reader looked around", async () => {
    const writes = (await control().requests()).filter(
      (request) =>
        request.path.startsWith("/api/v1/ops/") &&
        request.method !== "GET" &&
        // The blocked domains, the queue and the home's activity are read by queries sent as POSTs.
        request.path !== `/api/v1${OPS_PATHS.onboardingDomainsQuery}` &&
        request.path !== `/api/v1${OPS_PATHS.requestsQuery}` &&
        request.path !== `/api/v1${OPS_PATHS.activityQuery}` &&
        request.path !== `/api/v1${OPS_PATHS.onboardingAuditQuery}`,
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

describe("the operator console for an operations admin", () => {
  const rulesPage = () => main.getByRole("region", { name: "New business domains" });
  const dialog = () => main.getByRole("alertdialog");
  const save = () => main.getByRole("button", { name: "Save rule" });
  const confirm = () => dialog().locator('[data-slot="ops-console-confirm"]');
  const settingsWrites = () => control().requestsTo(OPS_PATHS.onboardingSettings);
  const focusedText = () => main.evaluate(() => document.activeElement?.textContent ?? "");

  /** Picks a rule and opens its confirmation. */
  async function openRuleChange(label: string): Promise<void> {
    await rulesPage()
      .getByRole("radio", { name: new RegExp(`^${label}`) })
      .click();
    await save().click();
    await dialog().waitFor();
  }

  async function closed(): Promise<void> {
    await dialog().waitFor({ state: "detached" });
  }

  /** Confirms, with the toast's wait started first: a click that returns late on a busy machine must not outlast it. */
  async function confirmThenToast(text: string): Promise<void> {
    const toast = main.getByText(text).waitFor();
    await confirm().click();
    await toast;
  }

  it("opens the admission rules after signing in as the operations admin", async () => {
    await navigateInApp(main, "/home");
    await homeSettled("Jamie");
    await openProfileMenu();
    await main.getByRole("menuitem", { name: "Log out" }).click();
    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
    await signInThroughBrowser(running.app, main, { email: ADMIN_EMAIL });
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await homeSettled("Harriet");
    await navigateInApp(main, "/ops-console");
    await sideMenu().getByRole("link", { name: "Admission rules" }).click();
    await main.getByRole("heading", { level: 1, name: "Admission rules" }).waitFor();
    await rulesPage()
      .getByRole("radio", { name: /^Hold in the requests queue/ })
      .waitFor();
    expect(await save().getAttribute("aria-disabled")).toBe("true");
    await reviewed("admission-rules-admin");
  }, 90_000);

  it("confirms a rule change as one keyed PATCH, toasts it, returns focus to Save and settles the other window", async () => {
    const settledElsewhere = await watchInSecondWindow(running, main, ["ops-console", "e2e-probe"]);
    const summaryReads = (await control().requestsTo(OPS_PATHS.onboardingSummary)).length;
    const writesBefore = (await settingsWrites()).length;
    await openRuleChange("Admit to the shared workspace");
    await confirmThenToast("New business domains: Admit to the shared workspace");
    await closed();
    const sent = (await settingsWrites()).slice(writesBefore);
    expect(sent).toHaveLength(1);
    const [patch] = sent;
    expect(patch?.body).toMatchObject({ unconfigured_business_policy: "shared_org" });
    expect(patch?.body).toMatchObject({ idempotency_key: expect.stringMatching(UUID) });
    await waitFor(async () => ((await focusedText()) === "Save rule" ? true : undefined));
    await waitFor(async () =>
      (await control().requestsTo(OPS_PATHS.onboardingSummary)).length > summaryReads ? true : undefined,
    );
    await settledElsewhere();
    await rulesPage()
      .getByRole("radio", { name: /^Admit to the shared workspace.*Current/ })
      .waitFor();
  });

  it("answers a write whose connection drops after it landed as uncertain; the retry sends the same key, applied once", async () => {
    await control().arm({ method: "PATCH", path: OPS_PATHS.onboardingSettings, fault: "drop_after_apply" });
    const before = (await settingsWrites()).length;
    const applied = () =>
      running.app
        .backend()
        ?.state.opsOnboarding.changes()
        .filter((change) => change.action === "settings.updated").length ?? 0;
    const appliedBefore = applied();
    await openRuleChange("Refuse sign-up");
    await confirm().click();
    await dialog()
      .getByText("We didn't hear back, so this change may or may not have been made.", { exact: false })
      .waitFor();
    expect(await confirm().textContent()).toBe("Try again");
    await inBothThemes(running, main, async (theme) => {
      expect(
        (await axeFindings(main, '[role="alertdialog"]')).map((finding) => `${theme}: ${finding}`),
      ).toEqual([]);
      await shot(`admission-rules-uncertain-${theme}`);
    });
    await confirmThenToast("New business domains: Refuse sign-up");
    await closed();
    const sent = (await settingsWrites()).slice(before);
    const keys = sent.map((request) => (request.body as { idempotency_key: string }).idempotency_key);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(applied()).toBe(appliedBefore + 1);
  });

  it("counts a rate limit down 3, 2, 1 from its Retry-After, then waits for a new confirm, sending nothing", async () => {
    await control().arm({
      method: "PATCH",
      path: OPS_PATHS.onboardingSettings,
      fault: "http_429",
      code: "RATE_LIMITED",
      headers: { "Retry-After": "3" },
    });
    await openRuleChange("Hold in the requests queue");
    // The countdown lasts only seconds: it is watched from inside the page.
    await main.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __outcomes: string[] }).__outcomes = seen;
      const record = () => {
        const text = document.querySelector('[data-slot="ops-console-outcome"]')?.textContent ?? "";
        if (seen.at(-1) !== text) seen.push(text);
      };
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const before = (await settingsWrites()).length;
    await confirm().click();
    await dialog().getByText("Try again in 3 seconds", { exact: false }).waitFor();
    await waitFor(
      async () =>
        (await confirm().getAttribute("aria-disabled")) === null &&
        (await confirm().textContent()) === "Change rule"
          ? true
          : undefined,
      10_000,
    );
    const outcomes = await main.evaluate(() => (window as unknown as { __outcomes: string[] }).__outcomes);
    const seconds = outcomes.map((text) => /in (\d) second/.exec(text)?.[1]).filter(Boolean);
    expect(seconds).toEqual(["3", "2", "1"]);
    expect((await settingsWrites()).length).toBe(before + 1);
    await dialog().getByRole("button", { name: "Cancel" }).click();
    await closed();
  });

  it("holds the confirm while the window is offline, and frees it back online", async () => {
    await openRuleChange("Hold in the requests queue");
    running.window("main").webContents.send("connectivity:state-changed", { status: "offline" });
    await dialog().getByText("You're offline. You can confirm once you're back online.").waitFor();
    await waitFor(async () =>
      (await confirm().getAttribute("aria-disabled")) === "true" ? true : undefined,
    );
    const before = (await settingsWrites()).length;
    // The press of a control marked unavailable goes through to the page, which ignores it.
    await confirm().click({ force: true });
    // A press closes a tooltip; focus coming back opens it again.
    await confirm().blur();
    await confirm().focus();
    await main.getByRole("tooltip").waitFor();
    expect(await main.getByRole("tooltip").textContent()).toBe(
      "You're offline. You can confirm once you're back online.",
    );
    running.window("main").webContents.send("connectivity:state-changed", { status: "online" });
    await waitFor(async () => ((await confirm().getAttribute("aria-disabled")) === null ? true : undefined));
    expect((await settingsWrites()).length).toBe(before);
    await dialog().getByRole("button", { name: "Cancel" }).click();
    await closed();
  });

  it("blocks a domain and unblocks it, each with its key in the header", async () => {
    const domain = "spamfarm.com";
    await main.getByRole("textbox", { name: "Domain to block" }).fill(" SpamFarm.com ");
    await main.getByRole("button", { name: "Block", exact: true }).click();
    await dialog()
      .getByRole("heading", { name: `Block ${domain}?` })
      .waitFor();
    await waitFor(async () => ((await confirm().getAttribute("aria-disabled")) === null ? true : undefined));
    await confirmThenToast(`${domain} is blocked`);
    await closed();
    // The field starts empty again and takes the focus back.
    const field = main.getByRole("textbox", { name: "Domain to block" });
    await waitFor(async () =>
      (await field.inputValue()) === "" &&
      (await field.evaluate((element) => element === document.activeElement))
        ? true
        : undefined,
    );
    const [block] = await control().requestsTo(opsPath(OPS_PATHS.onboardingDomainBlock, { domain }));
    expect(block?.method).toBe("POST");
    expect(block?.headers[OPS_IDEMPOTENCY_HEADER]).toMatch(UUID);
    const list = main.getByRole("list", { name: "Blocked domains" });
    await list.locator(`li[data-domain="${domain}"]`).waitFor();

    await main.getByRole("button", { name: `Unblock ${domain}` }).click();
    await dialog().getByText(`${domain} will follow the admission rule`, { exact: false }).waitFor();
    await waitFor(async () => ((await confirm().getAttribute("aria-disabled")) === null ? true : undefined));
    // The unblock's settle re-reads the summary, which now fails: the page turns stale.
    await control().arm({ method: "GET", path: OPS_PATHS.onboardingSummary, fault: "http_503", count: 50 });
    await confirmThenToast(`${domain} follows the admission rule again`);
    await closed();
    const [unblock] = await control().requestsTo(opsPath(OPS_PATHS.onboardingDomain, { domain }));
    expect([unblock?.method, unblock?.headers[OPS_IDEMPOTENCY_HEADER]]).toEqual([
      "DELETE",
      expect.stringMatching(UUID),
    ]);
    await list.locator(`li[data-domain="${domain}"]`).waitFor({ state: "detached" });
  });

  it("keeps Save focusable but inert while the summary cannot be re-read, explaining why", async () => {
    await main.getByText("Changes are paused until it refreshes.", { exact: false }).first().waitFor();
    await rulesPage()
      .getByRole("radio", { name: /^Admit to the shared workspace/ })
      .click();
    expect(await save().getAttribute("aria-disabled")).toBe("true");
    const before = (await settingsWrites()).length;
    await save().click({ force: true });
    await save().blur();
    await save().focus();
    await main.keyboard.press("Enter");
    await main.getByRole("tooltip").waitFor();
    expect(await main.getByRole("tooltip").textContent()).toBe(
      "Changes are paused until this page refreshes.",
    );
    expect(await dialog().count()).toBe(0);
    expect((await settingsWrites()).length).toBe(before);
    await control().disarmFaults();
    await main.getByRole("button", { name: "Refresh" }).click();
    await main
      .getByText("Changes are paused until it refreshes.", { exact: false })
      .first()
      .waitFor({ state: "detached" });
    expect(await save().getAttribute("aria-disabled")).toBeNull();
  });
});

describe("the requests queue for an operations admin", () => {
  const queue = () => main.getByRole("list", { name: "Waiting requests" });
  const dialog = () => main.getByRole("alertdialog");
  const confirm = () => dialog().locator('[data-slot="ops-console-confirm"]');
  const waitingId = (email: string) =>
    running.app
      .backend()
      ?.state.opsOnboarding.world()
      .waiting.find((person) => person.email === email)?.requestId ?? "";

  it("opens the companies group from the home's company card", async () => {
    await navigateInApp(main, "/ops-console");
    await main.getByRole("link", { name: "Companies 13 companies" }).click();
    await main.getByRole("heading", { level: 1, name: "Requests" }).waitFor();
    expect(new URL(main.url()).search).toBe("?group=companies");
    await queue().waitFor();
    expect(
      await main
        .getByRole("group", { name: "Request groups" })
        .getByRole("button", { name: /^Companies/ })
        .getAttribute("aria-pressed"),
    ).toBe("true");
    // Three letter cases of one domain are one company.
    await queue().getByRole("listitem", { name: "wrenfieldcapital.com, 3 people" }).waitFor();
    const [read] = (await control().requestsTo(OPS_PATHS.requestsQuery)).slice(-1);
    expect(read?.body).toEqual({ limit: 50, group: "companies" });
    await reviewed("requests-companies");
  });

  it("narrows by search, keeping the old rows dimmed and busy until the answer comes", async () => {
    await control().arm({ method: "POST", path: OPS_PATHS.requestsQuery, fault: "delay_1500" });
    await main.getByRole("searchbox", { name: "Search requests" }).fill("wrenfield");
    await waitFor(async () => ((await queue().getAttribute("aria-busy")) === "true" ? true : undefined));
    expect(await queue().getByRole("listitem").count()).toBeGreaterThan(1);
    await waitFor(async () =>
      (await queue().getAttribute("aria-busy")) === null &&
      (await queue().getByRole("listitem").count()) === 1
        ? true
        : undefined,
    );
    const [read] = (await control().requestsTo(OPS_PATHS.requestsQuery)).slice(-1);
    expect(read?.body).toEqual({ limit: 50, group: "companies", q: "wrenfield" });
  });

  it("admits one of a company's people with the key in the header and a toast", async () => {
    const email = "amelia.hart@wrenfieldcapital.com";
    const leadId = waitingId(email);
    await main.getByRole("button", { name: "More actions for wrenfieldcapital.com" }).click();
    await main.getByRole("menuitem", { name: "Admit one by one" }).click();
    await main.getByRole("list", { name: "People at wrenfieldcapital.com" }).waitFor();
    await main.getByRole("button", { name: `Admit ${email}` }).click();
    await dialog().getByRole("heading", { name: "Admit this person?" }).waitFor();
    await waitFor(async () => ((await confirm().getAttribute("aria-disabled")) === null ? true : undefined));
    await confirm().click();
    await main.getByText("Admitted", { exact: true }).waitFor();
    await dialog().waitFor({ state: "detached" });
    const sent = await control().requestsTo(opsPath(OPS_PATHS.leadAdmitIndividual, { lead_id: leadId }));
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers[OPS_IDEMPOTENCY_HEADER]).toMatch(UUID);
    await queue().getByRole("listitem", { name: "wrenfieldcapital.com, 2 people" }).waitFor();
  });

  it("adds the company to an existing workspace through the picker, which keeps an ownerless one out of reach", async () => {
    await main.getByRole("button", { name: "More actions for wrenfieldcapital.com" }).click();
    await main.getByRole("menuitem", { name: "Add to workspace" }).click();
    const picker = main.getByRole("dialog", { name: "Add wrenfieldcapital.com to a workspace" });
    await picker.waitFor();
    const options = picker.getByRole("list", { name: "Workspace to add the domain to" });
    await options.waitFor();
    const cobalt = options.getByRole("button", { name: /^Cobalt Freight/ });
    expect(await cobalt.getAttribute("aria-disabled")).toBe("true");
    expect(await cobalt.textContent()).toContain("Needs an owner first");
    await inBothThemes(running, main, async (theme) => {
      expect((await axeFindings(main, '[role="dialog"]')).map((finding) => `${theme}: ${finding}`)).toEqual(
        [],
      );
      await shot(`requests-picker-${theme}`);
    });
    await options.getByRole("button", { name: /^Harbor Partners/ }).click();
    await waitFor(async () =>
      pathname() === `/ops-console/workspaces/${SIM_WORKSPACE_IDS.second}` ? true : undefined,
    );
    expect(new URL(main.url()).searchParams.get("add_domain")).toBe("wrenfieldcapital.com");
    // The workspace page has taken over from the queue, its add-domain form filled with the hand-over.
    await main.getByRole("heading", { level: 1, name: "Harbor Partners" }).waitFor();
    expect(await main.getByRole("textbox", { name: "Company domain" }).inputValue()).toBe(
      "wrenfieldcapital.com",
    );
  });

  it("approves a join request to a workspace without an owner, its key and status in the body", async () => {
    const email = "victor.lang@cobaltfreight.com";
    const requestId = waitingId(email);
    await navigateInApp(main, "/ops-console/requests?group=no_owner");
    await queue().waitFor();
    await main.getByRole("button", { name: `Approve ${email}` }).click();
    await dialog().getByRole("heading", { name: "Approve this join request?" }).waitFor();
    await waitFor(async () => ((await confirm().getAttribute("aria-disabled")) === null ? true : undefined));
    await confirm().click();
    await main.getByText("Request approved", { exact: true }).waitFor();
    await dialog().waitFor({ state: "detached" });
    const sent = await control().requestsTo(
      opsPath(OPS_PATHS.accessRequestDecision, { request_id: requestId }),
    );
    expect(sent.map((request) => request.body)).toEqual([
      { status: "approved", idempotency_key: expect.stringMatching(UUID) },
    ]);
    await queue().getByRole("listitem", { name: email }).waitFor({ state: "detached" });
  });

  it("offers no more requests when the last page ends with an empty cursor", async () => {
    running.app.backend()?.state.opsOnboarding.endWithBlankCursor();
    const personalReads = async () =>
      (await control().requestsTo(OPS_PATHS.requestsQuery)).filter(
        (request) => (request.body as { group?: string }).group === "personal",
      );
    const before = (await personalReads()).length;
    const world = running.app.backend()?.state.opsOnboarding.world();
    const last = world ? queueMatches(world, { group: "personal" }).at(-1)?.email : undefined;
    if (!last) throw new Error("The demo queue holds nobody from a personal address");
    await navigateInApp(main, "/ops-console/requests?group=personal");
    // The list the last group showed stays until this read answers: its last row says this one is drawn.
    await queue().getByRole("listitem", { name: last }).waitFor();
    // The footer is drawn with the rows: no control to load a page the queue does not have.
    expect(await main.getByRole("button", { name: "Show more" }).count()).toBe(0);
    const after = await personalReads();
    expect(after).toHaveLength(before + 1);
    expect(after.at(-1)?.body).toEqual({ limit: 50, group: "personal" });
  });

  it("opens a requested connector's requesters from the connector requests section", async () => {
    await sideMenu().getByRole("link", { name: "Connector requests" }).click();
    await main.getByRole("heading", { level: 1, name: "Connector requests" }).waitFor();
    const demand = main.getByRole("region", { name: "Connector requests" });
    await demand.getByText("14 connectors requested").waitFor();
    const first = demand.getByRole("table").getByRole("button").first();
    const name = (await first.textContent()) ?? "";
    await first.click();
    const requesters = main.getByRole("region", { name: `Who asked for ${name}` });
    await requesters.getByRole("listitem").first().waitFor();
    const slug = await demand.locator("tr[data-state=selected]").getAttribute("data-slug");
    const [read] = await control().requestsTo(opsPath(OPS_PATHS.connectorRequest, { slug: slug ?? "" }));
    expect(read?.method).toBe("GET");
    await reviewed("connector-requests");
  });
});
