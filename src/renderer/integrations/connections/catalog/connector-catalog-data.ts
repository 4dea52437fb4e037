import { type InfiniteData, useInfiniteQuery } from "@tanstack/react-query";
import {
  CONNECTOR_CATALOG_PAGE_SIZE,
  ConnectorCatalogEntrySchema,
  ConnectorCatalogPageSchema,
  INTEGRATIONS_PATHS,
} from "../../../../shared/backend/index.js";
import type { Result } from "../../../../shared/index.js";
import { authSessionOf, useOptionalAuthContext } from "../../../auth/index.js";
import type { PageApiClient } from "../../../foundation/api/index.js";
import { keptItems, unwrap } from "../../../foundation/query/index.js";
import { integrationKeys } from "../../integration-keys.js";
import { useIntegrationOriginClient } from "../data/integration-origin.js";

export interface ConnectorCatalogItem {
  id: string;
  name: string;
  description: string;
  logoUrl: string | null;
  requested: boolean;
}

export interface CatalogPage {
  items: ConnectorCatalogItem[];
  nextCursor: string | null;
  total: number | null;
  categories: string[];
}

export interface CatalogQuery {
  query: string;
  category: string | null;
}

/** The signed-in workspace and user together; empty while signed out. */
export function useConnectorRequestScope(): string {
  const session = authSessionOf(useOptionalAuthContext());
  return session ? `${session.workspaceId}:${session.userId}` : "";
}

export function catalogPagePath({ query, category }: CatalogQuery, cursor: string | null): string {
  const params = new URLSearchParams();
  if (query.trim() !== "") params.set("q", query.trim());
  if (category) params.set("category", category);
  if (cursor) params.set("cursor", cursor);
  params.set("limit", String(CONNECTOR_CATALOG_PAGE_SIZE));
  return `${INTEGRATIONS_PATHS.catalog}?${params.toString()}`;
}

/** A page as the cards take it; an entry that is not a connector is left out. */
export function readCatalogPage(raw: {
  items: unknown[];
  next_cursor?: string | null | undefined;
  catalog_total?: number | null | undefined;
  categories?: string[] | undefined;
}): CatalogPage {
  const items = keptItems(raw.items, ConnectorCatalogEntrySchema).flatMap((entry) => {
    return [
      {
        id: entry.slug,
        name: entry.name,
        description: entry.description,
        logoUrl: entry.logo_url?.trim() ? entry.logo_url : null,
        requested: entry.requested_by_me,
      },
    ];
  });
  const next = raw.next_cursor?.trim();
  return {
    items,
    nextCursor: next ? next : null,
    total: raw.catalog_total ?? null,
    categories: raw.categories ?? [],
  };
}

export async function fetchCatalogPage(
  client: Pick<PageApiClient, "get">,
  query: CatalogQuery,
  cursor: string | null,
  signal?: AbortSignal,
): Promise<Result<CatalogPage>> {
  const answer = await client.get(
    catalogPagePath(query, cursor),
    ConnectorCatalogPageSchema,
    signal ? { signal } : {},
  );
  return answer.ok ? { ok: true, value: readCatalogPage(answer.value) } : answer;
}

/** The next cursor, unless it is one already asked for: a repeating catalogue must not page forever. */
export function nextCatalogCursor(pages: readonly CatalogPage[], cursors: readonly (string | null)[]) {
  const next = pages.at(-1)?.nextCursor ?? null;
  return next !== null && !cursors.includes(next) ? next : undefined;
}

/** Every page's cards once each, the first copy of a repeated slug kept. */
export function mergeCatalogPages(pages: readonly CatalogPage[]): ConnectorCatalogItem[] {
  const seen = new Set<string>();
  const items: ConnectorCatalogItem[] = [];
  for (const page of pages) {
    for (const item of page.items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  return items;
}

export function connectorCatalogQuery(
  client: Pick<PageApiClient, "get">,
  scope: string,
  query: CatalogQuery,
) {
  return {
    queryKey: [...integrationKeys.catalogScope(scope), "pages", query.query, query.category ?? ""] as const,
    queryFn: async ({ pageParam, signal }: { pageParam: string | null; signal: AbortSignal }) =>
      unwrap(await fetchCatalogPage(client, query, pageParam, signal)),
    initialPageParam: null as string | null,
    getNextPageParam: (
      _last: CatalogPage,
      pages: CatalogPage[],
      _lastParam: string | null,
      params: (string | null)[],
    ) => nextCatalogCursor(pages, params),
    enabled: scope !== "",
    retry: false,
  };
}

export function useConnectorCatalogPages(scope: string, query: CatalogQuery) {
  return useInfiniteQuery<
    CatalogPage,
    Error,
    InfiniteData<CatalogPage, string | null>,
    readonly unknown[],
    string | null
  >(connectorCatalogQuery(useIntegrationOriginClient(), scope, query));
}
