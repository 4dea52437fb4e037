import type {
  WorkspaceCompetitor,
  WorkspaceMarket,
  WorkspaceProduct,
} from "../../../shared/backend/index.js";
import type { WriteObserver } from "../write-notices.js";
import { ResourceEditDialog } from "./resource-edit-dialog.js";
import * as forms from "./resource-forms.js";
import { useCompetitorSave, useProductSave, useWorkspaceMarketWrites } from "./workspace-resources.js";

export interface ResourceDialogProps extends WriteObserver {
  open: boolean;
  readOnly: boolean;
  onOpenChange: (open: boolean) => void;
}

type WorkspaceDialogProps = ResourceDialogProps & { workspaceId: string | undefined };

export function MarketEditDialog({
  market,
  workspaceId,
  ...props
}: WorkspaceDialogProps & { market: WorkspaceMarket | null }) {
  const save = useWorkspaceMarketWrites(workspaceId, props);
  return (
    <ResourceEditDialog
      {...props}
      family="market"
      entity={market}
      submitDisabled={workspaceId === undefined}
      resolver={forms.MarketFormSchema}
      valuesOf={forms.valuesForMarket}
      buildCreateVars={forms.marketPayload}
      buildUpdateVars={(row, values: forms.MarketFormValues) => ({
        id: row.id,
        body: forms.marketPayload(values),
        existing: row,
      })}
      save={save}
    />
  );
}

/** A competitor; an inherited one keeps its name and saves as this workspace's customised copy. */
export function CompetitorEditDialog({
  competitor,
  workspaceId,
  ...props
}: WorkspaceDialogProps & { competitor: WorkspaceCompetitor | null }) {
  const save = useCompetitorSave(workspaceId, props);
  return (
    <ResourceEditDialog
      {...props}
      family="competitor"
      entity={competitor}
      inherited={competitor !== null && forms.isInherited(competitor)}
      submitDisabled={workspaceId === undefined}
      resolver={forms.CompetitorFormSchema}
      valuesOf={forms.competitorFormValuesOf}
      buildCreateVars={forms.competitorPayload}
      buildUpdateVars={(row, values: forms.CompetitorFormValues) => ({
        id: row.id ?? "",
        body: values,
        existing: row,
      })}
      save={save}
    />
  );
}

/** A product of the company; an inherited one keeps its name and saves as this workspace's override. */
export function ProductEditDialog({
  product,
  companyId,
  ...props
}: ResourceDialogProps & { product: WorkspaceProduct | null; companyId: string | undefined }) {
  const save = useProductSave(companyId, props);
  return (
    <ResourceEditDialog
      {...props}
      family="product"
      entity={product}
      inherited={product !== null && forms.isInherited(product)}
      submitDisabled={companyId === undefined}
      resolver={forms.ProductFormSchema}
      valuesOf={forms.productFormValuesOf}
      buildCreateVars={(values: forms.ProductFormValues) => values}
      buildUpdateVars={(row, values: forms.ProductFormValues) => ({
        id: row.id ?? "",
        body: values,
        existing: row,
      })}
      save={save}
    />
  );
}
