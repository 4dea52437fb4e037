import { ArrowUpRight } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { AccountDetailRecord } from "../../../../shared/backend/index.js";
import { FeedSectionShell, useAccountChat, useAccountDealBrief } from "../../../account-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { LINKED_ACCOUNTS_ROUTE } from "../../../foundation/links/index.js";
import { useCrmConnected } from "../../../integrations/index.js";
import { Button, cn } from "../../../ui/index.js";
import { GeneratedDealBrief } from "./deal-brief.js";
import {
  crmProviderName,
  type Deal,
  type DealPortfolio,
  dealRecordLink,
  formatActivityShortDate,
  formatCurrencyAmount,
  formatNextClose,
  formatPipelineTotals,
  readDealPortfolio,
} from "./deal-format.js";

export function CrmConnectUpsell({ onConnect, onTellUs }: { onConnect(): void; onTellUs(): void }) {
  return (
    <div className="flex flex-col gap-2 rounded-md border bg-muted/40 p-4">
      <p className="text-label font-semibold">{t("accounts.feed.deal.upsell.title")}</p>
      <p className="text-caption text-muted-foreground">{t("accounts.feed.deal.upsell.body")}</p>
      <div className="flex flex-wrap gap-2 pt-1">
        <Button size="sm" className="rounded-full" onClick={onConnect}>
          {t("accounts.feed.deal.upsell.connect")}
        </Button>
        <Button size="sm" variant="outline" className="rounded-full" onClick={onTellUs}>
          {t("accounts.feed.deal.upsell.tellUs")}
        </Button>
      </div>
    </div>
  );
}

export function PortfolioMetric({
  label,
  value,
  tone = "default",
}: {
  label: string;
  value: string;
  tone?: "default" | "attention";
}) {
  return (
    <div className="flex min-w-0 flex-col gap-0.5 rounded-md border p-3">
      <dt className="text-caption text-muted-foreground">{label}</dt>
      <dd
        data-tone={tone}
        title={value}
        className={cn("truncate text-body font-semibold", tone === "attention" && "text-warning")}
      >
        {value}
      </dd>
    </div>
  );
}

export function DealRollups({ portfolio }: { portfolio: DealPortfolio }) {
  const attention = portfolio.needs_attention_count;
  return (
    <dl className="grid grid-cols-2 gap-2 md:grid-cols-4">
      <PortfolioMetric
        label={t("accounts.feed.deal.rollups.openPipeline")}
        value={formatPipelineTotals(portfolio.pipeline_totals)}
      />
      <PortfolioMetric
        label={t("accounts.feed.deal.rollups.openDeals")}
        value={String(portfolio.open_deal_count)}
      />
      <PortfolioMetric
        label={t("accounts.feed.deal.rollups.nextClose")}
        value={formatNextClose(portfolio.next_close_date)}
      />
      <PortfolioMetric
        label={t("accounts.feed.deal.rollups.needsAttention")}
        value={String(attention)}
        tone={attention > 0 ? "attention" : "default"}
      />
    </dl>
  );
}

export function EmptyDealPortfolio() {
  return (
    <div className="flex flex-col items-center gap-1 rounded-md border border-dashed p-6 text-center">
      <p className="text-body font-medium">{t("accounts.feed.deal.empty.title")}</p>
      <p className="text-caption text-muted-foreground">{t("accounts.feed.deal.empty.body")}</p>
    </div>
  );
}

