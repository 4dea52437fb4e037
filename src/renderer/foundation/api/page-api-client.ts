/*
 * Builds the client object that page code calls, where each method pairs one HTTP verb with one
 * way of reading the answer. A call first puts its path to the gate; if the gate is open, the call
 * passes to an inner ungated client, which hands the HTTP client, path and schema to a shared
 * unwrap helper. If the gate is shut, the gate's own failed Result comes back in place of an
 * answer. No state is held here beyond the HTTP client and gate given at creation.
 */
import type { z } from "zod";
import {
  type ApiClient,
  type CallOptions,
  type ClassifiedResult,
  type DownloadValue,
  type Result,
  unwrapBodyMutation,
  unwrapGet,
  unwrapGetBinaryDownload,
  unwrapGetClassified,
  unwrapGetList,
  unwrapGetWithMeta,
  unwrapPostClassified,
  unwrapRawJson,
  unwrapVoidMutation,
} from "../../../shared/index.js";
import type { BackendRequestGate } from "./backend-request-gate.js";

/**
 * Narrows the shared call options to these six, so page code cannot set any other transport option
 * through this client.
 */
export type RequestOptions = Pick<
  CallOptions,
  "signal" | "manualRetryOnly" | "timeoutMs" | "headers" | "onErrorBody" | "reportedPath"
>;

/** The pages' backend client: envelope unwrapped, data checked fail-open, every answer a Result. */
export interface PageApiClient {
  get<T>(path: string, schema: z.ZodType<T>, options?: RequestOptions): Promise<Result<T>>;
  /**
   * The meta is optional in the value, so a caller must cope with a success that carries data
   * alone.
   */
  getWithMeta<T, M>(
    path: string,
    schema: z.ZodType<T>,
    metaSchema: z.ZodType<M>,
    options?: RequestOptions,
  ): Promise<Result<{ data: T; meta?: M }>>;
  getList<T>(path: string, schema: z.ZodType<T>, options?: RequestOptions): Promise<Result<T>>;
  /**
   * The Result sits under a "result" field here instead of being the answer itself, so callers
   * read one level deeper than with get.
   */
  getClassified<T>(
    path: string,
    schema: z.ZodType<T>,
    options?: RequestOptions,
  ): Promise<ClassifiedResult<T>>;
  /** A form-data body goes as a multipart form, any other body as JSON. */
  post<T>(path: string, body: unknown, schema: z.ZodType<T>, options?: RequestOptions): Promise<Result<T>>;
  put<T>(path: string, body: unknown, schema: z.ZodType<T>, options?: RequestOptions): Promise<Result<T>>;
  patch<T>(path: string, body: unknown, schema: z.ZodType<T>, options?: RequestOptions): Promise<Result<T>>;
  /**
   * Success carries no value: the answer goes through the void unwrapping, and no schema is taken.
   */
  delete(path: string, options?: RequestOptions): Promise<Result>;
  /** A POST whose answer body is not read. */
  postVoid(path: string, body: unknown, options?: RequestOptions): Promise<Result>;
  /** A PUT whose answer body is not read. */
  putVoid(path: string, body?: unknown, options?: RequestOptions): Promise<Result>;
  /** The raw answer bytes, with the file name the answer gives. */
  getBinary(path: string, options?: RequestOptions): Promise<Result<DownloadValue>>;
  /** The whole JSON body, envelope included, checked fail-open. */
  getRawJson<T>(path: string, schema: z.ZodType<T>, options?: RequestOptions): Promise<Result<T>>;
  /**
   * Unlike post, this hands the answer to the raw JSON reader, so the schema must describe the
   * whole body and not just the data inside the envelope.
   */
  postRawJson<T>(
    path: string,
    body: unknown,
    schema: z.ZodType<T>,
    options?: RequestOptions,
  ): Promise<Result<T>>;
  patchRawJson<T>(
    path: string,
    body: unknown,
    schema: z.ZodType<T>,
    options?: RequestOptions,
  ): Promise<Result<T>>;
  putRawJson<T>(
    path: string,
    body: unknown,
    schema: z.ZodType<T>,
    options?: RequestOptions,
  ): Promise<Result<T>>;
  /** A DELETE whose raw JSON answer is read. */
  deleteRawJson<T>(path: string, schema: z.ZodType<T>, options?: RequestOptions): Promise<Result<T>>;
}

