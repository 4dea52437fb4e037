/*
 * Runs the onboarding page against a simulated backend as a new hire, comparing what is on screen
 * with the requests the backend received and the events recorded. The page tests open it through
 * `openOnboarding`, prepare trouble through `backend.control`, such as a fault or a scripted
 * answer, and then click their way on. A fault has to be armed before the action that meets it.
 * The last group drives the write hooks directly, switching the step while a request is still
 * under way.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER } from "../../../../sim/backend/auth-fixture.js";
import { DEMO_PROFILE_ANSWERS } from "../../../../sim/backend/onboarding/onboarding-flows.js";
import { callSimApi } from "../../../../sim/backend/test-api-call.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { captureAnalytics } from "../../../../test/support/analytics-capture.js";
import { simPageHost } from "../../../../test/support/sim-page-host.js";
import {
  ONBOARDING_PATHS,
  type OnboardingConfigStep,
  onboardingStepPath,
} from "../../../shared/backend/index.js";
import { consoleLogOutput, setDefaultOutput } from "../../../shared/index.js";
import type { PageHostState } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { ONBOARDING_STATE_KEY, onboardingQueryKeys } from "../onboarding-keys.js";
import { useCompleteStep } from "../state/onboarding-step-writes.js";
import { OnboardingPage } from "./onboarding-page.js";
import { useStepActions } from "./use-step-actions.js";

/** A window without device permissions to grant, as the web build is. */
const WEB_CAPABILITIES = {
  liveTranscription: false,
  nativeNotifications: false,
  osPermissions: false,
  networkDiagnostics: false,
};

// The walks run under reduced motion, where the build reveals what is done at once.
beforeAll(async () => {
  // Answers true to a query about reduced motion and false to any other. The listener methods do
  // nothing, since the answer stays the same for the whole run.
  window.matchMedia = (query: string) =>
    ({
      matches: query.includes("prefers-reduced-motion"),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }) as unknown as MediaQueryList;
  await initI18n(DEFAULT_LOCALE);
});
afterEach(cleanup);
// The refused writes log their failures; the test reads the screen and the request log instead.
beforeEach(() => {
  // Vitest runs the function returned here after the test, which puts the console output back.
  setDefaultOutput(() => {});
  return () => void setDefaultOutput(consoleLogOutput);
});

const tracked = captureAnalytics();
const backend = withSimBackend();

/**
 * Stands in for every route except `/onboarding` and prints the address as a heading, so a test
 * can wait for the flow to end by looking for "At /home".
 */
function Where() {
  const location = useLocation();
  return <h1>At {`${location.pathname}${location.search}`}</h1>;
}

/**
 * `web` takes the device permissions away, and `from` is the address the user was sent from. The
 * returned host gives tests the query client and the reported errors.
 */
