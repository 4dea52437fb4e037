import type { ReactNode } from "react";
import { ownEntry } from "../../shared/text/index.js";
import { formatDateWithYear } from "../foundation/i18n/index.js";
import { cn } from "../ui/index.js";

/** A titled card of an account feed: heading and optional action, then the body. */
export function FeedSectionShell({
  title,
  action,
  children,
  className,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  return (
    <section
      aria-label={title}
      className={cn("flex flex-col gap-4 rounded-lg border bg-card p-4", className)}
    >
      <div className="flex items-center justify-between gap-3">
        <h2 className="text-label font-semibold">{title}</h2>
        {action ?? null}
      </div>
      {children}
    </section>
  );
}

const PROVIDER_NAMES: Readonly<Record<string, string>> = {
  salesforce: "Salesforce",
  hubspot: "HubSpot",
  pipedrive: "Pipedrive",
  attio: "Attio",
  dynamics: "Dynamics 365",
  close: "Close",
};

/** A CRM provider's display name; an unknown slug reads as words, none as "CRM". */
export function formatProvider(provider: string | null | undefined): string {
  const slug = provider?.trim().toLowerCase() ?? "";
  if (slug === "") return "CRM";
  return (
    ownEntry(PROVIDER_NAMES, slug) ??
    slug.replace(/[_-]+/g, " ").replace(/\b\w/g, (letter) => letter.toUpperCase())
  );
}

/** A deal row's date, "Jun 30, 2026"; an unreadable one gives the dash. */
export const formatDealDate = (date: string | null | undefined): string => formatDateWithYear(date, "—");
