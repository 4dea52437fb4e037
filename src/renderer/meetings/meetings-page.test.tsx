import { act, cleanup, render } from "@testing-library/react";
import { type NavigateFunction, Route, Routes, useNavigate } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { createPageHost, PageHost } from "../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../foundation/i18n/index.js";
import { MEETING_ANALYTICS_EVENTS } from "./data/meeting-analytics.js";
import { MeetingsPage } from "./meetings-page.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

let navigate: NavigateFunction = () => undefined;
function Steer() {
  navigate = useNavigate();
  return null;
}

describe("the meetings page", () => {
  // The rail writes the search into the address on each keystroke; the page stays the one page.
  it("records its view once while the rail's search and filters change", async () => {
    const host = createPageHost({ path: "/meetings" });
    render(
      <PageHost host={host}>
        <Steer />
        <Routes>
          <Route path="/meetings" element={<MeetingsPage />} />
        </Routes>
      </PageHost>,
    );
    for (const query of ["?search=a", "?search=ac", "?search=acm&status=ended"]) {
      await act(async () => {
        await navigate(`/meetings${query}`, { replace: true });
      });
    }
    expect(host.analytics.sent(MEETING_ANALYTICS_EVENTS.listViewed)).toHaveLength(1);
  });
});
