import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { PrepV2 } from "../../../shared/backend/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { integrationStatusSeed } from "../../fixtures/meetings/meeting-fixture-frames.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { integrationKeys } from "../../integrations/integration-keys.js";
import { LiveDealSection, SavedDealOnly } from "./prep-deal.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);
// Reads the seed does not answer never reach a server here.
vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("offline"));

const ACCOUNT = "acc-1";
const brief = (deal: unknown) => ({ meeting_id: "m1", state: "ready", deal }) as PrepV2;
const crm = (connected: boolean) => integrationStatusSeed(connected);
const signals = {
  items: [
    { id: "s1", label: "Demo", description: "Security joined", occurred_at: "2026-05-20", meeting_id: "m0" },
  ],
};

function mount(node: React.ReactNode, seed: [readonly unknown[], unknown][]) {
  const host = createPageHost({ path: "/meetings/m1", neverStale: true, seed });
  render(<PageHost host={host}>{node}</PageHost>);
}

describe("the prep deal", () => {
  it("builds the account's deal when the saved one is empty, with the unlock strip without a CRM", async () => {
    mount(
      <LiveDealSection
        brief={brief({ empty: true, stats: { amount: { value: "1" } } })}
        accountId={ACCOUNT}
      />,
      [
        [integrationKeys.status(), crm(false)],
        [
          accountsKeys.detail(ACCOUNT),
          { id: ACCOUNT, name: "Acme", deal_snapshot: { value: "48000", inferred_stage: "Evaluation" } },
        ],
        [accountsKeys.signals(ACCOUNT), signals],
      ],
    );
    expect(await screen.findByText("$48,000")).toBeTruthy();
    expect(screen.getByRole("link", { name: /Demo/ }).getAttribute("href")).toBe("/meetings/m0");
    expect(screen.getByRole("region", { name: "See more from your CRM" })).toBeTruthy();
    expect(screen.queryByText(/Figures drawn from your meetings/)).toBeNull();
  });

  it.each([
    ["no CRM: the connect invitation", crm(false), "Connect your CRM"],
    ["a CRM: the no-deal state", crm(true), "No deal yet"],
  ])("without a deal or an account, %s", async (_name, status, text) => {
    mount(<LiveDealSection brief={brief(null)} accountId={null} />, [[integrationKeys.status(), status]]);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("shows the saved deal's source note and no unsafe record link, making no read", async () => {
    mount(
      <SavedDealOnly
        brief={brief({
          connected: true,
          fallback_source: "meeting",
          record_url: "javascript:alert(1)",
          provider: "hubspot",
        })}
      />,
      [],
    );
    expect(await screen.findByText(/Figures drawn from your meetings/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Open in/ })).toBeNull();
    expect(screen.getAllByText("—")).toHaveLength(3);
  });
});
