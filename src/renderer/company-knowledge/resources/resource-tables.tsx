import type {
  WorkspaceCompetitor,
  WorkspaceMarket,
  WorkspaceProduct,
} from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Badge, KnowledgeAttribution } from "../../ui/index.js";
import type { WriteObserver } from "../write-notices.js";
import { CompetitorEditDialog, MarketEditDialog, ProductEditDialog } from "./resource-dialogs.js";
import {
  competitorRowKey,
  confirmationText,
  isInherited,
  marketRowKey,
  productConfirmKind,
  productRowKey,
} from "./resource-forms.js";
import { WorkspaceResourceTable } from "./workspace-resource-table.js";
import {
  productHideVars,
  useHideInheritedWorkspaceProduct,
  useWorkspaceCompetitors,
  useWorkspaceCompetitorWrites,
  useWorkspaceMarkets,
  useWorkspaceMarketWrites,
  useWorkspaceProducts,
  useWorkspaceProductWrites,
} from "./workspace-resources.js";

interface NamedRow {
  name: string;
  is_inherited?: boolean | null | undefined;
  created_by?: string | null | undefined;
  updated_by?: string | null | undefined;
  created_at?: string | null | undefined;
  updated_at?: string | null | undefined;
}

/** The name cell: the name, an inherited badge and the maker's attribution line. */
function NameCell({ row }: { row: NamedRow }) {
  return (
    <div className="flex flex-col gap-0.5">
      <span className="flex items-center gap-2 font-medium">
        {row.name}
        {isInherited(row) ? (
          <Badge variant="muted">{t("settings.companyKnowledge.table.inherited")}</Badge>
        ) : null}
      </span>
      <KnowledgeAttribution
        createdBy={row.created_by}
        updatedBy={row.updated_by}
        createdAt={row.created_at}
        updatedAt={row.updated_at}
      />
    </div>
  );
}

const nameColumn = {
  header: "settings.companyKnowledge.table.name",
  cell: (row: NamedRow) => <NameCell row={row} />,
} as const;

const yesNo = (value: boolean | null | undefined) =>
  value ? t("settings.companyKnowledge.table.yes") : t("settings.companyKnowledge.table.no");

/** A family's table texts and its row action: archive for competitors and markets, remove for products. */
function tableTexts(family: "competitors" | "markets" | "products") {
  const action = t(
    family === "products"
      ? "settings.companyKnowledge.products.remove"
      : `settings.companyKnowledge.${family}.archive`,
  );
  return {
    texts: {
      title: t(`settings.companyKnowledge.${family}.title`),
      description: t(`settings.companyKnowledge.${family}.description`),
      addLabel: t(`settings.companyKnowledge.${family}.add`),
      loadingLabel: t(`settings.companyKnowledge.${family}.loading`),
      errorTitle: t(`settings.companyKnowledge.${family}.error`),
      emptyMessage: t(`settings.companyKnowledge.${family}.empty`),
    },
    action,
    confirmTitle: t(`settings.companyKnowledge.${family}.confirmTitle`),
  };
}

export interface WorkspaceTableProps extends WriteObserver {
  readOnly: boolean;
}

export function WorkspaceCompetitorsTable({
  workspaceId,
  readOnly,
  ...observer
}: WorkspaceTableProps & { workspaceId: string | undefined }) {
  const list = useWorkspaceCompetitors(workspaceId);
  const { remove } = useWorkspaceCompetitorWrites(workspaceId, observer);
  const { texts, action, confirmTitle } = tableTexts("competitors");
  return (
    <WorkspaceResourceTable<WorkspaceCompetitor>
      {...texts}
      addDisabled={workspaceId === undefined}
      readOnly={readOnly}
      isLoading={list.isLoading}
      error={list.error}
      rows={list.rows}
      rowName={(row) => row.name}
      rowKey={competitorRowKey}
      columns={[
        { header: t(nameColumn.header), cell: nameColumn.cell },
        {
          header: t("settings.companyKnowledge.competitors.columns.domain"),
          cell: (row) => row.domain ?? "",
        },
        {
          header: t("settings.companyKnowledge.competitors.columns.approved"),
          cell: (row) => yesNo(row.is_approved),
        },
      ]}
      canDelete={(row) => !isInherited(row)}
      deletePending={remove.isPending}
      deleteConfig={{
        rowActionLabel: action,
        confirmTitle,
        describe: (row) => confirmationText("competitor", row.name),
      }}
      onDelete={(row, onSettled) => remove.mutate(row.id ?? "", { onSettled })}
      renderEditDialog={(slot) => (
        <CompetitorEditDialog {...slot} {...observer} competitor={slot.editing} workspaceId={workspaceId} />
      )}
    />
  );
}

