import {
  APP_ERROR_CODE,
  createFormUploader,
  createHttpClient,
  Err,
  type FormUploader,
  type Logger,
  Ok,
  type RequestScope,
  type Result,
  resolveClientContextHeaders,
  type UnauthorizedRecovery,
  type UploadRequest,
  withRequestScope,
} from "../../../shared/index.js";
import { type BackendRequestGate, windowBackendRequestGate } from "./backend-request-gate.js";
import { createPageApiClient, type PageApiClient } from "./page-api-client.js";

/**
 * The reason a scoped runtime gives when it refuses a call itself, before anything is sent: the scope
 * does not reach that route (or writes at all). No answer from the backend says anything of the viewer.
 */
export const OUTSIDE_SCOPE_REASON = "outside_scope";

export const API_RUNTIME_TEXT = {
  scopedBaseUrlQuery: "A scoped API client base URL cannot carry a query or fragment",
  recoverySuspended: "Session recovery is suspended",
  readOnly: "This workspace is read-only here",
  notAllowed: "This request is not available here",
} as const;

/** The runtime facade's API authorisation; sign-in fills it in. */
export interface ApiClientAuth {
  getToken: () => string | null | undefined | Promise<string | null | undefined>;
  recoverSession?: UnauthorizedRecovery;
}

export interface ClientOptions {
  baseUrl?: string;
  recoverUnauthorized?: boolean;
  useMock?: boolean;
}

export interface SharedApiRuntimeDeps {
  /** The versioned API base the main process gave this window. */
  apiBaseUrl: string;
  /** The simulated backend's base, only in unpackaged builds. */
  mockApiBaseUrl?: string;
  logger: Logger;
  fetch?: typeof fetch;
  /** Consulted before every request; the window's own gate unless one is given. */
  requestGate?: Pick<BackendRequestGate, "check">;
}

let sessionReadGeneration = 0;

/**
 * Called as the session ends or changes scope: a plain read still pending from it is no longer
 * joined by the next session's callers, who would get the ended session's answer.
 */
export function endSessionReadJoins(): void {
  sessionReadGeneration += 1;
}

/** One window's backend client configuration; clients are cached per option set. */
export class SharedApiRuntime {
  private auth: ApiClientAuth = { getToken: () => null };
  private headers: Record<string, string> = resolveClientContextHeaders();
  private suspended = 0;
  private readonly clients = new Map<string, PageApiClient>();
  private uploader: FormUploader | undefined;

  constructor(private readonly deps: SharedApiRuntimeDeps) {}

  configureAuth(auth: ApiClientAuth): void {
    if (auth === this.auth) return;
    this.auth = auth;
    this.clients.clear();
    this.uploader = undefined;
  }

  configureClientContextHeaders(headers: Record<string, string>): void {
    if (JSON.stringify(headers) === JSON.stringify(this.headers)) return;
    this.headers = headers;
    this.clients.clear();
    this.uploader = undefined;
  }

  getAuthConfig(): ApiClientAuth {
    return this.auth;
  }

  getUnauthorizedHandler(): UnauthorizedRecovery {
    return async () => {
      if (this.suspended > 0 || !this.auth.recoverSession) {
        return Err(APP_ERROR_CODE.UNAUTHORIZED, API_RUNTIME_TEXT.recoverySuspended);
      }
      return this.auth.recoverSession();
    };
  }

  async withUnauthorizedRecoverySuspended<T>(work: () => Promise<T>): Promise<T> {
    this.suspended += 1;
    try {
      return await work();
    } finally {
      this.suspended -= 1;
    }
  }

  baseUrlFor(options: ClientOptions = {}): string {
    if (options.baseUrl) return options.baseUrl;
    return options.useMock === true && this.deps.mockApiBaseUrl
      ? this.deps.mockApiBaseUrl
      : this.deps.apiBaseUrl;
  }

  getClient(options: ClientOptions = {}, scope?: RequestScope): PageApiClient {
    const baseUrl = this.baseUrlFor(options);
    const recover = options.recoverUnauthorized !== false;
    const cacheKey = JSON.stringify([baseUrl, recover, scope?.basePath ?? null]);
    const cached = scope ? undefined : this.clients.get(cacheKey);
    if (cached) return cached;
    const http = createHttpClient({
      ...versionedBase(baseUrl),
      getToken: () => this.auth.getToken(),
      joinScope: () => String(sessionReadGeneration),
      clientContextHeaders: this.headers,
      ...(recover ? { onUnauthorized: this.getUnauthorizedHandler() } : {}),
      ...(this.deps.fetch ? { fetch: this.deps.fetch } : {}),
      logger: this.deps.logger,
    });
    const client = createPageApiClient(
      scope ? withRequestScope(http, scope, (path) => `${new URL(baseUrl).pathname}${path}`) : http,
      this.deps.requestGate ?? windowBackendRequestGate(globalThis),
    );
    if (!scope) this.clients.set(cacheKey, client);
    return client;
  }

