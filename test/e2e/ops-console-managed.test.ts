/*
 * Opens customers' workspaces from the operations pages, changes settings there and checks which
 * requests the simulated backend received and in what order. The main rule under test is that a
 * change made inside a managed console is first recorded by a POST with a reason and then sent
 * with a change id in its query. All cases share one app window and one request log that keeps
 * growing, so many take a count first and look only past it. Order matters: the sharing cases
 * build on each other's switch state and open dialog, and the last block replaces the signed-in
 * admin with a reader.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_WORKSPACE_IDS } from "../../sim/backend/fixtures/demo-onboarding.js";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import { OPS_MANAGED_PATHS, opsPath, SHARING_PATHS } from "../../src/shared/backend/index.js";
import { type RunningApp, signInThroughBrowser, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-ops-console-managed-secret";
const SHOTS = process.env.VELMORA_OPS_CONSOLE_SHOTS;
const READER_EMAIL = "jamie.cho@velmora.example";
const NORTHWIND = SIM_WORKSPACE_IDS.first;
/**
 * Typed into the reason fields and expected back word for word in the recorded requests.
 */
const REASON = "Customer asked support to allow summary sharing";

let running: RunningApp;
let main: Page;

const control = () => running.sim();
const banner = () => main.getByRole("region", { name: "Managed workspace console" });
const dialog = () => main.getByRole("alertdialog");
/**
 * Has no `/api/v1` prefix, whereas logged request paths do. That is why the filter below compares
 * with `endsWith` and the exact comparisons further down add the prefix themselves.
 */
const changesPath = opsPath(OPS_MANAGED_PATHS.managedChanges, { workspace_id: NORTHWIND });
/**
 * The managed console's base path followed by the ordinary sharing policy path, so the managed
 * write has the shape of the workspace's own write under a longer prefix.
 */
const consolePolicyPath = `${opsPath(OPS_MANAGED_PATHS.managedConsole, { workspace_id: NORTHWIND })}${SHARING_PATHS.policy}`;

/** The change records and the managed policy writes, in the order the sim took them. */
async function auditedWrites() {
  // Returns matches from the whole run, not just from the current case. Callers that come after
  // earlier writes must slice off what was there before.
  const all = await control().requests();
  return all
    .filter(
      (request) =>
        (request.method === "POST" && request.path.endsWith(changesPath)) ||
        (request.method === "PUT" && request.path.endsWith(consolePolicyPath)),
    )
    .map((request) => ({ method: request.method, query: request.query, body: request.body }));
}

async function reviewed(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect((await axeFindings(main, "main")).map((finding) => `${theme}: ${finding}`)).toEqual([]);
    if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  });
}

/**
 * Limits the accessibility check to the open dialog. The dialog has to be open when this is called
 * and must stay open through both theme changes.
 */
async function reviewedDialog(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect(
      (await axeFindings(main, '[role="alertdialog"]')).map((finding) => `${theme}: ${finding}`),
    ).toEqual([]);
    if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  });
}

/**
 * Waiting for the switch means that callers can use it at once, whichever tab was showing before.
 */
async function openSharing(): Promise<void> {
  await main.getByRole("tab", { name: "Sharing" }).click();
  await main.getByRole("switch", { name: "Meeting summaries" }).waitFor();
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET, {
    VITE_AUTH_BYPASS_EMAIL: "harriet.vance@velmora.example",
  }));
  await main.setViewportSize({ width: 1280, height: 900 });
}, 90_000);

afterAll(async () => {
  // The optional call covers a failed startup, where `running` was never assigned.
  await running?.close();
});

