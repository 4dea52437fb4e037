import type { z } from "zod";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../result/index.js";
import { backendField } from "./backend-metadata.js";
import {
  backendOf,
  type ClassifiedResult,
  isUsableEnvelope,
  logFailedRequest,
  parseEnvelopeMeta,
  unwrapEnvelope,
  unwrapEnvelopeWithClassification,
} from "./envelope.js";
import { responseShape, validateApiResponseFailOpen } from "./fail-open-validation.js";
import type { ApiClient, CallOptions, HttpMethod } from "./http-client-types.js";
import { HTTP_MESSAGES } from "./http-constants.js";
import type { Logger } from "./http-log.js";
import { reportedPathOf, sanitizePath } from "./request-path.js";

type Opts = Omit<CallOptions, "schema">;

function validated<T>(
  log: Logger,
  schema: z.ZodType<T>,
  unwrapped: Result<unknown>,
  method: string,
  path: string,
): Result<T> {
  if (!unwrapped.ok) return unwrapped;
  return validateApiResponseFailOpen(schema, unwrapped.value, {
    method,
    path,
    log,
    backend: backendOf(unwrapped),
  });
}

function classified<T>(
  log: Logger,
  schema: z.ZodType<T>,
  outcome: ClassifiedResult<unknown>,
  method: string,
  path: string,
  shape?: () => ReturnType<typeof responseShape>,
): ClassifiedResult<T> {
  const { result, classification } = outcome;
  const checked: Result<T> = result.ok
    ? validateApiResponseFailOpen(schema, result.value, {
        method,
        path,
        log,
        backend: backendOf(result),
        ...(shape ? { responseShape: shape } : {}),
      })
    : result;
  return classification ? { result: checked, classification } : { result: checked };
}

export async function unwrapGet<T>(client: ApiClient, path: string, schema: z.ZodType<T>, opts?: Opts) {
  const named = reportedPathOf(path, opts);
  return validated(
    client.logger,
    schema,
    unwrapEnvelope(client.logger, await client.get(path, opts), `GET ${sanitizePath(named)}`),
    "GET",
    named,
  );
}

export async function unwrapGetList<T>(client: ApiClient, path: string, schema: z.ZodType<T>, opts?: Opts) {
  const named = reportedPathOf(path, opts);
  return validated(
    client.logger,
    schema,
    unwrapEnvelope(client.logger, await client.get(path, opts), `GET list ${sanitizePath(named)}`),
    "GET",
    named,
  );
}

export async function unwrapGetClassified<T>(
  client: ApiClient,
  path: string,
  schema: z.ZodType<T>,
  opts?: Opts,
) {
  const named = reportedPathOf(path, opts);
  const label = `GET ${sanitizePath(named)}`;
  return classified(
    client.logger,
    schema,
    unwrapEnvelopeWithClassification(client.logger, await client.get(path, opts), label),
    "GET",
    named,
  );
}

export async function unwrapGetListClassified<T>(
  client: ApiClient,
  path: string,
  schema: z.ZodType<T>,
  opts?: Opts,
) {
  const named = reportedPathOf(path, opts);
  const label = `GET list ${sanitizePath(named)}`;
  return classified(
    client.logger,
    schema,
    unwrapEnvelopeWithClassification(client.logger, await client.get(path, opts), label),
    "GET",
    named,
  );
}

export async function unwrapGetWithMeta<T, M>(
  client: ApiClient,
  path: string,
  schema: z.ZodType<T>,
  metaSchema: z.ZodType<M>,
  opts?: Opts,
): Promise<Result<{ data: T; meta?: M }>> {
  const named = reportedPathOf(path, opts);
  const label = `GET ${sanitizePath(named)}`;
  const answer = await client.get(path, opts);
  const checked = validated(
    client.logger,
    schema,
    unwrapEnvelope(client.logger, answer, label),
    "GET",
    named,
  );
  if (!checked.ok) return checked;
  const envelope = answer.ok && isUsableEnvelope(answer.value) ? answer.value : undefined;
  const meta = parseEnvelopeMeta(client.logger, metaSchema, envelope?.meta, label);
  return Ok(meta === undefined ? { data: checked.value } : { data: checked.value, meta });
}

export async function unwrapPostClassified<T>(
  client: ApiClient,
  path: string,
  body: unknown,
  schema: z.ZodType<T>,
  opts?: Opts,
): Promise<ClassifiedResult<T>> {
  const answer = await client.post(path, body, opts);
  const outcome = unwrapEnvelopeWithClassification(client.logger, answer, `POST ${sanitizePath(path)}`);
  const shape = () =>
    responseShape(answer.ok ? answer.value : undefined, answer.ok ? answer.meta?.httpStatus : undefined);
  return classified(client.logger, schema, outcome, "POST", path, shape);
}

export async function unwrapBodyMutation<T>(
  client: ApiClient,
  method: "PUT" | "PATCH",
  path: string,
  body: unknown,
  { schema, opts }: { schema: z.ZodType<T>; opts?: Opts },
): Promise<Result<T>> {
  const answer = method === "PUT" ? await client.put(path, body, opts) : await client.patch(path, body, opts);
  return validated(
    client.logger,
    schema,
    unwrapEnvelope(client.logger, answer, `${method} ${sanitizePath(path)}`),
    method,
    path,
  );
}

export async function unwrapVoidMutation({
  method,
  path,
  request,
  log,
}: {
  method: HttpMethod;
  path: string;
  request: () => Promise<Result<unknown>>;
  log: Logger;
}): Promise<Result> {
  const label =
    method === "DELETE" ? `DELETE ${sanitizePath(path)}` : `${method} (void) ${sanitizePath(path)}`;
  const answer = await request();
  if (answer.ok && answer.value === undefined) return Ok();
  const unwrapped = unwrapEnvelope(log, answer, label);
  return unwrapped.ok ? Ok() : unwrapped;
}

export async function unwrapRawJson<T>({
  client,
  method,
  path,
  body,
  schema,
  opts,
}: {
  client: ApiClient;
  method: HttpMethod;
  path: string;
  body?: unknown;
  schema: z.ZodType<T>;
  opts?: Opts;
}): Promise<Result<T>> {
  const answer = await client.raw(method, path, body, opts);
  if (!answer.ok) {
    logFailedRequest(client.logger, answer, `${method} raw ${sanitizePath(path)}`);
    return answer;
  }
  const backend = backendOf(answer);
  let parsed: unknown;
  try {
    parsed = await answer.value.json();
  } catch {
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, HTTP_MESSAGES.invalidJsonFor(path), {
      path: sanitizePath(path),
      ...backendField(backend),
    });
  }
  return validateApiResponseFailOpen(schema, parsed, { method, path, log: client.logger, backend });
}
