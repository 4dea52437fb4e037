import { VERSIONED_API_PREFIX } from "../../../shared/http/index.js";
import { isRecord } from "../../../shared/index.js";
import {
  ALLOWED_SEARCH_KEYS,
  API_ENTITY_SEGMENT_ALLOWLIST,
  BACKEND_METADATA_KEYS,
  BREADCRUMB_TEXT,
  ROUTE_ENTITY_SEGMENT_ALLOWLIST,
} from "./query-constants.js";
import { isAppError } from "./query-errors.js";

export interface Breadcrumb {
  category: string;
  message: string;
  level: "info" | "warning";
  data: Record<string, unknown>;
}

export type AddBreadcrumb = (breadcrumb: Breadcrumb) => void;

export interface ApiMeta {
  method?: string;
  path?: string;
  resource?: string;
  entityId?: string;
}

export interface QueryMeta {
  api?: ApiMeta;
  breadcrumb?: { suppress: boolean };
  expectedErrorCodes?: readonly string[];
  expectedServerCodes?: readonly string[];
  suppressGlobalToast?: boolean;
  userInput?: string | ((variables: unknown) => string);
  sampleTransportError?: boolean;
}

interface EntityRef {
  entityType: string | null;
  entityId: string | null;
}

const NO_ENTITY: EntityRef = { entityType: null, entityId: null };

