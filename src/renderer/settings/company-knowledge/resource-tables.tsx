import type {
  CompetitorBody,
  MarketBody,
  WorkspaceCompetitor,
  WorkspaceMarket,
  WorkspaceProduct,
} from "../../../shared/backend/index.js";
import {
  CompetitorFormSchema,
  type CompetitorFormValues,
  competitorFormDefaults,
  competitorPayload,
  competitorRowKey,
  competitorToFormValues,
  confirmationText,
  isInherited,
  MarketFormSchema,
  type MarketFormValues,
  marketFormDefaults,
  marketPayload,
  marketRowKey,
  marketToFormValues,
  productConfirmKind,
  productRowKey,
  useCustomizeInheritedWorkspaceCompetitor,
  type WriteObserver,
} from "../../company-knowledge/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Badge, FieldGroup, KnowledgeAttribution } from "../../ui/index.js";
import { ProductEditDialog } from "../../workspace-console/product-edit-dialog.js";
import { ResourceEditDialog } from "../../workspace-console/resource-edit-dialog.js";
import { ResourceCheckField, ResourceTextField } from "../../workspace-console/resource-form-fields.js";
import { WorkspaceResourceTable } from "../../workspace-console/workspace-resource-table.js";
import {
  productOverrideBody,
  type UpdateVars,
  useHideInheritedWorkspaceProduct,
  useWorkspaceCompetitors,
  useWorkspaceCompetitorWrites,
  useWorkspaceMarkets,
  useWorkspaceMarketWrites,
  useWorkspaceProducts,
  useWorkspaceProductWrites,
} from "../../workspace-console/workspace-resources.js";

export interface ResourceDialogProps extends WriteObserver {
  open: boolean;
  readOnly: boolean;
  onOpenChange: (open: boolean) => void;
  workspaceId: string | undefined;
}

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

const yesNo = (value: boolean | null | undefined) =>
  value ? t("settings.companyKnowledge.table.yes") : t("settings.companyKnowledge.table.no");

export function MarketEditDialog({
  market,
  workspaceId,
  ...props
}: ResourceDialogProps & { market: WorkspaceMarket | null }) {
  const writes = useWorkspaceMarketWrites(workspaceId, props);
  return (
    <ResourceEditDialog
      {...props}
      entity={market}
      submitDisabled={workspaceId === undefined}
      resolver={MarketFormSchema}
      defaults={marketFormDefaults()}
      entityToFormValues={marketToFormValues}
      buildCreateVars={marketPayload}
      buildUpdateVars={(row, values: MarketFormValues): UpdateVars<MarketBody, WorkspaceMarket> => ({
        id: row.id,
        body: marketPayload(values),
        existing: row,
      })}
      createMutation={writes.create}
      updateMutation={writes.update}
      copy={{
        createTitle: t("settings.companyKnowledge.markets.add"),
        editTitle: t("settings.companyKnowledge.markets.editTitle"),
        description: t("settings.companyKnowledge.markets.dialogDescription"),
        createSubmitLabel: t("settings.companyKnowledge.markets.add"),
        editSubmitLabel: t("settings.companyKnowledge.saveChanges"),
      }}
      renderFields={(form, { readOnly }) => (
        <FieldGroup>
          <ResourceTextField
            form={form}
            name="name"
            label={t("settings.companyKnowledge.markets.fields.name")}
            readOnly={readOnly}
          />
          <ResourceTextField
            form={form}
            name="market_type"
            label={t("settings.companyKnowledge.markets.fields.type")}
            readOnly={readOnly}
          />
          <ResourceTextField
            form={form}
            name="relationship_kinds"
            label={t("settings.companyKnowledge.markets.fields.relationships")}
            hint={t("settings.companyKnowledge.markets.fields.relationshipsHint")}
            readOnly={readOnly}
          />
          <ResourceTextField
            form={form}
            name="keywords"
            label={t("settings.companyKnowledge.markets.fields.keywords")}
            hint={t("settings.companyKnowledge.markets.fields.keywordsHint")}
            readOnly={readOnly}
          />
          <ResourceTextField
            form={form}
            name="description"
            label={t("settings.companyKnowledge.markets.fields.description")}
            readOnly={readOnly}
            multiline
          />
          <ResourceCheckField
            form={form}
            name="is_approved"
            label={t("settings.companyKnowledge.markets.fields.approved")}
            readOnly={readOnly}
          />
        </FieldGroup>
      )}
    />
  );
}

