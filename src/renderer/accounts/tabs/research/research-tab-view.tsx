import { PauseCircle, RefreshCw } from "lucide-react";
import type { ReactNode } from "react";
import type { AccountResearchStatus } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button, Card, InlineErrorText, MarkdownContent, SectionErrorCard } from "../../../ui/index.js";
import type { ResearchPause } from "../../detail/research/research-pause.js";
import { BriefStructuredCards } from "./brief-cards.js";
import type { BriefSection } from "./brief-sections.js";
import { BriefSectionsCard } from "./brief-sections-card.js";
import type { ResearchDisplayState } from "./research-display-state.js";
import { getResearchStatusDescription, getResearchStatusTitle } from "./research-status-texts.js";

const PULSE = "animate-pulse rounded-md bg-muted motion-reduce:animate-none";

export function BriefSummarySkeleton() {
  return (
    <div data-slot="brief-summary-loading" aria-hidden="true" className="flex flex-col gap-2">
      {["w-full", "w-11/12", "w-4/5", "w-2/5"].map((width) => (
        <div key={width} className={`h-3 ${width} ${PULSE}`} />
      ))}
    </div>
  );
}

export function ResearchTabSkeleton() {
  return (
    <div data-slot="research-tab-loading" aria-hidden="true" className="flex flex-col gap-4">
      <div className={`h-40 ${PULSE}`} />
      <div className={`h-48 ${PULSE}`} />
      <div className={`h-64 ${PULSE}`} />
    </div>
  );
}

export function ResearchStatusCard({
  status,
  hasBriefContent,
}: {
  status: AccountResearchStatus | undefined;
  hasBriefContent: boolean;
}) {
  return (
    <div role="status" className="flex items-start gap-3 rounded-lg border bg-muted/40 p-3">
      <RefreshCw
        aria-hidden="true"
        className="mt-0.5 size-4 shrink-0 animate-spin text-muted-foreground motion-reduce:animate-none"
      />
      <div className="flex min-w-0 flex-col gap-0.5">
        <p className="font-medium text-body">{getResearchStatusTitle(status)}</p>
        <p className="text-caption text-muted-foreground">
          {getResearchStatusDescription(status, hasBriefContent)}
        </p>
      </div>
    </div>
  );
}

export function ResearchEmptyState() {
  return (
    <Card className="items-center gap-1 border-dashed px-6 text-center shadow-none">
      <p className="font-medium text-body">{t("accounts.research.empty.title")}</p>
      <p className="text-caption text-muted-foreground">{t("accounts.research.empty.description")}</p>
    </Card>
  );
}

export function ResearchFailureCard({ status }: { status: AccountResearchStatus }) {
  return (
    <SectionErrorCard
      data-research-run={status.research_run_id ?? undefined}
      title={t("accounts.research.failed.title")}
      message={t("accounts.research.failed.description")}
    />
  );
}

export function ResearchPausedNotice({ pause }: { pause: ResearchPause }) {
  return (
    <div
      role="status"
      className="flex items-start gap-3 rounded-lg border border-warning/40 bg-warning/10 p-3"
    >
      <PauseCircle aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-warning" />
      <div className="flex min-w-0 flex-col gap-0.5">
        <p className="font-medium text-body">{t("accounts.research.paused.title")}</p>
        <p className="break-words text-caption text-muted-foreground">{pause.reason}</p>
      </div>
    </div>
  );
}

export function ResearchStatusContent({ displayState }: { displayState: ResearchDisplayState }) {
  switch (displayState.kind) {
    case "failed":
      return <ResearchFailureCard status={displayState.status} />;
    case "paused":
      return <ResearchPausedNotice pause={displayState.pause} />;
    case "loading":
      return (
        <ResearchStatusCard status={displayState.status} hasBriefContent={displayState.hasBriefContent} />
      );
    case "empty":
      return <ResearchEmptyState />;
    case "idle":
      return null;
  }
}

export interface CompanyBriefOverviewProps {
  accountName: string;
  summary: string;
  freshnessLine: string | null;
  isRefreshing: boolean;
  isEmpty: boolean;
  /** The first brief is being written: placeholders stand where its summary will be. */
  isSummaryLoading: boolean;
  researchPause: ResearchPause | null;
  refreshError: string | null;
  statusBlock: ReactNode;
  onRefresh(): void;
}

export function CompanyBriefOverview(props: CompanyBriefOverviewProps) {
  return (
    <Card className="gap-3 px-5">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex min-w-0 flex-col gap-0.5">
          <h2 className="font-semibold text-title">{t("accounts.research.overview.title")}</h2>
          {props.freshnessLine !== null ? (
            <p className="text-caption text-muted-foreground">{props.freshnessLine}</p>
          ) : null}
        </div>
        <Button
          size="sm"
          variant="outline"
          disabled={props.isRefreshing || props.researchPause !== null}
          onClick={props.onRefresh}
        >
          <RefreshCw
            aria-hidden="true"
            className={props.isRefreshing ? "animate-spin motion-reduce:animate-none" : undefined}
          />
          {t("accounts.research.refresh")}
        </Button>
      </div>
      {!props.isEmpty && props.summary !== "" ? (
        <MarkdownContent markdown={props.summary} />
      ) : props.isSummaryLoading ? (
        <BriefSummarySkeleton />
      ) : null}
      {/* Reported as shown, as every error text of the account views is. */}
      {props.refreshError !== null ? <InlineErrorText>{props.refreshError}</InlineErrorText> : null}
      {props.statusBlock}
    </Card>
  );
}

export interface ResearchTabViewProps extends CompanyBriefOverviewProps {
  isLoading: boolean;
  sections: readonly BriefSection[];
}

/** The brief overview, the structured cards and the sections; placeholders until the brief answers. */
export function ResearchTabView({ isLoading, sections, ...overview }: ResearchTabViewProps) {
  if (isLoading) return <ResearchTabSkeleton />;
  return (
    <div data-slot="research-tab" className="flex flex-col gap-4">
      <CompanyBriefOverview {...overview} />
      <BriefStructuredCards sections={sections} />
      {sections.length > 0 ? <BriefSectionsCard sections={sections} /> : null}
    </div>
  );
}
