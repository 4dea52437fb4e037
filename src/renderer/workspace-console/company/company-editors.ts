import { zodResolver } from "@hookform/resolvers/zod";
import { type BaseSyntheticEvent, useCallback } from "react";
import { type DefaultValues, type FieldValues, type UseFormReturn, useForm } from "react-hook-form";
import type { z } from "zod";
import type {
  CompetitorBody,
  MarketBody,
  ProductBody,
  WorkspaceCompetitor,
  WorkspaceMarket,
  WorkspaceProduct,
} from "../../../shared/backend/index.js";
import {
  CompetitorFormSchema,
  type CompetitorFormValues,
  competitorFormValuesOf,
  competitorPayload,
  isInherited,
  isStaleWrite,
  MarketFormSchema,
  type MarketFormValues,
  marketPayload,
  ProductFormSchema,
  type ProductFormValues,
  productFormValuesOf,
  productHideVars,
  type UpdateVars,
  useCompetitorSave,
  useHideInheritedWorkspaceProduct,
  useProductSave,
  useWorkspaceCompetitorWrites,
  useWorkspaceMarketWrites,
  useWorkspaceProductWrites,
  valuesForMarket,
} from "../../company-knowledge/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useConsoleNotificationLifetime } from "../confirm/action-lifetime.js";
import { consoleErrorMessage } from "../confirm/console-error-message.js";
import {
  type ConsoleAction,
  consoleWriteOf,
  useWorkspaceConsoleAction,
} from "../confirm/use-workspace-console-action.js";

/** The words a company confirmation shows for a failed write; a stale version says what happened. */
export function companyWriteErrorText(error: unknown): string | undefined {
  if (error === null || error === undefined) return undefined;
  return isStaleWrite(error) ? t("workspaceConsole.company.staleWrite") : consoleErrorMessage(error);
}

/** What a section's confirmation reads from a flow: its target, state and failure. */
export interface ReviewState<T> {
  target: T | null;
  isPending: boolean;
  error: unknown;
  confirm: (reason?: string) => void;
  dismiss: () => void;
}

export interface ResourceEditor<F extends FieldValues, T> {
  form: UseFormReturn<F>;
  submit: (event?: BaseSyntheticEvent) => Promise<unknown>;
  canReview: boolean;
  review: ReviewState<T>;
}

/** The flow options every company write shares: no report of its own, the confirmation shows it. */
const flowOptions = { reportError: false, errorText: companyWriteErrorText } as const;

function useValidatedForm<F extends FieldValues>(schema: z.ZodType<F>, defaults: F): UseFormReturn<F> {
  return useForm<F>({
    resolver: zodResolver(schema as never) as never,
    mode: "onChange",
    defaultValues: defaults as DefaultValues<F>,
  });
}

function useCanReview(form: UseFormReturn<FieldValues>, pending: boolean): boolean {
  const { isDirty, isValid } = form.formState;
  return isDirty && isValid && !pending;
}

export interface CompetitorUpdateTarget {
  id: string;
  values: CompetitorFormValues;
  existing: WorkspaceCompetitor;
}

/** An inherited competitor keeps its own name whatever the form says. */
export function competitorUpdateVars(target: CompetitorUpdateTarget): CompetitorUpdateTarget {
  return isInherited(target.existing)
    ? { ...target, values: { ...target.values, name: target.existing.name } }
    : target;
}

export function useConsoleCompetitorEditor(
  workspaceId: string | undefined,
  competitor: WorkspaceCompetitor | null,
  onSaved: () => void,
): ResourceEditor<CompetitorFormValues, CompetitorFormValues> {
  const shouldNotify = useConsoleNotificationLifetime();
  const form = useValidatedForm(CompetitorFormSchema, competitorFormValuesOf(competitor));
  const save = useCompetitorSave(workspaceId, { shouldNotify });
  const create = useWorkspaceConsoleAction<CompetitorFormValues, CompetitorBody, WorkspaceCompetitor>({
    ...flowOptions,
    mutation: consoleWriteOf(save.create),
    buildVars: competitorPayload,
    onSuccess: onSaved,
  });
  const update = useWorkspaceConsoleAction<
    CompetitorUpdateTarget,
    CompetitorUpdateTarget,
    WorkspaceCompetitor
  >({
    ...flowOptions,
    mutation: {
      mutateAsync: ({ body }) =>
        save.update.mutateAsync({ id: body.id, body: body.values, existing: body.existing }),
    },
    buildVars: competitorUpdateVars,
    onSuccess: onSaved,
  });
  const flow = competitor ? update : create;
  const submit = form.handleSubmit((values) => {
    if (competitor) update.request({ id: competitor.id ?? "", values, existing: competitor });
    else create.request(values);
  });
  return {
    form,
    submit,
    canReview: useCanReview(form as never, flow.isPending),
    review: {
      ...flow,
      target: competitor ? (update.target?.values ?? null) : create.target,
    },
  };
}

