import type { MemberCredits } from "../../shared/backend/index.js";
import { cn } from "../ui/index.js";
import { rateLimitedText } from "./credit-texts.js";

/** A status line while a rate limit holds on the member; nothing otherwise. */
export function RateLimitedNote({ credits, className }: { credits: MemberCredits; className?: string }) {
  const text = rateLimitedText(credits);
  if (text === null) return null;
  return (
    <p role="status" className={cn("text-caption text-warning", className)}>
      {text}
    </p>
  );
}