describe("the managed workspace console for an operations admin", () => {
  it("opens from the workspace page under the managing banner", async () => {
    await navigateInApp(main, `/ops-console/workspaces/${NORTHWIND}`);
    await main.getByRole("heading", { level: 1, name: "Northwind Sales" }).waitFor({ timeout: 30_000 });
    // The operator console's Northwind: its owner and its domain.
    await main
      .getByRole("heading", { level: 2, name: "Owner", exact: true })
      .locator("..")
      .getByText("Dana Whitfield")
      .waitFor();
    await main.getByRole("cell", { name: "northwindsales.com", exact: true }).waitFor();
    await main.getByRole("link", { name: "Manage as Velmora" }).click();
    await banner().getByText("Managing Northwind Sales as Velmora").waitFor({ timeout: 30_000 });
    expect(new URL(main.url()).pathname).toBe(`/ops-console/workspaces/${NORTHWIND}/manage/home`);
    const openings = await control().requestsTo(
      opsPath(OPS_MANAGED_PATHS.managedOpenings, { workspace_id: NORTHWIND }),
    );
    // One visit must make exactly one opening. The reopening case further down counts requests to
    // this same path.
    expect(openings).toHaveLength(1);
    await main.getByRole("tab", { name: "Home" }).waitFor();
    // The workspace's own console names the same owner and the same domain.
    const home = main.getByRole("main");
    await home.getByText("Dana Whitfield", { exact: false }).first().waitFor({ timeout: 30_000 });
    await home.getByText("northwindsales.com", { exact: false }).first().waitFor();
    await reviewed("managed-home");
  }, 60_000);

  it("records the sharing change with its reason before the write that carries its id", async () => {
    await openSharing();
    const toggle = main.getByRole("switch", { name: "Meeting summaries" });
    // The starting state matters: this case turns sharing off, and the next two use the "Allow
    // sharing" button, which is offered only because it is off.
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    await dialog().getByRole("textbox", { name: "Reason for this change" }).fill(REASON);
    if (SHOTS) await main.screenshot({ path: join(SHOTS, "managed-confirm.png") });
    await dialog().getByRole("button", { name: "Turn off sharing" }).click();
    await dialog().waitFor({ state: "detached" });
    // Polls until the PUT is in the log but returns the whole list, so the record that came before
    // it can be checked as well.
    const writes = await waitFor(async () => {
      const seen = await auditedWrites();
      return seen.some((write) => write.method === "PUT") ? seen : undefined;
    });
    // Relies on log order: if the write had gone out before its record, the two names would be
    // swapped and the method checks would fail.
    const [change, write] = writes;
    // A partial match, so other fields may be present. The version is checked by type only because
    // its number depends on the sim's state.
    expect(change).toMatchObject({
      method: "POST",
      body: {
        method: "PUT",
        path: `/api/v1${consolePolicyPath}`,
        body: { resource_type: "meeting.summary", policy: "disable", expected_version: expect.any(Number) },
        reason: REASON,
      },
    });
    expect(write?.method).toBe("PUT");
    expect(write?.query.velmora_change).toMatch(/^vchg_/);
    // No earlier case makes such a write, so the total of two also shows that neither request was
    // sent twice.
    expect(writes).toHaveLength(2);
    await waitFor(async () => ((await toggle.getAttribute("aria-checked")) === "false" ? true : undefined));
  }, 60_000);

  it("says the change was not saved when the audit store is down, and sends no write", async () => {
    const before = (await auditedWrites()).length;
    // Makes the sim answer the change record itself with a 503, so the failure comes before there
    // is an id for the policy write to carry.
    await control().arm({
      method: "POST",
      path: changesPath,
      fault: "http_503",
      code: "velmora_audit_unavailable",
    });
    await main.getByRole("switch", { name: "Meeting summaries" }).click();
    await dialog().getByRole("textbox", { name: "Reason for this change" }).fill(REASON);
    await dialog().getByRole("button", { name: "Allow sharing" }).click();
    await main.getByText(/The change was not saved/).waitFor();
    const after = await auditedWrites();
    // Exactly one POST past the mark: the record was tried once and the policy PUT never followed.
    expect(after.slice(before).map((write) => write.method)).toEqual(["POST"]);
  }, 60_000);
  it("opens again once when a write is told to, and leaves a second time to a retry", async () => {
    // The failed save in the previous case left its dialog open, and it has to be gone before the
    // switch can be used again.
    await dialog().getByRole("button", { name: "Cancel" }).click();
    await dialog().waitFor({ state: "detached" });
    const openingsPath = opsPath(OPS_MANAGED_PATHS.managedOpenings, { workspace_id: NORTHWIND });
    const openings = async () => (await control().requestsTo(openingsPath)).length;
    const before = await openings();
    // Two refusals cover the two attempts below. If `before` is 1, the first attempt brings the
    // openings to 2, the second leaves them at 2 and shows an error, and "Try again" makes them 3.
    await control().arm({
      method: "PUT",
      path: consolePolicyPath,
      fault: "http_409",
      code: "velmora_opening_required",
      count: 2,
    });
    // Starts from the tab each time, since the console is opened anew in between. The same "Allow
    // sharing" label on both attempts shows that the first one did not change the setting.
    const attempt = async () => {
      await openSharing();
      await main.getByRole("switch", { name: "Meeting summaries" }).click();
      await dialog().getByRole("textbox", { name: "Reason for this change" }).fill(REASON);
      await dialog().getByRole("button", { name: "Allow sharing" }).click();
    };
    // Marks the log before the first attempt, so the failure message below lists only what the app
    // asked for from here on.
    const logged = (await control().requests()).length;
    await attempt();
    await waitFor(async () => ((await openings()) === before + 1 ? true : undefined)).catch(async (error) => {
      // What the app asked and showed instead, so a failure here says which step did not come.
      const asked = (await control().requests()).slice(logged).map((r) => `${r.method} ${r.path}`);
      // Falls back to an empty string if the page cannot be read, so collecting details cannot
      // replace the real failure. The text is cut to 800 characters to keep the message readable.
      const shown = (
        await main
          .locator("main")
          .innerText()
          .catch(() => "")
      ).slice(0, 800);
      // The app's own warnings say what refused or failed on the way, a request refused unsent among them.
      const warned = (await readFile(join(running.userDataPath, "logs", "main.log"), "utf8").catch(() => ""))
        .split("\n")
        .filter((line) => /\[(warn|error)\]/.test(line))
        .slice(-15);
      // Keeps the timeout as the cause, so the original error and its stack stay available beside
      // the collected details.
      throw new Error(
        `No reopening: asked ${JSON.stringify(asked)}; shown ${JSON.stringify(shown)}; logged ${JSON.stringify(warned)}`,
        { cause: error },
      );
    });
    // The banner must be showing before the second attempt, or that attempt could start while the
    // console is still being reopened.
    await banner().waitFor();
    await attempt();
    await main.getByText("The workspace's console could not be opened. Try again in a moment.").waitFor();
    // Read after the error message has appeared, so the app has already settled on not opening
    // again by itself.
    expect(await openings()).toBe(before + 1);
    await main.getByRole("button", { name: "Try again" }).click();
    await banner().getByText("Managing Northwind Sales as Velmora").waitFor();
    expect(await openings()).toBe(before + 2);
  }, 60_000);
});

