import { MarkdownContent, usableMarkdown } from "./markdown-content.js";
import { MARKDOWN_PROSE_CLASSES } from "./markdown-prose.js";
import { splitStreamingChunks, splitStreamingMarkdown } from "./streaming-split.js";

export interface StreamingMarkdownProps {
  markdown?: unknown;
  isStreaming: boolean;
  className?: string;
  ariaLabel?: string;
}

/** Converts only the finished blocks of a text still arriving; the block being written shows raw. */
export function StreamingMarkdown({
  markdown,
  isStreaming,
  className = MARKDOWN_PROSE_CLASSES,
  ariaLabel,
}: StreamingMarkdownProps) {
  const text = usableMarkdown(markdown);
  if (text === null) return null;
  if (!isStreaming) {
    return (
      <MarkdownContent
        markdown={text}
        className={className}
        {...(ariaLabel !== undefined ? { ariaLabel } : {})}
      />
    );
  }
  const { completed, tail } = splitStreamingMarkdown(text, true);
  const chunks = splitStreamingChunks(completed);
  return (
    <div
      data-slot="streaming-markdown"
      className={className}
      style={{ whiteSpace: "normal" }}
      {...(ariaLabel !== undefined ? { "aria-label": ariaLabel } : {})}
    >
      {chunks.length <= 1 ? (
        <MarkdownContent markdown={completed} className={className} />
      ) : (
        // A long answer: finished pieces keep their HTML, so each update converts only the last piece.
        chunks.map((chunk, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a piece's place is its identity; earlier pieces never change
          <MarkdownContent key={index} markdown={chunk} className={className} />
        ))
      )}
      {tail.trim() !== "" ? (
        <span data-slot="streaming-markdown-tail" style={{ whiteSpace: "pre-wrap" }}>
          {tail}
        </span>
      ) : null}
    </div>
  );
}
