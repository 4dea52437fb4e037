import { useReducedMotion } from "motion/react";
import { useEffect, useState } from "react";

/** The pace a thinking line streams in at. */
export const THINKING_TEXT_CHAR_MS = 18;

/**
 * A thinking line typed out one character at a time from its first; a new line starts again, and
 * under reduced motion the whole line shows at once. Screen readers get the whole line.
 */
export function StreamingThinkingText({ text }: { text: string }) {
  const reduceMotion = useReducedMotion() === true;
  const characters = Array.from(text);
  const [shown, setShown] = useState({ text, count: reduceMotion ? characters.length : 1 });
  const count = shown.text === text ? shown.count : reduceMotion ? characters.length : 1;

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new line restarts the stream; the preference is read as it starts.
  useEffect(() => {
    const total = Array.from(text).length;
    if (reduceMotion || total <= 1) {
      setShown({ text, count: total });
      return;
    }
    setShown({ text, count: 1 });
    let current = 1;
    const timer = setInterval(() => {
      current += 1;
      setShown({ text, count: current });
      if (current >= total) clearInterval(timer);
    }, THINKING_TEXT_CHAR_MS);
    return () => clearInterval(timer);
  }, [text]);

  return (
    <>
      <span className="sr-only">{text}</span>
      <span aria-hidden="true">{characters.slice(0, count).join("")}</span>
    </>
  );
}
