import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { opsConsoleManagementFixture } from "../../fixtures/ops-console/ops-console-management.fixture.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";

beforeEach(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const stateOf = (stateId: string) => {
  const found = opsConsoleManagementFixture.states.find((item) => item.id === stateId);
  if (!found) throw new Error(stateId);
  return found.render;
};

const regions = () =>
  screen.queryAllByRole("region").map((region) => region.getAttribute("aria-label") ?? "");
const headings = () => screen.queryAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);

describe("the management panels", () => {
  it.each([
    [
      "the admin's",
      "admin",
      { headings: ["Company domain", "Reserved owner"], chooseButtons: 1, inUse: "lumen.io" },
    ],
    [
      "a chosen domain's",
      "chosen",
      { headings: ["Company domain", "Reserved owner"], chooseButtons: 1, inUse: "lumendynamics.com" },
    ],
    ["the reader's", "reader", { headings: ["Company domain"], chooseButtons: 0, inUse: "lumen.io" }],
    ["a single owned domain's", "single-domain-owned", { headings: [], chooseButtons: 0, inUse: undefined }],
  ])("show %s panels", async (_name, stateId, expected) => {
    const Render = stateOf(stateId);
    render(<Render />);
    await screen.findByRole("navigation");
    expect(headings()).toEqual(expected.headings);
    expect(screen.queryAllByRole("button", { name: /as the company domain$/ })).toHaveLength(
      expected.chooseButtons,
    );
    const pill = screen.queryByText(t("opsConsole.management.companyDomain.inUse"));
    expect(pill?.closest("li")?.firstChild?.textContent).toBe(expected.inUse);
    expect(regions().length).toBeGreaterThan(0);
  });

  it("names the reserved owner in general when no address is reserved", async () => {
    const Render = stateOf("no-reserved-address");
    render(<Render />);
    await screen.findByText(
      t("opsConsole.management.reservedOwner.description", {
        email: t("opsConsole.management.reservedOwner.theReservedOwner"),
      }),
    );
  });
});
