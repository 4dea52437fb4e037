import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  EXTERNAL_MCP_CONTROL_PATH,
  SIM_MCP_CLIENT_RETURN_PATH,
} from "../../sim/backend/external-mcp/index.js";
import {
  createTestControlClient,
  IDP_DEMO_PASSWORD,
  IDP_SEED_USERS,
  type SimBackend,
  startSimBackend,
  startWebAppOrigin,
  type TestControlClient,
  type WebAppOrigin,
} from "../../sim/backend/index.js";
import { REPOSITORY_ROOT } from "../../src/main/entries/desktop-app.js";
import { launchOutsideBrowser } from "./app-harness.js";
import { axeFindings } from "./page-walk.js";

let sim: SimBackend;
let control: TestControlClient;
let origin: WebAppOrigin;
let browser: Browser;
/** Where a walk leaves its pictures when asked to, for a designer's look in both themes. */
const SHOTS = process.env.VELMORA_MCP_CONSENT_SHOTS;

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
  control = createTestControlClient(sim.url);
  origin = await startWebAppOrigin({
    rendererDir: join(REPOSITORY_ROOT, "dist", "renderer"),
    backend: sim,
    env: { VITE_API_BASE_URL: sim.apiBaseUrl, VITE_CLERK_FRONTEND_API_URL: sim.url },
  });
  browser = await launchOutsideBrowser();
});
afterAll(async () => {
  await browser?.close();
  await origin?.close();
  await sim?.close();
});

const switches = (body: Record<string, unknown>) =>
  fetch(`${sim.url}${EXTERNAL_MCP_CONTROL_PATH}`, { method: "POST", body: JSON.stringify(body) });

/** Opens the consent address in a fresh tab and signs in there, as a user sent by a client would. */
async function openSignedIn(id: string, colorScheme: "light" | "dark" = "light"): Promise<Page> {
  const context = await browser.newContext({ colorScheme });
  const tab = await context.newPage();
  await tab.goto(`${origin.url}/mcp/consent/${id}?approve=1`);
  const getStarted = tab.getByRole("button", { name: "Get started" });
  const email = tab.getByRole("button", { name: "Continue with e-mail" });
  await getStarted.or(email).first().waitFor({ timeout: 30_000 });
  if (await getStarted.isVisible()) await getStarted.click();
  await email.click();
  await tab.getByLabel("E-mail").fill(IDP_SEED_USERS[0]?.email ?? "");
  await tab.getByRole("button", { name: "Continue" }).click();
  await tab.getByLabel("Password").fill(IDP_DEMO_PASSWORD);
  await tab.getByRole("button", { name: "Continue" }).click();
  return tab;
}

const approvalsOf = async (id: string) =>
  control.requestsTo(`/public-mcp/authorization-interactions/${id}/approve`);

describe("the public MCP consent page on the web origin", () => {
  it("shows a read-only client its note, ignores the approve parameter, and passes axe in both themes", async () => {
    for (const scheme of ["light", "dark"] as const) {
      const tab = await openSignedIn("i1", scheme);
      try {
        await tab
          .getByText("This client can only read. It cannot change anything in your workspace.")
          .waitFor({ timeout: 30_000 });
        expect(await tab.getByRole("checkbox").count()).toBe(0);
        expect(await tab.getByRole("heading", { name: "What it may do" }).count()).toBe(1);
        expect(await axeFindings(tab, "main")).toEqual([]);
        if (SHOTS) {
          await mkdir(SHOTS, { recursive: true });
          await tab.screenshot({ path: join(SHOTS, `consent-${scheme}.png`), fullPage: true });
        }
      } finally {
        await tab.context().close();
      }
    }
    expect(await approvalsOf("i1")).toHaveLength(0);
  }, 120_000);

  it("a ticked write scope sends write access and lands on the client", async () => {
    const tab = await openSignedIn("i2");
    try {
      await tab.getByRole("checkbox", { name: "Create and update to-dos" }).click({ timeout: 30_000 });
      await tab.getByRole("button", { name: "Connect" }).click();
      await tab.waitForURL((url) => url.pathname === SIM_MCP_CLIENT_RETURN_PATH, { timeout: 30_000 });
      expect(new URL(tab.url()).host).toBe(new URL(sim.url).host);
      const [sent] = await approvalsOf("i2");
      expect(sent?.body).toEqual({
        connection_name: "Quillpad Code (dev build)",
        include_work_item_write: true,
      });
    } finally {
      await tab.context().close();
    }
  }, 120_000);

  it("a return address on another host stops with the error and goes nowhere", async () => {
    await switches({ foreignRedirect: true });
    const tab = await openSignedIn("i6");
    try {
      await tab.getByRole("button", { name: "Connect" }).click({ timeout: 30_000 });
      await tab.getByText(/does not match the one it declared/).waitFor({ timeout: 30_000 });
      expect(new URL(tab.url()).origin).toBe(origin.url);
      if (SHOTS) await tab.screenshot({ path: join(SHOTS, "consent-foreign.png"), fullPage: true });
    } finally {
      await switches({ foreignRedirect: false });
      await tab.context().close();
    }
  }, 120_000);

  it.each([
    ["i3", "This request belongs to another account."],
    ["i4", "This request has expired."],
    ["i5", "This request has already been answered."],
  ])(
    "%s shows its own refusal",
    async (id, text) => {
      const tab = await openSignedIn(id);
      try {
        await tab.getByText(text, { exact: false }).waitFor({ timeout: 30_000 });
        expect(await tab.getByRole("button", { name: "Connect" }).count()).toBe(0);
      } finally {
        await tab.context().close();
      }
    },
    120_000,
  );

  it("does not render inside another origin's frame", async () => {
    const tab = await browser.newPage();
    try {
      await tab.goto(`${sim.url}${SIM_MCP_CLIENT_RETURN_PATH}`);
      // A frame the browser refuses still ends its load, with the browser's own error page in it.
      await tab.evaluate(
        (src) =>
          new Promise<void>((resolve) => {
            const frame = document.createElement("iframe");
            frame.addEventListener("load", () => resolve(), { once: true });
            frame.src = src;
            frame.width = "800";
            frame.height = "600";
            document.body.append(frame);
          }),
        `${origin.url}/mcp/consent/i1`,
      );
      const served = await fetch(`${origin.url}/mcp/consent/i1`);
      expect(served.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
      const inner = tab.frames().find((frame) => frame !== tab.mainFrame());
      // The browser refuses the document: no app root loads in the frame, so nothing can be clicked.
      const root = inner
        ? await inner
            .locator("#root")
            .count()
            .catch(() => 0)
        : 0;
      expect(root).toBe(0);
    } finally {
      await tab.context().close();
    }
  }, 60_000);
});
