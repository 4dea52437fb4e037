/** One mark segment, tags included, kept as its own part when the text is split. */
export const MARK_RE = /(<mark>[\s\S]*?<\/mark>)/;

const OPEN = "<mark>";
const CLOSE = "</mark>";

/** Marked parts are highlighted; everything else, other tags included, stays plain text. */
export function HighlightText({ html }: { html: string }) {
  const parts = html.split(MARK_RE).filter((part) => part !== "");
  return (
    <>
      {parts.map((part, index) =>
        part.startsWith(OPEN) && part.endsWith(CLOSE) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts have no identity beyond their place
          <mark key={index} className="rounded-xs bg-primary/20 px-0.5 text-inherit">
            {part.slice(OPEN.length, -CLOSE.length)}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts have no identity beyond their place
          <span key={index}>{part}</span>
        ),
      )}
    </>
  );
}