export function DealVerifiedCrmDetails({ deal }: { deal: Deal }) {
  const link = dealRecordLink(deal);
  if (!link && deal.activity_log.length === 0) return null;
  return (
    <div className="flex flex-col gap-2">
      {deal.activity_log.length > 0 ? (
        <ol
          aria-label={t("accounts.feed.deal.activityLabel", { name: deal.name })}
          className="flex flex-col gap-1.5"
        >
          {deal.activity_log.map((entry) => (
            <li key={entry.id} className="flex gap-3 text-caption">
              <time dateTime={entry.occurred_at ?? undefined} className="w-12 shrink-0 text-muted-foreground">
                {formatActivityShortDate(entry.occurred_at) || "—"}
              </time>
              <span className="min-w-0 flex-1">
                <span className="block font-medium text-foreground">{entry.title}</span>
                {entry.detail ? <span className="block text-muted-foreground">{entry.detail}</span> : null}
              </span>
            </li>
          ))}
        </ol>
      ) : null}
      {link ? (
        <a
          href={link}
          target="_blank"
          rel="noopener noreferrer"
          referrerPolicy="no-referrer"
          className="inline-flex w-fit items-center gap-1 rounded-sm text-caption font-medium text-primary underline-offset-2 outline-none hover:underline focus-visible:ring-3 focus-visible:ring-ring/50"
        >
          {t("accounts.feed.deal.openIn", { provider: crmProviderName(deal.crm_provider) })}
          <ArrowUpRight aria-hidden="true" className="size-3.5" />
        </a>
      ) : null}
    </div>
  );
}

/** Reads its brief once the card has been on screen. */
function useSeenOnce<T extends Element>() {
  const ref = useRef<T>(null);
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (seen || !element) return;
    if (typeof IntersectionObserver === "undefined") {
      setSeen(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen]);
  return { ref, seen };
}

export function DealPortfolioCard({ deal, accountId }: { deal: Deal; accountId: string }) {
  const { ref, seen } = useSeenOnce<HTMLLIElement>();
  const brief = useAccountDealBrief(accountId, deal.id, seen);
  const amount = formatCurrencyAmount(deal.amount, deal.currency_code);
  const facts = [deal.stage, amount, deal.close_date ? formatNextClose(deal.close_date) : null].filter(
    (part): part is string => typeof part === "string" && part.trim() !== "",
  );
  return (
    <li ref={ref} className="flex flex-col gap-3 rounded-md border p-3">
      <div className="flex flex-col gap-0.5">
        <h4 className="text-body font-semibold">{deal.name}</h4>
        {facts.length > 0 ? <p className="text-caption text-muted-foreground">{facts.join(" · ")}</p> : null}
      </div>
      <DealVerifiedCrmDetails deal={deal} />
      <GeneratedDealBrief
        brief={brief.data ?? null}
        isPending={seen && brief.isPending}
        isError={brief.isError}
        error={brief.error}
        onRetry={() => void brief.refetch()}
      />
    </li>
  );
}

export function AccountDealPortfolioSnapshot({
  portfolio,
  accountId,
}: {
  portfolio: DealPortfolio;
  accountId: string;
}) {
  if (portfolio.deals.length === 0) return <EmptyDealPortfolio />;
  return (
    <div className="flex flex-col gap-3">
      <DealRollups portfolio={portfolio} />
      <h3 className="text-label font-semibold">{t("accounts.feed.deal.dealsHeading")}</h3>
      <ul aria-label={t("accounts.feed.deal.listLabel")} className="flex flex-col gap-2">
        {portfolio.deals.map((deal) => (
          <DealPortfolioCard key={deal.id} deal={deal} accountId={accountId} />
        ))}
      </ul>
    </div>
  );
}

export function DealSnapshotSection({
  detail,
}: {
  detail: Pick<AccountDetailRecord, "id" | "name" | "deal_portfolio">;
}) {
  const openChat = useAccountChat(detail.id);
  const status = useCrmConnected();
  const navigate = useNavigate();
  const title = t("accounts.feed.deal.title");
  // A status not yet read, or a failed read, shows the portfolio: only a known "no CRM" invites.
  if (status === "not-connected") {
    return (
      <FeedSectionShell title={title}>
        <CrmConnectUpsell
          onConnect={() => navigate(LINKED_ACCOUNTS_ROUTE)}
          onTellUs={() => openChat(t("accounts.feed.deal.tellUsPrompt", { name: detail.name }))}
        />
      </FeedSectionShell>
    );
  }
  return (
    <FeedSectionShell title={title}>
      <AccountDealPortfolioSnapshot
        portfolio={readDealPortfolio(detail.deal_portfolio)}
        accountId={detail.id}
      />
    </FeedSectionShell>
  );
}
