import { APP_ERROR_CODE, Err, type ErrResult, Ok, type Result } from "../result/index.js";
import { isFormData } from "./form-body.js";
import type { ApiClient, CallOptions, HttpMethod } from "./http-client-types.js";
import { HTTP_MESSAGES } from "./http-constants.js";
import type { UploadHandle } from "./upload.js";

/** The form member of a change body that maps each file field to the SHA-256 of its bytes. */
export const CHANGE_FILES_KEY = "__files";
/** The query parameter that carries a registered change; callers may never set it themselves. */
export const CHANGE_QUERY_PARAM = "velmora_change";

export const SCOPE_MESSAGES = {
  notAvailable: "This request is not available here",
  unsupported: "scoped_api_path_unsupported",
  escapes: "scoped_api_path_escapes",
  repeatedField: (name: string) => `Form field "${name}" is repeated or reserved`,
  fileHash: (name: string) => `Could not digest the file of form field "${name}"`,
} as const;

export interface Change {
  method: string;
  versionedPath: string;
  body: unknown;
  signal?: AbortSignal;
}

export interface RequestScope {
  guard(method: string, pathname: string): Result;
  beforeWrite?(change: Change): Promise<Result<{ query: Record<string, string> }>>;
  /** Every request must stay at or below this fetched pathname. */
  basePath: string;
}

export type ToRequestPath = (path: string) => string;

const V2_PATH = /^(?:\/api)?\/v2(?:\/|$)/;
const ENCODED_SEPARATOR_OR_DOT = /%(?:2f|5c|2e|25)/i;

export function splitQuery(path: string): { pathname: string; query: string } {
  const question = path.indexOf("?");
  return question === -1
    ? { pathname: path, query: "" }
    : { pathname: path.slice(0, question), query: path.slice(question + 1) };
}

export function appendQuery(path: string, query: Record<string, string>): string {
  const encoded = new URLSearchParams(query).toString();
  if (encoded === "") return path;
  return `${path}${path.includes("?") ? (path.endsWith("?") || path.endsWith("&") ? "" : "&") : "?"}${encoded}`;
}

const SCOPE_PARSE_BASE = "http://scope.invalid";

/**
 * What is fetched is the URL parser's reading of the path, which drops tabs and line breaks and then
 * resolves the dot segments they hid; a path that the parser would rewrite is not the path checked.
 */
function survivesUrlParsing(pathname: string, decoded: string): boolean {
  try {
    return decodeURIComponent(new URL(pathname, SCOPE_PARSE_BASE).pathname) === decoded;
  } catch {
    return false;
  }
}

/**
 * Containment on the normalised path: no dot segments, no encoded separators or dots, no double
 * encoding, no protocol-relative or backslash forms, no fragment, and no change parameter of the caller's.
 */
export function staysInScope(scope: RequestScope, fetchedPath: string, pathname: string): boolean {
  if (!fetchedPath.startsWith("/") || fetchedPath.startsWith("//")) return false;
  if (fetchedPath.includes("\\") || fetchedPath.includes("#")) return false;
  if (ENCODED_SEPARATOR_OR_DOT.test(pathname)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (decoded.includes("\\") || decoded.includes("//")) return false;
  if (decoded.split("/").some((segment) => segment === "." || segment === "..")) return false;
  if (!survivesUrlParsing(pathname, decoded)) return false;
  const { query } = splitQuery(fetchedPath);
  if (new URLSearchParams(query).has(CHANGE_QUERY_PARAM)) return false;
  const base = scope.basePath.replace(/\/+$/, "");
  return decoded === base || decoded.startsWith(`${base}/`);
}

function refusal(serverCode: string): ErrResult {
  return Err(APP_ERROR_CODE.VALIDATION_ERROR, SCOPE_MESSAGES.notAvailable, { serverCode });
}

const abortedErr = (): ErrResult => Err(APP_ERROR_CODE.ABORTED, HTTP_MESSAGES.requestCancelled);
const isAborted = (signal: AbortSignal | undefined) => signal?.aborted === true;

export function checkRequest(
  scope: RequestScope,
  toRequestPath: ToRequestPath,
  method: string,
  path: string,
): Result<string> {
  const fetched = toRequestPath(path);
  const { pathname } = splitQuery(fetched);
  if (V2_PATH.test(pathname)) return refusal(SCOPE_MESSAGES.unsupported);
  if (!staysInScope(scope, fetched, pathname)) return refusal(SCOPE_MESSAGES.escapes);
  const guarded = scope.guard(method.toUpperCase(), pathname);
  return guarded.ok ? Ok(pathname) : guarded;
}

export async function sha256Hex(bytes: ArrayBuffer | Uint8Array, name = "file"): Promise<Result<string>> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return Err(APP_ERROR_CODE.INTERNAL, SCOPE_MESSAGES.fileHash(name));
  try {
    const digest = new Uint8Array(await subtle.digest("SHA-256", bytes as BufferSource));
    return Ok(Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join(""));
  } catch {
    return Err(APP_ERROR_CODE.INTERNAL, SCOPE_MESSAGES.fileHash(name));
  }
}

