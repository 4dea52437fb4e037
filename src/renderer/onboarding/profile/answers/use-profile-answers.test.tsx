/*
 * Runs the answers model as a hook against the simulated backend, with the saved answers read
 * through the real query. Each test scripts a server state, waits until the model stands at the
 * question that state implies, then acts and compares the model with the POST bodies the backend
 * received. Holds and settles run on the real clock, which is why most tests carry a longer
 * timeout.
 */
import { act, waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_NEW_HIRE_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import { renderSimHook } from "../../../../../test/support/sim-hook-host.js";
import { PROFILE_SETUP_PATHS } from "../../../../shared/backend/index.js";
import { consoleLogOutput, setDefaultOutput } from "../../../../shared/index.js";
import { PROFILE_STEPS } from "../../../fixtures/onboarding/profile-fixture-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { profileAnswer } from "../data/profile-answer.js";
import { useProfileSetupData } from "../data/profile-setup-query.js";
import { PROFILE_ANSWER_SUCCESS_HOLD_MS, PROFILE_TURN_ANSWER_SETTLE_MS } from "./answer-holds.js";
import { useProfileAnswers } from "./use-profile-answers.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// The refused writes log their failures; the tests read the model instead.
beforeEach(() => {
  setDefaultOutput(() => {});
  return () => void setDefaultOutput(consoleLogOutput);
});

const backend = withSimBackend();
captureAnalytics();

/**
 * The cast makes a tuple of five, so the destructured names are not possibly undefined. It checks
 * nothing at run time; the positions must match the step indexes below, where SELLS is 1 and
 * AUDIENCE is 2.
 */
const [CONFIRM, SELLS, AUDIENCE, METHODOLOGY, NOTES] = PROFILE_STEPS as [
  (typeof PROFILE_STEPS)[number],
  (typeof PROFILE_STEPS)[number],
  (typeof PROFILE_STEPS)[number],
  (typeof PROFILE_STEPS)[number],
  (typeof PROFILE_STEPS)[number],
];

/**
 * Puts the backend into the wanted state before a token is issued and any hook renders, so the
 * first read already sees it. Without saved the key is left out of the script instead of being
 * sent as undefined.
 */
async function asRiley(saved?: Record<string, Record<string, unknown>>) {
  await backend.control.seed("demo");
  await backend.control.scriptProfileSetup({
    user_id: SIM_NEW_HIRE_USER,
    lookup: { pending_reads: 0 },
    ...(saved ? { saved_answers: saved } : {}),
  });
  const token = await backend.control.issueToken({ sub: SIM_NEW_HIRE_USER });
  return { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token };
}

/** The model over the real profile-setup read, as the screen joins them. */
function renderModel(runtime: Awaited<ReturnType<typeof asRiley>>, onComplete = vi.fn()) {
  // Until the query has data the answers fall back to an empty object, so loaded is what tells
  // "nothing read yet" from "nothing answered".
  const rendered = renderSimHook(() => {
    const query = useProfileSetupData();
    return useProfileAnswers({
      steps: PROFILE_STEPS,
      savedAnswers: query.data?.saved_answers ?? {},
      loaded: query.data !== undefined,
      onComplete,
    });
  }, runtime);
  return { ...rendered, onComplete };
}

/**
 * Other methods on the same path are filtered out, so the comparisons see only what was written.
 */
const posts = async (path: string) =>
  (await backend.control.requestsTo(path))
    .filter((request) => request.method === "POST")
    .map((request) => request.body);

describe("the answers model against the backend", () => {
  it("hands a saved answer off after its holds: the echo, the card's row, then the next question", async () => {
    // With the confirmation saved, the first open question is SELLS, hence index 1.
    const { result } = renderModel(await asRiley({ confirm_profile: { confirmed: true } }));
    await waitFor(() => expect(result.current.stepIndex).toBe(1));
    const started = Date.now();
    let sent: Promise<boolean> | undefined;
    // The promise is kept instead of awaited, so the states between the click and the hand-off can
    // be observed.
    act(() => {
      sent = result.current.send(profileAnswer.value(SELLS, "Revenue forecasting"), "Revenue forecasting", {
        id: "what_you_sell",
        label: "Sells",
        value: "Revenue forecasting",
      });
    });
    expect(result.current.busy).toBe(true);
    // The echo is set only after the request has succeeded and the widget's exit wait is over, so
    // it has to be waited for.
    await waitFor(() => expect(result.current.pendingTurnAnswer?.text).toBe("Revenue forecasting"));
    expect(result.current.stepIndex).toBe(1);
    await act(async () => expect(await sent).toBe(true));
    // The clock started before the send, so the request's own time counts toward the hold; the
    // test checks a lower bound only.
    expect(Date.now() - started).toBeGreaterThanOrEqual(PROFILE_ANSWER_SUCCESS_HOLD_MS);
    expect(result.current).toMatchObject({ stepIndex: 2, busy: false, pendingTurnAnswer: null });
    expect(result.current.messages.map((message) => [message.meta, message.text])).toEqual([
      ["echo:what_you_sell", "Revenue forecasting"],
    ]);
    expect(result.current.fields.find((row) => row.id === "what_you_sell")).toMatchObject({ visible: true });
    expect(await posts(PROFILE_SETUP_PATHS.answers)).toEqual([
      { question: "what_you_sell", value: "Revenue forecasting" },
    ]);
  }, 15_000);

  it("keeps a failed answer on its question and Retry sends the same body again", async () => {
    const { result } = renderModel(await asRiley({ confirm_profile: { confirmed: true } }));
    await waitFor(() => expect(result.current.stepIndex).toBe(1));
    await backend.control.arm({ method: "POST", path: PROFILE_SETUP_PATHS.answers, fault: "http_500" });
    await act(async () => {
      expect(await result.current.send(profileAnswer.skip(AUDIENCE), "Skip")).toBe(false);
    });
    // Sent to the wrong question on purpose: the sim refuses the audience while the sells is current.
    expect(result.current).toMatchObject({ stepIndex: 1, busy: false, submitFailed: true });
    // The confirmation and the sells are now saved, which makes the audience the server's current
    // question and lets the same body succeed.
    await backend.control.scriptProfileSetup({
      user_id: SIM_NEW_HIRE_USER,
      saved_answers: { confirm_profile: { confirmed: true }, what_you_sell: { value: "Forecasting" } },
    });
    act(() => result.current.retrySubmit());
    // A hand-off adds just one to the index, so getting from 1 to 3 also takes the effect that
    // follows the saved answers.
    await waitFor(() => expect(result.current.stepIndex).toBe(3), { timeout: 5_000 });
    expect(result.current.submitFailed).toBe(false);
    expect(await posts(PROFILE_SETUP_PATHS.answers)).toEqual([
      { question: "audience", skipped: true },
      { question: "audience", skipped: true },
    ]);
  }, 15_000);

  it("keeps a stale question's failure while the conversation moves to the server's question", async () => {
    const { result } = renderModel(await asRiley({ confirm_profile: { confirmed: true } }));
    await waitFor(() => expect(result.current.stepIndex).toBe(1));
    // Another window answered the sells meanwhile.
    await backend.control.scriptProfileSetup({
      user_id: SIM_NEW_HIRE_USER,
      saved_answers: { confirm_profile: { confirmed: true }, what_you_sell: { value: "Forecasting" } },
    });
    await act(async () => {
      expect(await result.current.send(profileAnswer.value(SELLS, "Planning"), "Planning")).toBe(false);
    });
    expect(result.current).toMatchObject({ submitFailed: true, busy: false });
    expect(result.current.submitError).toMatchObject({ code: "CONFLICT" });
    // A failed send never advances, so the step from 1 to 2 comes from the saved answers: two are
    // held, and index 2 is the next open question.
    await waitFor(() => expect(result.current.stepIndex).toBe(2), { timeout: 5_000 });
  }, 15_000);

  it("rewinds an answer: the transcript plays again from that question with the old choice preselected", async () => {
    const { result } = renderModel(
      await asRiley({
        confirm_profile: { confirmed: true },
        what_you_sell: { value: "Revenue forecasting" },
        audience: { skipped: true },
      }),
    );
    await waitFor(() => expect(result.current.stepIndex).toBe(3));
    // Gives the transcript something to lose; otherwise the empty list checked at the end would
    // prove nothing.
    act(() => result.current.addUserMessage("stale", undefined, "echo:audience"));
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    // Both calls run in the same tick. The first sets the pending ref, so the second resolves to
    // false without a request, and only one body reaches the rewind path.
    act(() => {
      first = result.current.rewindAnswer(SELLS.id);
      second = result.current.rewindAnswer(AUDIENCE.id);
    });
    await act(async () => {
      expect([await first, await second]).toEqual([true, false]);
    });
    await waitFor(() => expect(result.current.stepIndex).toBe(1));
    // The choice comes from the draft kept at the call, as the rewound answer is no longer counted
    // as given.
    expect(result.current.selectedSells).toEqual(["Revenue forecasting"]);
    // The key starts at 0 and grows by one when a rewind is taken up, so 1 means the playback was
    // reset exactly once.
    expect(result.current.playbackResetKey).toBe(1);
    expect(result.current.messages).toEqual([]);
    expect(await posts(PROFILE_SETUP_PATHS.rewind)).toEqual([{ question: "what_you_sell" }]);
  }, 15_000);

  it("names the question whose undo failed and keeps the conversation where it was", async () => {
    const { result } = renderModel(
      await asRiley({ confirm_profile: { confirmed: true }, what_you_sell: { value: "Forecasting" } }),
    );
    await waitFor(() => expect(result.current.stepIndex).toBe(2));
    await backend.control.arm({ method: "POST", path: PROFILE_SETUP_PATHS.rewind, fault: "http_500" });
    await act(async () => {
      expect(await result.current.rewindAnswer(SELLS.id)).toBe(false);
    });
    // The failed rewind has cleared its pending ref, so the following effect sees no rewind to
    // take up: the key stays 0 and the index stays 2.
    expect(result.current).toMatchObject({
      stepIndex: 2,
      busy: false,
      isRewinding: false,
      rewindErrorQuestion: "what_you_sell",
      playbackResetKey: 0,
    });
  }, 15_000);

  it.each([
    ["after the last answer here", false],
    ["on return with every answer already saved", true],
  ])(
    "completes the step once %s",
    async (_name, alreadySaved) => {
      // Four saved answers leave index 4, the notes, to be answered here; the fifth puts the
      // resume past the end at once.
      const saved = {
        confirm_profile: { confirmed: true },
        what_you_sell: { value: "Forecasting" },
        audience: { skipped: true },
        methodology: { value: "MEDDICC" },
        ...(alreadySaved ? { anything_else: { skipped: true } } : {}),
      };
      const { result, onComplete } = renderModel(await asRiley(saved));
      if (!alreadySaved) {
        await waitFor(() => expect(result.current.stepIndex).toBe(4));
        await act(async () => {
          expect(await result.current.send(profileAnswer.skip(NOTES), "Skip")).toBe(true);
        });
      }
      await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1), { timeout: 3_000 });
      // Waiting for the first call would miss a second one, so the test stays beyond the settle
      // time and counts again.
      await new Promise((resolve) => setTimeout(resolve, PROFILE_TURN_ANSWER_SETTLE_MS + 600));
      expect(onComplete).toHaveBeenCalledTimes(1);
      // Past the last question the index points outside the list of steps, so there is no current
      // step.
      expect(result.current.currentStep).toBeUndefined();
    },
    15_000,
  );

  it("stands a confirmation that holds only an address at the confirmation", async () => {
    const { result } = renderModel(
      await asRiley({ confirm_profile: { linkedin_url: "https://linkedin.com/in/r" } }),
    );
    // The address must be restored by the first read although the index stays at 0, where it
    // began.
    await waitFor(() => expect(result.current.submittedLinkedInUrl).toBe("https://linkedin.com/in/r"));
    expect(result.current.currentStep?.id).toBe(CONFIRM.id);
    expect(METHODOLOGY.id).toBe("methodology");
  });
});
