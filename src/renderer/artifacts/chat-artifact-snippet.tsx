/*
 * Renders an artifact as a small card with its title, optional subtitle and version number. Given
 * a select handler, the title becomes a button that passes the ids on; otherwise the card is
 * static.
 */
import { Sparkles } from "lucide-react";
import { t } from "../foundation/i18n/index.js";
import { cn } from "../ui/index.js";

export interface ChatArtifactSnippetProps {
  artifactId: string;
  /**
   * Handed to the select handler only when defined; otherwise its argument has no such key at all.
   */
  versionId?: string;
  versionNumber: number;
  title: string;
  subtitle?: string;
  /**
   * Leaving this out also removes the card's hover style, so it doesn't look clickable.
   */
  onSelectArtifact?: (artifact: { artifactId: string; versionId?: string }) => void;
}

/** An artifact a turn produced, as a card that opens it where the host can. */
export function ChatArtifactSnippet({
  artifactId,
  versionId,
  versionNumber,
  title,
  subtitle,
  onSelectArtifact,
}: ChatArtifactSnippetProps) {
  // A missing or empty subtitle is filtered out before joining, so no separator is left over:
  // "Report" gives "Report · " and the version label, no subtitle gives the label alone.
  const detail = [subtitle, t("chat.attachment.artifactVersion", { number: versionNumber })]
    .filter(Boolean)
    .join(" · ");
  return (
    <div
      className={cn(
        "relative flex w-full max-w-sm items-center gap-2 rounded-lg border border-border bg-card px-3 py-2",
        onSelectArtifact && "hover:bg-muted",
      )}
    >
      <Sparkles aria-hidden="true" className="size-4 shrink-0 text-primary" />
      <span className="flex min-w-0 flex-1 flex-col">
        {onSelectArtifact ? (
          // The title is the button's text; its hit area covers the card.
          <button
            type="button"
            aria-label={t("chat.attachment.openArtifact", { title })}
            className="cursor-pointer truncate rounded-sm text-left text-label font-medium outline-none after:absolute after:inset-0 after:content-[''] focus-visible:ring-3 focus-visible:ring-outline"
            onClick={() =>
              onSelectArtifact(versionId === undefined ? { artifactId } : { artifactId, versionId })
            }
          >
            {title}
          </button>
        ) : (
          <span className="truncate text-label font-medium">{title}</span>
        )}
        <span className="truncate text-caption text-muted-foreground">{detail}</span>
      </span>
    </div>
  );
}
