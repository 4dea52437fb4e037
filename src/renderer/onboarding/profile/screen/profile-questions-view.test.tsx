/*
 * Checks which view an onboarding step gets around the profile questions, then drives the real
 * onboarding page through the same cases. The first group calls the view functions directly and
 * compares keys and component types without rendering anything. The second group scripts a
 * simulated backend, opens the page on it and reads what appears on screen, what was reported to
 * the user and what analytics recorded. The scripting comes before the page is opened, so that the
 * page's first reads already see it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER } from "../../../../../sim/backend/auth-fixture.js";
import {
  DEMO_PROFILE_ANSWERS,
  demoOnboardingSteps,
} from "../../../../../sim/backend/onboarding/onboarding-flows.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import { installReducedMotionPreference } from "../../../../../test/support/reduced-motion.js";
import { simPageHost } from "../../../../../test/support/sim-page-host.js";
import { type OnboardingConfigStep, PROFILE_SETUP_PATHS } from "../../../../shared/backend/index.js";
import { consoleLogOutput, setDefaultOutput } from "../../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { OnboardingPage } from "../../flow/onboarding-page.js";
import {
  dependsOnProfileQuestions,
  type StepViewProps,
  stepView,
} from "../../flow/onboarding-step-content.js";
import { StepFromConfig } from "../../flow/step-from-config.js";
import { IntegrationsLive } from "./integrations-live.js";
import { STEP_LAYOUT, stepLayoutOf } from "./profile-questions-view.js";
import { ProfileSetupLive } from "./profile-setup-live.js";

// With reduced motion the conversation appears without playing out, which lets the screen tests
// look for finished text.
installReducedMotionPreference(true);
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);
// Log output is silenced for the test, and the function returned here is run by Vitest afterwards
// to put the console output back.
beforeEach(() => {
  setDefaultOutput(() => {});
  return () => void setDefaultOutput(consoleLogOutput);
});

const NORTHWIND = "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71";
/**
 * The cast names the demo steps by position, so the tests below depend on the demo flow starting
 * with profile, linked accounts and build in this order.
 */
const [PROFILE, LINKED, BUILD] = demoOnboardingSteps(SIM_NEW_HIRE_USER, NORTHWIND) as [
  OnboardingConfigStep,
  OnboardingConfigStep,
  OnboardingConfigStep,
];
/**
 * Keeps the id and type of PROFILE but lists no questions, which the parser refuses. The step is
 * therefore still laid out as a conversation, yet ends in the invalid-config view.
 */
const BROKEN_PROFILE: OnboardingConfigStep = {
  ...PROFILE,
  config: { progress_dot: 1, conversation_steps: [] },
};
/**
 * The hand-off view is picked by parsing this config, not by the type, so the message, button and
 * copy texts matter here. It has no conversation_steps key, which would turn it into a
 * conversation.
 */
const HANDOFF: OnboardingConfigStep = {
  id: "ob_handoff",
  type: "integration_handoff",
  title: "Connect your tools",
  skippable: false,
  config: {
    progress_dot: 1,
    handoff_message: "Thanks, Riley. Next, connect the tools you sell with.",
    handoff_cta: "Connect my tools",
    copy: {
      chat_disabled_placeholder: "Chat opens after setup",
      chat_disabled_note: "Ask Velmora anything once setup is done.",
    },
  },
};
/**
 * The empty config parses as no hand-off and lists no questions, so this step falls through to
 * StepFromConfig.
 */
const GENERIC: OnboardingConfigStep = {
  id: "ob_theme",
  type: "pick_theme",
  title: "Pick a theme",
  skippable: true,
  config: {},
};

/**
 * Reads the element type off the view's node instead of rendering it, so a row can compare against
 * the component itself. The callbacks do nothing because no row triggers them. A broken config
 * gives "div", the wrapper around its error notice.
 */
const viewOf = (step: OnboardingConfigStep, steps: readonly OnboardingConfigStep[]) => {
  const props: StepViewProps = {
    step,
    steps,
    actions: {
      busy: false,
      errorMessage: null,
      error: undefined,
      complete: () => {},
      skip: () => {},
      retry: () => {},
    },
    profile: { complete: () => {}, busy: false },
    workspace: { complete: () => {}, busy: false },
    onLinkedAccountsAdvanced: () => {},
    onRetry: () => {},
  };
  const view = stepView(props);
  return { key: view.key, type: (view.node as { type: unknown }).type };
};