async function openOnboarding(options: { web?: boolean; from?: string } = {}) {
  const { host, wrapper: Host } = await simPageHost(
    backend,
    options.web ? { capabilities: WEB_CAPABILITIES } : {},
    { user: SIM_NEW_HIRE_USER },
  );
  // The earlier address travels in the router's location state, not in the URL. With `/meetings`
  // there, an already finished flow leads to "At /meetings".
  const entry = {
    pathname: "/onboarding",
    state: options.from ? { from: { pathname: options.from } } : null,
  };
  render(
    <MemoryRouter initialEntries={[entry]}>
      <Host>
        <Routes>
          <Route path="/onboarding" element={<OnboardingPage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </Host>
    </MemoryRouter>,
  );
  return host;
}

/**
 * The ids come from the backend's own config, in order: profile, linked accounts, workspace build.
 * The cast promises exactly three, which fits the default flow; a test that installs other steps
 * names their ids itself.
 */
const stepIds = () =>
  backend.sim.state.onboarding
    .config({ userId: SIM_NEW_HIRE_USER, workspaceId: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71" })
    .steps.map((step) => step.id) as [string, string, string];

/**
 * Counts the POSTs that reached the backend, refused and failed ones included, whichever window
 * sent them. A failed completion followed by one retry therefore gives 2.
 */
const posts = async (stepId: string, action: "complete" | "skip" = "complete") =>
  (await backend.control.requestsTo(onboardingStepPath(stepId, action) ?? "")).filter(
    (request) => request.method === "POST",
  ).length;

/** Another window of the same user completes the step. */
async function completeElsewhere(stepId: string) {
  // The call goes straight to the backend with a token of its own, past the page's query client,
  // so the page does not learn of it until it reads the state again.
  const token = await backend.control.issueToken({ sub: SIM_NEW_HIRE_USER });
  const answer = await callSimApi(
    backend.sim.apiBaseUrl,
    "POST",
    onboardingStepPath(stepId, "complete") ?? "",
    {},
    token,
  );
  // If this write failed, the page's own completion would be the first one, and the refusal under
  // test would not happen.
  expect(answer.status).toBe(200);
}

const click = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const events = (name: string) =>
  tracked.filter(([event]) => event === name).map(([, properties]) => properties);

/**
 * The conversation on screen, then every answer saved (as another window would have it): the step
 * completes itself once the setup is read again.
 */
async function finishProfileConversation(host: PageHostState) {
  // The chat must be on screen before the answers are scripted, so that the page has begun the
  // conversation and then finds it finished.
  await screen.findByRole("region", { name: "Profile setup chat" });
  await backend.control.scriptProfileSetup({
    user_id: SIM_NEW_HIRE_USER,
    saved_answers: DEMO_PROFILE_ANSWERS,
  });
  // Invalidating the setup data makes the mounted chat read it again, which is how the page picks
  // up the saved answers. The next heading appears only once the step has completed itself.
  await act(() => host.client.invalidateQueries({ queryKey: onboardingQueryKeys.profileSetupData() }));
  await screen.findByRole("heading", { name: "Connect your tools" });
}

/** From the first step to the ready summary, the permission step after the linked accounts. */
async function walkToReadySummary(host: PageHostState) {
  await finishProfileConversation(host);
  const actions = await screen.findByRole("group", { name: "Linked accounts actions" });
  // Continue is the first button in the group as long as no error notice with a Retry stands above
  // it.
  fireEvent.click(actions.querySelector("button") as HTMLButtonElement);
  await screen.findByRole("region", { name: "Permission setup" });
  click("Continue");
  await screen.findByRole("heading", { name: "Your workspace is ready", level: 1 });
}

describe("the onboarding page against the simulated backend", () => {
  it("walks the new hire through every step into the workspace, one write per step", async () => {
    const host = await openOnboarding({ from: "/accounts" });
    await screen.findByRole("heading", { name: "Set up your profile" });
    expect(screen.getByRole("button", { name: "Log out" })).toBeTruthy();
    expect(
      screen.getByRole("progressbar", { name: "Onboarding progress" }).getAttribute("aria-valuenow"),
    ).toBe("1");
    await screen.findByText("Setting up Northwind Sales");

    // The ids are read before the walk, so each write can be counted against its own step.
    const [profile, linked, build] = stepIds();
    await finishProfileConversation(host);
    expect(await posts(profile)).toBe(1);
    expect(
      screen.getByRole("progressbar", { name: "Onboarding progress" }).getAttribute("aria-valuenow"),
    ).toBe("2");

    const actions = await screen.findByRole("group", { name: "Linked accounts actions" });
    fireEvent.click(actions.querySelector("button") as HTMLButtonElement);
    await screen.findByRole("region", { name: "Permission setup" });
    // The linked-accounts write is already counted while the permission screen shows. That screen
    // is not a step in the config: it has no id among the three and adds no event to the viewed
    // steps below.
    expect(await posts(linked)).toBe(1);
    click("Continue");

    await screen.findByRole("heading", { name: "Your workspace is ready", level: 1 });
    expect(screen.getByText("Weekly pipeline review")).toBeTruthy();
    expect(screen.getByRole("group", { name: "Attendees" }).textContent).toContain("+2");
    click("Explore your workspace");
    await screen.findByRole("heading", { name: "At /home" });
    expect(await posts(build)).toBe(1);

    // The destination is the one behind the button clicked, `/home`, although the page was opened
    // from `/accounts`.
    expect(events("onboarding_completed")).toEqual([
      expect.objectContaining({ completedStepsCount: 3, skippedStepsCount: 0, destination: "/home" }),
    ]);
    expect(events("onboarding_step_viewed").map((properties) => properties.stepId)).toEqual([
      profile,
      linked,
      build,
    ]);
    expect(events("onboarding_linked_accounts_continue_clicked")).toEqual([{}]);
    expect(events("onboarding_workspace_build_summary_loaded")).toEqual([
      expect.objectContaining({ buildStatus: "ready", hasNextMeeting: true }),
    ]);
    // One load event for the whole walk, however many steps it passes through.
    expect(events("onboarding_flow_loaded")).toHaveLength(1);
  });

  it("shows no permission step where the system has no device permissions, and skips as asked", async () => {
    const host = await openOnboarding({ web: true });
    await finishProfileConversation(host);
    click("Skip for now");
    // Without device permissions the flow goes from the linked accounts straight to the workspace
    // build.
    await screen.findByRole("heading", { name: "Building your workspace" });
    expect(screen.queryByRole("region", { name: "Permission setup" })).toBeNull();
    // A skip is posted to a path of its own, so it is counted apart from completions.
    expect(await posts(stepIds()[1], "skip")).toBe(1);
    expect(events("onboarding_linked_accounts_skip_clicked")).toEqual([{}]);
  });

  it("offers Retry after a failed build completion, which posts it once more", async () => {
    const build = stepIds()[2];
    // The fault is used up by one request: the first completion gets the 500, and the Retry goes
    // through, taking the count from 1 to 2.
    await backend.control.arm({
      method: "POST",
      path: onboardingStepPath(build, "complete") ?? "",
      fault: "http_500",
    });
    const host = await openOnboarding();
    await walkToReadySummary(host);
    click("View all accounts");
    const banner = await screen.findByText(
      "We couldn't save your progress. Check your connection and try again.",
    );
    expect(await posts(build)).toBe(1);
    // The reported text must be the very text the banner shows.
    expect(host.reports.map((report) => report.shownText)).toContain(banner.textContent);
    // The window's failure toast shows the failed completion too.
    const completion = host.client
      .getMutationCache()
      .getAll()
      .find(
        (mutation) =>
          (mutation.options.meta?.api as { path?: string })?.path === onboardingStepPath(build, "complete"),
      );
    // The mutation's `meta` names the request it makes, and `suppressGlobalToast` has to stay
    // unset for the toast to appear as well as the banner.
    expect(completion?.options.meta).toMatchObject({ api: { method: "POST" } });
    expect(completion?.options.meta?.suppressGlobalToast).toBeUndefined();
    click("Retry");
    await screen.findByRole("heading", { name: "At /accounts" });
    expect(await posts(build)).toBe(2);
  });

  it("drops a profile completion refused because another window moved on, offering no Retry on the next step", async () => {
    const [profile, linked] = stepIds();
    const host = await openOnboarding();
    await screen.findByRole("region", { name: "Profile setup chat" });
    // Another window of the same user finishes the profile step first.
    await completeElsewhere(profile);
    // The saved answers make the page complete the profile step by itself, although the other
    // window has already done so. The backend refuses this second write.
    await finishProfileConversation(host);
    const completion = () =>
      host.client
        .getMutationCache()
        .getAll()
        .find(
          (mutation) =>
            (mutation.options.meta?.api as { path?: string })?.path ===
            onboardingStepPath(profile, "complete"),
        );
    // The refusal has to have arrived before the checks for absence; any earlier, they would pass
    // merely because nothing had happened yet.
    await waitFor(() => expect(completion()?.state.status).toBe("error"));
    // One POST came from the other window and one from this page, so nothing was sent again after
    // the refusal.
    expect(await posts(profile)).toBe(2);
    expect(
      screen.queryByText("We couldn't save your progress. Check your connection and try again."),
    ).toBeNull();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    expect(await posts(linked)).toBe(0);
  });

  it("drops a step's own Continue refused because another window moved on, offering no Retry on the next step", async () => {
    // The config holds a heading and no button label, so the step shows the default "Continue"
    // that is clicked below.
    const generic = (id: string, heading: string) => ({
      id,
      type: "intro",
      title: heading,
      skippable: false,
      config: { heading },
    });
    await backend.control.controlOnboarding({
      user_id: SIM_NEW_HIRE_USER,
      config: { steps: [generic("ob_welcome", "Welcome aboard"), generic("ob_tour", "Take the tour")] },
    });
    const host = await openOnboarding();
    await screen.findByRole("heading", { name: "Welcome aboard" });
    // The page still shows the first step after this, so the click below sends a completion that
    // the backend has already had from elsewhere.
    await completeElsewhere("ob_welcome");
    click("Continue");
    await screen.findByRole("heading", { name: "Take the tour" });
    await waitFor(() =>
      expect(
        host.client
          .getMutationCache()
          .getAll()
          .map((mutation) => mutation.state.status),
      ).toContain("error"),
    );
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    // Two for the first step, one from each window, and none for the second: the dropped write is
    // not carried over to the step now showing.
    expect(await posts("ob_welcome")).toBe(2);
    expect(await posts("ob_tour")).toBe(0);
  });

  it("reads only the state again when the completion and the state read both failed", async () => {
    const build = stepIds()[2];
    const host = await openOnboarding();
    await walkToReadySummary(host);
    const write = onboardingStepPath(build, "complete") ?? "";
    // One click meets two faults: the completion fails, and so does the read of the state that
    // follows it.
    await backend.control.arm({ method: "POST", path: write, fault: "http_500" });
    // A 500 is not read twice by the client, so the write's re-read fails.
    await backend.control.arm({ method: "GET", path: ONBOARDING_PATHS.state, fault: "http_500" });
    // The walk has read the state already, so the later count is measured from here.
    const reads = (await backend.control.requestsTo(ONBOARDING_PATHS.state)).length;
    click("Explore your workspace");
    await screen.findByText("We couldn't save your progress. Check your connection and try again.");
    click("Retry");
    const stateQuery = () => host.client.getQueryState(ONBOARDING_STATE_KEY);
    // `idle` beside `success` means that no read is still in flight, so the count taken next is
    // settled.
    await waitFor(() =>
      expect([stateQuery()?.status, stateQuery()?.fetchStatus]).toEqual(["success", "idle"]),
    );
    // The two extra reads are the failed one after the write and the successful one from Retry.
    // The completion count is still 1, because this Retry did not post.
    expect((await backend.control.requestsTo(ONBOARDING_PATHS.state)).length).toBe(reads + 2);
    expect(await posts(build)).toBe(1);
    // The state was read: the banner now offers the completion itself again.
    click("Retry");
    await screen.findByRole("heading", { name: "At /home" });
    expect(await posts(build)).toBe(2);
  });

  it("offers the way in when the summary cannot be read", async () => {
    // Armed before the page opens and spent on the first read of the summary, so the Retry at the
    // end gets a real answer.
    await backend.control.arm({ method: "GET", path: ONBOARDING_PATHS.workspaceSummary, fault: "http_500" });
    const host = await openOnboarding();
    await finishProfileConversation(host);
    click("Skip for now");
    await screen.findByRole("region", { name: "Permission setup" });
    click("Continue");
    await screen.findByRole("heading", { name: "We couldn't load your workspace summary" });
    expect(events("onboarding_workspace_build_summary_failed")).toEqual([
      expect.objectContaining({ errorCode: expect.any(String), status: 500 }),
    ]);
    click("Retry");
    await screen.findByRole("heading", { name: "Your workspace is ready", level: 1 });
  });

  it("shows a summary still syncing with its cards marked", async () => {
    // The count of syncing reads is set high so that the summary is still unfinished when the test
    // looks at it.
    await backend.control.scriptOnboardingSummary({ syncing_reads: 100, summary: { active_accounts: 3 } });
    const host = await openOnboarding();
    await walkToReadySummary(host);
    expect(screen.getAllByText("Syncing")).toHaveLength(2);
    expect(screen.getByText("3")).toBeTruthy();
  });

  it("leaves at once for the address it was sent from when the flow is already finished", async () => {
    await backend.control.controlOnboarding({ user_id: SIM_NEW_HIRE_USER, state: "complete" });
    await openOnboarding({ from: "/meetings" });
    await screen.findByRole("heading", { name: "At /meetings" });
    // The completion is recorded even though no step was walked here, with the address the user
    // came from as its destination.
    expect(events("onboarding_completed")).toEqual([expect.objectContaining({ destination: "/meetings" })]);
  });

  it("says so when the state names a step the config does not list", async () => {
    // The state points at `ob_retired`, which is not among the config's steps, so there is a
    // current step but nothing to draw for it.
    await backend.control.controlOnboarding({
      user_id: SIM_NEW_HIRE_USER,
      state: {
        status: "in_progress",
        current_step_id: "ob_retired",
        current_step_index: 1,
        total_steps: 3,
        progress_pct: 33,
        started_at: null,
        completed_at: null,
        completed_steps: [],
        skipped_steps: [],
      },
    });
    await openOnboarding();
    await screen.findByRole("heading", { name: "This step is not available" });
    // An unknown step gets a page of its own, not the alert used for a failed write.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows its own failure when the flow cannot be read, and reads it again on Retry", async () => {
    await backend.control.arm({ method: "GET", path: ONBOARDING_PATHS.config, fault: "http_500" });
    await openOnboarding();
    await screen.findByRole("heading", { name: "Onboarding could not load." });
    expect(events("onboarding_flow_load_failed")).toEqual([expect.objectContaining({ status: 500 })]);
    // The async form of `act` also flushes React updates that arrive through promises after the
    // click, as those of a repeated read do.
    await act(async () => click("Retry"));
    await screen.findByRole("heading", { name: "Set up your profile" });
  });
});

describe("a step write sent while the view moves to another step", () => {
  // Another window moved the flow on, or the state was read again, while the write was on its way.
  it.each<[string, (ids: [string, string, string]) => [sent: string, shownNext: string], string]>([
    ["a completion that succeeds", ([profile, linked]) => [profile, linked], "onboarding_step_completed"],
    [
      "a completion the backend refuses",
      ([, linked, build]) => [linked, build],
      "onboarding_step_complete_failed",
    ],
  ])("%s is posted and recorded for the step it was sent for", async (_case, pick, event) => {
    const { wrapper } = await simPageHost(backend, {}, { user: SIM_NEW_HIRE_USER });
    // No fault is armed for the refused case: posting the linked-accounts step while the new hire
    // is still on the profile step is what the backend turns down.
    const [sent, shownNext] = pick(stepIds());
    const { result, rerender } = renderHook(({ stepId }) => useCompleteStep(stepId), {
      initialProps: { stepId: sent },
      wrapper,
    });
    // The write is sent and the hook moved to the next step without waiting in between, so the
    // answer arrives when `stepId` has already changed.
    act(() => result.current.mutate({}, { onError: () => {} }));
    rerender({ stepId: shownNext });
    await waitFor(() => expect(result.current.isPending).toBe(false));
    // One POST for the step that was sent and none for the one shown next. The event must name the
    // sent step too, not whichever id the hook holds when the answer comes.
    expect([await posts(sent), await posts(shownNext)]).toEqual([1, 0]);
    expect(events(event).map((properties) => properties.stepId)).toEqual([sent]);
  });

  it("a step's own failed Continue shows no error and offers no Retry on the step shown next", async () => {
    const { wrapper } = await simPageHost(backend, {}, { user: SIM_NEW_HIRE_USER });
    const config = backend.sim.state.onboarding.config({
      userId: SIM_NEW_HIRE_USER,
      workspaceId: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71",
    });
    // Each step is copied, so the hook works on objects separate from the simulator's own config.
    const [first, second] = config.steps.map((step): OnboardingConfigStep => ({ ...step }));
    await backend.control.arm({
      method: "POST",
      path: onboardingStepPath(first?.id ?? "", "complete") ?? "",
      fault: "http_500",
    });
    const analytics = { trackStepCompleteClicked: () => {} };
    const { result, rerender } = renderHook(({ step }) => useStepActions(step, analytics), {
      initialProps: { step: first },
      wrapper,
    });
    act(() => result.current.complete());
    rerender({ step: second });
    // Waiting for `busy` to clear makes sure the 500 has been handled before the error fields are
    // read.
    await waitFor(() => expect(result.current.busy).toBe(false));
    // The failure belongs to the first step. With the second one passed in, the hook must give
    // null and undefined, or the next step would open with an error it did not cause.
    expect([result.current.errorMessage, result.current.error]).toEqual([null, undefined]);
    expect([await posts(first?.id ?? ""), await posts(second?.id ?? "")]).toEqual([1, 0]);
  });
});
