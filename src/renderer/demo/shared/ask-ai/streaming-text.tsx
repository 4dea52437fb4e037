import { useReducedMotion } from "motion/react";
import { useEffect, useRef, useState } from "react";

/** Characters revealed per step, and the shortest step. */
export const STREAMING_CHARS_PER_STEP = 2;
export const STREAMING_MIN_STEP_MS = 8;
export const STREAMING_CURSOR = "▎";

export function streamingStepMs(durationMs: number, length: number): number {
  return Math.max(STREAMING_MIN_STEP_MS, Math.floor(durationMs / Math.max(1, length)));
}

export interface StreamingTextProps {
  text: string;
  durationMs: number;
  onDone?: () => void;
}

/**
 * Types the text out two characters a step behind a pulsing cursor. A new text, pace or callback starts
 * the steps again from what is already on screen; readers get the whole text at once.
 */
export function StreamingText({ text, durationMs, onDone }: StreamingTextProps) {
  const reduceMotion = useReducedMotion() === true;
  const [shown, setShown] = useState(reduceMotion ? text.length : 0);
  const shownRef = useRef(shown);

  useEffect(() => {
    if (reduceMotion) {
      shownRef.current = text.length;
      setShown(text.length);
      onDone?.();
      return;
    }
    let count = shownRef.current;
    const timer = setInterval(
      () => {
        if (count >= text.length) {
          clearInterval(timer);
          onDone?.();
          return;
        }
        count = Math.min(text.length, count + STREAMING_CHARS_PER_STEP);
        shownRef.current = count;
        setShown(count);
      },
      streamingStepMs(durationMs, text.length),
    );
    return () => clearInterval(timer);
  }, [text, durationMs, onDone, reduceMotion]);

  const complete = shown >= text.length;
  return (
    <>
      <span aria-hidden="true" className="whitespace-pre-wrap">
        {text.slice(0, shown)}
        {complete ? null : (
          <span data-slot="streaming-cursor" className="motion-safe:animate-pulse">
            {STREAMING_CURSOR}
          </span>
        )}
      </span>
      <span className="sr-only">{text}</span>
    </>
  );
}
