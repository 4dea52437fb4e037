import { Briefcase, Building2, X } from "lucide-react";
import type { ComponentPropsWithoutRef } from "react";
import { webLinkOf } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { isInAppPath } from "./in-app-path.js";

export interface MentionPillProps extends ComponentPropsWithoutRef<"span"> {
  label: string;
  kind?: "account" | "deal";
  href?: string;
  onRemove?: () => void;
}

/**
 * A mentioned account or deal inside text. An in-app path is a link of this window; any other address
 * opens as a new window, which the host's external-open guard decides on.
 */
export function MentionPill({
  label,
  kind = "account",
  href,
  onRemove,
  className,
  ...rest
}: MentionPillProps) {
  const Icon = kind === "deal" ? Briefcase : Building2;
  const content = (
    <>
      <Icon aria-hidden="true" className="size-3 shrink-0 text-muted-foreground" />
      <span className="min-w-0 truncate">{label}</span>
    </>
  );
  // Any other address is shown as a pill without a link.
  const outside = webLinkOf(href);
  const linkLook = cn("inline-flex min-w-0 items-center gap-1 rounded-full", CONTROL_LOOK.focusRing);
  return (
    <span
      data-slot="mention-pill"
      data-kind={kind}
      className={cn(
        "inline-flex max-w-full items-center gap-1 rounded-full border border-border bg-muted/60 px-2 py-0.5 align-middle text-caption font-medium text-foreground",
        className,
      )}
      {...rest}
    >
      {href !== undefined && isInAppPath(href) ? (
        <a href={href} className={linkLook}>
          {content}
        </a>
      ) : outside !== undefined ? (
        <a href={outside} target="_blank" rel="noopener noreferrer" className={linkLook}>
          {content}
        </a>
      ) : (
        content
      )}
      {onRemove ? (
        <button
          type="button"
          aria-label={t("ui.mentionPill.remove", { label })}
          onClick={onRemove}
          className={cn(
            "-mr-1 inline-flex size-4 shrink-0 cursor-pointer items-center justify-center rounded-full text-muted-foreground hover:bg-muted hover:text-foreground",
            CONTROL_LOOK.focusRing,
          )}
        >
          <X aria-hidden="true" className="size-3" />
        </button>
      ) : null}
    </span>
  );
}