export function CompetitorEditDialog({
  competitor,
  workspaceId,
  ...props
}: ResourceDialogProps & { competitor: WorkspaceCompetitor | null }) {
  const writes = useWorkspaceCompetitorWrites(workspaceId, props);
  const customize = useCustomizeInheritedWorkspaceCompetitor(
    workspaceId,
    props.shouldNotify,
    props.onPendingChange,
  );
  const inherited = competitor !== null && isInherited(competitor);
  type Update = UpdateVars<CompetitorFormValues, WorkspaceCompetitor>;
  const update = {
    isPending: writes.update.isPending || customize.isPending,
    mutateAsync: (vars: Update) =>
      isInherited(vars.existing)
        ? customize.mutateAsync({ values: vars.body, existing: vars.existing })
        : writes.update.mutateAsync({
            id: vars.id,
            body: competitorPayload(vars.body),
            existing: vars.existing,
          }),
  };
  return (
    <ResourceEditDialog
      {...props}
      entity={competitor}
      submitDisabled={workspaceId === undefined}
      resolver={CompetitorFormSchema}
      defaults={competitorFormDefaults()}
      entityToFormValues={competitorToFormValues}
      buildCreateVars={(values): CompetitorBody => competitorPayload(values)}
      buildUpdateVars={(row, values): Update => ({ id: row.id ?? "", body: values, existing: row })}
      createMutation={writes.create}
      updateMutation={update}
      copy={{
        createTitle: t("settings.companyKnowledge.competitors.add"),
        editTitle: t("settings.companyKnowledge.competitors.editTitle"),
        description: t("settings.companyKnowledge.competitors.dialogDescription"),
        createSubmitLabel: t("settings.companyKnowledge.competitors.add"),
        editSubmitLabel: t("settings.companyKnowledge.saveChanges"),
      }}
      renderFields={(form, { readOnly }) => (
        <FieldGroup>
          <ResourceTextField
            form={form}
            name="name"
            label={t("settings.companyKnowledge.competitors.fields.name")}
            hint={inherited ? t("settings.companyKnowledge.dialog.nameReadOnly") : undefined}
            readOnly={readOnly || inherited}
          />
          <ResourceTextField
            form={form}
            name="domain"
            label={t("settings.companyKnowledge.competitors.fields.domain")}
            readOnly={readOnly}
          />
          <ResourceTextField
            form={form}
            name="aliases"
            label={t("settings.companyKnowledge.competitors.fields.aliases")}
            hint={t("settings.companyKnowledge.competitors.fields.aliasesHint")}
            readOnly={readOnly}
          />
          <ResourceTextField
            form={form}
            name="description"
            label={t("settings.companyKnowledge.competitors.fields.description")}
            readOnly={readOnly}
            multiline
          />
          <ResourceCheckField
            form={form}
            name="is_approved"
            label={t("settings.companyKnowledge.competitors.fields.approved")}
            readOnly={readOnly}
          />
        </FieldGroup>
      )}
    />
  );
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
  return (
    <WorkspaceResourceTable<WorkspaceCompetitor>
      title={t("settings.companyKnowledge.competitors.title")}
      description={t("settings.companyKnowledge.competitors.description")}
      addLabel={t("settings.companyKnowledge.competitors.add")}
      loadingLabel={t("settings.companyKnowledge.competitors.loading")}
      errorTitle={t("settings.companyKnowledge.competitors.error")}
      emptyMessage={t("settings.companyKnowledge.competitors.empty")}
      addDisabled={workspaceId === undefined}
      readOnly={readOnly}
      isLoading={list.isLoading}
      error={list.error}
      rows={list.rows}
      rowName={(row) => row.name}
      rowKey={competitorRowKey}
      columns={[
        { header: t("settings.companyKnowledge.table.name"), cell: (row) => <NameCell row={row} /> },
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
        rowActionLabel: t("settings.companyKnowledge.competitors.archive"),
        confirmTitle: t("settings.companyKnowledge.competitors.confirmTitle"),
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
  return (
    <WorkspaceResourceTable<WorkspaceMarket>
      title={t("settings.companyKnowledge.markets.title")}
      description={t("settings.companyKnowledge.markets.description")}
      addLabel={t("settings.companyKnowledge.markets.add")}
      loadingLabel={t("settings.companyKnowledge.markets.loading")}
      errorTitle={t("settings.companyKnowledge.markets.error")}
      emptyMessage={t("settings.companyKnowledge.markets.empty")}
      addDisabled={workspaceId === undefined}
      readOnly={readOnly}
      isLoading={list.isLoading}
      error={list.error}
      rows={list.rows}
      rowName={(row) => row.name}
      rowKey={marketRowKey}
      columns={[
        { header: t("settings.companyKnowledge.table.name"), cell: (row) => <NameCell row={row} /> },
        { header: t("settings.companyKnowledge.markets.columns.type"), cell: (row) => row.market_type ?? "" },
        {
          header: t("settings.companyKnowledge.markets.columns.keywords"),
          cell: (row) => (row.keywords ?? []).join(", "),
        },
      ]}
      deletePending={remove.isPending}
      deleteConfig={{
        rowActionLabel: t("settings.companyKnowledge.markets.archive"),
        confirmTitle: t("settings.companyKnowledge.markets.confirmTitle"),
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
  const busy = (row: WorkspaceProduct) =>
    (remove.isPending && remove.variables === row.id) ||
    (hide.isPending && hide.variables?.name === row.name);
  return (
    <WorkspaceResourceTable<WorkspaceProduct>
      title={t("settings.companyKnowledge.products.title")}
      description={t("settings.companyKnowledge.products.description")}
      addLabel={t("settings.companyKnowledge.products.add")}
      loadingLabel={t("settings.companyKnowledge.products.loading")}
      errorTitle={t("settings.companyKnowledge.products.error")}
      emptyMessage={t("settings.companyKnowledge.products.empty")}
      addDisabled={companyId === undefined}
      readOnly={readOnly}
      isLoading={list.isLoading}
      error={list.error}
      rows={list.rows}
      rowName={(row) => row.name}
      rowKey={productRowKey}
      columns={[
        { header: t("settings.companyKnowledge.table.name"), cell: (row) => <NameCell row={row} /> },
        { header: t("settings.companyKnowledge.products.columns.details"), cell: (row) => row.details ?? "" },
        {
          header: t("settings.companyKnowledge.products.columns.primary"),
          cell: (row) => yesNo(row.is_primary),
        },
      ]}
      deletePending={busy}
      deleteConfig={{
        rowActionLabel: t("settings.companyKnowledge.products.remove"),
        confirmTitle: t("settings.companyKnowledge.products.confirmTitle"),
        describe: (row) => confirmationText(productConfirmKind(row), row.name),
      }}
      onDelete={(row, onSettled) =>
        isInherited(row)
          ? hide.mutate(
              {
                ...productOverrideBody(
                  { name: row.name, details: row.details ?? "", is_primary: row.is_primary ?? false },
                  false,
                ),
                expected_updated_at: row.updated_at ?? null,
              },
              { onSettled },
            )
          : remove.mutate(row.id ?? "", { onSettled })
      }
      renderEditDialog={(slot) => (
        <ProductEditDialog {...slot} {...observer} product={slot.editing} companyId={companyId} />
      )}
    />
  );
}
