import { zodResolver } from "@hookform/resolvers/zod";
import { type DefaultValues, type FieldValues, useForm } from "react-hook-form";
import type { z } from "zod";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "../../ui/index.js";
import { useCompanyDraftState } from "../company-forms.js";
import { type ResourceFamily, ResourceFields } from "./resource-fields.js";

type Write<V> = { isPending: boolean; mutateAsync: (vars: V) => Promise<unknown> };

const PLURAL = { competitor: "competitors", market: "markets", product: "products" } as const;

/** A family's dialog texts: its add, edit and description texts, and what its edit's submit says. */
function dialogCopy(family: ResourceFamily) {
  const plural = PLURAL[family];
  const add = t(`settings.companyKnowledge.${plural}.add`);
  return {
    createTitle: add,
    editTitle: t(`settings.companyKnowledge.${plural}.editTitle`),
    description: t(`settings.companyKnowledge.${plural}.dialogDescription`),
    createSubmitLabel: add,
    editSubmitLabel: t(
      family === "product"
        ? "settings.companyKnowledge.products.saveChanges"
        : "settings.companyKnowledge.saveChanges",
    ),
  };
}

export interface ResourceEditDialogProps<R, F extends FieldValues, C, U> {
  family: ResourceFamily;
  open: boolean;
  readOnly: boolean;
  onOpenChange: (open: boolean) => void;
  entity: R | null;
  /** The row comes from a parent workspace: the fields it keeps are read-only. */
  inherited?: boolean;
  submitDisabled?: boolean;
  resolver: z.ZodType<F, F>;
  /** The form's values for a row, or for a new one. */
  valuesOf: (entity: R | null) => F;
  buildCreateVars: (values: F) => C;
  buildUpdateVars: (entity: R, values: F) => U;
  save: { create: Write<C>; update: Write<U> };
}

/** The create-or-edit dialog of one workspace resource, with its family's fields; a row given means edit. */
export function ResourceEditDialog<R, F extends FieldValues, C, U>(
  props: ResourceEditDialogProps<R, F, C, U>,
) {
  const { entity, readOnly } = props;
  const copy = dialogCopy(props.family);
  const form = useForm<F>({
    resolver: zodResolver(props.resolver as never) as never,
    // Checked as the viewer types, so a field's message shows before any save is tried.
    mode: "onChange",
    defaultValues: props.valuesOf(entity) as DefaultValues<F>,
  });
  const saving = props.save.create.isPending || props.save.update.isPending;
  useCompanyDraftState("resource", props.open && form.formState.isDirty, saving);
  const submit = form.handleSubmit(async (values) => {
    if (readOnly) return;
    const saved = entity
      ? props.save.update.mutateAsync(props.buildUpdateVars(entity, values))
      : props.save.create.mutateAsync(props.buildCreateVars(values));
    if (await saved.then(() => true).catch(() => false)) props.onOpenChange(false);
  });
  return (
    <Dialog
      open={props.open}
      onOpenChange={(next) => (saving && !next ? undefined : props.onOpenChange(next))}
    >
      <DialogContent>
        <form noValidate onSubmit={submit} className="flex flex-col gap-5">
          <DialogHeader>
            <DialogTitle>{entity ? copy.editTitle : copy.createTitle}</DialogTitle>
            <DialogDescription>{copy.description}</DialogDescription>
          </DialogHeader>
          <ResourceFields
            family={props.family}
            form={form}
            readOnly={readOnly}
            inherited={props.inherited === true}
          />
          <DialogFooter>
            <Button
              type="button"
              variant="outline"
              disabled={saving}
              onClick={() => props.onOpenChange(false)}
            >
              {t("settings.companyKnowledge.dialog.cancel")}
            </Button>
            <Button
              type="submit"
              loading={saving}
              disabled={saving || readOnly || props.submitDisabled === true}
            >
              {entity ? copy.editSubmitLabel : copy.createSubmitLabel}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
