import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { z } from "zod";
import {
  type CompetitorBody,
  CreateCompetitorAnswerSchema,
  fillPath,
  type MarketBody,
  COMPANY_KNOWLEDGE_PATHS as PATHS,
  type ProductBody,
  type ProductOverrideBody,
  type WorkspaceCompetitor,
  WorkspaceCompetitorSchema,
  type WorkspaceMarket,
  WorkspaceMarketSchema,
  type WorkspaceProduct,
  WorkspaceProductSchema,
} from "../../../shared/backend/index.js";
import type { AppError, Result } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { settleKeys } from "../../foundation/invalidation/index.js";
import {
  apiMeta,
  apiQueryOptions,
  extendQueryResult,
  missingCompanyIdError,
  missingItemIdError,
  missingWorkspaceError,
  type QueryKey,
  useResultMutation,
} from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { companyKnowledgeKeys } from "../company-knowledge-keys.js";
import { useCustomizeInheritedWorkspaceCompetitor } from "../knowledge-queries.js";
import type { WriteObserver } from "../write-notices.js";
import {
  isStaleWrite,
  mayNotify,
  versionedPath,
  warnPublicResearchRequestError,
  writeErrorText,
} from "../write-notices.js";
import {
  type CompetitorFormValues,
  competitorPayload,
  competitorRowKey,
  isInherited,
  marketRowKey,
  productRowKey,
} from "./resource-forms.js";
import {
  toWorkspaceCompetitor,
  toWorkspaceMarket,
  toWorkspaceProduct,
  uniqueRows,
} from "./resource-records.js";

export const WORKSPACE_RESOURCE_CACHE = { staleTime: 60_000, gcTime: 30 * 60_000 } as const;

const blank = (id: string | null | undefined): id is null | undefined => !id || id.trim() === "";

// --- the family configuration ----------------------------------------------------------------------

type Client = Pick<PageApiClient, "get" | "post" | "put" | "delete">;

export interface WorkspaceResourceToasts {
  create: MessageKey;
  update: MessageKey;
  delete: MessageKey;
}

/**
 * One record per family (products, competitors, markets): where its list and items live, what its
 * writes send and how their answers read. The builders below make the family's reads and writes from it.
 */
export interface WorkspaceResourceConfig<R, C, U, A> {
  queryKey: (parentId: string) => QueryKey;
  /** The key used while the parent id is absent. */
  unknownQueryKey: QueryKey;
  listPath: (parentId: string) => string;
  listSchema: z.ZodType<unknown[]>;
  selectList: (answer: unknown[]) => R[];
  createPath: (parentId: string) => string;
  createPayload: (values: C) => unknown;
  updateItemId: (vars: U) => string | null | undefined;
  itemPath: (parentId: string, itemId: string) => string;
  updatePayload: (vars: U) => unknown;
  /** The version the edited record was read at: a save another admin made first is refused, not overwritten. */
  updateVersion?: (vars: U) => string | null | undefined;
  createMutationSchema?: z.ZodType<A>;
  updateMutationSchema?: z.ZodType<A>;
  mutationSchema?: z.ZodType<A>;
  selectMutated: (answer: A) => R;
  /** Run after a successful create or update, only while notices are allowed. */
  onSuccessfulMutationResponse?: (answer: A) => void;
  missingParentError: () => AppError;
  toasts: WorkspaceResourceToasts;
  /** The path patterns the requests are reported under. */
  patterns: { collection: string; item: string };
}

const schemaOf = <A>(specific: z.ZodType<A> | undefined, fallback: z.ZodType<A> | undefined) => {
  const schema = specific ?? fallback;
  if (!schema) throw new Error("A resource family needs an answer schema for its writes");
  return schema;
};

