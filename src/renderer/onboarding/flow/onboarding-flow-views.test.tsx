/*
 * Checks the onboarding flow's smaller views and hooks one at a time, mostly with hand-made props,
 * steps and state. The builders `stepOf` and `workspace` and the resting `IDLE` actions fill in
 * valid defaults, so a case names only what it varies. `tracked` gathers the analytics events, and
 * the refused replay reset is the one case that talks to a simulated backend.
 */
import { cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { captureAnalytics } from "../../../../test/support/analytics-capture.js";
import { simPageHost } from "../../../../test/support/sim-page-host.js";
import type { MyWorkspace, OnboardingConfigStep, OnboardingState } from "../../../shared/backend/index.js";
import { PageHost } from "../../fixtures/index.js";
import { fixtureOnboardingState } from "../../fixtures/onboarding/onboarding-fixture-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { myWorkspaceKeys } from "../../foundation/workspace/index.js";
import { useOnboardingAnalytics } from "../analytics/onboarding-analytics.js";
import { IntegrationHandoffStep } from "./integration-handoff-step.js";
import {
  LinkedAccountsActions,
  type LinkedAccountsActionsProps,
  LinkedAccountsStep,
} from "./linked-accounts-step.js";
import { OnboardingWorkspaceIdentityBanner } from "./onboarding-progress-dots.js";
import { isReplayEnvironment, OnboardingReplayButton } from "./onboarding-replay-button.js";
import { type StepViewProps, stepView } from "./onboarding-step-content.js";
import { StepFromConfig } from "./step-from-config.js";
import { useOnboardingCompletionTelemetry } from "./use-onboarding-completion-telemetry.js";
import {
  ONBOARDING_BACKGROUND_CLASS,
  useOnboardingDocumentBackground,
} from "./use-onboarding-document-background.js";
import type { StepActions } from "./use-step-actions.js";

// The assertions match translated text such as "Setting up Northwind Sales", so the strings must
// be loaded before the first render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// The replay tests stub `VITE_APP_ENV`; left in place, it would decide whether a later test sees
// the replay button.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

/**
 * A list of name and properties pairs. Exact comparisons further down, such as a single completion
 * event, need it to hold the current test's events only.
 */
const tracked = captureAnalytics();

/**
 * A step at rest without an error. Its handlers do nothing, so a test that cares about one
 * replaces it, as the hand-off test does with `complete`.
 */
const IDLE: StepActions = {
  busy: false,
  errorMessage: null,
  error: undefined,
  complete: () => {},
  skip: () => {},
  retry: () => {},
};
/**
 * The id is built from the type, so `stepOf("theme", {})` has the id `ob_theme`. The title is
 * fixed, which lets a test tell it from a heading taken out of the config.
 */
const stepOf = (type: string, config: Record<string, unknown>, skippable = false): OnboardingConfigStep => ({
  id: `ob_${type}`,
  type,
  title: "Pick your theme",
  skippable,
  config,
});

/**
 * Only `kind` and `name` vary, the two fields the banner cases turn on; the rest is valid filler.
 */
const workspace = (kind: MyWorkspace["kind"], name: string): MyWorkspace => ({
  workspace_id: "w1",
  name,
  slug: "w",
  status: "active",
  kind,
  role: "member",
  membership_status: "active",
  joined_at: "2026-01-01T00:00:00Z",
  company_id: undefined,
});

describe("the workspace line under the dots", () => {
  // Null in the last column means no line at all: a name of spaces trims to nothing, and the
  // personal workspace gets no line despite its name. In the markup case the tags must come back
  // as characters; had they been parsed, `textContent` would read "Setting up Team".
  it.each<[string, MyWorkspace, string | null]>([
    ["a team workspace", workspace("organizational", "Northwind Sales"), "Setting up Northwind Sales"],
    ["its name trimmed", workspace("organizational", "  Northwind Sales "), "Setting up Northwind Sales"],
    ["a name of spaces", workspace("organizational", "   "), null],
    ["a personal workspace", workspace("personal", "Riley's space"), null],
    ["markup in the name, as text", workspace("organizational", "<b>Team</b>"), "Setting up <b>Team</b>"],
  ])("%s", (_name, data, text) => {
    // The workspace is seeded into the query cache under its own key, so the banner has its data
    // without a backend.
    render(
      <PageHost neverStale seed={[[myWorkspaceKeys.all, data]]}>
        <OnboardingWorkspaceIdentityBanner />
      </PageHost>,
    );
    expect(screen.queryByRole("status")?.textContent ?? null).toBe(text);
  });
});

describe("a step shown from its config", () => {
  // The last three columns are the expected heading, the button labels and whether a skip button
  // is offered. In the second case `heading` is an array and `continue_button` a number; values of
  // the wrong type are passed over, leaving the step's title and the default label.
  it.each<[string, OnboardingConfigStep, string, string[], boolean]>([
    [
      "its own copy",
      stepOf(
        "theme",
        {
          heading: "Light or dark?",
          subheading: "You can change it later.",
          continue_button: { label: "Next" },
          skip_button: { label: "Later" },
        },
        true,
      ),
      "Light or dark?",
      ["Next", "Later"],
      true,
    ],
    [
      "a config of another shape: the title and Continue",
      stepOf("theme", { heading: ["x"], continue_button: 3 }),
      "Pick your theme",
      ["Continue"],
      false,
    ],
    [
      "markup, as text",
      stepOf("theme", { heading: "<img src=x onerror=alert(1)>" }),
      "<img src=x onerror=alert(1)>",
      ["Continue"],
      false,
    ],
  ])("%s", (_name, step, heading, buttons, skippable) => {
    render(
      <PageHost>
        <StepFromConfig step={step} actions={IDLE} />
      </PageHost>,
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(heading);
    // An `img` element here would mean the heading had been parsed as HTML instead of inserted as
    // text.
    expect(document.querySelector("img")).toBeNull();
    for (const name of buttons) expect(screen.getByRole("button", { name })).toBeTruthy();
    // The pattern covers the config's own label, "Later", as well as a default one with "Skip" in
    // it, so an unwanted skip button is noticed under either name.
    expect(Boolean(screen.queryByRole("button", { name: /Later|Skip/ }))).toBe(skippable);
  });
});

describe("the linked-accounts actions", () => {
  // `overrides` is spread last so that a case can replace any default.
  const props = (overrides: Partial<LinkedAccountsActionsProps>): LinkedAccountsActionsProps => ({
    busy: false,
    continueLabel: "Continue",
    skipLabel: "Skip for now",
    errorMessage: null,
    onContinue: () => {},
    onRetry: () => {},
    onSkip: () => {},
    skippable: true,
    ...overrides,
  });
  // The last column says whether Continue and Skip are disabled, which follows `busy` alone: a
  // failed write leaves both usable beside its Retry.
  it.each<[string, Partial<LinkedAccountsActionsProps>, string[], boolean]>([
    ["both actions", {}, ["Continue", "Skip for now"], false],
    ["a step that may not be skipped", { skippable: false }, ["Continue"], false],
    [
      "a failed write with its Retry",
      { errorMessage: "We couldn't save that." },
      ["Retry", "Continue", "Skip for now"],
      false,
    ],
    ["busy", { busy: true }, ["Continue", "Skip for now"], true],
  ])("%s", (_name, overrides, buttons, disabled) => {
    const host = render(
      <PageHost>
        <LinkedAccountsActions {...props(overrides)} />
      </PageHost>,
    );
    const group = screen.getByRole("group", { name: "Linked accounts actions" });
    const shown = [...group.querySelectorAll("button")];
    // The comparison covers order as well as presence: Retry comes first because the notice is
    // drawn above the two buttons.
    expect(shown.map((button) => button.textContent)).toEqual(buttons);
    // Retry is left out because it belongs to the notice, which is not given `busy`.
    expect(shown.filter((button) => button.textContent !== "Retry").every((button) => button.disabled)).toBe(
      disabled,
    );
    if (overrides.errorMessage)
      expect(screen.getByRole("alert").textContent).toContain(overrides.errorMessage);
    host.unmount();
  });

  it("records each click before it acts", () => {
    // The handlers' calls and the analytics events are kept in separate lists, each compared in
    // click order.
    const acted: string[] = [];
    render(
      <PageHost>
        <LinkedAccountsActions
          {...props({ onContinue: () => acted.push("continue"), onSkip: () => acted.push("skip") })}
        />
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    fireEvent.click(screen.getByRole("button", { name: "Skip for now" }));
    expect(acted).toEqual(["continue", "skip"]);
    expect(tracked.map(([name]) => name)).toEqual([
      "onboarding_linked_accounts_continue_clicked",
      "onboarding_linked_accounts_skip_clicked",
    ]);
  });
});

describe("the hand-off step", () => {
  it("shows the message, the way on and the chat at rest", () => {
    const completed: string[] = [];
    render(
      <PageHost>
        <IntegrationHandoffStep
          handoff={{
            handoffMessage: "Your profile is set.",
            handoffCta: "Connect my tools",
            chatDisabledPlaceholder: "Chat opens after setup",
            chatDisabledNote: "You can chat once you're in.",
            dot: 2,
          }}
          actions={{ ...IDLE, complete: () => completed.push("complete") }}
        />
      </PageHost>,
    );
    expect(screen.getByText("Your profile is set.")).toBeTruthy();
    // The placeholder text is also the accessible name, so the resting chat box can be found by
    // the config's own words.
    expect(screen.getByRole("textbox", { name: "Chat opens after setup" })).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Connect my tools" }));
    expect(completed).toEqual(["complete"]);
  });
});

describe("which view a step gets", () => {
  // The hand-off message and button label sit at the top level, the two chat texts under `copy`.
  // This shape parses as a hand-off; the empty config in the second case below does not.
  const HANDOFF_CONFIG = {
    handoff_message: "m",
    handoff_cta: "c",
    copy: { chat_disabled_placeholder: "p", chat_disabled_note: "n" },
  };
  // Calls `stepView` as a plain function and reads the component off the returned element. Nothing
  // is rendered, so the props can be stubs and no providers are needed.
  const view = (step: OnboardingConfigStep): unknown => {
    const props: StepViewProps = {
      step,
      steps: [step],
      actions: IDLE,
      profile: { complete: () => {}, busy: false },
      workspace: { complete: () => {}, busy: false },
      onLinkedAccountsAdvanced: () => {},
      onRetry: () => {},
    };
    const shown = stepView(props);
    // The key follows the step's id, so two steps that share a component have different keys and
    // React can mount the second one afresh.
    expect(shown.key).toBe(step.id);
    return (shown.node as { type: unknown }).type;
  };
  // For a hand-off the config counts, not the type: `hand_over` gets the hand-off view because its
  // config parses, while `integration_handoff` with an empty config falls back to the generic one.
  it.each<[string, OnboardingConfigStep, unknown]>([
    ["a hand-off config, whatever its type", stepOf("hand_over", HANDOFF_CONFIG), IntegrationHandoffStep],
    ["a hand-off step whose config does not parse", stepOf("integration_handoff", {}), StepFromConfig],
    ["the linked accounts", stepOf("linked_accounts", {}), LinkedAccountsStep],
    ["a kind without a view of its own", stepOf("pick_theme", {}), StepFromConfig],
  ])("%s", (_name, step, component) => {
    expect(view(step)).toBe(component);
  });
});

describe("the document background", () => {
  it("marks the root and the body, and unmarks only what it marked", () => {
    // The body carries the class before the hook runs, as if something else had put it there. On
    // unmount the hook must take its mark off the root and leave this one alone, hence `[false,
    // true]`.
    document.body.classList.add(ONBOARDING_BACKGROUND_CLASS);
    const { unmount } = renderHook(() => useOnboardingDocumentBackground());
    expect(document.documentElement.classList.contains(ONBOARDING_BACKGROUND_CLASS)).toBe(true);
    unmount();
    expect([
      document.documentElement.classList.contains(ONBOARDING_BACKGROUND_CLASS),
      document.body.classList.contains(ONBOARDING_BACKGROUND_CLASS),
    ]).toEqual([false, true]);
    // The test added this class itself, so `cleanup` would leave it on the shared body for later
    // tests.
    document.body.classList.remove(ONBOARDING_BACKGROUND_CLASS);
  });
});

describe("the completion telemetry", () => {
  // Two completed entries and one skipped entry give the counts 2 and 1 in the expected events;
  // only the lengths matter, so the entries can be empty.
  const DONE = fixtureOnboardingState({
    status: "complete",
    current_step_id: "done",
    started_at: "2026-05-04T09:00:00.000Z",
    completed_at: "2026-05-04T09:12:00.000Z",
    completed_steps: [{}, {}],
    skipped_steps: [{}],
  });
  const completions = () => tracked.filter(([name]) => name === "onboarding_completed").map(([, p]) => p);

  // Returns the destination ref and the hook, so that a test can change where the flow leads
  // between renders or pass in a new state object.
  function run(state: OnboardingState | undefined, isComplete: boolean, destination = "/home") {
    const navigate = vi.fn();
    const ref = { current: destination };
    const hook = renderHook(
      ({ data }: { data: OnboardingState | undefined }) =>
        useOnboardingCompletionTelemetry({
          analytics: useOnboardingAnalytics(),
          isComplete,
          navigate,
          postOnboardingDestinationRef: ref,
          state: { data },
        }),
      { initialProps: { data: state } },
    );
    return { navigate, ref, hook };
  }

  it("records a completion once, with its duration, and moves on every time", () => {
    // Only `Date` is faked, so other timers run as usual. The flow started at 09:00 and the clock
    // stands at 09:30, giving 30 × 60,000 = 1,800,000 ms. The duration runs up to the current
    // time: measured to `completed_at`, 09:12, it would be 720,000.
    vi.useFakeTimers({ now: Date.parse("2026-05-04T09:30:00.000Z"), toFake: ["Date"] });
    const { navigate, hook } = run(DONE, true);
    // The copy has equal content but a new identity, as a fresh read of the state might. It makes
    // the hook navigate again without recording a second event.
    hook.rerender({ data: { ...DONE } });
    vi.useRealTimers();
    expect(completions()).toEqual([
      { durationMs: 30 * 60_000, completedStepsCount: 2, skippedStepsCount: 1, destination: "/home" },
    ]);
    expect(navigate.mock.calls).toEqual([
      ["/home", { replace: true }],
      ["/home", { replace: true }],
    ]);
  });

  // A missing or unreadable start drops the duration from the event, which is still sent. "day 12"
  // and "5" are harder than "yesterday": V8's lenient `Date.parse` turns them into real dates, so
  // checking for NaN alone would let them through.
  it.each<[string, OnboardingState, boolean, unknown[]]>([
    [
      "without a start: no duration",
      { ...DONE, started_at: null },
      true,
      [{ completedStepsCount: 2, skippedStepsCount: 1, destination: "/home" }],
    ],
    ...["yesterday", "day 12", "5"].map((started_at): [string, OnboardingState, boolean, unknown[]] => [
      `an unreadable start (${started_at}): no duration`,
      { ...DONE, started_at },
      true,
      [{ completedStepsCount: 2, skippedStepsCount: 1, destination: "/home" }],
    ]),
    ["not complete: nothing", DONE, false, []],
  ])("%s", (_name, state, isComplete, events) => {
    const { navigate } = run(state, isComplete);
    expect(completions()).toEqual(events);
    // Each run navigates as often as it records: once when complete, not at all otherwise.
    expect(navigate).toHaveBeenCalledTimes(events.length);
  });

  it("records again for another destination", () => {
    const { hook, ref } = run(DONE, true);
    // The ref is changed without a render, and the new state object then makes the hook run again.
    // The same completion counts anew because its destination differs; with `/home` unchanged
    // there would be no second event.
    ref.current = "/accounts";
    hook.rerender({ data: { ...DONE } });
    expect(completions().map((properties) => properties.destination)).toEqual(["/home", "/accounts"]);
  });
});

describe("the replay control", () => {
  // Of the values tried, only `dev` and `development` offer the control. An empty or unset
  // environment counts as not offering it, so a build without the variable hides the button.
  it.each<[string | undefined, boolean]>([
    ["dev", true],
    ["development", true],
    ["prod", false],
    ["simulation", false],
    ["", false],
    [undefined, false],
  ])("VITE_APP_ENV %j offers it: %s", (appEnv, offered) => {
    expect(isReplayEnvironment(appEnv)).toBe(offered);
  });

  const backend = withSimBackend();

  // No fault is armed here; the simulated backend refuses the reset on its own. The button then
  // carries the failure in its label and doubles as the retry.
  it("says when the backend refuses the reset, and offers it again", async () => {
    vi.stubEnv("VITE_APP_ENV", "development");
    const { wrapper: Host } = await simPageHost(backend);
    render(
      <Host>
        <OnboardingReplayButton />
      </Host>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Replay onboarding" }));
    await screen.findByRole("button", { name: "Reset failed — tap to retry" });
    // A single POST with an empty object as its body shows that the refused reset is not repeated
    // until the user taps again.
    const resets = await backend.control.requestsTo("/onboarding/reset");
    expect(resets.map((request) => [request.method, request.body])).toEqual([["POST", {}]]);
  });

  it("is absent outside development", () => {
    vi.stubEnv("VITE_APP_ENV", "prod");
    render(
      <PageHost>
        <OnboardingReplayButton />
      </PageHost>,
    );
    expect(screen.queryByRole("button", { name: "Replay onboarding" })).toBeNull();
  });
});
