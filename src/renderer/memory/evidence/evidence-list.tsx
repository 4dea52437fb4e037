/*
 * Shows the excerpts of an evidence query that the caller has already started, or one line of text
 * for a failed, pending or empty read. A failure is also handed to the error reporting hook with
 * the same text the user sees. `sourceFacts` builds the origin line under a quote.
 */
import type { UseQueryResult } from "@tanstack/react-query";
import type { MemoryEvidence } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { cn } from "../../ui/index.js";
import { EvidenceSourceLinks } from "./evidence-source-links.js";

type EvidenceQuery = Pick<
  UseQueryResult<{ evidence: MemoryEvidence[] }>,
  "data" | "isPending" | "isError" | "error"
>;

/** "meeting · meeting mtg_1 v1": where an excerpt came from, each part only when known. */
export function sourceFacts(evidence: MemoryEvidence): string {
  // The order here is the order shown, and null or empty parts leave no gap. An empty system with
  // "meeting", null and "2" gives "memory · meeting 2".
  const rest = [evidence.resource_type, evidence.resource_id, evidence.source_version].filter(
    (part): part is string => typeof part === "string" && part !== "",
  );
  const system = evidence.source_system === "" ? "memory" : evidence.source_system;
  return rest.length === 0 ? system : `${system} · ${rest.join(" ")}`;
}

/** The excerpts of one relationship, each quoted with its source and links. */
export function EvidenceList({ query, compact = false }: { query: EvidenceQuery; compact?: boolean }) {
  const failedText = t("memory.evidence.failed");
  // The hook runs before the early returns because React needs the same hooks on every render;
  // `active` tells it whether there is a failure.
  useReportUserVisibleError({ active: query.isError, shownText: failedText, error: query.error });
  // Checked before the data, so a failed refetch shows the alert even if earlier excerpts are
  // still held.
  if (query.isError)
    return (
      <p role="alert" className="text-caption text-destructive">
        {failedText}
      </p>
    );
  if (query.isPending)
    return (
      <p role="status" className="text-caption text-muted-foreground">
        {t("memory.evidence.loading")}
      </p>
    );
  const excerpts = query.data?.evidence ?? [];
  if (excerpts.length === 0)
    return <p className="text-caption text-muted-foreground">{t("memory.evidence.none")}</p>;
  // The compact form grows with its surroundings; the full form fills a flex column and scrolls
  // inside it, which needs `min-h-0` to shrink below its content.
  return (
    <ul className={cn("flex flex-col", compact ? "gap-1.5" : "min-h-0 flex-1 gap-2 overflow-y-auto")}>
      {excerpts.map((evidence) => (
        <li
          key={evidence.evidence_id}
          className={cn("flex flex-col gap-1.5 rounded-md border bg-background", compact ? "p-2" : "p-3")}
        >
          <span className="self-start rounded-sm bg-muted px-1.5 py-0.5 text-caption lowercase">
            {evidence.lifecycle}
          </span>
          <p className="text-label">{`\u201c${evidence.exact_text}\u201d`}</p>
          <p className="font-mono text-caption text-muted-foreground [overflow-wrap:anywhere]">
            {sourceFacts(evidence)}
          </p>
          <EvidenceSourceLinks evidence={evidence} />
        </li>
      ))}
    </ul>
  );
}
