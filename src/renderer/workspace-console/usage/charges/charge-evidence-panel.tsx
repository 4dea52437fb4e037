import type {
  Charge,
  ChargeDollars,
  ChargeEvidence,
  ChargePrice,
  UsageEvent,
} from "../../../../shared/backend/index.js";
import {
  CreditSkeletonBlock,
  formatDollarsPrecise,
  formatQuantity,
  isCreditsUnavailable,
} from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  Alert,
  AlertDescription,
  Button,
  SheetDescription,
  SheetHeader,
  SheetTitle,
} from "../../../ui/index.js";
import { type MemberDirectory, memberCreditLabel } from "../member-directory.js";
import {
  CopyableId,
  EvidenceNote,
  type FieldRow,
  Fields,
  KindTable,
  Section,
  When,
} from "./charge-evidence-parts.js";
import {
  attemptRows,
  creditsPerUsd,
  featureText,
  formatChargeCredits,
  isKnownCostSource,
  priceSourceText,
  recordIds,
  whereIds,
} from "./charge-evidence-rows.js";
import { useChargeEvidence } from "./charge-queries.js";

const money = (value: string) => formatDollarsPrecise(value, 2, 6);
const Mono = ({ children }: { children: string }) => (
  <span className="font-mono text-caption">{children}</span>
);

/** A member in the evidence: their name from the directory, the shared reserve for no one. */
function Person({
  id,
  directory,
  sharedReserve = false,
}: {
  id: string | null | undefined;
  directory: MemberDirectory;
  sharedReserve?: boolean;
}) {
  if (!id) return sharedReserve ? <span>{t("aiCredits.charges.evidence.sharedReserve")}</span> : null;
  const label = memberCreditLabel(id, directory);
  return label === undefined ? <CreditSkeletonBlock className="h-4 w-28" /> : <span>{label}</span>;
}

function WhatSection({ charge, event }: { charge: Charge | null; event: UsageEvent | null }) {
  const rows: FieldRow[] = [{ name: "feature", value: featureText(charge) }];
  if (event) {
    rows.push({ name: "model", value: event.model ? <Mono>{event.model}</Mono> : null });
    rows.push({ name: "provider", value: event.provider ?? null });
    rows.push(...attemptRows(event));
  }
  return (
    <Section part="what">
      <Fields rows={rows} />
    </Section>
  );
}

function WhenSection({ charge, event }: { charge: Charge | null; event: UsageEvent | null }) {
  const rows: FieldRow[] = [
    { name: "occurredAt", value: <When at={charge?.occurred_at ?? event?.occurred_at} /> },
  ];
  if (charge) rows.push({ name: "valuedAt", value: <When at={charge.valued_at} /> });
  return (
    <Section part="when">
      <Fields rows={rows} />
    </Section>
  );
}

function WhoSection({
  charge,
  event,
  directory,
}: {
  charge: Charge | null;
  event: UsageEvent | null;
  directory: MemberDirectory;
}) {
  const rows: FieldRow[] = [];
  if (charge) {
    rows.push({
      name: "chargedTo",
      value: <Person id={charge.charged_user_id} directory={directory} sharedReserve />,
    });
  }
  if (event) {
    const startedBy = event.triggered_by_user_id;
    const forMember = event.beneficiary_user_id;
    rows.push({
      name: "startedBy",
      value: startedBy ? <Person id={startedBy} directory={directory} /> : null,
    });
    rows.push({
      name: "forMember",
      value: forMember ? <Person id={forMember} directory={directory} /> : null,
    });
  }
  return (
    <Section part="who">
      <Fields rows={rows} />
    </Section>
  );
}

function WhereSection({ event }: { event: UsageEvent }) {
  return (
    <Section part="where">
      <Fields
        rows={whereIds(event).map(({ name, value }) => ({
          name,
          value: value ? (
            <CopyableId value={value} label={t(`aiCredits.charges.evidence.fields.${name}`)} />
          ) : null,
        }))}
      />
    </Section>
  );
}

function TokensSection({ event }: { event: UsageEvent }) {
  return (
    <Section part="tokens">
      <KindTable
        label={t("aiCredits.charges.evidence.sections.tokens")}
        column="count"
        valueFor={(entry) => {
          const count = event[entry.count];
          return typeof count === "number" ? formatQuantity(count) : null;
        }}
      />
    </Section>
  );
}

function CreditsSection({ charge }: { charge: Charge }) {
  return (
    <Section part="credits">
      <Fields
        rows={[
          {
            name: "credits",
            value: (
              <span className="tabular-nums">{formatChargeCredits(charge.credits, charge.below_one)}</span>
            ),
          },
          { name: "rateFrom", value: charge.rate ? <When at={charge.rate.effective_from} /> : null },
        ]}
      />
    </Section>
  );
}

function PriceBlock({ price }: { price: ChargePrice }) {
  return (
    <Section part="price" level={4}>
      <Fields
        rows={[
          { name: "priceModel", value: <Mono>{price.model}</Mono> },
          { name: "pricePlatform", value: price.platform },
          { name: "priceFrom", value: <When at={price.effective_from} /> },
          { name: "priceSource", value: priceSourceText(price.source) },
        ]}
      />
      <KindTable
        label={t("aiCredits.charges.evidence.sections.price")}
        column="price"
        valueFor={(entry) => {
          const perMillion = price[entry.price];
          return typeof perMillion === "string" ? formatDollarsPrecise(perMillion, 2, 4) : null;
        }}
      />
    </Section>
  );
}