describe("which view a step that depends on the profile questions gets", () => {
  // Position decides the outcome: GENERIC stands before the questions and its copy "ob_after"
  // stands behind them, so the same kind of step is tested on both sides.
  const FLOW = [GENERIC, PROFILE, HANDOFF, { ...GENERIC, id: "ob_after" }, LINKED, BUILD];
  // Swapping by id keeps the broken step in the same place, so the two flows differ in that step's
  // config alone.
  const BROKEN = FLOW.map((step) => (step.id === PROFILE.id ? BROKEN_PROFILE : step));
  // A broken conversation gives the same "invalid-config" key to the conversation and to the steps
  // after it that need the questions. The generic step in front of it keeps its own id and view.
  it.each<[string, OnboardingConfigStep, readonly OnboardingConfigStep[], { key: string; type: unknown }]>([
    ["the conversation", PROFILE, FLOW, { key: PROFILE.id, type: ProfileSetupLive }],
    ["the hand-off after it, with the replay", HANDOFF, FLOW, { key: HANDOFF.id, type: IntegrationsLive }],
    [
      "a generic step after it",
      { ...GENERIC, id: "ob_after" },
      FLOW,
      { key: "ob_after", type: StepFromConfig },
    ],
    ["a broken conversation", BROKEN_PROFILE, BROKEN, { key: "invalid-config", type: "div" }],
    ["the hand-off after a broken conversation", HANDOFF, BROKEN, { key: "invalid-config", type: "div" }],
    [
      "a generic step after a broken conversation",
      { ...GENERIC, id: "ob_after" },
      BROKEN,
      { key: "invalid-config", type: "div" },
    ],
    [
      "a generic step before a broken conversation",
      GENERIC,
      BROKEN,
      { key: GENERIC.id, type: StepFromConfig },
    ],
  ])("%s", (_name, step, steps, expected) => {
    expect(viewOf(step, steps)).toEqual(expected);
  });

  // Coming after the questions is not enough to depend on them: the linked accounts and the
  // workspace build follow PROFILE here and still get undefined.
  it.each<[string, OnboardingConfigStep, boolean]>([
    ["the conversation", PROFILE, true],
    ["the linked accounts after it", LINKED, false],
    ["the workspace build after it", BUILD, false],
    ["a step before it", GENERIC, false],
  ])("counts %s as depending on the questions: %s", (_name, step, expected) => {
    expect(dependsOnProfileQuestions(step, [GENERIC, PROFILE, LINKED, BUILD]) !== undefined).toBe(expected);
  });

  // Either sign is sufficient: the type with an empty config, or the conversation_steps key on
  // another type. An empty list counts too, since the layout looks for the key and not its
  // contents.
  it.each<[string, Pick<OnboardingConfigStep, "type" | "config">, string]>([
    [
      "a profile-setup step, whatever its config",
      { type: "profile_setup", config: {} },
      STEP_LAYOUT.conversation,
    ],
    [
      "any step listing the questions",
      { type: "intro", config: { conversation_steps: [] } },
      STEP_LAYOUT.conversation,
    ],
    ["any other step", { type: "intro", config: {} }, STEP_LAYOUT.standard],
  ])("lays out %s", (_name, step, layout) => {
    expect(stepLayoutOf(step)).toBe(layout);
  });
});

const backend = withSimBackend();
const tracked = captureAnalytics();

/**
 * Mounts the page at its own route for the new-hire user and hands back the host, whose reports
 * list the errors shown to the user.
 */
async function openOnboarding() {
  const { host, wrapper: Host } = await simPageHost(backend, {}, { user: SIM_NEW_HIRE_USER });
  render(
    <MemoryRouter initialEntries={["/onboarding"]}>
      <Host>
        <Routes>
          <Route path="/onboarding" element={<OnboardingPage />} />
        </Routes>
      </Host>
    </MemoryRouter>,
  );
  return host;
}

const chat = () => screen.findByRole("region", { name: "Profile setup chat" });