describe("every section of the managed console for an operations admin", () => {
  const consoleBase = opsPath(OPS_MANAGED_PATHS.managedConsole, { workspace_id: NORTHWIND });
  // The workspace id appears twice: once inside the managed base path and once in the workspace's
  // own route appended to it.
  const hubspotPath = `${consoleBase}/workspaces/${NORTHWIND}/connectors/hubspot`;

  it("names the workspace's members without their addresses", async () => {
    await main.getByRole("tab", { name: "Members", exact: true }).click();
    await main.getByText("9 active members", { exact: true }).first().waitFor({ timeout: 30_000 });
    await main.getByText("Avery Quinn").first().waitFor();
    // Checked only after a member's name has appeared; on a page still loading, the negative match
    // would pass without proving anything.
    expect(await main.getByRole("main").textContent()).not.toMatch(/@northwind\.example/);
  }, 60_000);

  // Each row pairs a tab with a text that must match in full, so a changed figure in the simulated
  // workspace fails the row for that tab.
  it.each([
    ["Members", "9 active members"],
    ["Reporting lines", "4 managers · 10 reporting lines · 1 person without a manager"],
    ["Usage", "Workspace AI credits"],
    ["Connectors", "18 members connected"],
    ["Company", "Company summary"],
  ])(
    "opens %s with the workspace's own figures",
    async (tab, figure) => {
      await main.getByRole("tab", { name: tab, exact: true }).click();
      await main.getByText(figure, { exact: true }).first().waitFor({ timeout: 30_000 });
      // `count` does not wait, so it comes after the figure is visible. It catches a section that
      // loaded its figure while another part of it failed.
      expect(await main.getByRole("button", { name: "Try again" }).count()).toBe(0);
    },
    60_000,
  );

  it("shows the managed company's products and shared sources", async () => {
    await main.getByRole("tab", { name: "Products" }).click();
    await main.getByText("Northwind Platform").first().waitFor({ timeout: 30_000 });
    await main.getByRole("tab", { name: "Data sources" }).click();
    await main.getByRole("table", { name: "Shared data sources" }).getByText("Pricing 2026.xlsx").waitFor();
    await reviewed("managed-company");
  }, 60_000);

  it("records the connector change with its reason before the member's own write carries its id", async () => {
    // A position in the log, taken before the first click, that separates this case's requests
    // from earlier ones.
    const before = (await control().requests()).length;
    await main.getByRole("tab", { name: "Connectors", exact: true }).click();
    const section = main.locator('[data-slot="console-connectors"]');
    await section.getByRole("switch", { name: "HubSpot" }).click();
    const review = main.getByRole("alertdialog", { name: "Turn off HubSpot?" });
    await review.getByRole("textbox", { name: "Reason for this change" }).fill(REASON);
    await review.getByRole("button", { name: "Turn off" }).click();
    await review.waitFor({ state: "detached" });
    // Keeps every request that is not a GET instead of picking known paths, so an unexpected extra
    // write shows up in the comparison below.
    const writes = await waitFor(async () => {
      const seen = (await control().requests())
        .slice(before)
        .filter((request) => request.method !== "GET")
        .map((request) => ({
          method: request.method,
          path: request.path,
          query: request.query,
          body: request.body,
        }));
      return seen.some((write) => write.method === "PUT") ? seen : undefined;
    });
    // An exact, ordered comparison. The record wraps the method, path and body of the coming write
    // and adds the reason; the write repeats that path and body and carries the id in its query,
    // without the reason.
    expect(writes).toEqual([
      {
        method: "POST",
        path: `/api/v1${changesPath}`,
        query: {},
        body: {
          method: "PUT",
          path: `/api/v1${hubspotPath}`,
          body: { enabled: false, expected_revision: expect.any(Number) },
          reason: REASON,
        },
      },
      {
        method: "PUT",
        path: `/api/v1${hubspotPath}`,
        query: { velmora_change: expect.stringMatching(/^vchg_/) },
        body: { enabled: false, expected_revision: expect.any(Number) },
      },
    ]);
    await section.getByText("Turned off for this workspace · 6 members connected").waitFor();
  }, 60_000);

  /** The change records and the member writes they were made for, since `from`, in the sim's order. */
  const staffWrites = async (from: number) =>
    (await control().requests())
      .slice(from)
      .filter((request) => request.method !== "GET")
      .map((request) => ({
        method: request.method,
        path: request.path,
        query: request.query,
        body: request.body,
      }));
  const members = `${consoleBase}/workspaces/${NORTHWIND}/members`;
  // Looks the person up by list item name inside the people list, so the same name elsewhere on
  // the page does not match.
  const person = (name: string) =>
    main.locator('[data-slot="console-people"]').getByRole("listitem", { name });

  it("grants admin and hands the workspace on as the owner would, each with the staff member's reason", async () => {
    await main.getByRole("tab", { name: "Members", exact: true }).click();
    await person("Marcus Bell").waitFor({ timeout: 30_000 });
    // Taken after the list has loaded and before the first change, so the four writes of this case
    // are all that follows it.
    const from = (await control().requests()).length;
    await main.getByRole("combobox", { name: "Access for Marcus Bell" }).click();
    await main.getByRole("listbox").getByRole("option", { name: "Admin" }).click();
    const grant = main.getByRole("alertdialog", { name: "Change access for Marcus Bell?" });
    await grant.getByRole("textbox", { name: "Reason for this change" }).fill(REASON);
    await grant.getByRole("button", { name: "Change access" }).click();
    await grant.waitFor({ state: "detached", timeout: 15_000 });
    // Waiting for the new level on the row finishes the first change before the second begins,
    // which fixes the order of the four requests checked at the end.
    await person("Marcus Bell").getByText("Admin", { exact: true }).first().waitFor({ timeout: 15_000 });

    await main.getByRole("button", { name: "More actions for Priya Raman" }).click();
    await main.getByRole("menu").getByRole("menuitem", { name: "Make owner…" }).click();
    const transfer = main.getByRole("alertdialog", { name: "Make Priya Raman the owner?" });
    await transfer.getByRole("textbox", { name: "Reason for this change" }).fill(REASON);
    await transfer.getByRole("button", { name: "Make owner" }).click();
    await transfer.waitFor({ state: "detached", timeout: 15_000 });
    await person("Priya Raman").getByText("Owner", { exact: true }).waitFor({ timeout: 15_000 });
    // The handover changes two people: the previous owner must now show as an admin, not disappear
    // from the list.
    await person("Dana Whitfield").getByText("Admin", { exact: true }).first().waitFor();

    // Builds the expected record and `write` below builds the request it announces. Called with
    // the same method, path and body, they form a pair such as `PUT` with `{ level: "admin" }`,
    // first wrapped with a reason, then sent with an id.
    const change = (method: string, path: string, body: unknown) => ({
      method: "POST",
      path: `/api/v1${changesPath}`,
      query: {},
      body: { method, path: `/api/v1${path}`, body, reason: REASON },
    });
    const write = (method: string, path: string, body: unknown) => ({
      method,
      path: `/api/v1${path}`,
      query: { velmora_change: expect.stringMatching(/^vchg_/) },
      body,
    });
    // The ids in these expectations must belong to the same simulated members that the clicks
    // above choose by name.
    const marcus = `${members}/a17c4e20-3d5b-4c8e-9f21-070000000000/access`;
    const handOver = `${consoleBase}/workspaces/${NORTHWIND}/ownership-transfer`;
    const priya = { new_owner_user_id: "a17c4e20-3d5b-4c8e-9f21-090000000000" };
    // Read once without polling, because the page has already shown the result of both changes.
    expect(await staffWrites(from)).toEqual([
      change("PUT", marcus, { level: "admin" }),
      write("PUT", marcus, { level: "admin" }),
      change("POST", handOver, priya),
      write("POST", handOver, priya),
    ]);
  }, 90_000);
});