function CostSection({ dollars }: { dollars: ChargeDollars }) {
  const rate = creditsPerUsd(dollars);
  const source = dollars.cost_source;
  return (
    <Section part="cost">
      <Fields
        rows={[
          {
            name: "costUsd",
            value: (
              <span className="tabular-nums">
                {money(dollars.cost_usd)}
                {isKnownCostSource(source) ? (
                  <span className="ml-2 text-caption text-muted-foreground">
                    {t(`aiCredits.charges.evidence.costSource.${source}`)}
                  </span>
                ) : null}
              </span>
            ),
          },
          {
            name: "chargedCostUsd",
            value: <span className="tabular-nums">{money(dollars.charged_cost_usd)}</span>,
          },
          {
            name: "creditsPerUsd",
            value: rate === null ? null : <span className="tabular-nums">{formatQuantity(rate)}</span>,
          },
        ]}
      />
      {dollars.price ? <PriceBlock price={dollars.price} /> : null}
    </Section>
  );
}

/** The ids that prove the charge, and the rate and price records that valued it where there are any. */
function ProofSection({
  charge,
  event,
  dollars,
}: {
  charge: Charge | null;
  event: UsageEvent | null;
  dollars: ChargeDollars | null;
}) {
  const rows: FieldRow[] = recordIds(charge, event).map(({ name, value }) => ({
    name,
    value: value ? <CopyableId value={value} label={t(`aiCredits.charges.evidence.fields.${name}`)} /> : null,
  }));
  if (charge?.rate) {
    rows.push({
      name: "rateId",
      value: <CopyableId value={charge.rate.rate_id} label={t("aiCredits.charges.evidence.fields.rateId")} />,
    });
  }
  if (dollars?.price) {
    rows.push({
      name: "priceId",
      value: (
        <CopyableId value={dollars.price.price_id} label={t("aiCredits.charges.evidence.fields.priceId")} />
      ),
    });
  }
  return (
    <Section part="proof">
      <Fields rows={rows} />
    </Section>
  );
}

/** A charge's evidence in its order; what the record lacks is said, never hidden. */
export function ChargeEvidenceBody({
  evidence,
  directory,
}: {
  evidence: ChargeEvidence;
  directory: MemberDirectory;
}) {
  const { charge, usage_event: event } = evidence;
  const dollars = evidence.dollars ?? null;
  return (
    <div className="flex flex-col gap-5" data-slot="charge-evidence-body">
      {charge ? null : <EvidenceNote>{t("aiCredits.charges.evidence.noCharge")}</EvidenceNote>}
      {event ? null : <EvidenceNote>{t("aiCredits.charges.evidence.noUsageEvent")}</EvidenceNote>}
      <WhatSection charge={charge} event={event} />
      <WhenSection charge={charge} event={event} />
      <WhoSection charge={charge} event={event} directory={directory} />
      {event ? <WhereSection event={event} /> : null}
      {event ? <TokensSection event={event} /> : null}
      {charge ? <CreditsSection charge={charge} /> : null}
      {dollars ? <CostSection dollars={dollars} /> : null}
      <ProofSection charge={charge} event={event} dollars={dollars} />
    </div>
  );
}

export interface EvidenceQuery {
  data: ChargeEvidence | undefined;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  refetch(): unknown;
}

function EvidenceError({ query }: { query: EvidenceQuery }) {
  return (
    <Alert variant="destructive" error={query.error} className="flex flex-col items-start gap-2">
      <AlertDescription>{t("aiCredits.charges.evidence.error")}</AlertDescription>
      <Button
        type="button"
        variant="outline"
        size="sm"
        onClick={() => void query.refetch()}
        disabled={query.isFetching}
      >
        {t("aiCredits.retry")}
      </Button>
    </Alert>
  );
}

export function PanelState({ query, directory }: { query: EvidenceQuery; directory: MemberDirectory }) {
  if (query.data) return <ChargeEvidenceBody evidence={query.data} directory={directory} />;
  if (query.isError) {
    return isCreditsUnavailable(query.error) ? (
      <EvidenceNote>{t("aiCredits.charges.evidence.notFound")}</EvidenceNote>
    ) : (
      <EvidenceError query={query} />
    );
  }
  return (
    <div role="status" aria-live="polite" aria-busy="true" className="flex flex-col gap-3">
      <span className="sr-only">{t("aiCredits.charges.evidence.loading")}</span>
      <CreditSkeletonBlock className="h-24" />
      <CreditSkeletonBlock className="h-40" />
    </div>
  );
}

/** The sheet's contents for one charge: its title, its description, and the evidence in its state. */
export function ChargeEvidencePanel({
  chargeId,
  directory,
}: {
  chargeId: string;
  directory: MemberDirectory;
}) {
  const query = useChargeEvidence(chargeId);
  return (
    <div className="flex min-h-0 flex-1 flex-col" data-slot="charge-evidence-panel">
      <SheetHeader>
        <SheetTitle>{t("aiCredits.charges.evidence.title")}</SheetTitle>
        <SheetDescription>{t("aiCredits.charges.evidence.description")}</SheetDescription>
      </SheetHeader>
      <div className="min-h-0 flex-1 overflow-y-auto px-4 pb-6">
        <PanelState query={query} directory={directory} />
      </div>
    </div>
  );
}