describe("the profile-setup screen in the onboarding page", () => {
  it("plays the lookup as it is found, under reduced motion at once", async () => {
    await backend.control.scriptProfileSetup({ user_id: SIM_NEW_HIRE_USER, lookup: { pending_reads: 0 } });
    await openOnboarding();
    const thread = await chat();
    await waitFor(() =>
      expect(thread.textContent).toContain(
        "I found your profile — Riley Park, Account Executive at Northwind Sales.",
      ),
    );
    // A single row means the found message stands alone, with no other message before or after it.
    expect(thread.querySelectorAll("[data-slot='chat-message-row']")).toHaveLength(1);
  });

  it("shows the fixed invalid-config text for a broken conversation, and reads the flow again on Retry", async () => {
    await backend.control.controlOnboarding({
      user_id: SIM_NEW_HIRE_USER,
      config: { steps: [BROKEN_PROFILE, LINKED, BUILD] },
    });
    await openOnboarding();
    await screen.findByText("We couldn't load this step. Please try again.");
    // The config key at fault must not leak into the text the user reads.
    expect(document.body.textContent).not.toContain("conversation_steps");
    // The config is repaired before the click, so the chat can appear only if Retry fetches the
    // flow again; rendering the old steps once more would show the same notice.
    await backend.control.controlOnboarding({
      user_id: SIM_NEW_HIRE_USER,
      config: { steps: [PROFILE, LINKED, BUILD] },
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await chat();
  });

  it("says the profile cannot be read, reported once however often it fails, and reads again on Retry", async () => {
    // Several failures are armed so that repeated reads keep failing, and the long wait below
    // leaves time for them before the notice shows.
    await backend.control.arm({ method: "GET", path: PROFILE_SETUP_PATHS.data, fault: "http_503", count: 6 });
    const host = await openOnboarding();
    await screen.findByText("We couldn't load your profile.", {}, { timeout: 10_000 });
    // The reported text is the title and body joined by one space, as ProfileDataError builds it.
    // A single entry shows that the repeated failures were not reported one by one.
    expect(host.reports.map((report) => report.shownText)).toEqual([
      "We couldn't load your profile. Check your connection and try again.",
    ]);
    expect(tracked.filter(([name]) => name === "onboarding_profile_data_failed")).toHaveLength(1);
    // Clears whatever faults are still armed, so that the read started by Retry can succeed.
    await backend.control.disarmFaults();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await chat();
  });

  it("says an answer could not be taken back and reports that line once", async () => {
    // A saved confirmation gives the conversation an answer to take back, which is what brings up
    // Undo.
    await backend.control.scriptProfileSetup({
      user_id: SIM_NEW_HIRE_USER,
      lookup: { pending_reads: 0 },
      saved_answers: { confirm_profile: { confirmed: true } },
    });
    await backend.control.arm({
      method: "POST",
      path: PROFILE_SETUP_PATHS.rewind,
      fault: "http_500",
      count: 1,
    });
    const host = await openOnboarding();
    const undo = await screen.findByText("Undo", {}, { timeout: 5_000 });
    await act(async () => fireEvent.click(undo));
    const shown = await screen.findByText(
      "We couldn't undo that answer. Please try again.",
      {},
      { timeout: 5_000 },
    );
    // The line is announced as an alert, and the report must carry exactly the text on screen.
    expect(shown.getAttribute("role")).toBe("alert");
    expect(host.reports.map((report) => report.shownText)).toEqual([shown.textContent]);
  });

  it("replays the finished conversation above the hand-off after it", async () => {
    await backend.control.controlOnboarding({
      user_id: SIM_NEW_HIRE_USER,
      config: { steps: [PROFILE, HANDOFF, LINKED, BUILD] },
    });
    await backend.control.scriptProfileSetup({
      user_id: SIM_NEW_HIRE_USER,
      lookup: { pending_reads: 0 },
      saved_answers: DEMO_PROFILE_ANSWERS,
    });
    await openOnboarding();
    await screen.findByText("Thanks, Riley. Next, connect the tools you sell with.", {}, { timeout: 5_000 });
    // This sentence comes from the replayed conversation, not from the hand-off's config, so
    // finding it shows that the transcript was rendered as well.
    expect(
      screen.getByText(
        "I found your profile — Riley Park, Account Executive at Northwind Sales. Does that look right?",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Connect my tools" }));
    await screen.findByRole("heading", { name: "Connect your tools", level: 1 });
  });
});
