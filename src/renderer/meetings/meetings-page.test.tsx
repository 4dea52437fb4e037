import { act, cleanup, render, screen } from "@testing-library/react";
import { type NavigateFunction, Route, Routes, useNavigate } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { createPageHost, PageHost } from "../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../foundation/i18n/index.js";
import { MEETING_ANALYTICS_EVENTS } from "./data/meeting-analytics.js";
import { meetingsListInput } from "./data/meeting-queries.js";
import { MeetingsPage } from "./meetings-page.js";
import { DEFAULT_MEETING_FILTERS, pastListFilters, upcomingListFilters } from "./rail/meeting-rail-params.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

let navigate: NavigateFunction = () => undefined;
function Steer() {
  navigate = useNavigate();
  return null;
}

function renderPage(host: ReturnType<typeof createPageHost>) {
  render(
    <PageHost host={host}>
      <Steer />
      <Routes>
        <Route path="/meetings" element={<MeetingsPage />} />
      </Routes>
    </PageHost>,
  );
}

describe("the meetings page", () => {
  // The rail writes the search into the address on each keystroke; the page stays the one page.
  it("records its view once while the rail's search and filters change", async () => {
    const host = createPageHost({ path: "/meetings" });
    renderPage(host);
    for (const query of ["?search=a", "?search=ac", "?search=acm&status=ended"]) {
      await act(async () => {
        await navigate(`/meetings${query}`, { replace: true });
      });
    }
    expect(host.analytics.sent(MEETING_ANALYTICS_EVENTS.listViewed)).toHaveLength(1);
  });

  // The list it did not read may hold meetings: it cannot say there are none.
  it.each([
    ["the upcoming list", pastListFilters],
    ["the past list", upcomingListFilters],
  ])(
    "shows the load error, not the empty state, when %s fails and the other is empty",
    async (_n, answered) => {
      const empty = { pages: [{ items: [], total: 0, next_cursor: null }], pageParams: [undefined] };
      const host = createPageHost({
        path: "/meetings",
        neverStale: true,
        offline: true,
        seed: [[meetingsListInput(answered(DEFAULT_MEETING_FILTERS, null, "")).queryKey, empty]],
      });
      renderPage(host);
      await screen.findByText("Meetings could not be loaded.");
      expect(screen.queryByText("No meetings yet")).toBeNull();
    },
  );
});
