import { z } from "zod";
import type { Result } from "../../../shared/index.js";
import { parseApiResponse, unwrap } from "../query/query-errors.js";
import type { PageApiClient, RequestOptions } from "./page-api-client.js";

export type ListFilters = Readonly<Record<string, string | readonly string[]>>;

export interface PageRequest {
  client: PageApiClient;
  basePath: string;
  filters?: ListFilters;
  body?: Readonly<Record<string, unknown>>;
  pageParam?: string;
  signal?: AbortSignal;
  timeoutMs?: number;
  manualRetryOnly?: boolean;
}

export interface ListPage<T, E = undefined> {
  items: T[];
  total: number | null;
  next_cursor: string | null;
  counts?: Record<string, number>;
  extras?: E;
}

export function buildGetPath(basePath: string, filters: ListFilters = {}, pageParam?: string): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(filters)) {
    if (typeof value === "string") query.append(name, value);
    else for (const entry of value) query.append(name, entry);
  }
  if (pageParam !== undefined) query.set("cursor", pageParam);
  const text = query.toString();
  return text === "" ? basePath : `${basePath}?${text}`;
}

export function requestPage(request: PageRequest): {
  method: "GET" | "POST";
  path: string;
  getPage: <S extends z.ZodType>(schema: S) => Promise<z.output<S>>;
} {
  const options: RequestOptions = {
    ...(request.signal ? { signal: request.signal } : {}),
    ...(request.timeoutMs !== undefined ? { timeoutMs: request.timeoutMs } : {}),
    ...(request.manualRetryOnly ? { manualRetryOnly: true } : {}),
  };
  if (request.body) {
    const body =
      request.pageParam === undefined ? request.body : { ...request.body, cursor: request.pageParam };
    return {
      method: "POST",
      path: request.basePath,
      getPage: async <S extends z.ZodType>(schema: S) =>
        unwrap((await request.client.post(request.basePath, body, schema, options)) as Result<z.output<S>>),
    };
  }
  const path = buildGetPath(request.basePath, request.filters, request.pageParam);
  return {
    method: "GET",
    path,
    getPage: async <S extends z.ZodType>(schema: S) =>
      unwrap((await request.client.getList(path, schema, options)) as Result<z.output<S>>),
  };
}

function coreEnvelope(itemsField: string, item: z.ZodType, loose: boolean) {
  const shape = {
    [itemsField]: z.array(item),
    total: z.number().int().nullable().optional(),
    next_cursor: z.string().nullable().optional(),
    counts: z.record(z.string(), z.number()).optional(),
  };
  return loose ? z.looseObject(shape) : z.object(shape);
}

/** An item the schema refuses fails the page: a list is shown whole or not at all. One pass over the page. */
const itemLists = new WeakMap<z.ZodType, z.ZodType>();
function parseInfiniteListItems(
  item: z.ZodType,
  values: unknown[],
  context: { method: string; path: string },
) {
  let list = itemLists.get(item);
  if (!list) {
    list = z.array(item);
    itemLists.set(item, list);
  }
  return parseApiResponse(list, values, context) as unknown[];
}

export interface FetchPageInput<E> {
  getPage: <S extends z.ZodType>(schema: S) => Promise<z.output<S>>;
  itemsField?: string;
  item: z.ZodType;
  responseSchema?: z.ZodType;
  responseSchemaFallback?: z.ZodType;
  envelopeExtras?: z.ZodType<E>;
  method: string;
  path: string;
}

export async function fetchInfiniteListPage<T, E = undefined>(
  input: FetchPageInput<E>,
): Promise<ListPage<T, E>> {
  const itemsField = input.itemsField ?? "items";
  const context = { method: input.method, path: input.path };
  const loose = Boolean(input.envelopeExtras || input.responseSchema || input.responseSchemaFallback);
  // Built only when there is no response shape to check the page with.
  const fetched: unknown = await input.getPage(
    input.responseSchema ?? coreEnvelope(itemsField, input.item, loose),
  );
  let envelope: Record<string, unknown>;
  if (!input.responseSchema) {
    envelope = fetched as Record<string, unknown>;
  } else {
    const accepted = input.responseSchema.safeParse(fetched);
    if (accepted.success) envelope = accepted.data as Record<string, unknown>;
    else if (input.responseSchemaFallback)
      envelope = parseApiResponse(input.responseSchemaFallback, fetched, context) as Record<string, unknown>;
    else envelope = parseApiResponse(input.responseSchema, fetched, context) as Record<string, unknown>;
  }
  const rawItems = Array.isArray(envelope[itemsField]) ? (envelope[itemsField] as unknown[]) : [];
  const items = (
    input.responseSchema ? parseInfiniteListItems(input.item, rawItems, context) : rawItems
  ) as T[];
  const total = typeof envelope.total === "number" ? envelope.total : null;
  const cursor = envelope.next_cursor;
  const page: ListPage<T, E> = {
    items,
    total,
    next_cursor: typeof cursor === "string" && cursor !== "" ? cursor : null,
  };
  const counts = envelope.counts;
  if (counts !== undefined && counts !== null) page.counts = counts as Record<string, number>;
  if (input.envelopeExtras) page.extras = parseApiResponse(input.envelopeExtras, envelope, context);
  return page;
}
