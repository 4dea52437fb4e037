import { ExternalLink } from "lucide-react";
import { Link, useLocation } from "react-router";
import type { MemoryEvidenceRecord } from "../../../shared/backend/index.js";
import { cn } from "../../ui/index.js";
import { evidenceLinks } from "./evidence-links.js";

const LINK_LOOK =
  "inline-flex items-center gap-1 rounded-sm text-caption font-medium text-primary underline-offset-2 hover:underline outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";

export interface EvidenceSourceLinksProps {
  evidence: Pick<MemoryEvidenceRecord, "evidence_id" | "source_refs">;
  includeMemory?: boolean;
  className?: string;
}

/**
 * An excerpt's links in a wrapping row. Outside ones open in a new window without the referrer; the
 * excerpt's own page remembers where it was opened from, so its way back leads there.
 */
export function EvidenceSourceLinks({ evidence, includeMemory = true, className }: EvidenceSourceLinksProps) {
  const location = useLocation();
  const links = evidenceLinks(evidence).filter((link) => includeMemory || link.kind !== "memory");
  if (links.length === 0) return null;
  return (
    <div className={cn("flex flex-wrap gap-x-3 gap-y-1", className)}>
      {links.map((link) =>
        link.external ? (
          <a key={link.href} href={link.href} target="_blank" rel="noopener noreferrer" className={LINK_LOOK}>
            {link.label}
            <ExternalLink aria-hidden="true" className="size-3" />
          </a>
        ) : (
          <Link
            key={link.href}
            to={link.href}
            className={LINK_LOOK}
            {...(link.kind === "memory"
              ? { state: { memoryReturnTo: `${location.pathname}${location.search}` } }
              : {})}
          >
            {link.label}
          </Link>
        ),
      )}
    </div>
  );
}
