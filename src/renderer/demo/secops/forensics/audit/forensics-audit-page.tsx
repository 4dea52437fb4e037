import { FileDown } from "lucide-react";
import { Link } from "react-router";
import { t } from "../../../../foundation/i18n/index.js";
import { Button, useRenderTick } from "../../../../ui/index.js";
import { SECOPS_CLOCK_TICK_MS } from "../../chrome/demo-clock.js";
import { PageHeader } from "../../chrome/page-header.js";
import { PageSection } from "../../chrome/page-section.js";
import { DataTable } from "../../data-table/data-table.js";
import {
  type AuditEntry,
  type AuditSession,
  DEMO_AUDIT_ENTRIES,
  DEMO_AUDIT_SESSIONS,
} from "../../records/index.js";
import { ENTRY_COLUMNS, SESSION_COLUMNS, type SessionRow } from "./audit-columns.js";
import { BrokenChainBannerView } from "./broken-chain-banner.js";

export const VERIFY_PATH = "/secops/forensics/verify";

export function SessionsSection() {
  return <SessionsSectionView sessions={DEMO_AUDIT_SESSIONS} />;
}

export function SessionsSectionView({ sessions }: { sessions: readonly AuditSession[] }) {
  const rows = sessions.map((session): SessionRow => ({ ...session, id: session.sessionId }));
  return (
    <PageSection title={t("secops.auditChain.sessions")}>
      <DataTable
        ariaLabel={t("secops.auditChain.sessionsLabel")}
        columns={SESSION_COLUMNS}
        rows={rows}
        empty={t("secops.auditChain.noSessions")}
      />
      <BrokenChainBannerView sessions={sessions} />
    </PageSection>
  );
}

export function EntriesSection() {
  return <EntriesSectionView entries={DEMO_AUDIT_ENTRIES} />;
}

export function EntriesSectionView({ entries }: { entries: readonly AuditEntry[] }) {
  return (
    <PageSection title={t("secops.auditChain.entries")}>
      <DataTable
        ariaLabel={t("secops.auditChain.entriesLabel")}
        columns={ENTRY_COLUMNS}
        rows={entries}
        empty={t("secops.auditChain.noEntries")}
      />
    </PageSection>
  );
}

/** The hash-chained audit log: each session's integrity, a warning for a broken chain, the latest entries. */
export function ForensicsAuditPage() {
  // The verification and entry ages turn with the minute.
  useRenderTick(SECOPS_CLOCK_TICK_MS);
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={t("secops.auditChain.title")}
        featureIds={["F05"]}
        description={t("secops.auditChain.description")}
        actions={
          <Button asChild variant="outline" size="sm">
            <Link to={VERIFY_PATH}>
              <FileDown aria-hidden="true" />
              {t("secops.auditChain.verifyExport")}
            </Link>
          </Button>
        }
      />
      <SessionsSection />
      <EntriesSection />
    </div>
  );
}
