import { cn, VelmoraLogo } from "../../../ui/index.js";

export type MarkTone = "default" | "muted";

export interface ChatAvatarProps {
  initials: string;
  isUser?: boolean;
  /** A settled turn's mark is muted; the live one is not. */
  markTone?: MarkTone;
  /** `mark`: an AI row shows the product mark instead of its initials. */
  variant?: "default" | "mark";
}

/** The speaker's mark beside a row; decoration only, so assistive technology skips it. */
export function ChatAvatar({
  initials,
  isUser = false,
  markTone = "default",
  variant = "default",
}: ChatAvatarProps) {
  if (variant === "mark" && !isUser) {
    return (
      <span
        aria-hidden="true"
        data-mark-tone={markTone}
        className={cn(
          "flex size-7 shrink-0 items-center justify-center transition-colors duration-300",
          markTone === "muted" ? "text-muted-foreground" : "text-foreground",
        )}
      >
        <VelmoraLogo width={20} height={20} />
      </span>
    );
  }
  return (
    <span
      aria-hidden="true"
      className={cn(
        "flex size-7 shrink-0 items-center justify-center rounded-full text-caption font-medium uppercase",
        isUser ? "bg-muted text-muted-foreground" : "bg-foreground text-background",
      )}
    >
      {initials}
    </span>
  );
}
