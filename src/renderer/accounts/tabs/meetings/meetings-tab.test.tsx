import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { withSignedInSimHost } from "../../../../../test/support/signed-in-sim-host.js";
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

describe("the account's meetings tab", () => {
  it("draws upcoming meetings whose rows came with signals and a call type of another shape", async () => {
    const titles = misfitUpcomingRows({ signals: { risk: "Late renewal" }, call_type: { value: 7 } });
    expect(titles.length).toBeGreaterThan(0);
    const Host = sim.wrapper;
    render(
      <MemoryRouter>
        <Host>
          <MeetingsTab accountId={ACCOUNT} name="Lumen Dynamics" />
        </Host>
      </MemoryRouter>,
    );
    expect(await screen.findByRole("article", { name: `${titles[0]} meeting card` })).toBeTruthy();
  });
});
