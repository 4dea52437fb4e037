import { Check, Info, X } from "lucide-react";
import type { ReactNode } from "react";
import {
  STAKEHOLDER_ENRICHING_STATUSES,
  type StakeholderRow,
  type StakeholderSuggestion,
} from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  AvatarPhoto,
  Badge,
  Button,
  Card,
  cn,
  InlineErrorText,
  SectionLoadError,
  stakeholderInitials,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from "../../../ui/index.js";
import { AddStakeholderButton } from "./add-stakeholder-button.js";
import { BuyingTeamEmptyState, type BuyingTeamEmptyVariant } from "./buying-team-empty-state.js";
import { toRelationshipBand } from "./profile/relationship-score.js";
import { RelationshipScoreChip } from "./profile/relationship-score-widgets.js";

const PULSE = "animate-pulse motion-reduce:animate-none";

export function SectionInfoTooltip({ label, content }: { label: string; content: string }) {
  return (
    <Tooltip delayDuration={200}>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label={label}
          className="inline-flex size-6 items-center justify-center rounded-full text-muted-foreground hover:text-foreground focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-outline"
        >
          <Info aria-hidden="true" className="size-4" />
        </button>
      </TooltipTrigger>
      <TooltipContent side="bottom" align="start" className="max-w-64 text-left">
        {content}
      </TooltipContent>
    </Tooltip>
  );
}

export { stakeholderInitials };

export function StakeholderAvatar({
  name,
  photoUrl,
  sizeClassName = "size-8",
  textClassName = "text-xs",
}: {
  name: string;
  photoUrl?: string | null | undefined;
  sizeClassName?: string;
  textClassName?: string;
}) {
  return (
    <span className={cn("inline-flex shrink-0 overflow-hidden rounded-full", sizeClassName)}>
      <AvatarPhoto
        src={photoUrl ?? null}
        alt={name}
        fallback={
          <span
            aria-hidden="true"
            className={cn(
              "flex size-full items-center justify-center rounded-full bg-muted font-semibold text-muted-foreground",
              textClassName,
            )}
          >
            {stakeholderInitials(name)}
          </span>
        }
      />
    </span>
  );
}

export function ResearchingChip() {
  return (
    <span className="inline-flex items-center gap-1.5 rounded-full border border-border px-2 py-0.5 text-caption text-muted-foreground">
      <span aria-hidden="true" className={cn("size-1.5 rounded-full bg-primary", PULSE)} />
      {t("accounts.buyingTeam.row.researching")}
    </span>
  );
}

export const isRowResearching = (row: Pick<StakeholderRow, "enrichment_status">) =>
  typeof row.enrichment_status === "string" && STAKEHOLDER_ENRICHING_STATUSES.has(row.enrichment_status);

export function StakeholderPreviewRow({
  row,
  onSelect,
}: {
  row: StakeholderRow;
  onSelect(id: string): void;
}) {
  const subtitle = row.title?.trim() || row.role?.trim() || "";
  const researching = isRowResearching(row);
  const banded = toRelationshipBand(row.relationship_category) !== undefined;
  return (
    // The band chip is a control of its own (its tooltip), so it stands beside the row's button.
    <li className="flex items-center gap-2 rounded-md pr-3 hover:bg-muted">
      <button
        type="button"
        onClick={() => onSelect(row.id)}
        className="flex min-w-0 flex-1 items-center gap-3 rounded-md px-3 py-2 text-left focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-outline"
      >
        <StakeholderAvatar name={row.name} photoUrl={row.avatar_url} />
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="truncate font-medium text-body">{row.name}</span>
          {subtitle ? <span className="truncate text-caption text-muted-foreground">{subtitle}</span> : null}
        </span>
        {researching ? <ResearchingChip /> : null}
      </button>
      {banded && !researching ? (
        <RelationshipScoreChip
          category={row.relationship_category}
          score={typeof row.relationship_score === "number" ? row.relationship_score : null}
        />
      ) : null}
    </li>
  );
}

export function IdentifiedEmptyMessage({ variant }: { variant: BuyingTeamEmptyVariant }) {
  return <BuyingTeamEmptyState variant={variant} />;
}

export function IdentifiedContactsBody({
  rows,
  onSelect,
  emptyVariant = "no-contacts",
}: {
  rows: readonly StakeholderRow[];
  onSelect(id: string): void;
  emptyVariant?: BuyingTeamEmptyVariant;
}) {
  if (rows.length === 0) return <IdentifiedEmptyMessage variant={emptyVariant} />;
  return (
    <ul className="flex flex-col gap-1">
      {rows.map((row) => (
        <StakeholderPreviewRow key={row.id} row={row} onSelect={onSelect} />
      ))}
    </ul>
  );
}

function CardHeaderRow({ title, info, end }: { title: string; info: ReactNode; end?: ReactNode }) {
  return (
    <div className="flex items-center gap-2">
      <h2 className="font-semibold text-body">{title}</h2>
      {info}
      <div className="ml-auto">{end}</div>
    </div>
  );
}

