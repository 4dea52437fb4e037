import type { z } from "zod";
import type { Result } from "../result/index.js";
import type { BackendMetadata } from "./backend-metadata.js";
import type { CircuitBreakerSettings, CircuitBreakerSnapshot } from "./circuit-breaker.js";
import type { UserVisibleErrorSimulator } from "./fault-simulation.js";
import type { Logger } from "./http-log.js";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** The session recovery's outcome: "recovered" when a fresh token is in place. */
export type UnauthorizedRecovery = () => Promise<Result<string>>;

export interface HttpClientConfig {
  /** Prepended unchanged to every fetched path. */
  baseUrl: string;
  getToken?: () => string | null | undefined | Promise<string | null | undefined>;
  timeoutMs?: number;
  clientContextHeaders?: Record<string, string>;
  onUnauthorized?: UnauthorizedRecovery;
  resolvePath?: (path: string) => string;
  onBackendMetadata?: (metadata: BackendMetadata) => void;
  onFlagsVersion?: (version: string) => void;
  /** Settings of the client's breaker; `false` for none. */
  circuitBreaker?: CircuitBreakerSettings | false;
  /** Present only in development and automation builds. */
  faultSimulator?: UserVisibleErrorSimulator;
  /** The platform's fetch; the global one when absent. */
  fetch?: typeof fetch;
  logger: Logger;
  /** Monotonic milliseconds for read budgets. */
  now?: () => number;
  /**
   * The sign-in a read is sent under, where the token is not the page's to see: a read pending
   * from an ended session never answers a caller of the next one.
   */
  joinScope?: () => string;
}

export interface CallOptions<T = unknown> {
  /** Strict check of a JSON success body: a mismatch is a failure. */
  schema?: z.ZodType<T>;
  signal?: AbortSignal;
  timeoutMs?: number;
  manualRetryOnly?: boolean;
  headers?: Record<string, string>;
  onErrorBody?: (body: unknown) => void;
  /**
   * The path that logs, error contexts and schema reports name in place of the request's own: the
   * template of a path whose ids are restricted, so no trace of the request holds them.
   */
  reportedPath?: string;
}

export interface ApiClient {
  get<T = unknown>(path: string, opts?: CallOptions<T>): Promise<Result<T>>;
  raw(method: HttpMethod, path: string, body?: unknown, opts?: CallOptions): Promise<Result<Response>>;
  post<T = unknown>(path: string, body?: unknown, opts?: CallOptions<T>): Promise<Result<T>>;
  put<T = unknown>(path: string, body?: unknown, opts?: CallOptions<T>): Promise<Result<T>>;
  patch<T = unknown>(path: string, body?: unknown, opts?: CallOptions<T>): Promise<Result<T>>;
  delete<T = unknown>(path: string, opts?: CallOptions<T>): Promise<Result<T>>;
  getCircuitState(): CircuitBreakerSnapshot | undefined;
  /** The client's logger, which the envelope helpers log through too. */
  readonly logger: Logger;
}
