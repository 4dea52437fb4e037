import { useState } from "react";
import type { GranolaRunSummary } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { SectionErrorCard } from "../../ui/index.js";
import { GranolaConnectSection } from "./granola-connect-section.js";
import { useGranolaImportList } from "./granola-import-queries.js";
import { GranolaRunPanel } from "./granola-run-panel.js";

export function currentRunOf(pinned: string | null, runs: readonly GranolaRunSummary[]): string | null {
  if (pinned !== null) return pinned;
  return runs.find((run) => run.state !== "deleted")?.id ?? null;
}

export function GranolaImportFlow() {
  const list = useGranolaImportList();
  const [pinned, setPinned] = useState<string | null>(null);
  const [startingNew, setStartingNew] = useState(false);
  const [deleted, setDeleted] = useState(false);
  if (list.isPending) {
    return (
      <p role="status" className="text-body text-muted-foreground">
        {t("settings.granolaImport.run.loading")}
      </p>
    );
  }
  if (list.isError) {
    return (
      <SectionErrorCard
        reportInlineError={false}
        message={t("settings.granolaImport.run.loadError")}
        retryLabel={t("settings.granolaImport.run.retry")}
        onRetry={() => void list.refetch()}
      />
    );
  }
  const current = currentRunOf(pinned, list.data);
  if (current !== null && !startingNew) {
    return (
      <GranolaRunPanel
        key={current}
        runId={current}
        onNewImport={() => {
          setDeleted(false);
          setStartingNew(true);
        }}
        onDeleted={() => {
          setPinned(null);
          setStartingNew(true);
          setDeleted(true);
        }}
      />
    );
  }
  return (
    <div className="flex flex-col gap-4">
      {deleted ? (
        <div role="status" className="rounded-lg border bg-card p-3">
          <p className="text-body font-medium text-foreground">
            {t("settings.granolaImport.run.deletedTitle")}
          </p>
          <p className="text-label text-muted-foreground">{t("settings.granolaImport.run.deletedBody")}</p>
        </div>
      ) : null}
      <GranolaConnectSection
        onStarted={(run) => {
          setDeleted(false);
          setPinned(run.id);
          setStartingNew(false);
        }}
      />
    </div>
  );
}
