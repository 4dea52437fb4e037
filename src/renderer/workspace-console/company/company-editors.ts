import { zodResolver } from "@hookform/resolvers/zod";
import { type BaseSyntheticEvent, useCallback } from "react";
import { type DefaultValues, type FieldValues, type UseFormReturn, useForm } from "react-hook-form";
import { z } from "zod";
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
  competitorFormDefaults,
  competitorPayload,
  competitorToFormValues,
  isInherited,
  isStaleWrite,
  MarketFormSchema,
  marketFormDefaults,
  marketPayload,
  useCustomizeInheritedWorkspaceCompetitor,
} from "../../company-knowledge/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useConsoleNotificationLifetime } from "../confirm/action-lifetime.js";
import { consoleErrorMessage } from "../confirm/console-error-message.js";
import {
  type ConsoleAction,
  consoleWriteOf,
  useWorkspaceConsoleAction,
} from "../confirm/use-workspace-console-action.js";
import {
  ProductFormSchema,
  type ProductFormValues,
  productFormDefaults,
  productToFormValues,
} from "../product-edit-dialog.js";
import {
  productOverrideBody,
  type UpdateVars,
  useCustomizeInheritedWorkspaceProduct,
  useHideInheritedWorkspaceProduct,
  useWorkspaceCompetitorWrites,
  useWorkspaceMarketWrites,
  useWorkspaceProductWrites,
} from "../workspace-resources.js";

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

export function competitorFormValuesOf(competitor: WorkspaceCompetitor | null): CompetitorFormValues {
  return competitor ? competitorToFormValues(competitor) : competitorFormDefaults();
}

export function useConsoleCompetitorEditor(
  workspaceId: string | undefined,
  competitor: WorkspaceCompetitor | null,
  onSaved: () => void,
): ResourceEditor<CompetitorFormValues, CompetitorFormValues> {
  const shouldNotify = useConsoleNotificationLifetime();
  const form = useValidatedForm(CompetitorFormSchema, competitorFormValuesOf(competitor));
  const writes = useWorkspaceCompetitorWrites(workspaceId, { shouldNotify });
  const customise = useCustomizeInheritedWorkspaceCompetitor(workspaceId, shouldNotify);
  const create = useWorkspaceConsoleAction<CompetitorFormValues, CompetitorBody, WorkspaceCompetitor>({
    ...flowOptions,
    mutation: consoleWriteOf(writes.create),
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
        isInherited(body.existing)
          ? customise.mutateAsync({ values: body.values, existing: body.existing })
          : writes.update.mutateAsync({
              id: body.id,
              body: competitorPayload(body.values),
              existing: body.existing,
            }),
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

/** The market types the editor offers; the first is the default. */
export const CONSOLE_MARKET_TYPES = ["industry", "segment", "region", "vertical"] as const;

export const ConsoleMarketFormSchema = MarketFormSchema.extend({
  market_type: z.enum(CONSOLE_MARKET_TYPES),
});
export type ConsoleMarketFormValues = z.infer<typeof ConsoleMarketFormSchema>;

const listText = (list: readonly string[] | null | undefined) => (list ?? []).join(", ");
const isMarketType = (value: string | null | undefined): value is ConsoleMarketFormValues["market_type"] =>
  (CONSOLE_MARKET_TYPES as readonly string[]).includes(value ?? "");

/** A market's form values; a type this app does not know is edited as the default type. */
export function valuesForMarket(market: WorkspaceMarket | null): ConsoleMarketFormValues {
  const defaults = { ...marketFormDefaults(), market_type: CONSOLE_MARKET_TYPES[0] };
  if (!market) return defaults;
  return {
    name: market.name,
    market_type: isMarketType(market.market_type) ? market.market_type : defaults.market_type,
    relationship_kinds: listText(market.relationship_kinds),
    description: market.description ?? "",
    keywords: listText(market.keywords),
    is_approved: market.is_approved ?? true,
  };
}

export interface MarketUpdateTarget {
  id: string;
  values: ConsoleMarketFormValues;
  existing: WorkspaceMarket;
}

export function useConsoleMarketEditor(
  workspaceId: string | undefined,
  market: WorkspaceMarket | null,
  onSaved: () => void,
): ResourceEditor<ConsoleMarketFormValues, ConsoleMarketFormValues> {
  const shouldNotify = useConsoleNotificationLifetime();
  const form = useValidatedForm(ConsoleMarketFormSchema, valuesForMarket(market));
  const writes = useWorkspaceMarketWrites(workspaceId, { shouldNotify });
  const create = useWorkspaceConsoleAction<ConsoleMarketFormValues, MarketBody, WorkspaceMarket>({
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

/** The product write on confirm: an inherited product is saved as this workspace's override, under its own name. */
export function productUpdateVars(product: WorkspaceProduct, values: ProductFormValues) {
  return isInherited(product)
    ? {
        kind: "override" as const,
        vars: {
          ...productOverrideBody({ ...values, name: product.name }, true),
          // A product read without a version counts as never saved.
          expected_updated_at: product.updated_at ?? null,
        },
      }
    : { kind: "update" as const, vars: { id: product.id ?? "", body: values, existing: product } };
}

export function useConsoleProductEditor(
  companyId: string | undefined,
  product: WorkspaceProduct | null,
  onSaved: () => void,
): ResourceEditor<ProductFormValues, ProductFormValues> {
  const shouldNotify = useConsoleNotificationLifetime();
  const form = useValidatedForm(
    ProductFormSchema,
    product ? productToFormValues(product) : productFormDefaults(),
  );
  const writes = useWorkspaceProductWrites(companyId, { shouldNotify });
  const override = useCustomizeInheritedWorkspaceProduct(companyId, shouldNotify);
  const create = useWorkspaceConsoleAction<ProductFormValues, ProductBody, WorkspaceProduct>({
    ...flowOptions,
    mutation: consoleWriteOf(writes.create),
    buildVars: (values) => values,
    onSuccess: onSaved,
  });
  const update = useWorkspaceConsoleAction<ProductFormValues, ProductFormValues, WorkspaceProduct>({
    ...flowOptions,
    mutation: {
      mutateAsync: ({ body }) => {
        if (!product) return Promise.reject(new Error("No product to update"));
        const write = productUpdateVars(product, body);
        return write.kind === "override"
          ? override.mutateAsync(write.vars)
          : writes.update.mutateAsync(write.vars);
      },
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
    buildVars: (row: WorkspaceProduct) => ({
      ...productOverrideBody(
        { name: row.name, details: row.details ?? "", is_primary: row.is_primary ?? false },
        false,
      ),
      expected_updated_at: row.updated_at ?? null,
    }),
  });
  const request = useCallback(
    (row: WorkspaceProduct) => (isInherited(row) ? hide.request(row) : remove.request(row)),
    [hide.request, remove.request],
  );
  return { remove, hide, request };
}