  /** Multipart POSTs with upload progress, under the same sign-in, headers and gate as the clients. */
  getFormUploader(): FormUploader {
    if (this.uploader) return this.uploader;
    const forms = createFormUploader({
      baseUrl: this.deps.apiBaseUrl,
      createRequest: () => new XMLHttpRequest() as unknown as UploadRequest,
      logger: this.deps.logger,
      getToken: () => this.auth.getToken(),
      clientContextHeaders: this.headers,
      onUnauthorized: this.getUnauthorizedHandler(),
    });
    const gate = this.deps.requestGate ?? windowBackendRequestGate(globalThis);
    this.uploader = {
      upload(upload) {
        const open = gate.check(upload.path);
        return open.ok ? forms.upload(upload) : { promise: Promise.resolve(open), abort: () => {} };
      },
    };
    return this.uploader;
  }
}

const V1_SUFFIX = /\/v1\/?$/;
const V2_PATH = /^\/v2\//;

/**
 * Paths under "/v2/" go to the second version beside the base's "/v1": the client's base stops
 * short of the version and every other path gains "/v1".
 */
export function versionedBase(baseUrl: string): { baseUrl: string; resolvePath?: (path: string) => string } {
  if (!V1_SUFFIX.test(baseUrl)) return { baseUrl };
  return {
    baseUrl: baseUrl.replace(V1_SUFFIX, ""),
    resolvePath: (path) => (V2_PATH.test(path) ? path : `/v1${path}`),
  };
}

export function scopedBaseUrl(base: string): string {
  const url = new URL(base);
  if (url.search !== "" || url.hash !== "" || base.includes("?") || base.includes("#")) {
    throw new Error(API_RUNTIME_TEXT.scopedBaseUrlQuery);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}

export interface ScopeOptions {
  workspaceId: string;
  /** Where the workspace's routes lie under the API base; "/workspaces/{id}" unless given. */
  scopePath?: string;
  /** Route prefixes below the scope's base; a "{name}" segment stands for any one segment. */
  allowedRoutes?: readonly string[];
  readOnly?: boolean;
  beforeWrite?: (change: {
    method: string;
    versionedPath: string;
    body: unknown;
    signal?: AbortSignal;
  }) => Promise<Result<{ query: Record<string, string> }>>;
}

/** A shared runtime's clients confined to one workspace's routes. */
export class ScopedApiRuntime {
  private options: ScopeOptions;

  constructor(
    private readonly parent: SharedApiRuntime,
    options: ScopeOptions,
  ) {
    this.options = options;
  }

  serves(parent: SharedApiRuntime, workspaceId: string, scopePath?: string): boolean {
    return (
      parent === this.parent &&
      workspaceId === this.options.workspaceId &&
      scopePath === this.options.scopePath
    );
  }

  update(options: ScopeOptions): void {
    this.options = options;
  }

  getClient(options: ClientOptions = {}): PageApiClient {
    const scopePath = this.options.scopePath ?? `/workspaces/${encodeURIComponent(this.options.workspaceId)}`;
    const base = scopedBaseUrl(`${this.parent.baseUrlFor(options)}${scopePath}`);
    const basePath = new URL(base).pathname;
    const scope: RequestScope = {
      basePath,
      guard: (method, pathname) => this.guard(method, pathname.slice(basePath.length)),
      ...(this.options.beforeWrite ? { beforeWrite: (change) => this.beforeWrite(change) } : {}),
    };
    return this.parent.getClient({ ...options, baseUrl: base }, scope);
  }

  private guard(method: string, route: string): Result {
    if (this.options.readOnly && method !== "GET")
      return Err(APP_ERROR_CODE.FORBIDDEN, API_RUNTIME_TEXT.readOnly, { reason: OUTSIDE_SCOPE_REASON });
    const allowed = this.options.allowedRoutes;
    if (allowed && !allowed.some((prefix) => routeUnder(prefix, route))) {
      return Err(APP_ERROR_CODE.FORBIDDEN, API_RUNTIME_TEXT.notAllowed, { reason: OUTSIDE_SCOPE_REASON });
    }
    return Ok();
  }

  private beforeWrite(change: Parameters<NonNullable<RequestScope["beforeWrite"]>>[0]) {
    const hook = this.options.beforeWrite;
    return hook ? hook(change) : Promise.resolve({ ok: true as const, value: { query: {} } });
  }
}

/** Whether a route is the prefix or below it; a "{name}" segment of the prefix matches any one segment. */
function routeUnder(prefix: string, route: string): boolean {
  const want = prefix.split("/");
  const have = route.split("/");
  if (have.length < want.length) return false;
  return want.every((part, index) =>
    /^\{[a-z_]+\}$/.test(part) ? (have[index] ?? "") !== "" : part === have[index],
  );
}

/** The first runtime's suspension is the outermost. */
export function withSuspendedUnauthorizedRecoveryAcrossRuntimes<T>(
  runtimes: readonly SharedApiRuntime[],
  work: () => Promise<T>,
): Promise<T> {
  const [first, ...rest] = runtimes;
  if (!first) return work();
  return first.withUnauthorizedRecoverySuspended(() =>
    withSuspendedUnauthorizedRecoveryAcrossRuntimes(rest, work),
  );
}
