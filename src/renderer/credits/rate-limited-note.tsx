import type { MemberCredits } from "../../shared/backend/index.js";
import { cn, useSharedNow } from "../ui/index.js";
import { RATE_LIMIT_TICK_MS } from "./credit-constants.js";
import { rateLimitedText } from "./credit-texts.js";

function CountingDownNote({ credits, className }: { credits: MemberCredits; className?: string }) {
  // The note must leave once the limit has lifted.
  const now = useSharedNow(RATE_LIMIT_TICK_MS);
  const text = rateLimitedText(credits, now);
  if (text === null) return null;
  return (
    <p role="status" className={cn("text-caption text-warning", className)}>
      {text}
    </p>
  );
}

/**
 * A status line while a rate limit holds on the member; nothing otherwise. Only a rate limit counts
 * down, so without one the note keeps no clock to wake its window every second.
 */
export function RateLimitedNote({ credits, className }: { credits: MemberCredits; className?: string }) {
  if (!credits.rate_limit) return null;
  return <CountingDownNote credits={credits} {...(className ? { className } : {})} />;
}
