/*
 * Renders the briefing section in a page host and checks what a reader sees for the build states,
 * the row reveal, dismissal, the time-out and the refresh button. The first groups feed rows and
 * statuses in as props and seed the credit state in the query cache, so the pause is settled
 * before the first render. The time-out group runs on fake timers, and the last group on the
 * simulated backend, because it tests when a request starts, hangs and is answered.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { HOME_PATHS } from "../../../shared/backend/index.js";
import { resetAllStores } from "../../auth/runtime/index.js";
import { creditsKeys } from "../../credits/credit-keys.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { CREDIT_SAMPLES } from "../../fixtures/credits/credit-fixtures.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { TLDR_POLL_CEILING_MS } from "../data/home-queries.js";
import { useRenderAtDeadline } from "./briefing-actions.js";
import type { BriefingRow } from "./briefing-model.js";
import { HomeFiveThingsSection, type HomeFiveThingsSectionProps } from "./five-things-section.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const row = (n: number): BriefingRow => ({
  id: `k${n}`,
  candidateKey: `k${n}`,
  variant: "rich-text",
  title: `item ${n}`,
  parts: [],
  metaLabel: "Briefing",
  actions: [],
  entities: [],
});
const SEVEN = Array.from({ length: 7 }, (_, n) => row(n + 1));
const boom = new Error("boom");

/**
 * Starts from empty, idle props that a case overrides through the spread, which comes last for
 * that reason. The host is returned so that a test can read the error reports it gathered.
 */
function renderSection(props: Partial<HomeFiveThingsSectionProps>, paused = false) {
  const host = createPageHost({
    seed: [[creditsKeys.me(), paused ? CREDIT_SAMPLES.paused : CREDIT_SAMPLES.onTrack]],
    neverStale: true,
  });
  render(
    <PageHost host={host}>
      <HomeFiveThingsSection
        actionItems={[]}
        heading="Morning Brief"
        items={[]}
        now={new Date(2026, 2, 20, 9)}
        {...props}
      />
    </PageHost>,
  );
  return host;
}

/**
 * The region takes its name from its heading, which changes to the cold title while a first build
 * runs, hence the two alternatives.
 */
const section = () => screen.getByRole("region", { name: /Morning Brief|Building your briefing/ });

