import { useQuery, useQueryClient } from "@tanstack/react-query";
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
} from "../../shared/backend/index.js";
import type { AppError, Result } from "../../shared/index.js";
import {
  competitorRowKey,
  isStaleWrite,
  marketRowKey,
  mayNotify,
  productRowKey,
  versionedPath,
  type WriteObserver,
  warnPublicResearchRequestError,
  writeErrorText,
} from "../company-knowledge/index.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import { type MessageKey, t } from "../foundation/i18n/index.js";
import { settleKeys } from "../foundation/invalidation/index.js";
import {
  apiMeta,
  apiQueryOptions,
  missingCompanyIdError,
  missingItemIdError,
  missingWorkspaceError,
  type QueryKey,
  useResultMutation,
} from "../foundation/query/index.js";
import { companyKnowledgeKeys } from "../settings/company-knowledge-keys.js";
import { toast } from "../ui/index.js";
import {
  toWorkspaceCompetitor,
  toWorkspaceMarket,
  toWorkspaceProduct,
  uniqueRows,
} from "./resource-records.js";

export const WORKSPACE_RESOURCE_CACHE = { staleTime: 60_000, gcTime: 30 * 60_000 } as const;

const blank = (id: string | null | undefined): id is null | undefined => !id || id.trim() === "";

// --- reads -------------------------------------------------------------------------------------------

type Reader = Pick<PageApiClient, "get">;

export function workspaceCompetitorsQuery(client: Reader, workspaceId: string | undefined) {
  const path = `${PATHS.competitors}?${new URLSearchParams({ workspace_id: workspaceId ?? "" })}`;
  return {
    ...apiQueryOptions(
      client,
      companyKnowledgeKeys.competitors(workspaceId ?? ""),
      path,
      z.array(WorkspaceCompetitorSchema),
      {
        ...WORKSPACE_RESOURCE_CACHE,
        parse: (rows) => uniqueRows(rows.map(toWorkspaceCompetitor), competitorRowKey),
      },
    ),
    enabled: workspaceId !== undefined,
  };
}

export function workspaceMarketsQuery(client: Reader, workspaceId: string | undefined) {
  const path = `${PATHS.markets}?${new URLSearchParams({ workspace_id: workspaceId ?? "" })}`;
  return {
    ...apiQueryOptions(
      client,
      companyKnowledgeKeys.markets(workspaceId ?? ""),
      path,
      z.array(WorkspaceMarketSchema),
      { ...WORKSPACE_RESOURCE_CACHE, parse: (rows) => uniqueRows(rows.map(toWorkspaceMarket), marketRowKey) },
    ),
    enabled: workspaceId !== undefined,
  };
}

export function workspaceProductsQuery(client: Reader, companyId: string | undefined) {
  return {
    ...apiQueryOptions(
      client,
      companyKnowledgeKeys.products(companyId ?? ""),
      fillPath(PATHS.products, { companyId: companyId ?? "" }),
      z.array(WorkspaceProductSchema),
      {
        ...WORKSPACE_RESOURCE_CACHE,
        parse: (rows) => uniqueRows(rows.map(toWorkspaceProduct), productRowKey),
      },
    ),
    enabled: companyId !== undefined,
  };
}

/** A read without its parent id is off and lists nothing. */
function listOf<T>(query: { data: T[] | undefined }): T[] {
  return query.data ?? [];
}

export function useWorkspaceCompetitorsList(workspaceId: string | undefined) {
  const query = useQuery(workspaceCompetitorsQuery(useApiClient({ useMock: false }), workspaceId));
  return { ...query, rows: listOf(query) };
}
export function useWorkspaceMarketsList(workspaceId: string | undefined) {
  const query = useQuery(workspaceMarketsQuery(useApiClient({ useMock: false }), workspaceId));
  return { ...query, rows: listOf(query) };
}
export function useWorkspaceProductsList(companyId: string | undefined) {
  const query = useQuery(workspaceProductsQuery(useApiClient({ useMock: false }), companyId));
  return { ...query, rows: listOf(query) };
}

// --- writes ------------------------------------------------------------------------------------------

type Writer = Pick<PageApiClient, "post" | "put" | "delete">;