export function WorkspaceMarketsTable({
  workspaceId,
  readOnly,
  ...observer
}: WorkspaceTableProps & { workspaceId: string | undefined }) {
  const list = useWorkspaceMarkets(workspaceId);
  const { remove } = useWorkspaceMarketWrites(workspaceId, observer);
  const { texts, action, confirmTitle } = tableTexts("markets");
  return (
    <WorkspaceResourceTable<WorkspaceMarket>
      {...texts}
      addDisabled={workspaceId === undefined}
      readOnly={readOnly}
      isLoading={list.isLoading}
      error={list.error}
      rows={list.rows}
      rowName={(row) => row.name}
      rowKey={marketRowKey}
      columns={[
        { header: t(nameColumn.header), cell: nameColumn.cell },
        { header: t("settings.companyKnowledge.markets.columns.type"), cell: (row) => row.market_type ?? "" },
        {
          header: t("settings.companyKnowledge.markets.columns.keywords"),
          cell: (row) => (row.keywords ?? []).join(", "),
        },
      ]}
      deletePending={remove.isPending}
      deleteConfig={{
        rowActionLabel: action,
        confirmTitle,
        describe: (row) => confirmationText("market", row.name),
      }}
      onDelete={(row, onSettled) => remove.mutate(row.id, { onSettled })}
      renderEditDialog={(slot) => (
        <MarketEditDialog {...slot} {...observer} market={slot.editing} workspaceId={workspaceId} />
      )}
    />
  );
}

export function WorkspaceProductsTable({
  companyId,
  readOnly,
  ...observer
}: WorkspaceTableProps & { companyId: string | undefined }) {
  const list = useWorkspaceProducts(companyId);
  const { remove } = useWorkspaceProductWrites(companyId, observer);
  const hide = useHideInheritedWorkspaceProduct(companyId, observer.shouldNotify, observer.onPendingChange);
  const { texts, action, confirmTitle } = tableTexts("products");
  return (
    <WorkspaceResourceTable<WorkspaceProduct>
      {...texts}
      addDisabled={companyId === undefined}
      readOnly={readOnly}
      isLoading={list.isLoading}
      error={list.error}
      rows={list.rows}
      rowName={(row) => row.name}
      rowKey={productRowKey}
      columns={[
        { header: t(nameColumn.header), cell: nameColumn.cell },
        { header: t("settings.companyKnowledge.products.columns.details"), cell: (row) => row.details ?? "" },
        {
          header: t("settings.companyKnowledge.products.columns.primary"),
          cell: (row) => yesNo(row.is_primary),
        },
      ]}
      deletePending={remove.isPending || hide.isPending}
      deleteConfig={{
        rowActionLabel: action,
        confirmTitle,
        describe: (row) => confirmationText(productConfirmKind(row), row.name),
      }}
      onDelete={(row, onSettled) =>
        isInherited(row)
          ? hide.mutate(productHideVars(row), { onSettled })
          : remove.mutate(row.id ?? "", { onSettled })
      }
      renderEditDialog={(slot) => (
        <ProductEditDialog {...slot} {...observer} product={slot.editing} companyId={companyId} />
      )}
    />
  );
}