describe("the five-things section", () => {
  it.each([
    [
      "the read failed with the status failed: the generic card",
      { isError: true, error: boom, tldrStatus: "failed" },
      false,
      "We couldn't load your briefing",
      "We couldn't load your briefing Try again in a moment.",
    ],
    [
      "a failed build without a pause: the error card",
      { tldrStatus: "failed" },
      false,
      "We couldn't load your briefing",
      "We couldn't load your briefing Try again in a moment.",
    ],
    [
      "a failed build while paused: the pause card",
      { tldrStatus: "failed" },
      true,
      "Your briefing is paused",
      undefined,
    ],
    ["loading: the rows skeleton", { isLoading: true }, false, "Loading briefing items", undefined],
    [
      "generating without items: the status card with the progress",
      { tldrStatus: "generating", tldrProgressLabel: "Ranking" },
      false,
      "Ranking",
      undefined,
    ],
    ["ready without items", { tldrStatus: "ready" }, false, "Nothing super urgent, but...", undefined],
  ] as const)("%s", (_case, props, paused, text, reported) => {
    const host = renderSection(props, paused);
    expect(within(section()).getAllByText(text).length).toBeGreaterThan(0);
    // Compares the full list of reports: the error cards file exactly one, the pause card,
    // skeleton and status cards none. A pause reported as an error would fail here although the
    // right text is on screen.
    expect(host.reports.map((r) => r.shownText)).toEqual(reported ? [reported] : []);
  });

  it("the refresh control gives way to the pause chip while credits are paused", () => {
    renderSection({ tldrStatus: "failed" }, true);
    expect(screen.queryByRole("button", { name: "Refresh briefing" })).toBeNull();
    expect(screen.getByRole("button", { name: /^AI paused/ })).toBeTruthy();
  });

  it("generating names the section by the cold title and labels the list's progress", () => {
    renderSection({ tldrStatus: "generating" });
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Building your briefing");
    expect(
      screen.getByRole("status", { name: "Gathering signals from your meetings, accounts and to-dos…" }),
    ).toBeTruthy();
  });

  it("reveals three, five, then all rows, and Less returns to the first stop", () => {
    renderSection({ items: SEVEN, tldrStatus: "ready" });
    const count = () => screen.getAllByRole("listitem").length;
    expect(count()).toBe(3);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    expect(count()).toBe(5);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    expect(count()).toBe(7);
    // At the last stop the control turns into Less; a click sets the step back to 0, so the count
    // drops from 7 to 3 and not to 5.
    const less = screen.getByRole("button", { name: "Less" });
    expect(less.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(less);
    expect(count()).toBe(3);
    expect(screen.getByRole("button", { name: "More" }).getAttribute("aria-expanded")).toBe("false");
  });

  it("a refreshing build with rows shows its progress under the heading and names the controls by row", () => {
    renderSection({
      items: SEVEN.slice(0, 2),
      tldrStatus: "refreshing",
      tldrProgressLabel: "Reading your calendar",
    });
    // With rows present the progress goes under the heading. getByRole throws on two matches, so
    // this also shows that the body has no second status.
    expect(screen.getByRole("status").textContent).toBe("Reading your calendar");
    for (const name of ["Dismiss briefing item 2", "Snooze briefing item 2", "Chat about briefing item 2"])
      expect(screen.getByRole("button", { name })).toBeTruthy();
  });
});

describe("dismissing a row the backend gave no key", () => {
  it("hides it for the visit without a request that can only fail, and keeps the keyed rows", async () => {
    // The id stays filled while the candidateKey is empty: hiding goes by id, whereas Snooze is
    // not offered for such a row.
    const keyless: BriefingRow = { ...row(9), id: "briefing-0", candidateKey: "" };
    renderSection({ items: [keyless, row(1)], tldrStatus: "ready" });
    expect(screen.queryByRole("button", { name: "Snooze briefing item 1" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss briefing item 1" }));
    // An empty async act lets pending promise callbacks and their state updates settle, so a row
    // brought back by a failed request would show up in the next check.
    await act(async () => {});
    expect(screen.queryByText("Item 9")).toBeNull();
    expect(screen.getByText("Item 1")).toBeTruthy();
  });
});

describe("the build's time-out", () => {
  const START = new Date(2026, 2, 20, 9).getTime();
  // Timers fire inside act, so the redraw they cause is on screen before the next assertion.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it("still shows when the wall clock was set back while the build ran", () => {
    vi.useFakeTimers({ now: START });
    renderSection({ tldrStatus: "generating" });
    // The clock moves back 30 s: the redraw timer wakes before the wall clock reaches the deadline.
    vi.setSystemTime(START - 30_000);
    // The build began at START, but the clock was then set 30 s lower, so after the ceiling plus
    // 100 ms it is still 29.9 s short of the deadline and the section must go on building.
    advance(TLDR_POLL_CEILING_MS + 100);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Building your briefing");
    // Another 30 s takes the clock 100 ms past the deadline. This passes only if the early wake-up
    // led to a further timer.
    advance(30_000);
    expect(screen.getByRole("button", { name: "Retry briefing generation" })).toBeTruthy();
    expect(within(section()).getByText("Still generating your briefing")).toBeTruthy();
  });

  it.each([
    ["no anchor", null, 0],
    ["an anchor whose deadline passes", START, 1],
  ])("redraws at the deadline and not after it: %s", (_case, anchor, redraws) => {
    vi.useFakeTimers({ now: START });
    let renders = 0;
    renderHook(() => {
      renders += 1;
      useRenderAtDeadline(anchor);
    });
    const first = renders;
    // Running ten minutes past the ceiling would expose a timer that keeps rescheduling itself
    // after the deadline.
    advance(TLDR_POLL_CEILING_MS + 10 * 60_000);
    expect(renders - first).toBe(redraws);
  });
});

describe("the refresh control against the simulated backend", () => {
  const backend = withSimBackend();
  afterEach(() => backend.control.disarmFaults());

  it("belongs to the session it was pressed in: a change of workspace frees it for the new one", async () => {
    await backend.control.seed("demo");
    const token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
    const host = createPageHost({
      seed: [[creditsKeys.me(), CREDIT_SAMPLES.onTrack]],
      neverStale: true,
      apiBaseUrl: backend.sim.apiBaseUrl,
    });
    render(
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <HomeFiveThingsSection actionItems={[]} heading="Morning Brief" items={SEVEN} tldrStatus="ready" />
      </ComposerTestHost>,
    );
    // The old workspace's refresh is never answered.
    await backend.control.arm({ method: "GET", path: HOME_PATHS.tldrRefresh, fault: "connect_timeout" });
    fireEvent.click(screen.getByRole("button", { name: "Refresh briefing" }));
    // Waiting for the first request to land before the reset makes the later count of two mean
    // that the new session sent its own.
    await waitFor(async () =>
      expect(await backend.control.requestsTo(HOME_PATHS.tldrRefresh)).toHaveLength(1),
    );
    expect(screen.getByRole("button", { name: "Refreshing briefing" })).toHaveProperty("disabled", true);
    // Resets the stores while the section stays mounted; the button must be free at once although
    // the old request still hangs.
    act(() => resetAllStores());
    const control = screen.getByRole("button", { name: "Refresh briefing" });
    expect(control).toHaveProperty("disabled", false);
    // The new session's own refresh runs and ends on its own answer.
    fireEvent.click(control);
    expect(screen.getByRole("button", { name: "Refreshing briefing" })).toBeTruthy();
    await waitFor(async () =>
      expect(await backend.control.requestsTo(HOME_PATHS.tldrRefresh)).toHaveLength(2),
    );
    // The name returns once the second request is answered. The longer limit replaces the
    // library's one-second default.
    await screen.findByRole("button", { name: "Refresh briefing" }, { timeout: 10_000 });
  });
});