interface WriteSpec<V, D> {
  parentId: string | undefined;
  missingParent: () => AppError;
  listKey: (parentId: string) => QueryKey;
  method: "POST" | "PUT" | "DELETE";
  pattern: string;
  send: (client: Writer, parentId: string, variables: V) => Promise<Result<D>>;
  /** The item id a write addresses; a blank one is refused before anything is sent. */
  itemId?: (variables: V) => string | null | undefined;
  success?: MessageKey;
}

/** One resource write: its pending reports, its refusals, its list settled in every window and its toasts. */
export function useWorkspaceResourceWrite<V, D>(spec: WriteSpec<V, D>, observer: WriteObserver = {}) {
  const client = useApiClient({ useMock: false });
  const queryClient = useQueryClient();
  const { parentId } = spec;
  return useResultMutation<D, V>(
    (variables) => {
      if (parentId === undefined) return Promise.resolve({ ok: false, error: spec.missingParent() });
      if (spec.itemId && blank(spec.itemId(variables))) {
        return Promise.resolve({ ok: false, error: missingItemIdError() });
      }
      return spec.send(client, parentId, variables);
    },
    {
      invalidates: parentId === undefined ? [] : [spec.listKey(parentId)],
      onMutate: () => observer.onPendingChange?.(true),
      onSettled: () => observer.onPendingChange?.(false),
      onSuccess: () => {
        if (spec.success && mayNotify(observer.shouldNotify)) toast.success(t(spec.success));
      },
      onError: (error) => {
        // Someone saved first: read again, so the next review starts from what is stored now.
        if (parentId !== undefined && isStaleWrite(error))
          void settleKeys(queryClient, [spec.listKey(parentId)]);
        if (mayNotify(observer.shouldNotify)) toast.error(writeErrorText(error));
      },
      meta: { ...(apiMeta(spec.method, spec.pattern) as Record<string, unknown>), suppressGlobalToast: true },
    },
  );
}

const competitorPath = (id: string) => fillPath(PATHS.competitor, { competitorId: id });
const marketPath = (id: string) => fillPath(PATHS.market, { marketId: id });
const productPath = (companyId: string, id: string) => fillPath(PATHS.product, { companyId, productId: id });

export type CreateCompetitorAnswer = z.infer<typeof CreateCompetitorAnswerSchema>;

export interface UpdateVars<B, R> {
  id: string;
  body: B;
  existing: R;
}

export function useWorkspaceCompetitors(workspaceId: string | undefined, observer: WriteObserver = {}) {
  const base = {
    parentId: workspaceId,
    missingParent: missingWorkspaceError,
    listKey: companyKnowledgeKeys.competitors,
  };
  const create = useWorkspaceResourceWrite<CompetitorBody, WorkspaceCompetitor>(
    {
      ...base,
      method: "POST",
      pattern: PATHS.competitors,
      success: "settings.companyKnowledge.competitors.added",
      send: async (client, _id, body) => {
        const answer = await client.post(PATHS.competitors, body, CreateCompetitorAnswerSchema);
        if (!answer.ok) return answer;
        warnPublicResearchRequestError(answer.value.public_research_request_error, observer.shouldNotify);
        return { ok: true, value: answer.value.competitor };
      },
    },
    observer,
  );
  const update = useWorkspaceResourceWrite<
    UpdateVars<CompetitorBody, WorkspaceCompetitor>,
    WorkspaceCompetitor
  >(
    {
      ...base,
      method: "PUT",
      pattern: PATHS.competitor,
      success: "settings.companyKnowledge.competitors.updated",
      itemId: (vars) => vars.id,
      send: (client, _id, vars) =>
        client.put(
          versionedPath(competitorPath(vars.id), vars.existing.updated_at),
          vars.body,
          WorkspaceCompetitorSchema,
        ),
    },
    observer,
  );
  const remove = useWorkspaceResourceWrite<string, void>(
    {
      ...base,
      method: "DELETE",
      pattern: PATHS.competitor,
      success: "settings.companyKnowledge.competitors.archived",
      itemId: (id) => id,
      send: async (client, _id, id) => client.delete(competitorPath(id)),
    },
    observer,
  );
  return { create, update, remove };
}

