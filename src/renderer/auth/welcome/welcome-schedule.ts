/**
 * Holds the timing of the intro as plain calculations with no timers, so the components and hooks
 * decide when to run them. All durations are in milliseconds.
 */
export const AI_THINKING_MS = 600;
export const AI_CHAR_MS = 18;
export const AI_GAP_MS = 400;
export const USER_CHAR_MS = 35;
export const USER_GAP_MS = 300;

export interface ScheduleEntry {
  visibleAt: number;
  typingStartsAt: number;
  typingDurationMs: number;
  typingDoneAt: number;
}

/** When each scripted message shows, types and finishes, from the start of the intro. */
export function buildScheduleWithTexts(
  messages: readonly ({ isAi: boolean } | undefined)[],
  texts: readonly (string | undefined)[],
): ScheduleEntry[] {
  // The cursor is when the next message may show. A user line of 10 characters types from 0 to 350
  // and moves it to 650; an assistant line of 20 then shows at 650, types from 1250 and finishes
  // at 1610.
  let cursor = 0;
  const entries: ScheduleEntry[] = [];
  messages.forEach((message, index) => {
    // A skipped message adds no entry, so the entries after it sit at lower indexes than their
    // messages.
    if (!message) return;
    const length = (texts[index] ?? "").length;
    const visibleAt = cursor;
    const typingStartsAt = message.isAi ? visibleAt + AI_THINKING_MS : visibleAt;
    const typingDurationMs = length * (message.isAi ? AI_CHAR_MS : USER_CHAR_MS);
    const typingDoneAt = typingStartsAt + typingDurationMs;
    cursor = typingDoneAt + (message.isAi ? AI_GAP_MS : USER_GAP_MS);
    entries.push({ visibleAt, typingStartsAt, typingDurationMs, typingDoneAt });
  });
  return entries;
}

/** One typewriter tick: one more character of the text. */
export function stepTypewriter(text: string, index: number): { index: number; shown: string; done: boolean } {
  // Clamped to the length, so extra ticks stay at the full text and an empty text is done on its
  // first tick.
  const next = Math.min(text.length, index + 1);
  return { index: next, shown: text.slice(0, next), done: next >= text.length };
}

const SMOOTHING = 0.08;
/**
 * Covers 8% of the remaining distance per call: from 0.5 towards 1 it gives 0.54, then 0.5768.
 */
export const lerpStep = (current: number, target: number): number => current + (target - current) * SMOOTHING;
