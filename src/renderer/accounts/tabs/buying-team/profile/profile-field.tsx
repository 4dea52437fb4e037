import type { ReactNode } from "react";
import { openOutside } from "../../../../foundation/runtime/index.js";
import { cn } from "../../../../ui/index.js";
import { safeHttpUrl } from "../stakeholder-profile-model.js";

export interface ProfileFieldProps {
  label: string;
  value?: string | undefined;
  actionLabel?: string | undefined;
  actionHref?: string | undefined;
  action?: ReactNode;
  className?: string;
}

/** One term and its definition; a link replaces the value, and only a web address becomes one. */
export function ProfileField({
  label,
  value,
  actionLabel,
  actionHref,
  action,
  className,
}: ProfileFieldProps) {
  const href = actionLabel ? safeHttpUrl(actionHref) : null;
  const text = value?.trim() ? value : undefined;
  return (
    <div className={cn("flex min-w-0 flex-col gap-0.5", className)}>
      <dt className="font-medium text-caption text-muted-foreground">{label}</dt>
      <dd className="flex min-w-0 flex-wrap items-center gap-2 text-body [overflow-wrap:anywhere]">
        {href ? (
          <a
            href={href}
            target="_blank"
            rel="noopener noreferrer"
            referrerPolicy="no-referrer"
            className="rounded-sm text-primary underline-offset-4 hover:underline focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-outline"
            onClick={(event) => {
              // The host's external-open guard opens it; the window never navigates itself.
              event.preventDefault();
              openOutside(href);
            }}
          >
            {actionLabel}
          </a>
        ) : (
          text
        )}
        {action}
      </dd>
    </div>
  );
}