export function useWorkspaceMarkets(workspaceId: string | undefined, observer: WriteObserver = {}) {
  const base = {
    parentId: workspaceId,
    missingParent: missingWorkspaceError,
    listKey: companyKnowledgeKeys.markets,
  };
  const create = useWorkspaceResourceWrite<MarketBody, WorkspaceMarket>(
    {
      ...base,
      method: "POST",
      pattern: PATHS.markets,
      success: "settings.companyKnowledge.markets.added",
      send: (client, _id, body) => client.post(PATHS.markets, body, WorkspaceMarketSchema),
    },
    observer,
  );
  const update = useWorkspaceResourceWrite<UpdateVars<MarketBody, WorkspaceMarket>, WorkspaceMarket>(
    {
      ...base,
      method: "PUT",
      pattern: PATHS.market,
      success: "settings.companyKnowledge.markets.updated",
      itemId: (vars) => vars.id,
      send: (client, _id, vars) =>
        client.put(
          versionedPath(marketPath(vars.id), vars.existing.updated_at),
          vars.body,
          WorkspaceMarketSchema,
        ),
    },
    observer,
  );
  const remove = useWorkspaceResourceWrite<string, void>(
    {
      ...base,
      method: "DELETE",
      pattern: PATHS.market,
      success: "settings.companyKnowledge.markets.archived",
      itemId: (id) => id,
      send: async (client, _id, id) => client.delete(marketPath(id)),
    },
    observer,
  );
  return { create, update, remove };
}

export function useWorkspaceProducts(companyId: string | undefined, observer: WriteObserver = {}) {
  const base = {
    parentId: companyId,
    missingParent: missingCompanyIdError,
    listKey: companyKnowledgeKeys.products,
  };
  const create = useWorkspaceResourceWrite<ProductBody, WorkspaceProduct>(
    {
      ...base,
      method: "POST",
      pattern: PATHS.products,
      success: "settings.companyKnowledge.products.added",
      send: (client, company, body) =>
        client.post(fillPath(PATHS.products, { companyId: company }), body, WorkspaceProductSchema),
    },
    observer,
  );
  const update = useWorkspaceResourceWrite<UpdateVars<ProductBody, WorkspaceProduct>, WorkspaceProduct>(
    {
      ...base,
      method: "PUT",
      pattern: PATHS.product,
      success: "settings.companyKnowledge.products.updated",
      itemId: (vars) => vars.id,
      send: (client, company, vars) =>
        client.put(
          versionedPath(productPath(company, vars.id), vars.existing.updated_at),
          vars.body,
          WorkspaceProductSchema,
        ),
    },
    observer,
  );
  const remove = useWorkspaceResourceWrite<string, void>(
    {
      ...base,
      method: "DELETE",
      pattern: PATHS.product,
      success: "settings.companyKnowledge.products.removed",
      itemId: (id) => id,
      send: async (client, company, id) => client.delete(productPath(company, id)),
    },
    observer,
  );
  return { create, update, remove };
}

/** The body that hides an inherited product in this workspace, or saves this workspace's copy of it. */
export function productOverrideBody(product: ProductBody, isActive: boolean): ProductOverrideBody {
  return {
    name: product.name,
    details: product.details,
    is_primary: product.is_primary,
    is_active: isActive,
  };
}

/** An override's body and, when known, the `updated_at` of the product as it was read. */
export type ProductOverrideVars = ProductOverrideBody & { expected_updated_at?: string | null | undefined };

/** Writes the inherited-product override of this workspace: a hide, or a saved copy of its details. */
export function useInheritedProductOverride(
  companyId: string | undefined,
  observer: WriteObserver,
  success: MessageKey,
) {
  return useWorkspaceResourceWrite<ProductOverrideVars, WorkspaceProduct>(
    {
      parentId: companyId,
      missingParent: missingCompanyIdError,
      listKey: companyKnowledgeKeys.products,
      method: "PUT",
      pattern: PATHS.productOverride,
      success,
      send: (client, company, { expected_updated_at: version, ...body }) =>
        client.put(
          versionedPath(fillPath(PATHS.productOverride, { companyId: company }), version),
          body,
          WorkspaceProductSchema,
        ),
    },
    observer,
  );
}

export function useHideInheritedWorkspaceProduct(
  companyId: string | undefined,
  shouldNotify?: () => boolean,
  onPendingChange?: (pending: boolean) => void,
) {
  return useInheritedProductOverride(
    companyId,
    { shouldNotify, onPendingChange },
    "settings.companyKnowledge.products.hidden",
  );
}
