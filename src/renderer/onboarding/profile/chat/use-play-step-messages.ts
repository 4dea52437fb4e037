import { useEffect, useRef } from "react";
import { PRESENTATION_STATE, type ProfilePresentation } from "../../../../shared/backend/index.js";
import type { ProfileStep } from "../config/profile-step.js";
import { resolveTemplate } from "../config/profile-templates.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";
import type { ProfileFacts } from "../data/saved-answers.js";
import { messageMeta, type PlayRequest } from "./profile-chat-message.js";

/** The pause before the thinking lines of every played message. */
export const THINKING_DELAY_MS = 850;
/** How long each lookup line stays while the searching message plays. */
export const SEARCHING_THINKING_STEP_MS = 2_400;
/** The wait before a question plays, once the profile setup is loaded and while it is not yet. */
export const PLAY_WAIT_MS = { loaded: 250, loading: 1_200 } as const;

/** The played messages of a screen: the lookup's by presentation state, every other by step index. */
export type PlayedKeys = Set<string>;

const searchingKey = `cp:${PRESENTATION_STATE.searching}`;

/** The lookup message's lines: played once, with the searching message when the user saw it. */
export function getConfirmProfileThinkingLines(
  presentation: Pick<ProfilePresentation, "state" | "thinking_lines">,
  played: ReadonlySet<string>,
  step: Pick<ProfileStep, "emptyLookupLines" | "lookupLineReplacements">,
): string[] {
  const searching = presentation.state === PRESENTATION_STATE.searching;
  if (!searching && played.has(searchingKey)) return [];
  if (searching && presentation.thinking_lines.length === 0) return [...(step.emptyLookupLines ?? [])];
  const replacements = step.lookupLineReplacements ?? {};
  return presentation.thinking_lines.map((line) =>
    Object.hasOwn(replacements, line) ? (replacements[line] ?? line) : line,
  );
}

export interface StepPlayback {
  key: string;
  request: PlayRequest;
}

/** What the pass would play now, or null: nothing to play yet, or already played. */
export function nextStepPlayback({
  currentStep,
  stepIndex,
  profile,
  presentation,
  played,
}: {
  currentStep: ProfileStep | undefined;
  stepIndex: number;
  profile: ProfileFacts | null | undefined;
  presentation: ProfilePresentation | undefined;
  played: ReadonlySet<string>;
}): StepPlayback | null {
  if (!currentStep) return null;
  const meta = messageMeta.prompt(currentStep.id);
  const base = { meta, thinkingDelayMs: THINKING_DELAY_MS };
  let playback: StepPlayback;
  if (currentStep.actionType === QUESTION_TYPE.confirmProfile) {
    if (!presentation) return null;
    const searching = presentation.state === PRESENTATION_STATE.searching;
    playback = {
      key: `cp:${presentation.state}`,
      request: {
        ...base,
        text: presentation.message,
        thinkingSteps: getConfirmProfileThinkingLines(presentation, played, currentStep),
        revealImmediately: !searching,
        animationOrder: searching ? "message-first" : "thinking-first",
        ...(searching ? { thinkingStepMs: SEARCHING_THINKING_STEP_MS } : {}),
      },
    };
  } else {
    const values = {
      name: profile?.name ?? null,
      company: profile?.company ?? null,
      inferred_product: profile?.inferred_product ?? "to your customers",
    };
    const sells = currentStep.actionType === QUESTION_TYPE.confirm;
    playback = {
      key: `step:${stepIndex}`,
      request: {
        ...base,
        text: resolveTemplate(currentStep.message, values),
        thinkingSteps: sells ? [] : currentStep.thinkingLines.map((line) => resolveTemplate(line, values)),
        revealImmediately: true,
        animationOrder: sells ? "message-first" : "thinking-first",
      },
    };
  }
  return played.has(playback.key) ? null : playback;
}

/**
 * Plays the AI's side of the current question once it is due: a pass on mount and whenever the
 * index, the loaded flag, the presentation, the player or the reset key change; its wait is
 * cancelled by the next pass or the screen going away, and a key counts as played only once its
 * play has started. A new reset key forgets what was played, so a rewound question plays again.
 */
export function usePlayStepMessages({
  currentStep,
  stepIndex,
  profile,
  presentation,
  cardReady,
  playAiStep,
  resetKey = 0,
}: {
  currentStep: ProfileStep | undefined;
  stepIndex: number;
  profile: ProfileFacts | null | undefined;
  presentation: ProfilePresentation | undefined;
  cardReady: boolean;
  playAiStep: (request: PlayRequest) => void;
  resetKey?: number;
}): void {
  const played = useRef<PlayedKeys>(new Set());
  const seenResetKey = useRef(resetKey);
  const latest = useRef({ currentStep, profile });
  latest.current = { currentStep, profile };

  if (seenResetKey.current !== resetKey) {
    seenResetKey.current = resetKey;
    played.current = new Set();
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new step record or profile alone starts no pass.
  useEffect(() => {
    const next = nextStepPlayback({
      ...latest.current,
      stepIndex,
      presentation,
      played: played.current,
    });
    if (!next) return;
    const timer = setTimeout(
      () => {
        played.current.add(next.key);
        playAiStep(next.request);
      },
      cardReady ? PLAY_WAIT_MS.loaded : PLAY_WAIT_MS.loading,
    );
    return () => clearTimeout(timer);
  }, [stepIndex, cardReady, presentation, playAiStep, resetKey]);
}
