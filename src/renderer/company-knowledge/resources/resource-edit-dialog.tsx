import { zodResolver } from "@hookform/resolvers/zod";
import type { UseMutationResult } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { type DefaultValues, type FieldValues, type UseFormReturn, useForm } from "react-hook-form";
import type { z } from "zod";
import { useCompanyDraftState } from "../company-knowledge/index.js";
import { t } from "../foundation/i18n/index.js";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "../ui/index.js";

export interface ResourceDialogCopy {
  createTitle: string;
  editTitle: string;
  description: string;
  createSubmitLabel: string;
  editSubmitLabel: string;
}

type Write<V> = Pick<UseMutationResult<unknown, Error, V>, "mutateAsync" | "isPending">;

export interface ResourceEditDialogProps<R, F extends FieldValues, C, U> {
  open: boolean;
  readOnly: boolean;
  onOpenChange: (open: boolean) => void;
  entity: R | null;
  submitDisabled?: boolean;
  resolver: z.ZodType<F, F>;
  defaults: F;
  entityToFormValues: (entity: R) => F;
  buildCreateVars: (values: F) => C;
  buildUpdateVars: (entity: R, values: F) => U;
  createMutation: Write<C>;
  updateMutation: Write<U>;
  copy: ResourceDialogCopy;
  renderFields: (form: UseFormReturn<F>, context: { readOnly: boolean; entity: R | null }) => ReactNode;
}

/** The create-or-edit dialog of one workspace resource; a row given means edit. */
export function ResourceEditDialog<R, F extends FieldValues, C, U>(
  props: ResourceEditDialogProps<R, F, C, U>,
) {
  const { entity, readOnly, copy } = props;
  const form = useForm<F>({
    resolver: zodResolver(props.resolver as never) as never,
    defaultValues: (entity ? props.entityToFormValues(entity) : props.defaults) as DefaultValues<F>,
  });
  const saving = props.createMutation.isPending || props.updateMutation.isPending;
  useCompanyDraftState("resource", props.open && form.formState.isDirty, saving);
  const submit = form.handleSubmit(async (values) => {
    if (readOnly) return;
    const saved = entity
      ? props.updateMutation.mutateAsync(props.buildUpdateVars(entity, values))
      : props.createMutation.mutateAsync(props.buildCreateVars(values));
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
          {props.renderFields(form, { readOnly, entity })}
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
