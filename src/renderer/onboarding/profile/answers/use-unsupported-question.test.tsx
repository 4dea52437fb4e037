/*
 * Feeds the hook a question kind the client does not know and checks when it skips by itself and
 * when it asks for the notice instead. Rerenders stand for the conversation going busy and idle
 * again, and the mock's calls show how often a skip was sent.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import { PROFILE_STEPS } from "../../../fixtures/onboarding/profile-fixture-data.js";
import type { ProfileStep } from "../config/profile-step.js";
import { useUnsupportedQuestion } from "./use-unsupported-question.js";

const analytics = captureAnalytics();
const base = PROFILE_STEPS[2] as ProfileStep;
/**
 * Only the kind, the id and the skippable flag differ from a real step.
 */
const rating = (skippable: boolean, id = "rating"): ProfileStep => ({
  ...base,
  id,
  actionType: "star_rating",
  skippable,
});

describe("a question this app cannot play", () => {
  it("skips a skippable one once per id, also when the skip fails and the question stays", () => {
    // Resolving to false plays a failed skip, after which the same question stays current.
    const submitNoAdvance = vi.fn(async () => false);
    const { result, rerender } = renderHook(
      ({ step, busy }: { step: ProfileStep; busy: boolean }) =>
        useUnsupportedQuestion(step, { busy, submitNoAdvance }),
      { initialProps: { step: rating(true), busy: true } },
    );
    expect(submitNoAdvance).not.toHaveBeenCalled();
    // Idle, busy, idle: the effect runs again each time, but the id is already handled, so one
    // call remains.
    rerender({ step: rating(true), busy: false });
    rerender({ step: rating(true), busy: true });
    rerender({ step: rating(true), busy: false });
    expect(submitNoAdvance.mock.calls).toEqual([[{ question: "rating", skipped: true }]]);
    expect(result.current).toBe(false);
    // A new id is a new question and gets a skip of its own.
    rerender({ step: rating(true, "rating_2"), busy: false });
    expect(submitNoAdvance).toHaveBeenCalledTimes(2);
    expect(
      analytics.filter(([name]) => name === "onboarding_unknown_question_type").map(([, p]) => p.questionId),
    ).toEqual(["rating", "rating_2"]);
  });

  it.each<[string, ProfileStep | undefined, boolean]>([
    ["not skippable: the update notice", rating(false), true],
    ["a kind it plays", base, false],
    ["no question", undefined, false],
  ])("%s", (_name, step, expected) => {
    const submitNoAdvance = vi.fn(async () => true);
    const { result } = renderHook(() => useUnsupportedQuestion(step, { busy: false, submitNoAdvance }));
    expect(result.current).toBe(expected);
    expect(submitNoAdvance).not.toHaveBeenCalled();
  });
});
