/*
 * Tests the hooks and pure rules behind the profile-setup screen apart from the page itself. They
 * cover the minimum time a pending lookup stays visible, the card snapshot, the two corrections of
 * a found profile, the confirmation and loading rules, the card clearance and the delayed
 * completion. Fake timers drive the parts that depend on time, so the tests step to the exact
 * millisecond or frame where a change is due. The correction tests join two hooks, because one
 * holds the state and the other decides when to reset it.
 */
import { act, render, renderHook } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProfileSetupData } from "../../../../shared/backend/index.js";
import { parseConversationSteps } from "../config/parse-profile-steps.js";
import { FOUND_PROFILE_SOURCE } from "../config/question-kinds.js";
import { EMPTY_SAVED_PROFILE_ANSWERS, getDisplayCardSnapshot } from "./display-card-snapshot.js";
import {
  getProfileFoundMessageForState,
  isProfileConfirmed,
  isSellsOptionsLoading,
} from "./profile-setup-rules.js";
import { CARD_CLEARANCE_VAR, cardClearanceOf, useCardClearanceVar } from "./use-card-clearance-var.js";
import { PROFILE_COMPLETE_DELAY_MS, useCompleteTimer } from "./use-complete-timer.js";
import { MIN_PROFILE_LOOKUP_MS, useMinimumPendingProfileData } from "./use-minimum-pending-profile-data.js";
import { useProfileCorrectionActions } from "./use-profile-correction-actions.js";
import { useProfileSetupLiveEffects } from "./use-profile-setup-live-effects.js";

// The hold, the focus on the next frame and the completion delay all wait on the clock, so it is
// faked for each test and restored afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Any status other than "pending" gets the "found" presentation, even "unavailable". Each call
 * builds a new object, which lets the toBe checks tell one delivery of data from another.
 */
const setup = (status: string, name: string | null = null): ProfileSetupData => ({
  enrichment_status: status,
  presentation: { state: status === "pending" ? "searching" : "found", message: "", thinking_lines: [] },
  profile: {
    name,
    title: null,
    company: null,
    linkedin_url: null,
    photo_url: null,
    inferred_product: null,
    source: "",
  },
  saved_answers: {},
  unavailable_reason: null,
});
const PENDING = setup("pending");
const READY = setup("ready", "Riley Park");