/** Every request asks the window's gate first; a shut gate answers without a request going out. */
export function createPageApiClient(
  http: ApiClient,
  gate?: Pick<BackendRequestGate, "check">,
): PageApiClient {
  // Built once and shared by the gated methods below, which add only the check and leave the
  // request and its unwrapping to this client.
  const client = createUngatedPageApiClient(http);
  // With no gate given, callers get the inner client itself and nothing is checked.
  if (!gate) return client;
  // Answers undefined when the gate is open and the gate's failure when it is shut. It runs on
  // every call, not at creation, so a client that is cached and reused still follows a gate that
  // shuts or opens later.
  const refused = (path: string): Result<never> | undefined => {
    const open = gate.check(path);
    return open.ok ? undefined : open;
  };
  return {
    // The gate is asked about reportedPath when the caller gives one, while the request itself
    // still goes to path. With path "/a?x=1" and reportedPath "/a", the gate sees "/a" and the
    // client fetches "/a?x=1".
    get: (path, schema, options) =>
      refusedOr(refused(options?.reportedPath ?? path), () => client.get(path, schema, options)),
    getWithMeta: (path, schema, metaSchema, options) =>
      refusedOr(refused(path), () => client.getWithMeta(path, schema, metaSchema, options)),
    getList: (path, schema, options) => refusedOr(refused(path), () => client.getList(path, schema, options)),
    // Cannot go through refusedOr, which answers a bare Result: the refusal has to be wrapped as {
    // result } to fit the classified shape. A refused call therefore carries no classification
    // beside it.
    getClassified: async (path, schema, options) => {
      const shut = refused(path);
      return shut ? { result: shut } : client.getClassified(path, schema, options);
    },
    post: (path, body, schema, options) =>
      refusedOr(refused(path), () => client.post(path, body, schema, options)),
    put: (path, body, schema, options) =>
      refusedOr(refused(path), () => client.put(path, body, schema, options)),
    patch: (path, body, schema, options) =>
      refusedOr(refused(path), () => client.patch(path, body, schema, options)),
    delete: (path, options) => refusedOr(refused(path), () => client.delete(path, options)),
    postVoid: (path, body, options) => refusedOr(refused(path), () => client.postVoid(path, body, options)),
    putVoid: (path, body, options) => refusedOr(refused(path), () => client.putVoid(path, body, options)),
    getBinary: (path, options) => refusedOr(refused(path), () => client.getBinary(path, options)),
    getRawJson: (path, schema, options) =>
      refusedOr(refused(path), () => client.getRawJson(path, schema, options)),
    postRawJson: (path, body, schema, options) =>
      refusedOr(refused(path), () => client.postRawJson(path, body, schema, options)),
    patchRawJson: (path, body, schema, options) =>
      refusedOr(refused(path), () => client.patchRawJson(path, body, schema, options)),
    putRawJson: (path, body, schema, options) =>
      refusedOr(refused(path), () => client.putRawJson(path, body, schema, options)),
    deleteRawJson: (path, schema, options) =>
      refusedOr(refused(path), () => client.deleteRawJson(path, schema, options)),
  };
}

/**
 * Takes the request as a function, not a promise, because a promise would mean the request had
 * already started before the refusal was looked at. A refusal is wrapped in a resolved promise, so
 * callers await both outcomes alike and a shut gate does not reject.
 */
function refusedOr<T>(shut: Result<never> | undefined, send: () => Promise<Result<T>>): Promise<Result<T>> {
  return shut ? Promise.resolve(shut) : send();
}

/**
 * Maps each method to its unwrap helper with no gate check, so it stays private to this module and
 * createPageApiClient decides whether a gate goes in front.
 */
function createUngatedPageApiClient(http: ApiClient): PageApiClient {
  return {
    get: (path, schema, options) => unwrapGet(http, path, schema, options),
    getWithMeta: (path, schema, metaSchema, options) =>
      unwrapGetWithMeta(http, path, schema, metaSchema, options),
    getList: (path, schema, options) => unwrapGetList(http, path, schema, options),
    getClassified: (path, schema, options) => unwrapGetClassified(http, path, schema, options),
    // Goes through the classified POST helper and keeps only its result, dropping the
    // classification, so callers see the same plain Result that put and patch give.
    post: async (path, body, schema, options) =>
      (await unwrapPostClassified(http, path, body, schema, options)).result,
    // The "opts" key is left out when there are no options, instead of being present with the
    // value undefined. The raw JSON calls below do the same.
    put: (path, body, schema, options) =>
      unwrapBodyMutation(http, "PUT", path, body, { schema, ...(options ? { opts: options } : {}) }),
    patch: (path, body, schema, options) =>
      unwrapBodyMutation(http, "PATCH", path, body, { schema, ...(options ? { opts: options } : {}) }),
    delete: (path, options) =>
      unwrapVoidMutation({
        method: "DELETE",
        path,
        // The helper receives the call as a function and cannot see its verb or path, which is why
        // both are also named beside it. Keep the two in step when changing either.
        request: () => http.delete(path, options),
        log: http.logger,
      }),
    putVoid: (path, body, options) =>
      unwrapVoidMutation({
        method: "PUT",
        path,
        request: () => http.put(path, body, options),
        log: http.logger,
      }),
    getBinary: (path, options) => unwrapGetBinaryDownload(http, path, options),
    postVoid: (path, body, options) =>
      unwrapVoidMutation({
        method: "POST",
        path,
        request: () => http.post(path, body, options),
        log: http.logger,
      }),
    getRawJson: (path, schema, options) =>
      unwrapRawJson({ client: http, method: "GET", path, schema, ...(options ? { opts: options } : {}) }),
    postRawJson: (path, body, schema, options) =>
      unwrapRawJson({
        client: http,
        method: "POST",
        path,
        body,
        schema,
        ...(options ? { opts: options } : {}),
      }),
    patchRawJson: (path, body, schema, options) =>
      unwrapRawJson({
        client: http,
        method: "PATCH",
        path,
        body,
        schema,
        ...(options ? { opts: options } : {}),
      }),
    putRawJson: (path, body, schema, options) =>
      unwrapRawJson({
        client: http,
        method: "PUT",
        path,
        body,
        schema,
        ...(options ? { opts: options } : {}),
      }),
    deleteRawJson: (path, schema, options) =>
      unwrapRawJson({ client: http, method: "DELETE", path, schema, ...(options ? { opts: options } : {}) }),
  };
}