/** Archiving is offered for a workspace's own competitors only; an inherited one opens no review. */
export function useConsoleCompetitorArchive(
  workspaceId: string | undefined,
): ConsoleAction<WorkspaceCompetitor> {
  const shouldNotify = useConsoleNotificationLifetime();
  const { remove } = useWorkspaceCompetitorWrites(workspaceId, { shouldNotify });
  const flow = useWorkspaceConsoleAction<WorkspaceCompetitor, string, true>({
    ...flowOptions,
    mutation: consoleWriteOf(remove),
    buildVars: (row) => row.id ?? "",
  });
  const { request } = flow;
  const guarded = useCallback(
    (row: WorkspaceCompetitor) => {
      if (!isInherited(row)) request(row);
    },
    [request],
  );
  return { ...flow, request: guarded };
}

export interface MarketUpdateTarget {
  id: string;
  values: MarketFormValues;
  existing: WorkspaceMarket;
}

export function useConsoleMarketEditor(
  workspaceId: string | undefined,
  market: WorkspaceMarket | null,
  onSaved: () => void,
): ResourceEditor<MarketFormValues, MarketFormValues> {
  const shouldNotify = useConsoleNotificationLifetime();
  const form = useValidatedForm(MarketFormSchema, valuesForMarket(market));
  const writes = useWorkspaceMarketWrites(workspaceId, { shouldNotify });
  const create = useWorkspaceConsoleAction<MarketFormValues, MarketBody, WorkspaceMarket>({
    ...flowOptions,
    mutation: consoleWriteOf(writes.create),
    buildVars: marketPayload,
    onSuccess: onSaved,
  });
  const update = useWorkspaceConsoleAction<
    MarketUpdateTarget,
    UpdateVars<MarketBody, WorkspaceMarket>,
    WorkspaceMarket
  >({
    ...flowOptions,
    mutation: consoleWriteOf(writes.update),
    buildVars: (target) => ({ id: target.id, body: marketPayload(target.values), existing: target.existing }),
    onSuccess: onSaved,
  });
  const flow = market ? update : create;
  const submit = form.handleSubmit((values) => {
    if (market) update.request({ id: market.id, values, existing: market });
    else create.request(values);
  });
  return {
    form,
    submit,
    canReview: useCanReview(form as never, flow.isPending),
    review: { ...flow, target: market ? (update.target?.values ?? null) : create.target },
  };
}

export function useConsoleMarketArchive(workspaceId: string | undefined): ConsoleAction<WorkspaceMarket> {
  const shouldNotify = useConsoleNotificationLifetime();
  const { remove } = useWorkspaceMarketWrites(workspaceId, { shouldNotify });
  return useWorkspaceConsoleAction<WorkspaceMarket, string, true>({
    ...flowOptions,
    mutation: consoleWriteOf(remove),
    buildVars: (row) => row.id,
  });
}

export function useConsoleProductEditor(
  companyId: string | undefined,
  product: WorkspaceProduct | null,
  onSaved: () => void,
): ResourceEditor<ProductFormValues, ProductFormValues> {
  const shouldNotify = useConsoleNotificationLifetime();
  const form = useValidatedForm(ProductFormSchema, productFormValuesOf(product));
  const save = useProductSave(companyId, { shouldNotify });
  const create = useWorkspaceConsoleAction<ProductFormValues, ProductBody, WorkspaceProduct>({
    ...flowOptions,
    mutation: consoleWriteOf(save.create),
    buildVars: (values) => values,
    onSuccess: onSaved,
  });
  const update = useWorkspaceConsoleAction<ProductFormValues, ProductFormValues, WorkspaceProduct>({
    ...flowOptions,
    mutation: {
      mutateAsync: ({ body }) =>
        product
          ? save.update.mutateAsync({ id: product.id ?? "", body, existing: product })
          : Promise.reject(new Error("No product to update")),
    },
    buildVars: (values) => values,
    onSuccess: onSaved,
  });
  const flow = product ? update : create;
  const submit = form.handleSubmit((values) => flow.request(values));
  return { form, submit, canReview: useCanReview(form as never, flow.isPending), review: flow };
}

export interface ProductRemoval {
  remove: ConsoleAction<WorkspaceProduct>;
  hide: ConsoleAction<WorkspaceProduct>;
  request: (product: WorkspaceProduct) => void;
}

/** Removing an own product deletes it; an inherited one is hidden in this workspace instead. */
export function useConsoleProductRemoval(companyId: string | undefined): ProductRemoval {
  const shouldNotify = useConsoleNotificationLifetime();
  const writes = useWorkspaceProductWrites(companyId, { shouldNotify });
  const hideWrite = useHideInheritedWorkspaceProduct(companyId, shouldNotify);
  const remove = useWorkspaceConsoleAction<WorkspaceProduct, string, true>({
    ...flowOptions,
    mutation: consoleWriteOf(writes.remove),
    buildVars: (row) => row.id ?? "",
  });
  const hide = useWorkspaceConsoleAction({
    ...flowOptions,
    mutation: consoleWriteOf(hideWrite),
    buildVars: productHideVars,
  });
  const request = useCallback(
    (row: WorkspaceProduct) => (isInherited(row) ? hide.request(row) : remove.request(row)),
    [hide.request, remove.request],
  );
  return { remove, hide, request };
}
