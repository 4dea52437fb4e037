/*
 * Renders the gate around a small router with a home and an onboarding route, and checks what it
 * shows, tracks, logs and pushes to the main process. State comes from a seeded query cache, an
 * offline host or, in the last block, a simulated backend read over requests. Analytics land in
 * `tracked` and log entries in `logged`, both shared by the tests, while each test builds its own
 * host so that no cached state carries over.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_NEW_HIRE_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { captureAnalytics } from "../../../../test/support/analytics-capture.js";
import { simPageHost } from "../../../../test/support/sim-page-host.js";
import {
  consoleLogOutput,
  Err,
  type LogEntry,
  Ok,
  type Result,
  setDefaultOutput,
} from "../../../shared/index.js";
import { createPageHost, PageHost, type PageHostState } from "../../fixtures/index.js";
import { fixtureOnboardingState } from "../../fixtures/onboarding/onboarding-fixture-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { ONBOARDING_STATE_KEY } from "../onboarding-keys.js";
import { ONBOARDING_LOG_TEXT } from "../onboarding-log.js";
import { OnboardingCompletionGate } from "./onboarding-completion-gate.js";

// The tests look texts up by their English wording, so the translations must be loaded before the
// first render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const tracked = captureAnalytics();
const logged: LogEntry[] = [];
// The array is emptied in place because the output callback and the tests hold the same reference.
// Vitest runs the returned function after each test, which puts the console output back.
beforeEach(() => {
  logged.length = 0;
  setDefaultOutput((entry) => logged.push(entry));
  return () => void setDefaultOutput(consoleLogOutput);
});

/**
 * Sets just the two fields the gate decides on; the rest comes from the fixture.
 */
const state = (status: string, current_step_id: string) =>
  fixtureOnboardingState({ status, current_step_id });

/**
 * Turns the redirect into text a test can find: where the user came from and how the router got
 * here. A first entry reads "from nowhere by POP"; the gate's redirect reads "from /home by
 * REPLACE".
 */
function OnboardingProbe() {
  const location = useLocation();
  const from = (location.state as { from?: { pathname: string; search: string } } | null)?.from;
  return (
    <p>
      Onboarding from {from ? `${from.pathname}${from.search}` : "nowhere"} by {useNavigationType()}
    </p>
  );
}

function Shell() {
  return (
    <OnboardingCompletionGate fallback={<p>Reading onboarding</p>}>
      <Routes>
        <Route path="/home" element={<h1>Home</h1>} />
        <Route path="/onboarding" element={<OnboardingProbe />} />
      </Routes>
    </OnboardingCompletionGate>
  );
}

/**
 * `path` may carry a query; the router splits it off, so the gate sees only the path in
 * `pathname`.
 */
function renderGate(host: PageHostState, path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <PageHost host={host}>
        <Shell />
      </PageHost>
    </MemoryRouter>,
  );
}

const pushes = () => {
  const setOnboardingStatus = vi.fn(async (_complete: boolean) => Ok(undefined));
  return { setOnboardingStatus, runtime: { notification: { setOnboardingStatus } } };
};

/**
 * Keeps the properties in the order sent, so a comparison also catches a repeated or missing
 * event.
 */
const gateEvents = () => tracked.filter(([name]) => name === "onboarding_gate_evaluated").map(([, p]) => p);