/** The family's list query for a parent id; without one it is off and lists nothing. */
export function buildUseList<R, C, U, A>(
  config: WorkspaceResourceConfig<R, C, U, A>,
  cache: { staleTime: number; gcTime: number },
) {
  const queryOf = (client: Pick<PageApiClient, "get">, parentId: string | undefined) => ({
    ...apiQueryOptions(
      client,
      parentId === undefined ? config.unknownQueryKey : config.queryKey(parentId),
      parentId === undefined ? "" : config.listPath(parentId),
      config.listSchema,
      { ...cache, parse: (answer: unknown[]) => config.selectList(answer) },
    ),
    enabled: parentId !== undefined,
  });
  // biome-ignore lint/correctness/noComponentHookFactories: each family builds its hooks once, at module level, so every hook keeps one identity
  function useList(parentId: string | undefined) {
    const query = useQuery(queryOf(useApiClient({ useMock: false }), parentId));
    return extendQueryResult(query, { rows: query.data ?? ([] as R[]) });
  }
  return Object.assign(useList, { queryOf });
}

/**
 * The callbacks every family write shares: pending reports, the list settled in every window (not
 * awaited), the success toast and the failure's own toast while notices are allowed. A stale write reads
 * the list again, so the next review starts from what is stored now.
 */
export function mutationCallbacks<D, V>(
  key: QueryKey | undefined,
  invalidate: (key: QueryKey) => void,
  successMessage: MessageKey | undefined,
  shouldNotify?: () => boolean,
  onPendingChange?: (pending: boolean) => void,
) {
  return {
    onMutate: () => onPendingChange?.(true),
    onSettled: () => onPendingChange?.(false),
    onSuccess: (_data: D, _variables: V) => {
      if (key) invalidate(key);
      if (successMessage && mayNotify(shouldNotify)) toast.success(t(successMessage));
    },
    onError: (error: Error) => {
      if (key && isStaleWrite(error)) invalidate(key);
      if (mayNotify(shouldNotify)) toast.error(writeErrorText(error));
    },
  };
}

function useSettle() {
  const queryClient = useQueryClient();
  return useCallback((key: QueryKey) => void settleKeys(queryClient, [key]), [queryClient]);
}

const writeMeta = (method: string, pattern: string) => ({
  ...(apiMeta(method, pattern) as Record<string, unknown>),
  suppressGlobalToast: true,
});

type Observer = [shouldNotify?: () => boolean, onPendingChange?: (pending: boolean) => void];

/** One family write for a parent id: refused before sending without one, with the shared callbacks. */
function useFamilyWrite<R, C, U, A, D, V>(
  config: WorkspaceResourceConfig<R, C, U, A>,
  write: { method: string; pattern: string; toast: MessageKey },
  parentId: string | undefined,
  [shouldNotify, onPendingChange]: Observer,
  send: (client: Client, parentId: string, vars: V) => Promise<Result<D>>,
) {
  const client: Client = useApiClient({ useMock: false });
  const invalidate = useSettle();
  return useResultMutation<D, V>(
    (vars) =>
      parentId === undefined
        ? Promise.resolve({ ok: false as const, error: config.missingParentError() })
        : send(client, parentId, vars),
    {
      ...mutationCallbacks<D, V>(
        parentId === undefined ? undefined : config.queryKey(parentId),
        invalidate,
        write.toast,
        shouldNotify,
        onPendingChange,
      ),
      meta: writeMeta(write.method, write.pattern),
    },
  );
}

/** The mutated record of an answer, after the family's side effect while notices are allowed. */
function mutatedOf<R, C, U, A>(
  config: WorkspaceResourceConfig<R, C, U, A>,
  answer: Result<A>,
  shouldNotify: (() => boolean) | undefined,
): Result<R> {
  if (!answer.ok) return answer;
  if (mayNotify(shouldNotify)) config.onSuccessfulMutationResponse?.(answer.value);
  return { ok: true, value: config.selectMutated(answer.value) };
}

