/*
 * Drives the answer hook against the simulated backend and checks what one press may cause: one
 * saved answer, one echo, or a failure that can be tried again. Each test seeds the backend,
 * renders the hook as the same user, presses through `send`, then waits for the hook's state to
 * change. Requests are counted from the backend's own record, while the echo is read from a mock
 * `addUserMessage`. Faults are armed after seeding and before the press they should hit.
 */
import { act, waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_NEW_HIRE_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import { renderSimHook } from "../../../../../test/support/sim-hook-host.js";
import { PROFILE_SETUP_PATHS } from "../../../../shared/backend/index.js";
import { consoleLogOutput, setDefaultOutput } from "../../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { profileAnswer } from "../data/profile-answer.js";
import type { QuestionAction } from "./question-actions.js";
import { useQuestionAnswer } from "./use-question-answer.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// The refused write logs its failure; the test reads the hook's state instead.
beforeEach(() => {
  setDefaultOutput(() => {});
  // Vitest runs a function returned from `beforeEach` as that test's teardown, so console output
  // comes back even after a failed test.
  return () => void setDefaultOutput(consoleLogOutput);
});

const backend = withSimBackend();
captureAnalytics();

/**
 * Seeds first, then scripts the profile setup and issues a token for the same user id, so the
 * backend state and the hook's identity agree. `getToken` hands out that one token for the whole
 * test.
 */
async function asRiley() {
  await backend.control.seed("demo");
  await backend.control.scriptProfileSetup({ user_id: SIM_NEW_HIRE_USER, lookup: { pending_reads: 0 } });
  const token = await backend.control.issueToken({ sub: SIM_NEW_HIRE_USER });
  return { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token };
}

/**
 * Keeps the POSTs only, so other requests to the answers path don't change the counts. A press the
 * hook refuses leaves no entry here.
 */
const answerPosts = async () =>
  (await backend.control.requestsTo(PROFILE_SETUP_PATHS.answers)).filter(
    (request) => request.method === "POST",
  );

/**
 * The id matches the question id given to the hook in the first two tests; the backend accepts the
 * answer only while that question is current.
 */
const CONFIRM: QuestionAction = {
  label: "That's me",
  answer: profileAnswer.confirmation({ id: "confirm_profile" }),
  echo: "Yes, that's me",
};

describe("one press's answer", () => {
  it("sends once for presses that come before it is saved, then echoes the user's side once", async () => {
    const addUserMessage = vi.fn();
    const { result } = renderSimHook(
      () => useQuestionAnswer("confirm_profile", addUserMessage),
      await asRiley(),
    );
    act(() => {
      result.current.send(CONFIRM);
    });
    // The first save is still in flight, so `answered` can't stop this press yet; the in-flight
    // ref does.
    act(() => {
      result.current.send(CONFIRM);
    });
    await waitFor(() => expect(result.current.answered).toBe(true));
    // By now the ref has been released or is about to be, and the saved question id is what
    // refuses a third press.
    act(() => result.current.send(CONFIRM));
    expect((await answerPosts()).map((request) => request.body)).toEqual([
      { question: "confirm_profile", confirmed: true },
    ]);
    // The message id is built from the question id, not from the press or the label.
    expect(addUserMessage.mock.calls).toEqual([["Yes, that's me", undefined, "echo:confirm_profile"]]);
    expect([result.current.sending, result.current.failed]).toEqual([false, false]);
  });

  it("says a failed save failed, echoes nothing, and saves on the next press", async () => {
    const addUserMessage = vi.fn();
    const riley = await asRiley();
    // The fault meets the first POST only: the second press below goes through without disarming
    // it.
    await backend.control.arm({ method: "POST", path: PROFILE_SETUP_PATHS.answers, fault: "http_500" });
    const { result } = renderSimHook(() => useQuestionAnswer("confirm_profile", addUserMessage), riley);
    act(() => result.current.send(CONFIRM));
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect([result.current.answered, addUserMessage.mock.calls.length]).toEqual([false, 0]);
    act(() => result.current.send(CONFIRM));
    await waitFor(() => expect(result.current.answered).toBe(true));
    // Two POSTs are the refused one and the second press, so the hook doesn't repeat a failed
    // write by itself. The new send also clears `failed`, and only the saved answer is echoed.
    expect([(await answerPosts()).length, result.current.failed, addUserMessage.mock.calls.length]).toEqual([
      2,
      false,
      1,
    ]);
  });

  it("does not call a stale question's refusal a failure: the conversation re-reads and moves on", async () => {
    const addUserMessage = vi.fn();
    const { result } = renderSimHook(() => useQuestionAnswer("audience", addUserMessage), await asRiley());
    act(() =>
      result.current.send({ label: "Skip", answer: profileAnswer.skip({ id: "audience" }), echo: "Skip" }),
    );
    // Waits for the POST before looking at `sending`, which is false before a press too; checked
    // alone, it could pass before anything was sent.
    await waitFor(async () => expect(await answerPosts()).toHaveLength(1));
    await waitFor(() => expect(result.current.sending).toBe(false));
    // The write did end in an error, but a step-not-current error is left out of `failed`.
    // `answered` stays false because the success callback never ran.
    expect([result.current.failed, result.current.answered, addUserMessage.mock.calls.length]).toEqual([
      false,
      false,
      0,
    ]);
  });
});
