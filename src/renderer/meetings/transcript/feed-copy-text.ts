import type { FeedItem } from "./feed-items.js";

export const COPY_SEPARATOR = "\n\n";

const present = (part: string | undefined): part is string => part !== undefined && part.trim() !== "";

/** One item as plain lines; a snippet's own time is used as stored, also when blank. */
export function feedItemToCopyText(item: FeedItem): string {
  if (item.type === "transcript") return `${item.timestamp} ${item.speakerLabel}\n${item.text}`;
  if (item.type === "ai_chat") return `${item.timestamp} Chat\n${item.question}\n${item.answer}`;
  const parts = [item.heading, item.tldr, item.bodyMarkdown, ...item.suggestedAnswerBullets].filter(present);
  return [`${item.timestamp} Guidance`, ...parts].join("\n");
}

export const feedToCopyText = (feed: readonly FeedItem[]): string =>
  feed.map(feedItemToCopyText).join(COPY_SEPARATOR);

/** "Name: message" for an error object, its text form for anything else. */
export function copyFailureDetail(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}
