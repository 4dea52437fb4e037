import { cleanup, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { AccountPreviewCard, PersonPreviewCard } from "./briefing-entity-chip.js";
import type { EntityChip } from "./entity-previews.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const NOW = new Date("2026-03-20T12:00:00Z");
const ACME: EntityChip = {
  type: "account",
  value: "Acme Corporation",
  refId: "acc_acme",
  href: "/accounts/acc_acme",
};
const DETAIL = {
  id: "acc_acme",
  name: "Acme Corporation",
  industry: "Manufacturing",
  deal_snapshot: { inferred_stage: "negotiation", value: "$240,000", close_date: "Mar 30" },
};
const ACTIVITIES = { items: [{ occurred_at: "2026-03-20T10:00:00Z", content: "Call with Dana" }] };

function show(node: ReactNode, seed: readonly (readonly [readonly unknown[], unknown])[] = []) {
  render(<PageHost host={createPageHost({ seed, neverStale: true })}>{node}</PageHost>);
}

describe("the account preview", () => {
  it.each([
    [
      "both reads answered: the rows, the stage pill and the account link",
      [
        [accountsKeys.detail("acc_acme"), DETAIL],
        [accountsKeys.activities("acc_acme"), ACTIVITIES],
      ],
      ["$240,000 • Mar 30", "Call with Dana, 2h ago", "2 open items", "Negotiation", "View Account"],
    ],
    [
      "one read failing: the unavailable notice, header and footer kept",
      [[accountsKeys.detail("acc_acme"), DETAIL]],
      ["Account details unavailable", "Acme Corporation", "View Account"],
    ],
  ] as const)("%s", async (_case, seed, texts) => {
    show(<AccountPreviewCard chip={ACME} now={NOW} openTodos="2 open items" />, seed);
    for (const text of texts) await screen.findByText(text);
  });
});

describe("the contact preview", () => {
  it("a chip without e-mail and with a name for its id asks for no live preview; a failed stakeholder read shows the notice", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const chip: EntityChip = { type: "person", value: "Dana Reyes (VP Sales)", refId: "Dana Reyes" };
    show(<PersonPreviewCard chip={chip} accountChip={ACME} now={NOW} />);
    await screen.findByText("Contact details unavailable");
    expect(screen.getByText("VP Sales")).toBeTruthy();
    await waitFor(() => expect(fetchSpy).toHaveBeenCalled());
    expect(
      fetchSpy.mock.calls.map(([url]) => String(url)).some((url) => url.includes("person-preview")),
    ).toBe(false);
    fetchSpy.mockRestore();
  });

  it("shows the deal role and the last contact from the stakeholder it matches", async () => {
    const chip: EntityChip = { type: "person", value: "Dana Reyes (VP Sales)", refId: "Dana Reyes" };
    show(<PersonPreviewCard chip={chip} accountChip={ACME} now={NOW} />, [
      [
        accountsKeys.stakeholders("acc_acme"),
        [{ id: "s1", name: "dana reyes", last_met_at: "2026-03-19T12:00:00Z" }],
      ],
    ]);
    await screen.findByText("1d ago");
    expect(screen.getByText("Deal Role")).toBeTruthy();
    expect(screen.queryByText("View Profile")).toBeNull();
  });
});
