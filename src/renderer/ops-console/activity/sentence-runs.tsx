import { type SentenceRun, sentenceRuns } from "./sentence-marks.js";

/** Outside text stands apart from the words around it and breaks anywhere rather than widen the row. */
function RunText({ run }: { run: SentenceRun }) {
  return run.isolated ? <bdi className="[overflow-wrap:anywhere]">{run.text}</bdi> : run.text;
}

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
            <RunText run={run} />
          </strong>
        ) : (
          <span key={key}>
            <RunText run={run} />
          </span>
        );
      })}
    </>
  );
}