export function buildUseCreate<R, C, U, A>(config: WorkspaceResourceConfig<R, C, U, A>) {
  const write = { method: "POST", pattern: config.patterns.collection, toast: config.toasts.create };
  // biome-ignore lint/correctness/noComponentHookFactories: each family builds its hooks once, at module level, so every hook keeps one identity
  return function useCreate(parentId: string | undefined, ...observer: Observer) {
    return useFamilyWrite<R, C, U, A, R, C>(
      config,
      write,
      parentId,
      observer,
      async (client, parent, values) => {
        const schema = schemaOf(config.createMutationSchema, config.mutationSchema);
        const answer = await client.post(config.createPath(parent), config.createPayload(values), schema);
        return mutatedOf(config, answer, observer[0]);
      },
    );
  };
}

export function buildUseUpdate<R, C, U, A>(config: WorkspaceResourceConfig<R, C, U, A>) {
  const write = { method: "PUT", pattern: config.patterns.item, toast: config.toasts.update };
  // biome-ignore lint/correctness/noComponentHookFactories: each family builds its hooks once, at module level, so every hook keeps one identity
  return function useUpdate(parentId: string | undefined, ...observer: Observer) {
    return useFamilyWrite<R, C, U, A, R, U>(
      config,
      write,
      parentId,
      observer,
      async (client, parent, vars) => {
        const id = config.updateItemId(vars);
        if (blank(id)) return { ok: false, error: missingItemIdError() };
        const schema = schemaOf(config.updateMutationSchema, config.mutationSchema);
        const path = versionedPath(config.itemPath(parent, id), config.updateVersion?.(vars));
        return mutatedOf(config, await client.put(path, config.updatePayload(vars), schema), observer[0]);
      },
    );
  };
}

export function buildUseDelete<R, C, U, A>(config: WorkspaceResourceConfig<R, C, U, A>) {
  const write = { method: "DELETE", pattern: config.patterns.item, toast: config.toasts.delete };
  // biome-ignore lint/correctness/noComponentHookFactories: each family builds its hooks once, at module level, so every hook keeps one identity
  return function useDelete(parentId: string | undefined, ...observer: Observer) {
    return useFamilyWrite<R, C, U, A, true, string>(
      config,
      write,
      parentId,
      observer,
      async (client, parent, id) => {
        if (blank(id)) return { ok: false, error: missingItemIdError() };
        const removed = await client.delete(config.itemPath(parent, id));
        return removed.ok ? { ok: true, value: true } : removed;
      },
    );
  };
}

// --- the families ----------------------------------------------------------------------------------

export type CreateCompetitorAnswer = z.infer<typeof CreateCompetitorAnswerSchema>;

export interface UpdateVars<B, R> {
  id: string;
  body: B;
  existing: R;
}

const inWorkspace = (path: string, workspaceId: string) =>
  `${path}?${new URLSearchParams({ workspace_id: workspaceId })}`;

const competitorsConfig: WorkspaceResourceConfig<
  WorkspaceCompetitor,
  CompetitorBody,
  UpdateVars<CompetitorBody, WorkspaceCompetitor>,
  WorkspaceCompetitor | CreateCompetitorAnswer
> = {
  queryKey: companyKnowledgeKeys.competitors,
  unknownQueryKey: companyKnowledgeKeys.competitors(""),
  listPath: (workspaceId) => inWorkspace(PATHS.competitors, workspaceId),
  listSchema: z.array(WorkspaceCompetitorSchema),
  selectList: (rows) =>
    uniqueRows((rows as WorkspaceCompetitor[]).map(toWorkspaceCompetitor), competitorRowKey),
  createPath: () => PATHS.competitors,
  createPayload: (body) => body,
  updateItemId: (vars) => vars.id,
  itemPath: (_workspaceId, id) => fillPath(PATHS.competitor, { competitorId: id }),
  updatePayload: (vars) => vars.body,
  updateVersion: (vars) => vars.existing.updated_at,
  createMutationSchema: CreateCompetitorAnswerSchema,
  mutationSchema: WorkspaceCompetitorSchema,
  selectMutated: (answer) => ("competitor" in answer ? answer.competitor : answer) as WorkspaceCompetitor,
  onSuccessfulMutationResponse: (answer) => {
    if ("competitor" in answer) {
      const failure = answer.public_research_request_error;
      warnPublicResearchRequestError(typeof failure === "string" ? failure : null);
    }
  },
  missingParentError: missingWorkspaceError,
  toasts: {
    create: "settings.companyKnowledge.competitors.added",
    update: "settings.companyKnowledge.competitors.updated",
    delete: "settings.companyKnowledge.competitors.archived",
  },
  patterns: { collection: PATHS.competitors, item: PATHS.competitor },
};

