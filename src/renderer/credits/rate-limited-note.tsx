import type { MemberCredits } from "../../shared/backend/index.js";
import { cn, useSharedNow } from "../ui/index.js";
import { RATE_LIMIT_TICK_MS } from "./credit-constants.js";
import { rateLimitedText } from "./credit-texts.js";

/** A status line while a rate limit holds on the member; nothing otherwise. */
// The note must leave once the limit has lifted.
export function RateLimitedNote({ credits, className }: { credits: MemberCredits; className?: string }) {
  const now = useSharedNow(RATE_LIMIT_TICK_MS);
  const text = rateLimitedText(credits, now);
  if (text === null) return null;
  return (
    <p role="status" className={cn("text-caption text-warning", className)}>
      {text}
    </p>
  );
}
