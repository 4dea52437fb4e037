/*
 * Covers the live preview in two ways. The first group seeds the query cache and checks which
 * texts and buttons each state gives, including failed and unfinished reads. The second runs the
 * page against a simulated backend, where clicks send real requests, and checks the write lock,
 * the analytics events and what becomes of a failed write. Those tests wait for the step text
 * before each next click, since a write has to move the state on first.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { captureAnalytics } from "../../../../test/support/analytics-capture.js";
import { simPageHost } from "../../../../test/support/sim-page-host.js";
import { type OnboardingState, onboardingStepPath } from "../../../shared/backend/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import {
  FIXTURE_ONBOARDING_STEPS,
  fixtureOnboardingState,
} from "../../fixtures/onboarding/onboarding-fixture-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { onboardingQueryKeys } from "../onboarding-keys.js";
import { OnboardingLivePreview } from "./onboarding-live-preview.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);
const tracked = captureAnalytics();

/**
 * The fixture's first two step ids, which the table needs for its expected id lines. The cast is
 * there because map returns a plain string array, whose length TypeScript does not know.
 */
const [PROFILE, LINKED] = FIXTURE_ONBOARDING_STEPS.map((step) => step.id) as [string, string];

type Seed = readonly (readonly [readonly unknown[], unknown])[];
/**
 * Called without a state, it seeds the config alone and leaves the state query to fetch. Together
 * with the offline option this gives one good read beside one failed read.
 */
const seeded = (current?: Partial<OnboardingState>): Seed => [
  [onboardingQueryKeys.config(), { steps: FIXTURE_ONBOARDING_STEPS }],
  ...(current ? [[onboardingQueryKeys.state(), fixtureOnboardingState(current)] as const] : []),
];

/**
 * Uses queryByRole so that a missing button comes back as null instead of throwing, which lets the
 * table assert absence.
 */
const button = (name: string) => screen.queryByRole("button", { name }) as HTMLButtonElement | null;

describe("the onboarding live preview", () => {
  // Each row holds a name, the cache seed, host options, the texts to find and the buttons. For a
  // button, null expects it to be absent and false expects it present but disabled.
  it.each<[string, Seed, { offline?: boolean; never?: boolean }, string[], Record<string, boolean | null>]>([
    [
      "a required first step",
      seeded({ status: "not_started" }),
      {},
      [
        "Step 1 of 3",
        "0%",
        "profile_setup",
        "Set up your profile",
        `id: ${PROFILE} · status: not_started`,
        "Raw /state",
      ],
      { Complete: true, Skip: false },
    ],
    [
      "a skippable step",
      seeded({ status: "in_progress", current_step_id: LINKED, current_step_index: 1, progress_pct: 33 }),
      {},
      ["Step 2 of 3", "33%", "skippable", `id: ${LINKED} · status: in_progress`],
      { Complete: true, Skip: true },
    ],
    [
      "a step the config does not list",
      seeded({ status: "in_progress", current_step_id: "s9" }),
      {},
      ["No config entry for current step s9."],
      { Complete: null, Skip: null },
    ],
    [
      "the done step under another status, which only the complete status finishes",
      seeded({ status: "in_progress", current_step_id: "done", current_step_index: 3, progress_pct: 100 }),
      {},
      ["Step 4 of 3", "No config entry for current step done."],
      { Complete: null },
    ],
    [
      "a complete flow",
      seeded({ status: "complete", current_step_id: "done", completed_steps: [{}, {}] }),
      {},
      ["Onboarding complete 🎉", "2 steps completed."],
      { Complete: null },
    ],
    [
      "a failed state read beside a good config",
      seeded(),
      { offline: true },
      ["The onboarding preview could not load.", "We couldn't load onboarding. Please try again."],
      { Retry: true, Complete: null },
    ],
    ["both reads under way", [], { never: true }, ["Loading onboarding…"], { Complete: null }],
  ])("%s", async (_name, seed, options, texts, buttons) => {
    const host = createPageHost({
      seed,
      neverStale: true,
      offline: options.offline === true,
      ...(options.never ? { apiBaseUrl: "http://127.0.0.1:9/never" } : {}),
    });
    render(
      <PageHost host={host}>
        <OnboardingLivePreview />
      </PageHost>,
    );
    // Every branch of the page sits in the same shell, so this heading appears in all rows and
    // proves only that the page rendered. The texts checked next tell the branches apart.
    await screen.findByRole("heading", { name: "Onboarding — live from backend" });
    // Uses findAllByText because a text may occur more than once, as the loading text can through
    // both the surface's label and the paragraph.
    for (const text of texts) await screen.findAllByText(text);
    for (const [name, enabled] of Object.entries(buttons)) {
      expect(enabled === null ? button(name) : !button(name)?.disabled).toBe(
        enabled === null ? null : enabled,
      );
    }
    // The title and the message must reach the host as one report with the two joined, not as two
    // reports.
    if (options.offline) {
      expect(host.reports.map((report) => report.shownText)).toEqual([
        "The onboarding preview could not load. We couldn't load onboarding. Please try again.",
      ]);
    }
  });
});