const marketsConfig: WorkspaceResourceConfig<
  WorkspaceMarket,
  MarketBody,
  UpdateVars<MarketBody, WorkspaceMarket>,
  WorkspaceMarket
> = {
  queryKey: companyKnowledgeKeys.markets,
  unknownQueryKey: companyKnowledgeKeys.markets(""),
  listPath: (workspaceId) => inWorkspace(PATHS.markets, workspaceId),
  listSchema: z.array(WorkspaceMarketSchema),
  selectList: (rows) => uniqueRows((rows as WorkspaceMarket[]).map(toWorkspaceMarket), marketRowKey),
  createPath: () => PATHS.markets,
  createPayload: (body) => body,
  updateItemId: (vars) => vars.id,
  itemPath: (_workspaceId, id) => fillPath(PATHS.market, { marketId: id }),
  updatePayload: (vars) => vars.body,
  updateVersion: (vars) => vars.existing.updated_at,
  mutationSchema: WorkspaceMarketSchema,
  selectMutated: (answer) => answer,
  missingParentError: missingWorkspaceError,
  toasts: {
    create: "settings.companyKnowledge.markets.added",
    update: "settings.companyKnowledge.markets.updated",
    delete: "settings.companyKnowledge.markets.archived",
  },
  patterns: { collection: PATHS.markets, item: PATHS.market },
};

const productsConfig: WorkspaceResourceConfig<
  WorkspaceProduct,
  ProductBody,
  UpdateVars<ProductBody, WorkspaceProduct>,
  WorkspaceProduct
> = {
  queryKey: companyKnowledgeKeys.products,
  unknownQueryKey: companyKnowledgeKeys.products(""),
  listPath: (companyId) => fillPath(PATHS.products, { companyId }),
  listSchema: z.array(WorkspaceProductSchema),
  selectList: (rows) => uniqueRows((rows as WorkspaceProduct[]).map(toWorkspaceProduct), productRowKey),
  createPath: (companyId) => fillPath(PATHS.products, { companyId }),
  createPayload: (body) => body,
  updateItemId: (vars) => vars.id,
  itemPath: (companyId, id) => fillPath(PATHS.product, { companyId, productId: id }),
  updatePayload: (vars) => vars.body,
  updateVersion: (vars) => vars.existing.updated_at,
  mutationSchema: WorkspaceProductSchema,
  selectMutated: (answer) => answer,
  missingParentError: missingCompanyIdError,
  toasts: {
    create: "settings.companyKnowledge.products.added",
    update: "settings.companyKnowledge.products.updated",
    delete: "settings.companyKnowledge.products.removed",
  },
  patterns: { collection: PATHS.products, item: PATHS.product },
};

export const useWorkspaceCompetitors = buildUseList(competitorsConfig, WORKSPACE_RESOURCE_CACHE);
export const useCreateWorkspaceCompetitor = buildUseCreate(competitorsConfig);
export const useUpdateWorkspaceCompetitor = buildUseUpdate(competitorsConfig);
export const useDeleteWorkspaceCompetitor = buildUseDelete(competitorsConfig);