/** Segments without the query string and the versioned API prefix. */
export function pathSegments(path: string): string[] {
  const bare = path.split(/[?#]/)[0] ?? "";
  const unversioned = bare.startsWith(VERSIONED_API_PREFIX) ? bare.slice(VERSIONED_API_PREFIX.length) : bare;
  return unversioned.split("/").filter((segment) => segment !== "");
}

export function normalizeQueryKey(key: unknown): readonly unknown[] {
  return Array.isArray(key) ? key : [];
}

function textField(record: unknown, field: string): string | undefined {
  if (!isRecord(record)) return undefined;
  const value = record[field];
  return typeof value === "string" ? value : undefined;
}

/** A thrown query error's AppError code, or none. */
export function appErrorCode(error: unknown): string | undefined {
  return isAppError(error) ? error.code : undefined;
}

function appErrorMessage(error: unknown): string | undefined {
  return error instanceof Error || isRecord(error) ? textField(error, "message") : undefined;
}

function isRecoverable(error: unknown): boolean | undefined {
  return isAppError(error) ? error.recoverable : undefined;
}

/** The backend request id a thrown query error carries, or none. */
export function appErrorRequestId(error: unknown): string | undefined {
  const context = isRecord(error) ? error.context : undefined;
  const backend = isRecord(context) ? context.backend : undefined;
  return textField(context, "requestId") ?? textField(backend, "trace_id");
}

function own(table: Readonly<Record<string, string>>, key: string | undefined): string | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

export function entityFromApiPath(path: string): EntityRef {
  const [first, second] = pathSegments(path);
  const type = own(API_ENTITY_SEGMENT_ALLOWLIST, first);
  return type && second ? { entityType: type, entityId: second } : NO_ENTITY;
}

export function buildBreadcrumbData(
  error: unknown,
  { queryRoot, queryScope, api }: { queryRoot?: unknown; queryScope?: unknown; api?: ApiMeta },
): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  const put = (field: string, value: unknown) => {
    if (value !== undefined && value !== null) data[field] = value;
  };
  if (typeof queryRoot === "string") data.queryRoot = queryRoot;
  if (typeof queryScope === "string") data.queryScope = queryScope;
  put("errorCode", appErrorCode(error));
  put("errorMessage", appErrorMessage(error));
  put("recoverable", isRecoverable(error));
  put("requestId", appErrorRequestId(error));
  put("method", api?.method);
  put("path", api?.path);
  const derived = typeof api?.path === "string" ? entityFromApiPath(api.path) : NO_ENTITY;
  put("resource", api?.resource ?? derived.entityType);
  put("entityId", api?.entityId ?? derived.entityId);
  return data;
}

function metaOf(meta: unknown): QueryMeta | undefined {
  return isRecord(meta) ? (meta as QueryMeta) : undefined;
}

function emitFailure(
  error: unknown,
  key: readonly unknown[],
  meta: unknown,
  addBreadcrumb: AddBreadcrumb | undefined,
  [category, message]: [string, string],
): void {
  try {
    const parsed = metaOf(meta);
    if (!addBreadcrumb || parsed?.breadcrumb?.suppress === true) return;
    const api = isRecord(parsed?.api) ? parsed.api : undefined;
    addBreadcrumb({
      category,
      message,
      level: "warning",
      data: buildBreadcrumbData(error, { queryRoot: key[0], queryScope: key[1], ...(api ? { api } : {}) }),
    });
  } catch {
    // A breadcrumb never disturbs the failure it describes.
  }
}

export function emitQueryFailedBreadcrumb(
  error: unknown,
  query: { queryKey: unknown; meta?: unknown },
  addBreadcrumb: AddBreadcrumb | undefined,
): void {
  emitFailure(error, normalizeQueryKey(query.queryKey), query.meta, addBreadcrumb, [
    BREADCRUMB_TEXT.queryCategory,
    BREADCRUMB_TEXT.queryFailed,
  ]);
}

export function emitMutationFailedBreadcrumb(
  error: unknown,
  mutation: { options: { mutationKey?: unknown; meta?: unknown } },
  addBreadcrumb: AddBreadcrumb | undefined,
): void {
  const key = mutation.options.mutationKey;
  emitFailure(error, Array.isArray(key) ? key : [], mutation.options.meta, addBreadcrumb, [
    BREADCRUMB_TEXT.mutationCategory,
    BREADCRUMB_TEXT.mutationFailed,
  ]);
}

type RouteParams = Readonly<Record<string, string | undefined>>;

function textParams(params: RouteParams): [string, string][] {
  return Object.entries(params).filter((entry): entry is [string, string] => typeof entry[1] === "string");
}

export function deriveRoutePattern(pathname: string, params: RouteParams): string {
  const kept = textParams(params);
  const segments = pathname
    .split("/")
    .filter((segment) => segment !== "")
    .map((segment) => {
      const match = kept.find(([, value]) => value === segment || encodeURIComponent(value) === segment);
      return match ? `:${match[0]}` : segment;
    });
  return `/${segments.join("/")}`;
}

export function entityFromPathAndParams(pathname: string, params: RouteParams): EntityRef {
  const segments = pathname.split("/").filter((segment) => segment !== "");
  const type = own(ROUTE_ENTITY_SEGMENT_ALLOWLIST, segments[0]);
  const id = params.id;
  if (segments.length < 2 || !type || typeof id !== "string") return NO_ENTITY;
  return segments[1] === id || segments[1] === encodeURIComponent(id)
    ? { entityType: type, entityId: id }
    : NO_ENTITY;
}

export interface RouteBreadcrumbData extends EntityRef {
  routePattern: string;
  searchKeys: string[];
}

export function allowedSearchKeys(search: string): string[] {
  return [...new URLSearchParams(search).keys()].filter(
    (key, index, all) => ALLOWED_SEARCH_KEYS.has(key) && all.indexOf(key) === index,
  );
}

export function routeBreadcrumbDataFromMatch(
  pathname: string,
  params: RouteParams,
  search: string,
): RouteBreadcrumbData {
  return {
    routePattern: deriveRoutePattern(pathname, params),
    ...entityFromPathAndParams(pathname, params),
    searchKeys: allowedSearchKeys(search),
  };
}

export function routeBreadcrumbDataFromPathFallback(pathname: string, search: string): RouteBreadcrumbData {
  const segments = pathname.split("/").filter((segment) => segment !== "");
  const [first, second] = segments;
  if (segments.length === 2 && first && second && own(ROUTE_ENTITY_SEGMENT_ALLOWLIST, first)) {
    let id: string;
    try {
      id = decodeURIComponent(second);
    } catch {
      id = second;
    }
    return routeBreadcrumbDataFromMatch(pathname, { id }, search);
  }
  return { routePattern: BREADCRUMB_TEXT.unknownRoute, ...NO_ENTITY, searchKeys: allowedSearchKeys(search) };
}

export function routeContextBreadcrumb({
  data,
  navigationType,
}: {
  to: string;
  data: RouteBreadcrumbData;
  navigationType: string;
}): Breadcrumb {
  return {
    category: BREADCRUMB_TEXT.routeCategory,
    message: BREADCRUMB_TEXT.routeContext,
    level: "info",
    data: {
      routePattern: data.routePattern,
      navigationType,
      entityType: data.entityType,
      entityId: data.entityId,
      searchKeys: data.searchKeys,
    },
  };
}

export function backendContextForSentry(error: unknown): { backend: Record<string, string> } | undefined {
  if (!isRecord(error) || !isRecord(error.context) || !isRecord(error.context.backend)) return undefined;
  const source = error.context.backend;
  const backend: Record<string, string> = {};
  for (const key of BACKEND_METADATA_KEYS) {
    const value = source[key];
    if (typeof value === "string") backend[key] = value;
  }
  return Object.keys(backend).length === 0 ? undefined : { backend };
}
