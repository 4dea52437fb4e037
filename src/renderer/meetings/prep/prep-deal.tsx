import { ArrowDown, ArrowUp, Info, Minus, Plug } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import type { PrepV2 } from "../../../shared/backend/index.js";
import {
  FeedSectionShell,
  formatDealDate,
  formatProvider,
  useAccountDetail,
  useAccountSignals,
} from "../../account-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import { LINKED_ACCOUNTS_ROUTE, safeHttpUrl } from "../../foundation/links/index.js";
import { openOutside } from "../../foundation/runtime/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { type CrmConnection, useCrmConnected } from "../../integrations/index.js";
import { Button, buttonVariants, cn, Empty, EmptyDescription, EmptyTitle, Skeleton } from "../../ui/index.js";
import {
  buildAccountDeal,
  buildPrepDealBoxes,
  buildPrepDealTimeline,
  isMeetingSourced,
  type MetricBox,
  type PrepDeal,
  type TimelineRow,
  type Trend,
} from "./prep-deal-model.js";

const TREND_PRESENTATION = {
  up: { icon: ArrowUp, tone: "text-success", label: () => t("meetings.prep.deal.trend.up") },
  down: { icon: ArrowDown, tone: "text-destructive", label: () => t("meetings.prep.deal.trend.down") },
  unchanged: {
    icon: Minus,
    tone: "text-muted-foreground",
    label: () => t("meetings.prep.deal.trend.unchanged"),
  },
} as const;

const SAMPLE_DEAL: PrepDeal = {
  connected: true,
  stats: {
    stage: { value: "Negotiation", delta: { text: "from Evaluation", direction: "up" } },
    amount: { value: "120000", delta: { text: "+$20,000", direction: "up" } },
    close_date: { value: "2026-09-30" },
  },
  history: [
    { date: "2026-06-02", label: "Pricing call", description: "Agreed on the seat count" },
    { date: "2026-05-20", label: "Demo", description: "Security team joined" },
  ],
};

export function TrendLine({ trend }: { trend: Trend }) {
  const look = TREND_PRESENTATION[trend.direction];
  const Icon = look.icon;
  return (
    <p className={cn("flex items-center gap-1 text-caption", look.tone)}>
      <Icon aria-hidden="true" className="size-3" />
      <span className="sr-only">{`${look.label()}: `}</span>
      {trend.label}
    </p>
  );
}

export function MetricBoxTile({ box }: { box: MetricBox }) {
  const value = box.value ?? "—";
  return (
    <div className="flex min-w-0 flex-col gap-1 rounded-md border p-3">
      <dt className="text-caption text-muted-foreground">{box.label}</dt>
      <dd className="truncate text-body font-medium" title={value}>
        {value}
      </dd>
      {box.trend ? (
        <dd>
          <TrendLine trend={box.trend} />
        </dd>
      ) : null}
    </div>
  );
}

export function DealTimelineRow({ row }: { row: TimelineRow }) {
  const body = (
    <>
      <span className="w-24 shrink-0 text-caption text-muted-foreground">{formatDealDate(row.date)}</span>
      <span aria-hidden="true" className="h-4 w-px shrink-0 bg-border" />
      <span className="min-w-0 truncate">
        <span className="font-medium">{row.title}</span>
        {row.subtitle !== "" ? <span className="text-muted-foreground">{`. ${row.subtitle}`}</span> : null}
      </span>
    </>
  );
  return (
    <li>
      {row.sourceMeetingId ? (
        <Link
          to={`/meetings/${encodeURIComponent(row.sourceMeetingId)}`}
          className="flex items-center gap-3 rounded-sm py-1.5 text-body hover:bg-muted"
        >
          {body}
        </Link>
      ) : (
        <div className="flex items-center gap-3 py-1.5 text-body">{body}</div>
      )}
    </li>
  );
}

