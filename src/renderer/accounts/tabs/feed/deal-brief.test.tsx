import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { PageHost } from "../../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { DealPortfolioCard } from "./deal-snapshot.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const DEAL = { id: "deal_1", name: "Renewal", activity_log: [] };

describe("a deal card's brief as the backend sent it", () => {
  it.each([
    [
      "without its facts",
      { available: true, summary: "Legal review is the last step." },
      "Legal review is the last step.",
    ],
    [
      "with entries that are no facts",
      {
        available: true,
        summary: null,
        facts: [null, "x", { property_key: "k", label: "Stage", value: "Proposal" }],
      },
      "Proposal",
    ],
    ["with nothing to show and no facts", { available: true, summary: "  " }, "No new AI brief yet."],
  ])("shows a brief %s", (_case, answer, shown) => {
    render(
      <PageHost seed={[[accountsKeys.dealBrief("acc_1", DEAL.id), answer]]} neverStale>
        <ul>
          <DealPortfolioCard deal={DEAL} accountId="acc_1" />
        </ul>
      </PageHost>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
