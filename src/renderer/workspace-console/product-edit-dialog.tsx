import { z } from "zod";
import type { ProductBody, WorkspaceProduct } from "../../shared/backend/index.js";
import type { WriteObserver } from "../company-knowledge/index.js";
import { t } from "../foundation/i18n/index.js";
import { FieldGroup } from "../ui/index.js";
import { ResourceEditDialog } from "./resource-edit-dialog.js";
import { ResourceCheckField, ResourceTextField } from "./resource-form-fields.js";
import {
  productOverrideBody,
  type UpdateVars,
  useCustomizeInheritedWorkspaceProduct,
  useWorkspaceProductWrites,
} from "./workspace-resources.js";

export const ProductFormSchema = z.object({
  name: z.string().trim().min(1, { message: "Enter the product's name" }).max(256),
  details: z.string().max(4000),
  is_primary: z.boolean(),
});
export type ProductFormValues = z.infer<typeof ProductFormSchema>;

export const productFormDefaults = (): ProductFormValues => ({ name: "", details: "", is_primary: false });
export const productToFormValues = (row: WorkspaceProduct): ProductFormValues => ({
  name: row.name,
  details: row.details ?? "",
  is_primary: row.is_primary ?? false,
});

export interface ProductEditDialogProps extends WriteObserver {
  open: boolean;
  readOnly: boolean;
  onOpenChange: (open: boolean) => void;
  product: WorkspaceProduct | null;
  companyId: string | undefined;
}

type ProductUpdate = UpdateVars<ProductBody, WorkspaceProduct>;

/** A product of the company; an inherited one keeps its name and saves as this workspace's override. */
export function ProductEditDialog({ product, companyId, ...props }: ProductEditDialogProps) {
  const observer = { shouldNotify: props.shouldNotify, onPendingChange: props.onPendingChange };
  const writes = useWorkspaceProductWrites(companyId, observer);
  const override = useCustomizeInheritedWorkspaceProduct(
    companyId,
    observer.shouldNotify,
    observer.onPendingChange,
  );
  const inherited = product?.is_inherited === true;
  const update = {
    isPending: writes.update.isPending || override.isPending,
    mutateAsync: (vars: ProductUpdate) =>
      vars.existing.is_inherited === true
        ? override.mutateAsync({
            ...productOverrideBody({ ...vars.body, name: vars.existing.name }, true),
            expected_updated_at: vars.existing.updated_at ?? null,
          })
        : writes.update.mutateAsync(vars),
  };
  return (
    <ResourceEditDialog
      {...props}
      entity={product}
      submitDisabled={companyId === undefined}
      resolver={ProductFormSchema}
      defaults={productFormDefaults()}
      entityToFormValues={productToFormValues}
      buildCreateVars={(values): ProductBody => values}
      buildUpdateVars={(row, values): ProductUpdate => ({ id: row.id ?? "", body: values, existing: row })}
      createMutation={writes.create}
      updateMutation={update}
      copy={{
        createTitle: t("settings.companyKnowledge.products.add"),
        editTitle: t("settings.companyKnowledge.products.editTitle"),
        description: t("settings.companyKnowledge.products.dialogDescription"),
        createSubmitLabel: t("settings.companyKnowledge.products.add"),
        editSubmitLabel: t("settings.companyKnowledge.products.saveChanges"),
      }}
      renderFields={(form, { readOnly }) => (
        <FieldGroup>
          <ResourceTextField
            form={form}
            name="name"
            label={t("settings.companyKnowledge.products.fields.name")}
            hint={inherited ? t("settings.companyKnowledge.dialog.nameReadOnly") : undefined}
            readOnly={readOnly || inherited}
            maxLength={256}
          />
          <ResourceTextField
            form={form}
            name="details"
            label={t("settings.companyKnowledge.products.fields.details")}
            readOnly={readOnly}
            multiline
          />
          <ResourceCheckField
            form={form}
            name="is_primary"
            label={t("settings.companyKnowledge.products.fields.primary")}
            readOnly={readOnly}
          />
        </FieldGroup>
      )}
    />
  );
}