describe("Harbor Partners' member limits for an operations admin", () => {
  const HARBOR = SIM_WORKSPACE_IDS.second;
  const table = () => main.getByRole("region", { name: "Member credits" });
  const pencil = (name: string) => table().getByRole("button", { name: `Edit the monthly limit of ${name}` });
  /** Harbor's console as Velmora, on its usage section's first view. */
  const openHarborUsage = async () => {
    // Starts from the workspace page each time, so neither case depends on the view the other left
    // open.
    await navigateInApp(main, `/ops-console/workspaces/${HARBOR}`);
    await main.getByRole("heading", { level: 1, name: "Harbor Partners" }).waitFor({ timeout: 30_000 });
    await main.getByRole("link", { name: "Manage as Velmora" }).click();
    await banner().getByText("Managing Harbor Partners as Velmora").waitFor({ timeout: 30_000 });
    await main.getByRole("tab", { name: "Usage", exact: true }).click();
  };

  it("names no one outside Harbor among the members its usage overview asks to watch", async () => {
    await openHarborUsage();
    const attention = main.locator('[data-slot="credit-attention"]');
    // The reserve's row shows once the attention read is in; every member row names a Harbor member.
    await attention.getByText("The shared reserve is running low").waitFor({ timeout: 30_000 });
    expect(await attention.getByText("Former member").count()).toBe(0);
    expect(await attention.getByText(/is spending fast$/).count()).toBe(0);
  }, 90_000);

  it("opens each member's limit in place, as Harbor's rules do not bind the limits to the team's portion", async () => {
    await openHarborUsage();
    await main
      .locator('[data-slot="usage-views"]')
      .getByRole("radio", { name: /^Members/ })
      .click();
    // The button can be on the page while still marked disabled, so its presence alone is not
    // enough. The second argument gives this poll 30 seconds.
    await waitFor(
      async () => ((await pencil("Mia Santos").getAttribute("aria-disabled")) === null ? true : undefined),
      30_000,
    );
    await pencil("Mia Santos").click();
    // Searching inside the table region proves that the editor opened in place and not in a
    // separate dialog.
    await table().getByRole("spinbutton", { name: "Monthly limit" }).waitFor();
    // Counted once the editor is open, so the missing notice is not just one that has yet to load.
    // The text has to match the app's wording, or the zero would mean nothing.
    expect(
      await table()
        .getByText(
          "Limits can't be changed one by one while the members' limits must add up to their portion.",
        )
        .count(),
    ).toBe(0);
    await reviewed("managed-harbor-limits");
  }, 90_000);
});

