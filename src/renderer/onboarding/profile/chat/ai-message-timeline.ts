import type { PlayRequest, ProfileChatMessage } from "./profile-chat-message.js";

/** The engine's pace where a request sets none. */
export const PLAYBACK_PACE = {
  /** The typing indicator stays this long before the first character. */
  typingLeadMs: 600,
  typingCharMs: 18,
  thinkingStepMs: 1_200,
} as const;

export type PlayedFields = Pick<
  ProfileChatMessage,
  "displayedText" | "isTyping" | "isComplete" | "thinkingVisible"
>;

export interface TimelineStep {
  /** From the start of the play. */
  atMs: number;
  patch: Partial<PlayedFields>;
}

/** How a message plays: what it joins the list with, then each change at its time. */
export interface AiMessageTimeline {
  initial: PlayedFields;
  steps: TimelineStep[];
}

interface Phase {
  steps: TimelineStep[];
  endsAt: number;
}

function textPhase(text: string, startAt: number, immediate: boolean): Phase {
  if (immediate) {
    return { steps: [{ atMs: startAt, patch: { displayedText: text, isTyping: false } }], endsAt: startAt };
  }
  // By code point, so a typed emoji is never cut in half.
  const characters = Array.from(text);
  const steps = characters.map((_, index) => ({
    atMs: startAt + PLAYBACK_PACE.typingLeadMs + index * PLAYBACK_PACE.typingCharMs,
    patch: {
      displayedText: characters.slice(0, index + 1).join(""),
      ...(index === characters.length - 1 ? { isTyping: false } : {}),
    },
  }));
  const last = steps.at(-1);
  if (!last) return { steps: [{ atMs: startAt, patch: { isTyping: false } }], endsAt: startAt };
  return { steps, endsAt: last.atMs };
}

function thinkingPhase(count: number, startAt: number, delayMs: number, stepMs: number): Phase {
  if (count === 0) return { steps: [], endsAt: startAt };
  const steps = Array.from({ length: count }, (_, index) => ({
    atMs: startAt + delayMs + index * stepMs,
    patch: { thinkingVisible: index + 1 },
  }));
  return { steps, endsAt: startAt + delayMs + (count - 1) * stepMs };
}

/**
 * The play of one AI message. `message-first` types the text, then reveals the lines after the
 * thinking delay; `thinking-first` reveals the lines, lets the last one stay its time, then shows the
 * text. The message is complete once the last phase ends; under reduced motion it is whole at once.
 */
export function planAiMessage(request: PlayRequest, reduceMotion: boolean): AiMessageTimeline {
  const lines = request.thinkingSteps.length;
  if (reduceMotion) {
    return {
      initial: { displayedText: request.text, isTyping: false, isComplete: true, thinkingVisible: lines },
      steps: [],
    };
  }
  const stepMs = request.thinkingStepMs ?? PLAYBACK_PACE.thinkingStepMs;
  const immediate = request.revealImmediately;
  const initial: PlayedFields = { displayedText: "", isTyping: true, isComplete: false, thinkingVisible: 0 };
  let phases: Phase[];
  if (request.animationOrder === "message-first") {
    const text = textPhase(request.text, 0, immediate);
    phases = [text, thinkingPhase(lines, text.endsAt, request.thinkingDelayMs, stepMs)];
  } else {
    const thinking = thinkingPhase(lines, 0, request.thinkingDelayMs, stepMs);
    const textStart = lines === 0 ? 0 : thinking.endsAt + stepMs;
    phases = [thinking, textPhase(request.text, textStart, immediate)];
  }
  const endsAt = Math.max(...phases.map((phase) => phase.endsAt));
  const steps = coalesce([
    ...phases.flatMap((phase) => phase.steps),
    { atMs: endsAt, patch: { isComplete: true } },
  ]);
  // Changes due at the start land with the message itself.
  const [first] = steps;
  return first?.atMs === 0
    ? { initial: { ...initial, ...first.patch }, steps: steps.slice(1) }
    : { initial, steps };
}

/** In time order, the changes due at one moment as one. */
function coalesce(steps: readonly TimelineStep[]): TimelineStep[] {
  const merged: TimelineStep[] = [];
  for (const step of [...steps].sort((a, b) => a.atMs - b.atMs)) {
    const last = merged.at(-1);
    if (last && last.atMs === step.atMs) last.patch = { ...last.patch, ...step.patch };
    else merged.push({ atMs: step.atMs, patch: { ...step.patch } });
  }
  return merged;
}