describe("the live preview against the simulated backend", () => {
  const backend = withSimBackend();

  async function openAsNewHire(): Promise<{ reports: unknown[] }> {
    const { host, wrapper: Host } = await simPageHost(backend, {}, { user: SIM_NEW_HIRE_USER });
    render(
      <Host>
        <OnboardingLivePreview />
      </Host>,
    );
    // Waits for the first step, so callers start with both reads done and the controls on screen.
    await screen.findByText("Step 1 of 3");
    return host;
  }

  // Reads the ids straight from the simulator's config rather than from the page, so tests can arm
  // a fault for a step before anything is rendered.
  const stepIds = async () => {
    const config = backend.sim.state.onboarding.config({
      userId: SIM_NEW_HIRE_USER,
      workspaceId: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71",
    });
    return config.steps.map((step) => step.id) as [string, string, string];
  };
  // Counts what reached the backend, not what the page tried to send, and keeps only POST
  // requests.
  const posts = async (stepId: string, action: "complete" | "skip") =>
    (await backend.control.requestsTo(onboardingStepPath(stepId, action) ?? "")).filter(
      (r) => r.method === "POST",
    );

  it("sends one write per double click and shows each step the backend moves to, to the end", async () => {
    await openAsNewHire();
    const [profile, linked, build] = await stepIds();
    // Both clicks land before the pending state reaches the button.
    const complete = screen.getByRole("button", { name: "Complete" });
    fireEvent.click(complete);
    // The button is still enabled for this second click, so the disabled attribute cannot stop it.
    // The lock taken by the first click does, and the backend sees a single request.
    fireEvent.click(complete);
    await screen.findByText("Step 2 of 3");
    expect(await posts(profile, "complete")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    await screen.findByText("Step 3 of 3");
    expect(screen.getByRole("button", { name: "Skip" })).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Complete" }));
    await screen.findByText("Onboarding complete 🎉");
    expect([await posts(linked, "skip"), await posts(build, "complete")].map((list) => list.length)).toEqual([
      1, 1,
    ]);
    // Each event carries the step that was left and the one that follows it. The last step has no
    // successor, so its nextStepId is null.
    expect(tracked.map(([name, properties]) => [name, properties.stepId, properties.nextStepId])).toEqual([
      ["onboarding_step_completed", profile, linked],
      ["onboarding_step_skipped", linked, build],
      ["onboarding_step_completed", build, null],
    ]);
  });

  it("shows a refused write once the state was read again, and lets the user try again", async () => {
    // The fault is armed before the page opens, so the first Complete meets the refusal. The
    // second click is expected to succeed, which also shows that the lock was released after the
    // failure.
    const [profile] = await stepIds();
    await backend.control.arm({
      method: "POST",
      path: onboardingStepPath(profile, "complete") ?? "",
      fault: "http_409",
      code: "STEP_NOT_CURRENT",
    });
    await openAsNewHire();
    fireEvent.click(screen.getByRole("button", { name: "Complete" }));
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).not.toBe("");
    expect(screen.getByRole("button", { name: "Complete" })).toHaveProperty("disabled", false);
    // The event keeps two codes: the general one for a 409 and the specific one the server sent.
    expect(tracked.map(([name, properties]) => [name, properties.errorCode, properties.serverCode])).toEqual([
      ["onboarding_step_complete_failed", "CONFLICT", "STEP_NOT_CURRENT"],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Complete" }));
    await screen.findByText("Step 2 of 3");
  });

  it("leaves a failed write behind with its step once another write moves the flow on", async () => {
    const [, linked] = await stepIds();
    await openAsNewHire();
    fireEvent.click(screen.getByRole("button", { name: "Complete" }));
    await screen.findByText("Step 2 of 3");
    // Armed only after the flow has reached the second step, whose Complete should fail while its
    // Skip still works.
    await backend.control.arm({
      method: "POST",
      path: onboardingStepPath(linked, "complete") ?? "",
      fault: "http_500",
    });
    fireEvent.click(screen.getByRole("button", { name: "Complete" }));
    await screen.findByRole("alert");
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    await screen.findByText("Step 3 of 3");
    // The new step can show before the skip has settled, and a pending write keeps Complete
    // disabled, so this waits.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Complete" })).toHaveProperty("disabled", false),
    );
    // The failed Complete was sent for the second step, so the third must not show its error.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("refuses further writes while the state cannot be read again, until a read succeeds", async () => {
    const [profile] = await stepIds();
    await backend.control.arm({
      method: "POST",
      path: onboardingStepPath(profile, "complete") ?? "",
      fault: "http_500",
    });
    await openAsNewHire();
    // Armed after the page has loaded, so the first state read succeeds and the one following the
    // failed write does not.
    await backend.control.arm({ method: "GET", path: "/onboarding/state", fault: "http_500" });
    fireEvent.click(screen.getByRole("button", { name: "Complete" }));
    // The failed re-read is the preview's own load error; its retry reads the state again.
    const card = await screen.findByText("The onboarding preview could not load.");
    fireEvent.click(
      within(card.closest("[role=alert]") as HTMLElement).getByRole("button", { name: "Retry" }),
    );
    await screen.findByText("Step 1 of 3");
    // The step's own alert returns after the reload. The write hooks live in the page component,
    // which stays mounted while the load error replaces the controls, so the earlier failure is
    // still known.
    await waitFor(() => expect(screen.getByRole("alert").textContent).not.toBe(""));
    fireEvent.click(screen.getByRole("button", { name: "Complete" }));
    await screen.findByText("Step 2 of 3");
    // One request is the failed write and the other the successful repeat.
    expect(await posts(profile, "complete")).toHaveLength(2);
  });
});
