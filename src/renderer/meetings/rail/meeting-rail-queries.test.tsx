/*
 * Exercises the shared meetings tab and the meeting prefetch against the simulated backend, with
 * real requests going through the page's API client. Each test seeds data, arms a fault and then
 * watches what the hook, the panel or the query cache shows. Faults live in the backend, which all
 * tests share, so each test lifts its own at the end or before it retries.
 */
import { fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { meetingServerKeys, prepV2Keys } from "../data/meeting-keys.js";
import { ALL_ACCOUNT_ID } from "./meeting-rail-params.js";
import { useSharedMeetingRows } from "./meeting-rail-queries.js";
import { SharedMeetingPanel } from "./meeting-sidebar-tabbed-body.js";
import { usePrefetchMeeting } from "./use-prefetch-meeting.js";

/**
 * One simulated backend for the whole file. Its `control` calls are awaited, while `sim.state` is
 * read and changed directly.
 */
const backend = withSimBackend();
/**
 * Filled before the first test. The wrappers read it through a function, so they see the issued
 * value.
 */
let token: string;

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});

/**
 * Gives a fresh host, and with it a fresh query cache, so no rows carry over between tests. The
 * host is returned because tests drive its client directly.
 */
function pageHostWithSim() {
  const host = createPageHost();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      {children}
    </ComposerTestHost>
  );
  return { host, wrapper };
}

/** The next reads of the shared list fail with the fault; one is started at once. */
async function failSharedReads(host: ReturnType<typeof createPageHost>, fault: "http_500" | "network_down") {
  // Arms five failures instead of one, so a request repeated after the first failure meets the
  // fault too.
  await backend.control.arm({ method: "GET", path: "/meetings/shared-with-me", fault, count: 5 });
  // Waits for the re-read to settle. A rejection is swallowed because the tests check the
  // resulting state, not this promise.
  await host.client.refetchQueries({ queryKey: meetingServerKeys.sharedWithMe() }).catch(() => undefined);
}

/**
 * Joins the real hook to the real panel with no search and no account filter, so every shared
 * meeting counts as shown.
 */
function SharedTab() {
  const shared = useSharedMeetingRows({ debouncedSearch: "", accountId: ALL_ACCOUNT_ID });
  return (
    <SharedMeetingPanel
      shared={shared}
      suppressed={false}
      hasActiveFilters={false}
      selectedMeetingId={undefined}
      onResetFilters={() => {}}
    />
  );
}

describe("the shared tab", () => {
  // The order matters: rows must be there first, or an empty list after the failure would prove
  // nothing.
  it("has no rows while the shared read is in error, even over rows an earlier answer gave", async () => {
    await backend.control.seed("demo");
    const { host, wrapper } = pageHostWithSim();
    const { result } = renderHook(
      () => useSharedMeetingRows({ debouncedSearch: "", accountId: ALL_ACCOUNT_ID }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.rows.length).toBeGreaterThan(0));
    await failSharedReads(host, "http_500");
    // The longer timeout leaves room for repeated attempts before the query reports its error.
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 10_000 });
    // `hasAnyShared` stays true because the query still holds the earlier answer; only the visible
    // rows are withheld.
    expect(result.current).toMatchObject({ rows: [], hasAnyShared: true, isLoading: false });
    // Lifts whatever is left of the five failures, so the next test starts with a working backend.
    await backend.control.disarmFaults();
  });

  it("offers a retry for a failed re-read, which brings the shared meetings back", async () => {
    await backend.control.seed("demo");
    const { host, wrapper } = pageHostWithSim();
    render(<SharedTab />, { wrapper });
    const region = await screen.findByRole("region", { name: "Meetings shared with you" });
    // Remembered so the end of the test can require the same number of links, not just some.
    const shown = region.querySelectorAll("a").length;
    expect(shown).toBeGreaterThan(0);
    await failSharedReads(host, "network_down");
    const alert = await screen.findByRole("alert", {}, { timeout: 10_000 });
    // Must come before the click, or the retry could run into the remaining faults.
    await backend.control.disarmFaults();
    fireEvent.click(within(alert).getByRole("button", { name: "Retry" }));
    const back = await screen.findByRole("region", { name: "Meetings shared with you" });
    // The full list is back, which shows that the retry replaced the error with a new answer.
    expect(back.querySelectorAll("a")).toHaveLength(shown);
  });
});

describe("a row's prefetch", () => {
  // A failed prefetch rejects nowhere visible, so the check looks at the cache entry and its error
  // message.
  it("leaves an unreadable prep answer in its entry, named as the prefetch's read", async () => {
    await backend.control.seed("demo");
    // Found by title, so the test does not depend on how ids are assigned.
    const meeting = [...backend.sim.state.meetings.meetings.values()].find(
      (held) => held.title === "Acme Corporation renewal prep",
    );
    const id = meeting?.id ?? "";
    // Armed for this meeting's prep path and for one answer only. The reply arrives but does not
    // have the expected form, so this tests validation and not a network failure.
    backend.sim.state.faults.arm({
      method: "GET",
      path: `/api/v2/meetings/${id}/prep`,
      fault: "malformed_envelope",
      count: 1,
    });
    const host = createPageHost();
    const { result } = renderHook(() => usePrefetchMeeting(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
          {children}
        </ComposerTestHost>
      ),
    });
    // Starts the prefetch without awaiting a result, hence the wait on the query state next.
    result.current(id, "upcoming");
    await waitFor(() => expect(host.client.getQueryState(prepV2Keys.detail(id))?.status).toBe("error"));
    // The prefix names the prefetch as the reader; the details after the colon are left open.
    expect(host.client.getQueryState(prepV2Keys.detail(id))?.error?.message).toMatch(
      /^Meeting prep prefetch response validation failed: /,
    );
    backend.sim.state.faults.clear();
  });
});