export const useWorkspaceMarkets = buildUseList(marketsConfig, WORKSPACE_RESOURCE_CACHE);
export const useCreateWorkspaceMarket = buildUseCreate(marketsConfig);
export const useUpdateWorkspaceMarket = buildUseUpdate(marketsConfig);
export const useDeleteWorkspaceMarket = buildUseDelete(marketsConfig);

export const useWorkspaceProducts = buildUseList(productsConfig, WORKSPACE_RESOURCE_CACHE);
export const useCreateWorkspaceProduct = buildUseCreate(productsConfig);
export const useUpdateWorkspaceProduct = buildUseUpdate(productsConfig);
export const useDeleteWorkspaceProduct = buildUseDelete(productsConfig);

export const workspaceCompetitorsQuery = useWorkspaceCompetitors.queryOf;
export const workspaceMarketsQuery = useWorkspaceMarkets.queryOf;
export const workspaceProductsQuery = useWorkspaceProducts.queryOf;

type FamilyWrite = (
  parentId: string | undefined,
  shouldNotify?: () => boolean,
  onPendingChange?: (pending: boolean) => void,
) => unknown;

/** A family's three writes together, for the tables and editors that offer all of them. */
function buildUseWrites<C extends FamilyWrite, U extends FamilyWrite, D extends FamilyWrite>(
  useCreate: C,
  useUpdate: U,
  useDelete: D,
) {
  // biome-ignore lint/correctness/noComponentHookFactories: each family builds its hooks once, at module level, so every hook keeps one identity
  return function useWrites(parentId: string | undefined, observer: WriteObserver = {}) {
    const { shouldNotify, onPendingChange } = observer;
    return {
      create: useCreate(parentId, shouldNotify, onPendingChange) as ReturnType<C>,
      update: useUpdate(parentId, shouldNotify, onPendingChange) as ReturnType<U>,
      remove: useDelete(parentId, shouldNotify, onPendingChange) as ReturnType<D>,
    };
  };
}

export const useWorkspaceCompetitorWrites = buildUseWrites(
  useCreateWorkspaceCompetitor,
  useUpdateWorkspaceCompetitor,
  useDeleteWorkspaceCompetitor,
);
export const useWorkspaceMarketWrites = buildUseWrites(
  useCreateWorkspaceMarket,
  useUpdateWorkspaceMarket,
  useDeleteWorkspaceMarket,
);
export const useWorkspaceProductWrites = buildUseWrites(
  useCreateWorkspaceProduct,
  useUpdateWorkspaceProduct,
  useDeleteWorkspaceProduct,
);

/** The body that hides an inherited product in this workspace, or saves this workspace's copy of it. */
export function productOverrideBody(product: ProductBody, isActive: boolean): ProductOverrideBody {
  return {
    name: product.name,
    details: product.details,
    is_primary: product.is_primary,
    is_active: isActive,
  };
}

/** An override's body and the `updated_at` of the product as it was read, which the write names. */
export type ProductOverrideVars = ProductOverrideBody & { expected_updated_at: string | null };

/**
 * Writes the inherited-product override of this workspace: a hide, or a saved copy of its details. The
 * answer is the product as its schema reads it; the products list settles in every window.
 */
export function useInheritedProductOverride(
  companyId: string | undefined,
  toBody: (vars: ProductOverrideVars) => ProductOverrideBody,
  successMessage: MessageKey,
  shouldNotify?: () => boolean,
  onPendingChange?: (pending: boolean) => void,
) {
  const client: Client = useApiClient({ useMock: false });
  const invalidate = useSettle();
  return useResultMutation<WorkspaceProduct, ProductOverrideVars>(
    async (vars): Promise<Result<WorkspaceProduct>> => {
      if (companyId === undefined) return { ok: false, error: missingCompanyIdError() };
      const path = versionedPath(fillPath(PATHS.productOverride, { companyId }), vars.expected_updated_at);
      return client.put(path, toBody(vars), WorkspaceProductSchema);
    },
    {
      ...mutationCallbacks<WorkspaceProduct, ProductOverrideVars>(
        companyId === undefined ? undefined : companyKnowledgeKeys.products(companyId),
        invalidate,
        successMessage,
        shouldNotify,
        onPendingChange,
      ),
      meta: writeMeta("PUT", PATHS.productOverride),
    },
  );
}