describe("the workspace management settings for an operations admin", () => {
  const confirmButton = () => dialog().locator('[data-slot="ops-console-confirm"]');

  it("uses Lumen's other company domain with a PUT that carries no key", async () => {
    await navigateInApp(main, `/ops-console/workspaces/${DEMO_WORKSPACE_IDS.lumen}`);
    const panel = main.getByRole("region", { name: "Company domain", exact: true });
    await panel.waitFor({ timeout: 30_000 });
    await panel.getByText("In use").waitFor();
    // The pattern leaves the domain open, so the case depends on the panel offering one such
    // button, not on a particular name.
    await panel.getByRole("button", { name: /^Use .+ as the company domain$/ }).click();
    await reviewedDialog("management-company-domain");
    await confirmButton().click();
    await main.getByText("Company domain changed.").waitFor();
    const [write] = await control().requestsTo(
      opsPath(OPS_MANAGED_PATHS.companyDomain, { workspace_id: DEMO_WORKSPACE_IDS.lumen }),
    );
    // Compares the full list of keys, so any added field, such as a reason, would fail even if the
    // domain were right.
    expect(Object.keys(write?.body as object)).toEqual(["domain"]);
    expect(write?.headers["idempotency-key"]).toBeUndefined();
  }, 60_000);

  it("changes Cobalt's reserved owner only once the domain is typed exactly", async () => {
    await navigateInApp(main, `/ops-console/workspaces/${DEMO_WORKSPACE_IDS.cobalt}`);
    const panel = main.getByRole("region", { name: "Reserved owner" });
    await panel.waitFor({ timeout: 30_000 });
    await panel.getByRole("button", { name: "Change reserved owner" }).click();
    await dialog()
      .getByRole("textbox", { name: "New owner's e-mail address" })
      .fill("nadia.new@cobaltfreight.com");
    await dialog().getByRole("textbox", { name: "Reason" }).fill(REASON);
    const typed = dialog().getByRole("textbox", { name: "Type cobaltfreight.com to confirm" });
    // Differs from the required text only in its capitals, which shows that the comparison is
    // case-sensitive.
    await typed.fill("CobaltFreight.com");
    expect(await confirmButton().getAttribute("aria-disabled")).toBe("true");
    await typed.fill("cobaltfreight.com");
    // Enabling is polled, as the button may need a moment to follow the corrected text.
    await waitFor(async () =>
      (await confirmButton().getAttribute("aria-disabled")) === null ? true : undefined,
    );
    // Has to come before the confirming click, while the dialog is still there to be checked.
    await reviewedDialog("management-reserved-owner");
    await confirmButton().click();
    await main.getByText("Reserved owner changed.").waitFor();
    const [write] = await control().requestsTo(
      opsPath(OPS_MANAGED_PATHS.reservedOwner, { workspace_id: DEMO_WORKSPACE_IDS.cobalt }),
    );
    // The typed confirmation is sent along with the address and the reason, so it is part of the
    // request and not only a check on the page.
    expect(write?.body).toEqual({
      email: "nadia.new@cobaltfreight.com",
      reason: REASON,
      typed_domain: "cobaltfreight.com",
    });
    expect(write?.headers["idempotency-key"]).toBeUndefined();
  }, 60_000);
});