export function DealSnapshotCard({
  title,
  boxes,
  timelineRows,
  recordUrl = null,
  provider = null,
  sourceNoteLabel = null,
  footer = null,
}: {
  title: string;
  boxes: readonly MetricBox[];
  timelineRows: readonly TimelineRow[];
  recordUrl?: string | null;
  provider?: string | null;
  sourceNoteLabel?: string | null;
  footer?: ReactNode;
}) {
  const safe = safeHttpUrl(recordUrl);
  return (
    <FeedSectionShell
      title={title}
      action={
        safe ? (
          <Button variant="outline" size="xs" onClick={() => openOutside(safe)}>
            {t("meetings.prep.deal.openIn", { provider: formatProvider(provider) })}
          </Button>
        ) : null
      }
    >
      <dl className="grid grid-cols-3 gap-3">
        {boxes.map((box) => (
          <MetricBoxTile key={box.key} box={box} />
        ))}
      </dl>
      {timelineRows.length > 0 ? (
        <ol aria-label={t("meetings.prep.deal.timelineAria")} className="flex flex-col">
          {timelineRows.map((row) => (
            <DealTimelineRow key={row.id} row={row} />
          ))}
        </ol>
      ) : null}
      {sourceNoteLabel ? (
        <p className="flex items-center gap-1.5 text-caption text-muted-foreground">
          <Info aria-hidden="true" className="size-3.5" />
          {sourceNoteLabel}
        </p>
      ) : null}
      {footer}
    </FeedSectionShell>
  );
}

export function PrepDealCard({
  deal,
  sourceNote = false,
  footer = null,
}: {
  deal: PrepDeal;
  sourceNote?: boolean;
  footer?: ReactNode;
}) {
  return (
    <DealSnapshotCard
      title={t("meetings.prep.deal.overview")}
      boxes={buildPrepDealBoxes(deal)}
      timelineRows={buildPrepDealTimeline(deal.history)}
      recordUrl={deal.record_url ?? null}
      provider={deal.provider ?? null}
      sourceNoteLabel={sourceNote ? t("meetings.prep.deal.meetingSourced") : null}
      footer={footer}
    />
  );
}

const connectLink = (label: string) => (
  <Link to={LINKED_ACCOUNTS_ROUTE} className={buttonVariants({ size: "sm" })}>
    {label}
  </Link>
);

export function DealConnectCrmEmpty() {
  return (
    <div className="relative">
      <div aria-hidden="true" inert className="pointer-events-none opacity-40 blur-[2px]">
        <PrepDealCard deal={SAMPLE_DEAL} />
      </div>
      <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 p-6 text-center">
        <Plug aria-hidden="true" className="size-5" />
        <p className="text-label font-semibold">{t("meetings.prep.deal.connectCrm.title")}</p>
        <p className="max-w-sm text-caption text-muted-foreground">
          {t("meetings.prep.deal.connectCrm.description")}
        </p>
        {connectLink(t("meetings.prep.deal.connectCrm.connect"))}
      </div>
    </div>
  );
}

function PreviewRow({ className }: { className: string }) {
  return (
    <div className="flex items-center gap-3">
      <span className="size-8 rounded-full bg-muted" />
      <div className="flex flex-1 flex-col gap-1.5">
        <span className={cn("h-2.5 rounded bg-muted", className)} />
        <span className="h-2 w-1/3 rounded bg-muted" />
      </div>
    </div>
  );
}

export function DealCrmUnlockSection() {
  const heading = t("meetings.prep.deal.crmUnlock.title");
  return (
    <>
      <hr className="border-border" />
      <section aria-labelledby="prep-deal-crm-unlock" className="relative">
        <div aria-hidden="true" className="flex flex-col gap-3 blur-[2px]">
          <PreviewRow className="w-3/4" />
          <PreviewRow className="w-7/12" />
        </div>
        <div className="absolute inset-0 flex flex-col items-center justify-center gap-1.5 text-center">
          <h3 id="prep-deal-crm-unlock" className="text-label font-semibold">
            {heading}
          </h3>
          <p className="text-caption text-muted-foreground">
            {t("meetings.prep.deal.crmUnlock.description")}
          </p>
          {connectLink(t("meetings.prep.deal.crmUnlock.connect"))}
        </div>
      </section>
    </>
  );
}

