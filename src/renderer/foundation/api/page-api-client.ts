import type { z } from "zod";
import {
  type ApiClient,
  type CallOptions,
  type ClassifiedResult,
  type Result,
  unwrapBodyMutation,
  unwrapGet,
  unwrapGetClassified,
  unwrapGetList,
  unwrapGetWithMeta,
  unwrapPostClassified,
  unwrapVoidMutation,
} from "../../../shared/index.js";

export type RequestOptions = Pick<CallOptions, "signal" | "manualRetryOnly" | "timeoutMs">;

/** The pages' backend client: envelope unwrapped, data checked fail-open, every answer a Result. */
export interface PageApiClient {
  get<T>(path: string, schema: z.ZodType<T>, options?: RequestOptions): Promise<Result<T>>;
  getWithMeta<T, M>(
    path: string,
    schema: z.ZodType<T>,
    metaSchema: z.ZodType<M>,
    options?: RequestOptions,
  ): Promise<Result<{ data: T; meta?: M }>>;
  getList<T>(path: string, schema: z.ZodType<T>, options?: RequestOptions): Promise<Result<T>>;
  getClassified<T>(
    path: string,
    schema: z.ZodType<T>,
    options?: RequestOptions,
  ): Promise<ClassifiedResult<T>>;
  post<T>(path: string, body: unknown, schema: z.ZodType<T>, options?: RequestOptions): Promise<Result<T>>;
  put<T>(path: string, body: unknown, schema: z.ZodType<T>, options?: RequestOptions): Promise<Result<T>>;
  patch<T>(path: string, body: unknown, schema: z.ZodType<T>, options?: RequestOptions): Promise<Result<T>>;
  delete(path: string): Promise<Result>;
}

export function createPageApiClient(http: ApiClient): PageApiClient {
  return {
    get: (path, schema, options) => unwrapGet(http, path, schema, options),
    getWithMeta: (path, schema, metaSchema, options) =>
      unwrapGetWithMeta(http, path, schema, metaSchema, options),
    getList: (path, schema, options) => unwrapGetList(http, path, schema, options),
    getClassified: (path, schema, options) => unwrapGetClassified(http, path, schema, options),
    post: async (path, body, schema, options) =>
      (await unwrapPostClassified(http, path, body, schema, options)).result,
    put: (path, body, schema, options) =>
      unwrapBodyMutation(http, "PUT", path, body, { schema, ...(options ? { opts: options } : {}) }),
    patch: (path, body, schema, options) =>
      unwrapBodyMutation(http, "PATCH", path, body, { schema, ...(options ? { opts: options } : {}) }),
    delete: (path) =>
      unwrapVoidMutation({ method: "DELETE", path, request: () => http.delete(path), log: http.logger }),
  };
}