describe("the managed workspace console for an operations reader", () => {
  // Signs the admin out of the shared window, so a case added after this one would run with the
  // reader's access.
  it("views the workspace read-only, with no write controls", async () => {
    await navigateInApp(main, "/home");
    await main.getByRole("button", { name: "User profile menu" }).click();
    await main.getByRole("menuitem", { name: "Log out" }).click();
    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
    await signInThroughBrowser(running.app, main, { email: READER_EMAIL });
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await navigateInApp(main, `/ops-console/workspaces/${NORTHWIND}`);
    await main.getByRole("heading", { level: 1, name: "Northwind Sales" }).waitFor({ timeout: 30_000 });
    // `count` does not wait, so the page heading is awaited first. The link to view, expected
    // next, confirms that the page offers the reader a different way in.
    expect(await main.getByRole("link", { name: "Manage as Velmora" }).count()).toBe(0);
    await main.getByRole("link", { name: "View as Velmora" }).click();
    await banner().getByText("Viewing Northwind Sales as Velmora").waitFor({ timeout: 30_000 });
    await banner().getByText("Read only").waitFor();
    await main.getByRole("tab", { name: "Sharing" }).click();
    await main.getByText("Meeting summaries").first().waitFor();
    // Counted after the sharing row's label is visible, so zero switches means a read-only section
    // and not an empty one.
    expect(await main.getByRole("switch").count()).toBe(0);
    await reviewed("managed-reader");
  }, 90_000);
});
