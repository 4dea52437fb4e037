/*
 * Shows one evidence record, chosen by the id in the route, with a link back to where the reader
 * came from. The page waits for its feature flag, then either redirects home or hands the id to a
 * child that reads the record. That child passes through loading, not found and failed states
 * before it shows the quoted text, the fields and the source links.
 */
import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { Link, Navigate, useLocation, useParams } from "react-router";
import { FEATURE_FLAGS, useFeatureFlag, useFeatureFlagReady } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, PageLayout } from "../../ui/index.js";
import { useMemoryEvidence } from "../data/memory-graph-queries.js";
import { EvidenceSourceLinks } from "../evidence/evidence-source-links.js";
import { SETTINGS_MEMORY_PATH } from "./memory-workspace-page.js";

/** Where the way back leads: the page the evidence was opened from, when it is one of ours. */
export function memoryReturnPath(state: unknown): string {
  // Location state can be anything, or null on a direct visit, so it is treated as unknown and
  // checked below.
  const back = (state as { memoryReturnTo?: unknown } | null)?.memoryReturnTo;
  // Only a path within the app is followed. "/settings?tab=memory" is kept, while "//host/x",
  // which a browser reads as another host, falls back to the Settings tab, as do a number and a
  // missing value.
  return typeof back === "string" && back.startsWith("/") && !back.startsWith("//")
    ? back
    : SETTINGS_MEMORY_PATH;
}

export function EvidenceField({ label, value }: { label: string; value: string | null | undefined }) {
  // An empty field drops its label too, so the list holds no label without a value.
  if (value === null || value === undefined || value === "") return null;
  return (
    <div className="flex flex-col gap-0.5">
      <dt className="text-caption text-muted-foreground">{label}</dt>
      <dd className="font-mono text-label break-all">{value}</dd>
    </div>
  );
}

export function EvidenceMessage({ children }: { children: ReactNode }) {
  return <p className="text-body text-muted-foreground">{children}</p>;
}

function EvidenceRecord({ evidenceId }: { evidenceId: string }) {
  const read = useMemoryEvidence(evidenceId);
  // A missing record is an answer, not a breakdown: it gets its own message, offers no retry and
  // is kept out of error reporting.
  const notFound = read.isError && isAppError(read.error) && read.error.code === "NOT_FOUND";
  // Called ahead of the early returns below, since hooks must run in the same order on every
  // render; `active` decides whether there is something to report.
  useReportUserVisibleError({
    active: read.isError && !notFound,
    shownText: t("memory.evidencePage.failed"),
    error: read.error,
  });
  if (read.isPending)
    return (
      <p role="status" className="text-body text-muted-foreground">
        {t("memory.evidencePage.loading")}
      </p>
    );
  if (notFound) return <EvidenceMessage>{t("memory.evidencePage.notFound")}</EvidenceMessage>;
  if (read.isError)
    return (
      <div className="flex flex-col items-start gap-3">
        <EvidenceMessage>{t("memory.evidencePage.failed")}</EvidenceMessage>
        {/* The read does not retry by itself; the page is where it is tried again. */}
        <Button type="button" variant="outline" size="sm" onClick={() => void read.refetch()}>
          {t("memory.evidencePage.retry")}
        </Button>
      </div>
    );
  // The pending and error returns above leave only a successful read, so the data is present from
  // here on.
  const record = read.data;
  return (
    <div className="flex flex-col gap-5">
      {record.exact_text ? (
        <blockquote className="border-l-4 pl-4 text-body">{`\u201c${record.exact_text}\u201d`}</blockquote>
      ) : (
        <EvidenceMessage>{t("memory.evidencePage.noText")}</EvidenceMessage>
      )}
      <dl className="grid gap-3 sm:grid-cols-2">
        <EvidenceField label={t("memory.evidencePage.id")} value={record.evidence_id} />
        <EvidenceField label={t("memory.evidencePage.lifecycle")} value={record.lifecycle} />
        <EvidenceField label={t("memory.evidencePage.system")} value={record.source_system || "memory"} />
        <EvidenceField label={t("memory.evidencePage.resourceType")} value={record.resource_type} />
        <EvidenceField label={t("memory.evidencePage.resourceId")} value={record.resource_id} />
        <EvidenceField label={t("memory.evidencePage.version")} value={record.source_version} />
      </dl>
      <EvidenceSourceLinks evidence={record} includeMemory={false} />
    </div>
  );
}

/** One evidence record on a page of its own, behind the explorer's flag, with the way back. */
export function MemoryEvidencePage() {
  const { id } = useParams();
  const location = useLocation();
  const on = useFeatureFlag(FEATURE_FLAGS.ENABLE_MEMORY_EXPLORER);
  const ready = useFeatureFlagReady(FEATURE_FLAGS.ENABLE_MEMORY_EXPLORER);
  // Readiness is checked before the value. Otherwise a flag that is still loading could read as
  // off and send the reader to "/home" before the real value arrives.
  if (!ready) return null;
  if (!on) return <Navigate to="/home" replace />;
  // The id doubles as the record's key, so moving to another id mounts a fresh reader instead of
  // carrying state over. Without an id, only the title and the way back are shown.
  return (
    <PageLayout title={t("memory.evidencePage.title")}>
      <div className="flex flex-col gap-6">
        <Link
          to={memoryReturnPath(location.state)}
          className="inline-flex items-center gap-1.5 self-start rounded-sm text-label font-medium text-primary hover:underline outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          <ArrowLeft aria-hidden="true" className="size-4" />
          {t("memory.evidencePage.back")}
        </Link>
        {id ? <EvidenceRecord key={id} evidenceId={id} /> : null}
      </div>
    </PageLayout>
  );
}
