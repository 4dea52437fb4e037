/*
 * Renders an AI message's thinking lines from the full list and a count of how many are revealed;
 * the component keeps no state, so the caller sets the pace by raising the count. One mode hands
 * the latest line to the streaming text, the other lays out the whole list.
 */
import { cn } from "../../../ui/index.js";
import { StreamingThinkingText } from "./streaming-thinking-text.js";

export type ThinkingDisplayMode = "cumulative" | "current";

export interface ThinkingLinesProps {
  steps: readonly string[];
  visibleCount: number;
  displayMode?: ThinkingDisplayMode;
}

const Dot = () => (
  <span aria-hidden="true" className="mt-2 size-1.5 shrink-0 rounded-full bg-muted-foreground/70" />
);

/** Keyed by text; a line that repeats takes its place count along. */
function keyedLines(steps: readonly string[]): { key: string; text: string }[] {
  const seen = new Map<string, number>();
  return steps.map((text) => {
    const occurrence = seen.get(text) ?? 0;
    seen.set(text, occurrence + 1);
    // For lines "a", "b", "a" the keys are "a", "b" and "a#1", so React can tell the repeats
    // apart.
    return { key: occurrence === 0 ? text : `${text}#${occurrence}`, text };
  });
}

/**
 * The AI's thinking: in `current` mode the revealed line alone, streamed in; in `cumulative` mode
 * every line in its place, the ones not yet revealed transparent and silent.
 */
export function ThinkingLines({ steps, visibleCount, displayMode = "cumulative" }: ThinkingLinesProps) {
  if (displayMode === "current") {
    if (visibleCount <= 0 || steps.length === 0) return null;
    // The count is one-based and may exceed the list: with two lines and a count of 3, the second
    // line stays.
    const text = steps[Math.min(visibleCount, steps.length) - 1] ?? "";
    // Keyed by its text, a different line mounts a fresh stream, while an equal line following it
    // is not typed again.
    return (
      <p data-slot="thinking-lines" className="flex gap-2 text-caption text-muted-foreground">
        <Dot />
        <span className="min-w-0 flex-1">
          <StreamingThinkingText key={text} text={text} />
        </span>
      </p>
    );
  }
  return (
    <ul data-slot="thinking-lines" className="flex flex-col gap-1.5 text-caption text-muted-foreground">
      {keyedLines(steps).map(({ key, text }, index) => {
        // Hidden lines still take up their space, so revealing one does not shift the layout.
        const visible = index < visibleCount;
        return (
          <li
            key={key}
            aria-hidden={visible ? undefined : true}
            data-visible={visible}
            className={cn(
              "flex gap-2 transition-[opacity,translate] duration-200",
              visible ? "opacity-100" : "pointer-events-none -translate-x-1 opacity-0",
            )}
          >
            <Dot />
            <span className="min-w-0 flex-1">{text}</span>
          </li>
        );
      })}
    </ul>
  );
}