export function DealOverviewLoading() {
  const title = t("meetings.prep.deal.overview");
  return (
    <div
      role="status"
      aria-live="polite"
      aria-busy="true"
      aria-label={title}
      className="flex flex-col gap-4 rounded-lg border bg-card p-4"
    >
      <div className="flex items-center gap-2">
        <h2 className="text-label font-semibold">{title}</h2>
        <Skeleton className="h-3 w-16" />
      </div>
      <div className="grid grid-cols-3 gap-3">
        {(["stage", "amount", "closeDate"] as const).map((key) => (
          <div key={key} className="flex flex-col gap-1 rounded-md border p-3">
            <span className="text-caption text-muted-foreground">{t(`meetings.prep.deal.stats.${key}`)}</span>
            <Skeleton className="h-4 w-20" />
          </div>
        ))}
      </div>
      <Skeleton className="h-3 w-full" />
      <Skeleton className="h-3 w-2/3" />
    </div>
  );
}

export function DealOverviewLoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const shownText = t("meetings.prep.deal.loadFailed");
  useReportUserVisibleError({ shownText, error });
  return (
    <div role="alert" className="flex flex-col items-start gap-2 rounded-lg border bg-card p-4">
      <p className="text-body">{shownText}</p>
      <Button variant="link" size="sm" className="px-0" onClick={onRetry}>
        {t("meetings.prep.error.retry")}
      </Button>
    </div>
  );
}

export function NoDealEmpty() {
  return (
    <Empty className="py-8">
      <EmptyTitle>{t("meetings.prep.deal.none.title")}</EmptyTitle>
      <EmptyDescription>{t("meetings.prep.deal.none.description")}</EmptyDescription>
    </Empty>
  );
}

export function renderEmptyDeal(status: CrmConnection): ReactNode {
  if (status === "pending") return <DealOverviewLoading />;
  if (status === "not-connected") return <DealConnectCrmEmpty />;
  return <NoDealEmpty />;
}

export function AccountEnrichedDealOverview({
  accountId,
  fallback,
  crmUnlockSection = null,
}: {
  accountId: string;
  fallback: ReactNode;
  crmUnlockSection?: ReactNode;
}) {
  const detail = useAccountDetail(accountId);
  const signals = useAccountSignals(accountId);
  if (detail.isPending) return <DealOverviewLoading />;
  if (detail.isError || signals.isError) {
    return (
      <DealOverviewLoadError
        error={detail.error ?? signals.error}
        onRetry={() => {
          void detail.refetch();
          void signals.refetch();
        }}
      />
    );
  }
  if (!detail.data) return <>{fallback}</>;
  const deal = buildAccountDeal(
    detail.data as Parameters<typeof buildAccountDeal>[0],
    signals.data?.items ?? [],
  );
  return deal ? <PrepDealCard deal={deal} footer={crmUnlockSection} /> : <>{fallback}</>;
}

const savedDealOf = (brief: PrepV2): PrepDeal | null => {
  const deal = brief.deal as PrepDeal | null | undefined;
  return deal && deal.empty !== true ? deal : null;
};

export function SavedDealOnly({ brief }: { brief: PrepV2 }) {
  const deal = savedDealOf(brief);
  return deal ? <PrepDealCard deal={deal} sourceNote={isMeetingSourced(deal)} /> : <NoDealEmpty />;
}

export function LiveDealSection({ brief, accountId }: { brief: PrepV2; accountId: string | null }) {
  const status = useCrmConnected();
  const footer = status === "not-connected" ? <DealCrmUnlockSection /> : null;
  const deal = savedDealOf(brief);
  if (deal) return <PrepDealCard deal={deal} sourceNote={isMeetingSourced(deal)} footer={footer} />;
  const account = accountId?.trim() ?? "";
  if (account === "") return <>{renderEmptyDeal(status)}</>;
  return (
    <AccountEnrichedDealOverview
      accountId={account}
      fallback={renderEmptyDeal(status)}
      crmUnlockSection={footer}
    />
  );
}
