/*
 * Draws the list rows for a company's competitors, markets and products. Each exported row chooses
 * its muted lines, badges and removal action, and hands them to one shared frame that lays out the
 * list item. The rows hold no state: edits, archives and removals leave through callbacks, and the
 * caller's flags decide whether the buttons exist and whether Edit works. The row key is the one
 * value that comes from context instead of props.
 */
import { createContext, type ReactNode, useContext } from "react";
import type {
  WorkspaceCompetitor,
  WorkspaceMarket,
  WorkspaceProduct,
} from "../../../shared/backend/index.js";
import { isInherited } from "../../company-knowledge/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Badge, Button, KnowledgeAttribution } from "../../ui/index.js";

/** A competitor the assistant picked up from a meeting call rather than one added by hand. */
export const isSuggestedFromCall = (competitor: Pick<WorkspaceCompetitor, "source_kind">): boolean =>
  competitor.source_kind === "meeting_call";

/** The list's key of the row drawn inside, so the list can give the focus back to it. */
export const RowKeyContext = createContext<string | undefined>(undefined);

/**
 * The fields the frame reads from a record. They accept both null and undefined, so a competitor,
 * market or product can be passed whole, without mapping.
 */
interface Attributed {
  name: string;
  created_by?: string | null | undefined;
  updated_by?: string | null | undefined;
  created_at?: string | null | undefined;
  updated_at?: string | null | undefined;
}

/**
 * Entries of muted may be null, undefined or blank, as RowFrame drops those before drawing. The
 * rest are compared as exact text, so two lines that differ only in case or spacing both stay. The
 * text is also the React key, which is why it has to be unique.
 */
interface RowFrameProps {
  item: Attributed;
  muted: readonly (string | null | undefined)[];
  badges: ReactNode;
  actions: ReactNode;
}

/** Name, attribution, muted lines of at most two lines each, then badges and buttons. */
function RowFrame({ item, muted, badges, actions }: RowFrameProps) {
  // A line that repeats another (a domain given again as the description) is said once.
  const lines = [
    ...new Set(muted.filter((line): line is string => typeof line === "string" && line.trim() !== "")),
  ];
  // Without a provider this is undefined, and React then leaves the data-row-key attribute out.
  const rowKey = useContext(RowKeyContext);
  return (
    <li data-slot="company-row" data-row-key={rowKey} className="flex flex-col gap-2 py-3">
      <div className="flex flex-col gap-0.5">
        <p className="text-body font-medium text-foreground">{item.name}</p>
        <KnowledgeAttribution
          createdBy={item.created_by}
          updatedBy={item.updated_by}
          updatedAt={item.updated_at}
          createdAt={item.created_at}
        />
        {lines.map((line) => (
          <p key={line} className="line-clamp-2 whitespace-pre-line text-caption text-muted-foreground">
            {line}
          </p>
        ))}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {badges}
        {actions}
      </div>
    </li>
  );
}

/**
 * Without removal only Edit is drawn. Its label picks both the visible text and the spoken one, so
 * the two agree.
 */
interface ChangeButtonsProps {
  name: string;
  canChange: boolean;
  editingDisabled: boolean;
  onEdit: () => void;
  removal?: { label: "archive" | "remove"; onClick: () => void } | undefined;
}

/**
 * The item's name goes into each aria-label, because the visible texts are the same on each row.
 * editingDisabled reaches Edit alone; the removal button stays usable.
 */
function ChangeButtons({ name, canChange, editingDisabled, onEdit, removal }: ChangeButtonsProps) {
  // A viewer who may not change gets no buttons at all, not disabled ones. The badges beside them
  // are still drawn.
  if (!canChange) return null;
  return (
    <span className="ml-auto flex gap-2">
      <Button
        size="sm"
        variant="outline"
        disabled={editingDisabled}
        aria-label={t("workspaceConsole.company.editLabel", { name })}
        onClick={onEdit}
      >
        {t("workspaceConsole.company.edit")}
      </Button>
      {removal ? (
        <Button
          size="sm"
          variant="ghost"
          aria-label={t(
            removal.label === "archive"
              ? "workspaceConsole.company.archiveLabel"
              : "workspaceConsole.company.removeLabel",
            { name },
          )}
          onClick={removal.onClick}
        >
          {t(
            removal.label === "archive"
              ? "workspaceConsole.company.archive"
              : "workspaceConsole.company.remove",
          )}
        </Button>
      ) : null}
    </span>
  );
}

/**
 * Each row spreads these into ChangeButtons, so the names must match that component's props.
 */
interface RowProps {
  canChange: boolean;
  editingDisabled: boolean;
  onEdit: () => void;
}

/**
 * An inherited competitor can be edited but not archived, so its removal is left undefined. The
 * three badges are independent and can appear together.
 */
export function CompetitorRow({
  competitor,
  onArchive,
  ...props
}: RowProps & { competitor: WorkspaceCompetitor; onArchive: () => void }) {
  const inherited = isInherited(competitor);
  return (
    <RowFrame
      item={competitor}
      muted={[competitor.domain, competitor.description]}
      badges={
        <>
          {competitor.is_approved ? (
            <Badge variant="success">{t("workspaceConsole.company.approved")}</Badge>
          ) : null}
          {isSuggestedFromCall(competitor) ? (
            <Badge variant="outline">{t("workspaceConsole.company.suggestedFromCall")}</Badge>
          ) : null}
          {inherited ? <Badge variant="secondary">{t("workspaceConsole.company.inherited")}</Badge> : null}
        </>
      }
      actions={
        <ChangeButtons
          {...props}
          name={competitor.name}
          removal={inherited ? undefined : { label: "archive", onClick: onArchive }}
        />
      }
    />
  );
}

/**
 * Each kind is shown as it is stored and doubles as its badge's key, so repeats are removed first:
 * partner, partner, target gives two badges. A null list gives none.
 */
export function MarketRow({
  market,
  onArchive,
  ...props
}: RowProps & { market: WorkspaceMarket; onArchive: () => void }) {
  return (
    <RowFrame
      item={market}
      muted={[market.market_type, market.description]}
      badges={
        <>
          {market.is_approved ? (
            <Badge variant="success">{t("workspaceConsole.company.approved")}</Badge>
          ) : null}
          {[...new Set(market.relationship_kinds ?? [])].map((kind) => (
            <Badge key={kind} variant="secondary">
              {kind}
            </Badge>
          ))}
        </>
      }
      actions={
        <ChangeButtons {...props} name={market.name} removal={{ label: "archive", onClick: onArchive }} />
      }
    />
  );
}

/**
 * Unlike an inherited competitor, an inherited product keeps its removal button; only the badge
 * marks it.
 */
export function ProductRow({
  product,
  onRemove,
  ...props
}: RowProps & { product: WorkspaceProduct; onRemove: () => void }) {
  return (
    <RowFrame
      item={product}
      muted={[product.details]}
      badges={
        <>
          {product.is_primary ? (
            <Badge variant="success">{t("workspaceConsole.company.primary")}</Badge>
          ) : null}
          {isInherited(product) ? (
            <Badge variant="secondary">{t("workspaceConsole.company.inherited")}</Badge>
          ) : null}
        </>
      }
      actions={
        <ChangeButtons {...props} name={product.name} removal={{ label: "remove", onClick: onRemove }} />
      }
    />
  );
}