/** What a change record says about a body; file bytes are replaced by their digests. */
export async function changeBodyOf(body: unknown): Promise<Result<unknown>> {
  if (body === undefined || body === null) return Ok(null);
  if (!isFormData(body)) return Ok(body);
  // Maps, made into records only at the end: a field named "__proto__" stays a field of the change.
  const fields = new Map<string, string>();
  const files = new Map<string, Blob>();
  for (const [name, value] of body.entries()) {
    if (name === CHANGE_FILES_KEY || fields.has(name) || files.has(name)) {
      return Err(APP_ERROR_CODE.VALIDATION_ERROR, SCOPE_MESSAGES.repeatedField(name), { field: name });
    }
    if (typeof value === "string") fields.set(name, value);
    else files.set(name, value);
  }
  if (files.size === 0) return Ok(Object.fromEntries(fields));
  const digests = new Map<string, string>();
  for (const [name, file] of files) {
    let bytes: ArrayBuffer;
    try {
      bytes = await file.arrayBuffer();
    } catch {
      return Err(APP_ERROR_CODE.INTERNAL, SCOPE_MESSAGES.fileHash(name));
    }
    const digest = await sha256Hex(bytes, name);
    if (!digest.ok) return digest;
    digests.set(name, digest.value);
  }
  return Ok(Object.fromEntries([...fields, [CHANGE_FILES_KEY, Object.fromEntries(digests)]]));
}

export async function prepareWrite(
  scope: RequestScope,
  toRequestPath: ToRequestPath,
  write: { method: string; path: string; body: unknown },
  signal: AbortSignal | undefined,
): Promise<Result<string>> {
  const checked = checkRequest(scope, toRequestPath, write.method, write.path);
  if (!checked.ok) return checked;
  if (!scope.beforeWrite) return Ok(write.path);
  if (isAborted(signal)) return abortedErr();
  const body = await changeBodyOf(write.body);
  if (!body.ok) return body;
  const change: Change = {
    method: write.method.toUpperCase(),
    versionedPath: checked.value,
    body: body.value,
  };
  if (signal) change.signal = signal;
  const registered = await scope.beforeWrite(change);
  if (!registered.ok) return registered;
  if (isAborted(signal)) return abortedErr();
  return Ok(appendQuery(write.path, registered.value.query));
}

/** Confines a client to a scope; every write is registered by `beforeWrite` before it is sent. */
export function withRequestScope(
  client: ApiClient,
  scope: RequestScope | undefined,
  toRequestPath: ToRequestPath,
): ApiClient {
  if (!scope) return client;
  const read = <T>(path: string, run: () => Promise<Result<T>>): Promise<Result<T>> => {
    const checked = checkRequest(scope, toRequestPath, "GET", path);
    return checked.ok ? run() : Promise.resolve(checked);
  };
  const write = async <T>(
    method: HttpMethod,
    path: string,
    body: unknown,
    opts: CallOptions | undefined,
    run: (path: string) => Promise<Result<T>>,
  ): Promise<Result<T>> => {
    const prepared = await prepareWrite(scope, toRequestPath, { method, path, body }, opts?.signal);
    return prepared.ok ? run(prepared.value) : prepared;
  };
  return {
    get: (path, opts) => read(path, () => client.get(path, opts)),
    raw: (method, path, body, opts) =>
      method === "GET"
        ? read(path, () => client.raw(method, path, body, opts))
        : write(method, path, body, opts, (p) => client.raw(method, p, body, opts)),
    post: (path, body, opts) => write("POST", path, body, opts, (p) => client.post(p, body, opts)),
    put: (path, body, opts) => write("PUT", path, body, opts, (p) => client.put(p, body, opts)),
    patch: (path, body, opts) => write("PATCH", path, body, opts, (p) => client.patch(p, body, opts)),
    delete: (path, opts) => write("DELETE", path, undefined, opts, (p) => client.delete(p, opts)),
    getCircuitState: () => client.getCircuitState(),
    logger: client.logger,
  };
}

export function withScopedUpload<T>(
  scope: RequestScope | undefined,
  toRequestPath: ToRequestPath,
  upload: { path: string; body: FormData; signal?: AbortSignal },
  start: (path: string) => UploadHandle<T>,
): UploadHandle<T> {
  if (!scope) return start(upload.path);
  const intent = new AbortController();
  let aborted = false;
  let started: UploadHandle<T> | undefined;
  const forward = () => intent.abort();
  if (upload.signal?.aborted) intent.abort();
  else upload.signal?.addEventListener("abort", forward, { once: true });

  const promise = (async (): Promise<Result<T>> => {
    const prepared = await prepareWrite(
      scope,
      toRequestPath,
      { method: "POST", path: upload.path, body: upload.body },
      intent.signal,
    );
    upload.signal?.removeEventListener("abort", forward);
    if (!prepared.ok) return prepared;
    if (aborted || intent.signal.aborted) return abortedErr();
    started = start(prepared.value);
    return started.promise;
  })();

  return {
    promise,
    abort() {
      aborted = true;
      intent.abort();
      started?.abort();
    },
  };
}
