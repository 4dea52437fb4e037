import { sentenceRuns } from "./sentence-marks.js";

/** A sentence as React text: bold runs in strong text, every run keyed by where it starts. */
export function SentenceRuns({ marked }: { marked: string }) {
  let start = 0;
  return (
    <>
      {sentenceRuns(marked).map((run) => {
        const key = start;
        start += run.text.length;
        return run.emphasis ? (
          <strong key={key} className="font-semibold text-foreground">
            {run.text}
          </strong>
        ) : (
          <span key={key}>{run.text}</span>
        );
      })}
    </>
  );
}