const overrideBodyOf = ({ expected_updated_at: _version, ...body }: ProductOverrideVars) => body;

/** Saves this workspace's copy of an inherited product's details, under the inherited name. */
export function useCustomizeInheritedWorkspaceProduct(
  companyId: string | undefined,
  shouldNotify?: () => boolean,
  onPendingChange?: (pending: boolean) => void,
) {
  return useInheritedProductOverride(
    companyId,
    overrideBodyOf,
    "settings.companyKnowledge.products.updated",
    shouldNotify,
    onPendingChange,
  );
}

/** Hides an inherited product in this workspace: its values, with `is_active` false. */
export function useHideInheritedWorkspaceProduct(
  companyId: string | undefined,
  shouldNotify?: () => boolean,
  onPendingChange?: (pending: boolean) => void,
) {
  return useInheritedProductOverride(
    companyId,
    (vars) => ({ ...overrideBodyOf(vars), is_active: false }),
    "settings.companyKnowledge.products.hidden",
    shouldNotify,
    onPendingChange,
  );
}

/** What hides an inherited product in this workspace: its values with `is_active` false, at its read version. */
export const productHideVars = (row: WorkspaceProduct): ProductOverrideVars => ({
  ...productOverrideBody(
    { name: row.name, details: row.details ?? "", is_primary: row.is_primary ?? false },
    false,
  ),
  expected_updated_at: row.updated_at ?? null,
});

/** The product write of an edit: an inherited product is saved as this workspace's override, under its own name. */
export function productUpdateVars(product: WorkspaceProduct, values: ProductBody) {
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

/** An edit that writes an own row or this workspace's copy of an inherited one, as one write. */
export interface ResourceUpdate<V, R> {
  isPending: boolean;
  mutateAsync: (vars: V) => Promise<R>;
}

/** Competitors: an inherited one is customised (its name kept), an own one updated. */
export function useCompetitorSave(workspaceId: string | undefined, observer: WriteObserver = {}) {
  const writes = useWorkspaceCompetitorWrites(workspaceId, observer);
  const customize = useCustomizeInheritedWorkspaceCompetitor(
    workspaceId,
    observer.shouldNotify,
    observer.onPendingChange,
  );
  const update: ResourceUpdate<UpdateVars<CompetitorFormValues, WorkspaceCompetitor>, WorkspaceCompetitor> = {
    isPending: writes.update.isPending || customize.isPending,
    mutateAsync: (vars) =>
      isInherited(vars.existing)
        ? customize.mutateAsync({ values: vars.body, existing: vars.existing })
        : writes.update.mutateAsync({
            id: vars.id,
            body: competitorPayload(vars.body),
            existing: vars.existing,
          }),
  };
  return { create: writes.create, update };
}

/** Products: an inherited one is saved as this workspace's override, an own one updated. */
export function useProductSave(companyId: string | undefined, observer: WriteObserver = {}) {
  const writes = useWorkspaceProductWrites(companyId, observer);
  const override = useCustomizeInheritedWorkspaceProduct(
    companyId,
    observer.shouldNotify,
    observer.onPendingChange,
  );
  const update: ResourceUpdate<UpdateVars<ProductBody, WorkspaceProduct>, WorkspaceProduct> = {
    isPending: writes.update.isPending || override.isPending,
    mutateAsync: (vars) => {
      const write = productUpdateVars(vars.existing, vars.body);
      return write.kind === "override"
        ? override.mutateAsync(write.vars)
        : writes.update.mutateAsync(write.vars);
    },
  };
  return { create: writes.create, update };
}