export function StakeholderList({
  rows,
  onSelect,
  onAdd,
  emptyVariant,
}: {
  rows: readonly StakeholderRow[];
  onSelect(id: string): void;
  onAdd(): void;
  emptyVariant?: BuyingTeamEmptyVariant;
}) {
  return (
    <Card className="flex flex-col gap-3 p-4">
      <CardHeaderRow
        title={t("accounts.buyingTeam.identifiedContactsTitle")}
        info={
          <SectionInfoTooltip
            label={t("accounts.buyingTeam.identifiedInfo.label")}
            content={t("accounts.buyingTeam.identifiedInfo.tooltip")}
          />
        }
        end={<AddStakeholderButton onClick={onAdd} />}
      />
      <IdentifiedContactsBody rows={rows} onSelect={onSelect} {...(emptyVariant ? { emptyVariant } : {})} />
    </Card>
  );
}

const bar = (className: string) => <div className={cn("rounded bg-muted", PULSE, className)} />;

export function StakeholderListSkeleton() {
  return (
    <Card
      role="status"
      aria-label={t("accounts.buyingTeam.loadingLabel")}
      aria-busy="true"
      className="flex flex-col gap-4 p-4"
    >
      <span className="sr-only">{t("accounts.buyingTeam.loadingStatus")}</span>
      <div aria-hidden="true" className="flex items-center justify-between">
        {bar("h-4 w-40")}
        {bar("h-8 w-28 rounded-full")}
      </div>
      {[0, 1, 2].map((n) => (
        <div key={n} aria-hidden="true" className="flex flex-col gap-2">
          <div className="flex items-center gap-3">
            {bar("size-8 rounded-full")}
            <div className="flex flex-1 flex-col gap-1.5">
              {bar("h-3 w-1/3")}
              {bar("h-3 w-1/4")}
            </div>
            {bar("h-5 w-12")}
          </div>
          <div className="flex items-center gap-2">
            {bar("h-5 w-16 rounded-full")}
            {bar("h-3 w-24")}
            <div className="ml-auto">{bar("h-5 w-14 rounded-full")}</div>
          </div>
        </div>
      ))}
    </Card>
  );
}

export function StakeholderLoadError({
  dialog,
  error,
  onRetry,
}: {
  dialog: ReactNode;
  error: unknown;
  onRetry(): void;
}) {
  return (
    <>
      <Card className="p-4">
        <SectionLoadError error={error} onRetry={onRetry} />
      </Card>
      {dialog}
    </>
  );
}

export function SuggestedConnectionsHeader({ count }: { count?: number }) {
  return (
    <CardHeaderRow
      title={t("accounts.buyingTeam.suggestions.title")}
      info={
        <SectionInfoTooltip
          label={t("accounts.buyingTeam.suggestions.info.label")}
          content={t("accounts.buyingTeam.suggestions.info.tooltip")}
        />
      }
      end={
        count !== undefined && count > 0 ? (
          <Badge variant="outline">{t("accounts.buyingTeam.suggestions.count", { count })}</Badge>
        ) : null
      }
    />
  );
}

export function SuggestedConnectionsSkeleton() {
  return (
    <Card className="flex flex-col gap-3 p-4">
      <SuggestedConnectionsHeader />
      <div aria-hidden="true" className="flex flex-col gap-2">
        {bar("h-3 w-1/4")}
        {bar("h-3 w-3/4")}
      </div>
    </Card>
  );
}

export function SuggestedConnectionsList({
  suggestions,
  busy,
  failed,
  onSelect,
  onAccept,
  onDismiss,
}: {
  suggestions: readonly StakeholderSuggestion[];
  busy: boolean;
  failed: boolean;
  onSelect(id: string): void;
  onAccept(id: string): void;
  onDismiss(id: string): void;
}) {
  return (
    <Card className="flex flex-col gap-3 p-4">
      <SuggestedConnectionsHeader count={suggestions.length} />
      {failed ? <InlineErrorText>{t("accounts.buyingTeam.suggestions.actionFailed")}</InlineErrorText> : null}
      <ul className="flex flex-col gap-1">
        {suggestions.map((suggestion) => (
          <li key={suggestion.id} className="flex items-center gap-2">
            <button
              type="button"
              onClick={() => onSelect(suggestion.id)}
              className="flex min-w-0 flex-1 items-center gap-3 rounded-md px-3 py-2 text-left hover:bg-muted focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-outline"
            >
              <StakeholderAvatar name={suggestion.display_name} photoUrl={suggestion.avatar_url} />
              <span className="flex min-w-0 flex-col">
                <span className="truncate font-medium text-body">{suggestion.display_name}</span>
                {suggestion.title ? (
                  <span className="truncate text-caption text-muted-foreground">{suggestion.title}</span>
                ) : null}
              </span>
            </button>
            <Button
              type="button"
              size="icon-sm"
              variant="outline"
              disabled={busy}
              aria-label={t("accounts.buyingTeam.suggestions.accept", { name: suggestion.display_name })}
              onClick={() => onAccept(suggestion.id)}
            >
              <Check aria-hidden="true" />
            </Button>
            <Button
              type="button"
              size="icon-sm"
              variant="ghost"
              disabled={busy}
              aria-label={t("accounts.buyingTeam.suggestions.dismiss", { name: suggestion.display_name })}
              onClick={() => onDismiss(suggestion.id)}
            >
              <X aria-hidden="true" />
            </Button>
          </li>
        ))}
      </ul>
    </Card>
  );
}
