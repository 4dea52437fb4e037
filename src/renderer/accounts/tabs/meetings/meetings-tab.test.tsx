import { render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { withSignedInSimHost } from "../../../../../test/support/signed-in-sim-host.js";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { MeetingsTab } from "./meetings-tab.js";

const sim = withSignedInSimHost();
const ACCOUNT = "acc_001";
beforeEach(() => sim.backend.control.seed("demo"));

/** Gives every upcoming meeting of the account a row that misfits the meetings answer's schema. */
function misfitUpcomingRows(fields: Record<string, unknown>): string[] {
  const { state } = sim.backend.sim;
  const titles: string[] = [];
  for (const meeting of state.meetings.meetings.values()) {
    if (meeting.accountId !== ACCOUNT || !meeting.seeded) continue;
    const start = Date.parse(String(meeting.seeded.accountRow?.scheduled_start_at ?? ""));
    if (!(start > state.clock.now())) continue;
    meeting.seeded = { ...meeting.seeded, accountRow: { ...meeting.seeded.accountRow, ...fields } };
    titles.push(meeting.title);
  }
  return titles;
}

function renderTab() {
  const Host = sim.wrapper;
  render(
    <MemoryRouter>
      <Host>
        <MeetingsTab accountId={ACCOUNT} name="Lumen Dynamics" />
      </Host>
    </MemoryRouter>,
  );
}

describe("the account's meetings tab", () => {
  it("draws upcoming meetings whose rows came with signals and a call type of another shape", async () => {
    const titles = misfitUpcomingRows({ signals: { risk: "Late renewal" }, call_type: { value: 7 } });
    expect(titles.length).toBeGreaterThan(0);
    renderTab();
    expect(await screen.findByRole("article", { name: `${titles[0]} meeting card` })).toBeTruthy();
  });
});

describe("the account's shared meetings as the backend sent them", () => {
  it.each([
    [
      "an answer without its list",
      {},
      { card: null, text: "No one has shared meetings of this account with you." },
    ],
    [
      "items of other shapes beside one whose sharer's name is no text",
      {
        items: [
          null,
          { title: "No id" },
          {
            meeting_id: "m_1",
            title: "Kickoff",
            account_id: 7,
            shared_by: { display_name: 5, shared_at: 3 },
          },
        ],
      },
      { card: "Kickoff shared meeting card", text: "Shared with you" },
    ],
  ])("draws %s", async (_case, answer, shown) => {
    // The answer as the shared read keeps it, fresh, so it is what the tab first reads.
    sim.host.client.setQueryData(accountsKeys.meetingsShared(ACCOUNT), answer);
    renderTab();
    const where = shown.card ? within(await screen.findByRole("article", { name: shown.card })) : screen;
    expect(await where.findByText(shown.text)).toBeTruthy();
  });
});