describe("the hold on a pending lookup", () => {
  // Rerendering with new data stands for the query delivering another result to the mounted hook.
  const hold = (first: ProfileSetupData | undefined) =>
    renderHook(({ data }: { data: ProfileSetupData | undefined }) => useMinimumPendingProfileData(data), {
      initialProps: { data: first },
    });

  it("keeps the searching state on screen until the minimum time has passed from the first pending data", () => {
    const hook = hold(PENDING);
    act(() => vi.advanceTimersByTime(1_000));
    // A second pending result, 1,000 ms in, is a new object but the same pending stretch, so it
    // must not restart the minimum.
    hook.rerender({ data: setup("pending") });
    act(() => vi.advanceTimersByTime(500));
    hook.rerender({ data: READY });
    expect(hook.result.current?.enrichment_status).toBe("pending");
    // READY came at 1,500 ms. This moves the clock to one millisecond short of the minimum, where
    // the pending data must still show; the next millisecond releases READY itself.
    act(() => vi.advanceTimersByTime(MIN_PROFILE_LOOKUP_MS - 1_500 - 1));
    expect(hook.result.current?.enrichment_status).toBe("pending");
    act(() => vi.advanceTimersByTime(1));
    expect(hook.result.current).toBe(READY);
  });

  // Without pending data on screen first there is nothing to hold, so the user does not wait for a
  // search that was never shown.
  it("shows data that arrives already finished at once", () => {
    const hook = hold(undefined);
    hook.rerender({ data: READY });
    expect(hook.result.current).toBe(READY);
  });

  it("lets newer data replace held data, released at the same moment", () => {
    const hook = hold(PENDING);
    hook.rerender({ data: READY });
    act(() => vi.advanceTimersByTime(2_000));
    const newer = setup("ready", "Riley P.");
    hook.rerender({ data: newer });
    // The clock now stands at the minimum counted from PENDING, not from the newer data that came
    // at 2,000 ms. The release hands out the latest data, not the one held first.
    act(() => vi.advanceTimersByTime(MIN_PROFILE_LOOKUP_MS - 2_000));
    expect(hook.result.current).toBe(newer);
  });

  it("starts a new hold for a new pending stretch", () => {
    const hook = hold(PENDING);
    act(() => vi.advanceTimersByTime(MIN_PROFILE_LOOKUP_MS));
    hook.rerender({ data: READY });
    expect(hook.result.current).toBe(READY);
    // The earlier hold has run out, so this pending data has to start its own count. If the old
    // start time were kept, the "unavailable" result would show at once instead of waiting.
    hook.rerender({ data: setup("pending") });
    hook.rerender({ data: setup("unavailable") });
    act(() => vi.advanceTimersByTime(MIN_PROFILE_LOOKUP_MS - 1));
    expect(hook.result.current?.enrichment_status).toBe("pending");
  });

  it("shows nothing once the data is gone, and cancels the release with the screen", () => {
    const hook = hold(PENDING);
    hook.rerender({ data: READY });
    // Missing data is not held back: the result becomes undefined at once, even though a release
    // was still waiting.
    hook.rerender({ data: undefined });
    expect(hook.result.current).toBeUndefined();
    // Sets up a fresh hold with READY waiting, so that a release is scheduled when the hook
    // unmounts. A count of zero then shows that it was cancelled.
    hook.rerender({ data: PENDING });
    hook.rerender({ data: READY });
    hook.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the card snapshot", () => {
  it("before any data: pending, no profile, the one empty journal", () => {
    expect(getDisplayCardSnapshot(undefined)).toEqual({
      cardReady: false,
      cardStatus: "pending",
      companyIdentity: undefined,
      presentation: undefined,
      profile: null,
      savedAnswers: EMPTY_SAVED_PROFILE_ANSWERS,
    });
  });

  it("with data: the data's own", () => {
    // Only the listed keys are compared; the profile must match the one in the data.
    expect(getDisplayCardSnapshot(READY)).toMatchObject({
      cardReady: true,
      cardStatus: "ready",
      profile: READY.profile,
    });
  });
});

describe("the corrections of a found profile", () => {
  it("never holds both, and focuses the composer on the next frame after Not me", () => {
    const focus = vi.fn();
    const { result } = renderHook(() => useProfileCorrectionActions(focus));
    act(() => result.current.handleEditFoundProfile());
    act(() => result.current.handleChangeLinkedIn());
    // Starting the LinkedIn correction has switched the hand editing off, and focus has not been
    // called yet because it waits for the next frame.
    expect([
      result.current.isEditingFoundProfile,
      result.current.isCorrectingLinkedInUrl,
      focus.mock.calls.length,
    ]).toEqual([false, true, 0]);
    act(() => vi.advanceTimersToNextFrame());
    expect(focus).toHaveBeenCalledOnce();
    act(() => result.current.handleEditFoundProfile());
    expect([result.current.isEditingFoundProfile, result.current.isCorrectingLinkedInUrl]).toEqual([
      true,
      false,
    ]);
    // The two resets are separate: ending the LinkedIn correction must leave a running hand edit
    // alone.
    act(() => result.current.resetLinkedInCorrection());
    expect(result.current.isEditingFoundProfile).toBe(true);
    act(() => result.current.resetEditingFoundProfile());
    expect(result.current.isEditingFoundProfile).toBe(false);
  });

  // The steps go through the real parser, so the corrections and the found message are tested on
  // the shape the screen gets, not on a hand-built one.
  const STEPS = parseConversationSteps({
    conversation_steps: [
      {
        id: "confirm_profile",
        action_type: "confirm_profile",
        answer: { shape: "profile_confirmation" },
        copy: { confirm_button: "Yes", edit_profile_button: "Edit", not_you_button: "No" },
        echo: { confirm_live: "Yes", confirm_replay: "Yes" },
        actions: { confirm: "Confirm" },
        states: {
          searching: { ai_message: "s" },
          found: {
            ai_message: "f",
            found_prefix_by_source: {
              "sign-in-email": "I found you",
              "submitted-linkedin": "b",
              "manual-profile": "c",
            },
            found_suffix: "Right?",
          },
          not_found: { ai_message: "n" },
        },
      },
      {
        id: "notes",
        action_type: "freeform",
        answer: { shape: "text_with_attachments" },
        fields: [{ id: "notes", label: "Notes" }],
      },
    ],
  });
  // Relies on the parser keeping the order of the config: the confirmation first, then the notes.
  const [CONFIRM, NOTES] = STEPS as [(typeof STEPS)[number], (typeof STEPS)[number]];

  type Inputs = { step: (typeof STEPS)[number]; status: string; url: string | null };
  // Each row starts on the confirmation with status "ready" and no address, switches on one
  // correction and then rerenders with the inputs given. The last two rows use the same inputs to
  // show that a submitted address ends the LinkedIn correction but not the hand editing.
  it.each<[string, "edit" | "correct", Inputs, { editing: boolean; correcting: boolean }]>([
    [
      "moving on ends the hand editing",
      "edit",
      { step: NOTES, status: "ready", url: null },
      { editing: false, correcting: false },
    ],
    [
      "moving on ends the LinkedIn correction",
      "correct",
      { step: NOTES, status: "ready", url: null },
      { editing: false, correcting: false },
    ],
    [
      "a new pending lookup ends the hand editing",
      "edit",
      { step: CONFIRM, status: "pending", url: null },
      { editing: false, correcting: false },
    ],
    [
      "a new pending lookup ends the LinkedIn correction",
      "correct",
      { step: CONFIRM, status: "pending", url: null },
      { editing: false, correcting: false },
    ],
    [
      "a submitted address ends the LinkedIn correction",
      "correct",
      { step: CONFIRM, status: "unavailable", url: "https://x" },
      { editing: false, correcting: false },
    ],
    [
      "a submitted address leaves the hand editing",
      "edit",
      { step: CONFIRM, status: "unavailable", url: "https://x" },
      { editing: true, correcting: false },
    ],
  ])("%s", (_name, mode, next, expected) => {
    // Joins the hooks through the reset functions: the effects watch the step, status and address,
    // and call back into the state that the corrections hold. Neither hook alone would show the
    // behaviour in the table.
    const { result, rerender } = renderHook(
      ({ step, status, url }: Inputs) => {
        const corrections = useProfileCorrectionActions(() => {});
        useProfileSetupLiveEffects({
          cardReady: true,
          cardStatus: status,
          currentStep: step,
          stepIndex: STEPS.indexOf(step),
          playAiStep: () => {},
          playbackResetKey: 0,
          presentation: undefined,
          profile: null,
          submittedLinkedInUrl: url,
          resetLinkedInCorrection: corrections.resetLinkedInCorrection,
          resetEditingFoundProfile: corrections.resetEditingFoundProfile,
        });
        return corrections;
      },
      { initialProps: { step: CONFIRM, status: "ready", url: null } as Inputs },
    );
    // The correction starts after the first render, so the effects' first run cannot be what
    // clears it; the change has to come from the rerender below.
    act(() =>
      mode === "edit" ? result.current.handleEditFoundProfile() : result.current.handleChangeLinkedIn(),
    );
    rerender(next);
    expect({
      editing: result.current.isEditingFoundProfile,
      correcting: result.current.isCorrectingLinkedInUrl,
    }).toEqual(expected);
  });

  // Loading needs three things at once: options that come from the sells suggestion, a "pending"
  // status and reads still running. The later rows each break one of them, so a suggestion left
  // pending after the reads stop does not load forever.
  it.each([
    [
      "the sells question while the suggestion is read",
      { optionsSource: "sells_suggestion" },
      { status: "pending" },
      true,
      true,
    ],
    [
      "the sells question once the suggestion is ready",
      { optionsSource: "sells_suggestion" },
      { status: "ready" },
      true,
      false,
    ],
    [
      "the sells question once the reads have stopped",
      { optionsSource: "sells_suggestion" },
      { status: "pending" },
      false,
      false,
    ],
    ["another question", { optionsSource: "inline" }, undefined, true, false],
  ] as const)("loads sells options for %s: %s", (_name, step, sells, fetching, expected) => {
    expect(isSellsOptionsLoading(step, sells, fetching)).toBe(expected);
  });

  // Hand edits count as a confirmation even with confirmed set to false. In the transcript the
  // "echo:" mark counts and the "input:" mark does not, because submitting an address starts no
  // agreement to the profile found.
  it.each<[string, Record<string, unknown>, { role: "ai" | "user"; meta?: string }[], boolean]>([
    ["a saved confirmation", { confirm_profile: { confirmed: true } }, [], true],
    ["saved hand edits", { confirm_profile: { confirmed: false, edits: { title: "AE" } } }, [], true],
    [
      "the user's confirmation in this transcript",
      {},
      [{ role: "user", meta: "echo:confirm_profile" }],
      true,
    ],
    [
      "an address only",
      { confirm_profile: { linkedin_url: "https://x" } },
      [{ role: "user", meta: "input:confirm_profile" }],
      false,
    ],
  ])("counts the profile confirmed after %s", (_name, saved, messages, expected) => {
    expect(isProfileConfirmed(saved, messages, "confirm_profile")).toBe(expected);
  });

  it("builds the found message only where the confirmation has found texts", () => {
    expect(
      getProfileFoundMessageForState(
        CONFIRM.found,
        undefined,
        { name: "Riley Park" },
        FOUND_PROFILE_SOURCE.signInEmail,
      ),
    ).toBe("I found you — Riley Park. Right?");
    expect(
      getProfileFoundMessageForState(undefined, "x", { name: "Riley" }, FOUND_PROFILE_SOURCE.signInEmail),
    ).toBeUndefined();
  });
});

/** A host with its card, as the profile-setup screen lays them out. */
function ClearedScreen() {
  // Both refs belong to the same component because the hook measures the card but writes the
  // variable on the host around it.
  const card = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  useCardClearanceVar(card, host);
  return (
    <div ref={host} data-testid="host">
      <div ref={card} />
    </div>
  );
}

describe("the card clearance", () => {
  // Both rows add 16 px to the height. 100.4 gives 116.4 and comes out as "116px", so the
  // clearance is in whole pixels and is not rounded up.
  it.each([
    [120, "136px"],
    [100.4, "116px"],
  ])("a card %s px high clears %s", (height, clearance) => {
    expect(cardClearanceOf(height)).toBe(clearance);
  });

  it("sets the host's clearance when the screen shows, and again whenever the card resizes", () => {
    // Keeps each observer's callback, so the test can fire a resize by hand, and its disconnect,
    // so the cleanup can be checked.
    const observers: { callback: ResizeObserverCallback; disconnect: ReturnType<typeof vi.fn> }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        disconnect = vi.fn();
        constructor(callback: ResizeObserverCallback) {
          observers.push({ callback, disconnect: this.disconnect });
        }
        observe() {}
      },
    );
    // The mock reads this variable at each call, so assigning a new height changes what the next
    // measurement returns.
    let height = 120;
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
      () => ({ height }) as DOMRect,
    );
    const { getByTestId, unmount } = render(<ClearedScreen />);
    const clearance = () => getByTestId("host").style.getPropertyValue(CARD_CLEARANCE_VAR);
    expect(clearance()).toBe("136px");
    height = 100.4;
    // The callback gets no entries, so the new clearance can come only from measuring the card
    // again.
    act(() => observers[0]?.callback([], {} as ResizeObserver));
    expect(clearance()).toBe("116px");
    unmount();
    expect(observers[0]?.disconnect).toHaveBeenCalledOnce();
    // The stub and the prototype spy reach beyond this test, so both are undone here.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});

describe("the completion of the profile step", () => {
  it("runs the latest completion once, half a second after it is first asked for", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { result, rerender } = renderHook(({ onComplete }) => useCompleteTimer(onComplete), {
      initialProps: { onComplete: first },
    });
    // The first request is made at 0 ms and a second at 100 ms, after the callback was replaced.
    // By 600 ms the latest callback has run once and the first not at all, so the callback is
    // looked up when the timer fires.
    act(() => result.current());
    act(() => vi.advanceTimersByTime(100));
    rerender({ onComplete: latest });
    act(() => result.current());
    act(() => vi.advanceTimersByTime(PROFILE_COMPLETE_DELAY_MS));
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  });

  it("never runs once the screen has gone", () => {
    const onComplete = vi.fn();
    const { result, unmount } = renderHook(() => useCompleteTimer(onComplete));
    // The request comes before the unmount, so a completion is already waiting when the screen
    // goes; running the full delay afterwards shows that it was dropped.
    act(() => result.current());
    unmount();
    act(() => vi.advanceTimersByTime(PROFILE_COMPLETE_DELAY_MS));
    expect(onComplete).not.toHaveBeenCalled();
  });
});
