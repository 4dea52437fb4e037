import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_STAFF_USERS } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { OPS_AI_USAGE_CHANGE_PATHS } from "../../../../shared/backend/index.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { OPS_ADMIN } from "../../../fixtures/ops-console/ops-console-samples.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import { OpsConsoleAccessContext } from "../../access/access-context.js";
import { hasFrom, OpsCapability, type OpsPermission } from "../../access/ops-capability.js";
import { OpsConsoleUsageModelPricesPageContent } from "../model-prices/model-prices-page.js";
import { OpsConsoleUsageSettingsPageContent } from "./settings-page.js";
import { TABS } from "./settings-rules.js";

const backend = withSimBackend();
let token: string;
const USAGE_READER: readonly OpsPermission[] = [OpsCapability.AI_USAGE_READ];

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  token = await backend.control.issueToken({ sub: SIM_STAFF_USERS.operationsAdmin, ttlSeconds: 3600 });
});
beforeEach(async () => {
  await backend.control.seed("demo");
});
afterEach(cleanup);

function renderPage(page: "settings" | "prices", permissions: readonly OpsPermission[], state?: unknown) {
  render(
    <MemoryRouter initialEntries={[{ pathname: "/ops-console/usage/settings", state }]}>
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <OpsConsoleAccessContext.Provider value={{ has: hasFrom(permissions) }}>
          {page === "settings" ? (
            <OpsConsoleUsageSettingsPageContent />
          ) : (
            <OpsConsoleUsageModelPricesPageContent />
          )}
        </OpsConsoleAccessContext.Provider>
      </ComposerTestHost>
    </MemoryRouter>,
  );
}

const S = "opsConsole.usage.settings";
const pressed = () =>
  TABS.filter(
    (tab) =>
      screen.getByRole("radio", { name: t(`${S}.tabs.${tab}`) }).getAttribute("aria-checked") === "true",
  );
const writes = async () =>
  (await backend.control.requests()).filter(
    (request) => request.path.includes("/ops/") && request.method !== "GET",
  );

describe("the usage settings pages", () => {
  it.each([
    ["no state", undefined, "defaults"],
    ["an unknown tab", { tab: "nope" }, "defaults"],
    ["the plans tab", { tab: "plans" }, "plans"],
    ["the reconciliation tab", { tab: "reconciliation" }, "reconciliation"],
  ])("opens on the tab of %s", async (_name, state, tab) => {
    renderPage("settings", OPS_ADMIN, state);
    expect(pressed()).toEqual([tab]);
  });

  it.each([
    ["a manager", OPS_ADMIN, true],
    ["a reader without the usage write", USAGE_READER, false],
  ])("shows editors only to %s", async (_name, permissions, manages) => {
    renderPage("settings", permissions);
    await screen.findByRole("table", { name: t(`${S}.tabs.defaults`) });
    expect(screen.getAllByRole("row")).toHaveLength(10);
    expect(
      screen.queryByRole("heading", { name: t("opsConsole.usage.editors.defaults.title") }) !== null,
    ).toBe(manages);
    fireEvent.click(screen.getByRole("radio", { name: t(`${S}.tabs.plans`) }));
    await screen.findByRole("table", { name: t(`${S}.rates.heading`) });
    expect(screen.queryByRole("heading", { name: t("opsConsole.usage.editors.rate.title") }) !== null).toBe(
      manages,
    );
    expect(screen.getByRole("cell", { name: `120 · ${t(`${S}.rates.inForce`)}` })).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: t(`${S}.tabs.reconciliation`) }));
    await screen.findByRole("table", { name: t("opsConsole.usage.reconciliation.heading") });
    expect(screen.queryAllByRole("button", { name: /^Edit / })).toHaveLength(manages ? 2 : 0);
    expect(screen.queryByText(t("opsConsole.usage.reconciliation.readOnly")) !== null).toBe(!manages);
    expect(await writes()).toEqual([]);
  });

  it("shows the month's cost by family, provider, model and feature, and the fleet's audit", async () => {
    renderPage("settings", USAGE_READER, { tab: "cost" });
    for (const name of ["byModelFamily", "byProvider", "byModel", "byFeature"]) {
      await screen.findByRole("table", { name: t(`${S}.cost.${name}` as never) });
    }
    expect(screen.getByText("Large").getAttribute("data-family")).toBe("large");
    fireEvent.click(screen.getByRole("radio", { name: t(`${S}.tabs.audit`) }));
    const audit = await screen.findByRole("table", { name: t(`${S}.tabs.audit`) });
    expect(audit.querySelectorAll("tbody tr").length).toBeGreaterThan(0);
  });

  it("keeps the plan's save disabled for a fraction of credits and sends nothing", async () => {
    renderPage("settings", OPS_ADMIN, { tab: "plans" });
    const field = await screen.findByRole("textbox", { name: t(`${S}.columns.creditsPerSeat`) });
    fireEvent.change(field, { target: { value: "1.5" } });
    fireEvent.change(
      screen.getAllByRole("textbox", { name: t("opsConsole.usage.controls.reason") })[0] as HTMLElement,
      {
        target: { value: "Repriced" },
      },
    );
    const save = screen.getByRole("button", { name: t("opsConsole.usage.editors.save") });
    expect(save.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(save);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it.each([
    ["a manager", OPS_ADMIN, true],
    ["a reader", USAGE_READER, false],
  ])("offers the price sync to %s only", async (_name, permissions, offered) => {
    renderPage("prices", permissions);
    await screen.findByRole("table", { name: "provider_a" });
    expect(screen.getByRole("table", { name: "provider_b" })).toBeTruthy();
    expect(
      screen.queryByRole("button", { name: t("opsConsole.usage.modelPrices.sync.button") }) !== null,
    ).toBe(offered);
  });

  it("shows the console's refusal for a refused sync and offers the button again", async () => {
    await backend.control.arm({
      method: "POST",
      path: OPS_AI_USAGE_CHANGE_PATHS.modelPricesSync,
      fault: "http_403",
      code: "AUTHORIZATION_ERROR",
    });
    renderPage("prices", OPS_ADMIN);
    await screen.findByRole("table", { name: "provider_a" });
    const button = screen.getByRole("button", { name: t("opsConsole.usage.modelPrices.sync.button") });
    fireEvent.click(button);
    expect((await screen.findByRole("alert")).textContent).toBe(t("opsConsole.errors.forbidden"));
    await waitFor(() => expect(button.getAttribute("aria-disabled")).toBeNull());
  });

  it("syncs the prices to a finished run and sends one sync for a double click", async () => {
    await backend.control.scriptModelPriceSync({
      result: "failed",
      error: "  upstream price list unreachable  ",
      delayMs: 0,
    });
    renderPage("prices", OPS_ADMIN);
    const button = await screen.findByRole("button", { name: t("opsConsole.usage.modelPrices.sync.button") });
    await screen.findByRole("table", { name: "provider_a" });
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByText("The sync failed. upstream price list unreachable");
    const syncs = (await writes()).filter((request) =>
      request.path.endsWith(OPS_AI_USAGE_CHANGE_PATHS.modelPricesSync),
    );
    expect(syncs).toHaveLength(1);
    await waitFor(() => expect(button.getAttribute("aria-disabled")).toBeNull());
  });
});