// Each row gives name, path, seeded state, text shown, gate events and pushed values. A redirect
// yields two events because the gate stays mounted while the path changes: the signature goes from
// "/home|not_started|s1|false|true" to "/onboarding|not_started|s1|false|false".
describe("the onboarding completion gate", () => {
  it.each<[string, string, ReturnType<typeof state> | undefined, string, unknown[], boolean[]]>([
    [
      "an onboarded user on home sees the shell",
      "/home",
      state("complete", "done"),
      "Home",
      [{ status: "complete", currentStepId: "done", route: "/home", redirectedToOnboarding: false }],
      [true],
    ],
    [
      "the done step counts as complete whatever the status says",
      "/home",
      state("in_progress", "done"),
      "Home",
      [{ status: "in_progress", currentStepId: "done", route: "/home", redirectedToOnboarding: false }],
      [true],
    ],
    [
      "a new user on home is sent to onboarding, the home entry replaced, the query left out of analytics",
      "/home?invite=secret-token",
      state("not_started", "s1"),
      "Onboarding from /home?invite=secret-token by REPLACE",
      [
        { status: "not_started", currentStepId: "s1", route: "/home", redirectedToOnboarding: true },
        { status: "not_started", currentStepId: "s1", route: "/onboarding", redirectedToOnboarding: false },
      ],
      [],
    ],
    [
      "an unknown status is not complete",
      "/home",
      state("paused", "s2"),
      "Onboarding from /home by REPLACE",
      [
        { status: "paused", currentStepId: "s2", route: "/home", redirectedToOnboarding: true },
        { status: "paused", currentStepId: "s2", route: "/onboarding", redirectedToOnboarding: false },
      ],
      [],
    ],
    [
      "a new user already on onboarding stays there",
      "/onboarding",
      state("in_progress", "s2"),
      "Onboarding from nowhere by POP",
      [{ status: "in_progress", currentStepId: "s2", route: "/onboarding", redirectedToOnboarding: false }],
      [],
    ],
  ])("%s", async (_name, path, data, shown, events, pushed) => {
    const { setOnboardingStatus, runtime } = pushes();
    const host = createPageHost({
      seed: data ? [[ONBOARDING_STATE_KEY, data]] : [],
      neverStale: true,
      runtime,
    });
    renderGate(host, path);
    await screen.findByText(shown);
    expect(gateEvents()).toEqual(events);
    // An incomplete state must leave this list empty: the hook sends `true` or nothing.
    expect(setOnboardingStatus.mock.calls.map(([complete]) => complete)).toEqual(pushed);
  });

  it.each([
    ["home", "/home", "We could not load your workspace. Please try again."],
    ["onboarding, which shows its own error", "/onboarding", "Onboarding from nowhere by POP"],
  ])("without a first state read, on %s, shows what it can", async (_name, path, shown) => {
    const host = createPageHost({ offline: true });
    const { rerender } = renderGate(host, path);
    await screen.findByText(shown);
    // Filters anew on each call, so the count taken before the rerender can be compared with the
    // one after it.
    const warnings = () =>
      logged.filter((entry) => entry.message === ONBOARDING_LOG_TEXT.gateStateUnavailable);
    const before = warnings().length;
    // The same host and an equal tree, so the gate stays mounted and merely renders once more.
    rerender(
      <MemoryRouter initialEntries={[path]}>
        <PageHost host={host}>
          <Shell />
        </PageHost>
      </MemoryRouter>,
    );
    // Each render without any state logs it again, with the same path and error.
    expect(before).toBeGreaterThan(0);
    // How many renders the failed read takes is not fixed, so only the growth by one is checked.
    expect(warnings().length).toBe(before + 1);
    expect(new Set(warnings().map((entry) => JSON.stringify(entry.meta)))).toEqual(
      new Set([JSON.stringify({ pathname: path, error: "The fixture host is offline" })]),
    );
    // One event despite several renders, since the signature stays the same. Without data the
    // status and step are left out, and an unknown status never counts as a redirect.
    expect(gateEvents()).toEqual([{ route: path, redirectedToOnboarding: false }]);
    // Only the home route draws the gate's error view; on onboarding the children render instead
    // and nothing is reported here.
    if (path === "/home") {
      expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
      expect(host.reports.map((report) => report.shownText)).toEqual([shown]);
    }
  });

  it("pushes nothing from a window without native notifications, as in the web build", async () => {
    const { setOnboardingStatus, runtime } = pushes();
    // The table's first row pushes with the same seed and no `capabilities` given, so the missing
    // native notifications are what stops the push here.
    const host = createPageHost({
      seed: [[ONBOARDING_STATE_KEY, state("complete", "done")]],
      neverStale: true,
      runtime: {
        ...runtime,
        capabilities: {
          liveTranscription: false,
          nativeNotifications: false,
          osPermissions: false,
          networkDiagnostics: false,
        },
      },
    });
    renderGate(host, "/home");
    await screen.findByText("Home");
    // Lets effects and settled promises run first; otherwise a late push would slip past the
    // negative check.
    await act(async () => {});
    expect(setOnboardingStatus).not.toHaveBeenCalled();
  });

  it("shows the fallback while the first read is under way", () => {
    renderGate(createPageHost({ apiBaseUrl: "http://127.0.0.1:9/never" }), "/home");
    // Checked synchronously after the render, before the read can settle. A pending gate tracks
    // nothing, hence the empty list.
    expect(screen.getByText("Reading onboarding")).toBeTruthy();
    expect(gateEvents()).toEqual([]);
  });

  it("pushes completion once per gate, again after a failed push when the state changes, never incomplete", async () => {
    // The first push answers with an error result, later ones succeed.
    const setOnboardingStatus = vi
      .fn(async (_complete: boolean): Promise<Result<void>> => Ok())
      .mockResolvedValueOnce(Err("TIMEOUT", "Bridge call timed out"));
    const host = createPageHost({
      seed: [[ONBOARDING_STATE_KEY, state("complete", "done")]],
      neverStale: true,
      runtime: { notification: { setOnboardingStatus } },
    });
    renderGate(host, "/home");
    await screen.findByText("Home");
    // The warning shows that the failed result has been handled, which is also when the hook
    // forgets the scope and may push again.
    await waitFor(() =>
      expect(logged.map((entry) => entry.message)).toContain(ONBOARDING_LOG_TEXT.syncStatusFailed),
    );
    expect(logged.find((entry) => entry.message === ONBOARDING_LOG_TEXT.syncStatusFailed)?.meta).toEqual({
      code: "TIMEOUT",
      message: "Bridge call timed out",
    });
    // The content equals the last, yet writing it moves `dataUpdatedAt`, which reruns the push
    // effect.
    act(() => host.client.setQueryData(ONBOARDING_STATE_KEY, state("complete", "done")));
    await waitFor(() => expect(setOnboardingStatus).toHaveBeenCalledTimes(2));
    // This time the data differs, but the second push succeeded and its scope is remembered, so no
    // third call follows.
    act(() =>
      host.client.setQueryData(ONBOARDING_STATE_KEY, { ...state("complete", "done"), progress_pct: 100 }),
    );
    await act(async () => {});
    expect(setOnboardingStatus.mock.calls).toEqual([[true], [true]]);
  });
});

describe("the gate against the simulated backend", () => {
  const backend = withSimBackend();

  it("offers Try again after a failed first read and sends the new hire on once it succeeds", async () => {
    // Fails the first state read; the one sent by Try again gets a real answer.
    await backend.control.arm({ method: "GET", path: "/onboarding/state", fault: "http_500" });
    const { host, wrapper: Host } = await simPageHost(backend, {}, { user: SIM_NEW_HIRE_USER });
    render(
      <MemoryRouter initialEntries={["/home"]}>
        <Host>
          <Shell />
        </Host>
      </MemoryRouter>,
    );
    await screen.findByText("We could not load your workspace. Please try again.");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByText("Onboarding from /home by REPLACE");
    expect(host.reports.map((report) => report.shownText)).toEqual([
      "We could not load your workspace. Please try again.",
    ]);
    // The failed read and the one from the button; an automatic retry would make it three.
    expect((await backend.control.requestsTo("/onboarding/state")).length).toBe(2);
  });
});
