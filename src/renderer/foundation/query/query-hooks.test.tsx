import { type QueryClient, QueryClientProvider, type UseQueryResult } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import {
  type AppErrorCode,
  type AppErrorContext,
  type ClassifiedResult,
  Err,
  Ok,
  type Result,
} from "../../../shared/index.js";
import type { PageApiClient, RequestOptions } from "../api/page-api-client.js";
import { registerDomainInvalidation } from "../invalidation/domain-invalidation-registry.js";
import { EXTERNAL_QUERY_INVALIDATION_EVENT } from "../invalidation/invalidation-constants.js";
import type { DomainInvalidationEvent } from "../invalidation/invalidation-signals.js";
import type { Breadcrumb } from "./failure-breadcrumbs.js";
import {
  type ApiMutationMethod,
  type ResultMutationOptions,
  useApiMutation,
  useResultMutation,
} from "./mutation-hooks.js";
import { createQueryClient } from "./query-client.js";
import { MAX_GET_INFRASTRUCTURE_RETRIES } from "./query-constants.js";
import { AppErrorException, isAppError } from "./query-errors.js";
import {
  type ApiQueryOptions,
  useApiClassifiedQuery,
  useApiListQuery,
  useApiQuery,
  useApiQueryWithMeta,
  useResultQuery,
} from "./query-hooks.js";
import { type QueryKey, toClassifiedQueryKey, toMetaQueryKey } from "./query-keys.js";

interface Call {
  method: string;
  path: string;
  body?: unknown;
  options?: RequestOptions;
}

type Reply = (call: Call) => Result<unknown> | Promise<Result<unknown>>;

/** One scripted backend behind every API hook; each test sets `reply`. */
const backend = vi.hoisted(() => ({
  calls: [] as Call[],
  clientOptions: [] as unknown[],
  reply: (() => ({ ok: true, value: {} })) as Reply,
}));

function fakeClient(): PageApiClient {
  const answer = async <T,>(call: Call): Promise<Result<T>> => {
    backend.calls.push(call);
    return (await backend.reply(call)) as Result<T>;
  };
  return {
    get: (path, _schema, options) => answer({ method: "get", path, ...(options ? { options } : {}) }),
    getList: (path, _schema, options) => answer({ method: "getList", path, ...(options ? { options } : {}) }),
    getWithMeta: (path, _schema, _meta, options) =>
      answer({ method: "getWithMeta", path, ...(options ? { options } : {}) }),
    getClassified: async <T,>(path: string, _schema: z.ZodType<T>, options?: RequestOptions) => {
      const result = await answer<T>({ method: "getClassified", path, ...(options ? { options } : {}) });
      const classified: ClassifiedResult<T> = {
        result,
        classification: { resource_type: "meeting", classification: "confidential" },
      };
      return classified;
    },
    post: (path, body) => answer({ method: "post", path, body }),
    put: (path, body) => answer({ method: "put", path, body }),
    patch: (path, body) => answer({ method: "patch", path, body }),
    delete: (path) => answer({ method: "delete", path }),
    postVoid: (path, body) => answer({ method: "postVoid", path, body }),
    putVoid: (path, body) => answer({ method: "putVoid", path, body }),
    getBinary: (path) => answer({ method: "getBinary", path }),
    getRawJson: (path, _schema, options) =>
      answer({ method: "getRawJson", path, ...(options ? { options } : {}) }),
    postRawJson: (path, body) => answer({ method: "postRawJson", path, body }),
    patchRawJson: (path, body) => answer({ method: "patchRawJson", path, body }),
    putRawJson: (path, body) => answer({ method: "putRawJson", path, body }),
    deleteRawJson: (path) => answer({ method: "deleteRawJson", path }),
  };
}

vi.mock("../api/api-runtime-providers.js", () => ({
  useApiClient: (options: unknown) => {
    backend.clientOptions.push(options);
    return fakeClient();
  },
}));

afterEach(() => {
  backend.calls.length = 0;
  backend.clientOptions.length = 0;
  backend.reply = () => Ok({});
});

function setup(client: QueryClient = createQueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

const failing =
  (code: AppErrorCode, context?: AppErrorContext): Reply =>
  () =>
    Err(code, "backend said no", context);

const schema = z.object({ id: z.string() });
/** A good answer in the shape each client method gives. */
const answers: Reply = (call) =>
  call.method === "getWithMeta" ? Ok({ data: { id: "m_1" } }) : Ok({ id: "m_1" });
const KEY: QueryKey = ["meetings", "detail", "m_1"];
const PATH = "/meetings/m_1";

/** The options these tables vary; they fit every read whatever its data. */
type ReadOptions = Pick<ApiQueryOptions<unknown>, "retry" | "meta">;
type ReadHook = (options: ReadOptions) => UseQueryResult<unknown, Error>;

/** Every API read, under the cache key it uses. */
const API_READS: Array<[string, ReadHook, QueryKey]> = [
  ["useApiQuery", (options) => useApiQuery(KEY, PATH, schema, options), KEY],
  ["useApiListQuery", (options) => useApiListQuery(KEY, PATH, schema, options), KEY],
  [
    "useApiQueryWithMeta",
    (options) => useApiQueryWithMeta(KEY, PATH, schema, z.object({ page: z.number() }), options),
    KEY,
  ],
  [
    "useApiClassifiedQuery",
    (options) => useApiClassifiedQuery(KEY, PATH, schema, options),
    toClassifiedQueryKey(KEY),
  ],
];

const ALL_READS: Array<[string, ReadHook, QueryKey]> = [
  ...API_READS,
  ["useResultQuery", (options) => useResultQuery(KEY, () => fakeClient().get(PATH, schema), options), KEY],
];

describe("query hooks: failures", () => {
  it.each(ALL_READS)("%s surfaces a failed Result as an AppErrorException", async (_name, hook) => {
    backend.reply = failing("NOT_FOUND", { status: 404 });
    const { wrapper } = setup();
    const { result } = renderHook(() => hook({}), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    const error = result.current.error;
    expect(error).toBeInstanceOf(AppErrorException);
    expect(isAppError(error)).toBe(true);
    expect(error).toMatchObject({
      code: "NOT_FOUND",
      message: "backend said no",
      recoverable: false,
      context: expect.objectContaining({ status: 404 }),
    });
    expect(backend.calls).toHaveLength(1);
  });

  it("keeps the classification with a classified read's failure", async () => {
    backend.reply = failing("FORBIDDEN", { status: 403 });
    const { wrapper } = setup();
    const { result } = renderHook(() => useApiClassifiedQuery(KEY, PATH, schema), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({
      code: "FORBIDDEN",
      context: { status: 403, classification: { resource_type: "meeting", classification: "confidential" } },
    });
  });
});

describe("query hooks: retry rule of the application client", () => {
  const attempts = 1 + MAX_GET_INFRASTRUCTURE_RETRIES;
  it.each<[string, Reply, number]>([
    ["502", failing("INTERNAL", { status: 502 }), attempts],
    ["503", failing("INTERNAL", { status: 503 }), attempts],
    ["504", failing("INTERNAL", { status: 504 }), attempts],
    ["500", failing("INTERNAL", { status: 500 }), 1],
    ["404", failing("NOT_FOUND", { status: 404 }), 1],
    ["429", failing("RATE_LIMITED", { status: 429 }), 1],
    [
      "503 already retried by the standard read",
      failing("INTERNAL", { status: 503, standardReadHandled: true }),
      1,
    ],
    ["a transient failure without status, once by the general rule", failing("NETWORK_ERROR"), 2],
  ])("a GET failing with %s is tried as often as the rule allows", async (_name, reply, expected) => {
    backend.reply = reply;
    const { wrapper } = setup();
    const { result } = renderHook(() => useApiQuery(KEY, PATH, schema, { retryDelay: 0 }), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(backend.calls).toHaveLength(expected);
    expect(result.current.failureCount).toBe(expected);
  });

  it("recovers when a retried GET answers", async () => {
    backend.reply = () =>
      backend.calls.length < 2 ? Err("INTERNAL", "down", { status: 503 }) : Ok({ id: "m_1" });
    const { wrapper } = setup();
    const { result } = renderHook(() => useApiQuery(KEY, PATH, schema, { retryDelay: 0 }), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual({ id: "m_1" });
    expect(backend.calls).toHaveLength(2);
  });
});

describe("query hooks: request options", () => {
  const RETRY_CASES: Array<[string, ReadOptions["retry"], boolean]> = [
    ["false", false, true],
    ["absent", undefined, false],
    ["0", 0, false],
    ["a function", () => false, false],
  ];
  const cases = API_READS.flatMap(([name, hook]) =>
    RETRY_CASES.map(([retryName, retry, manual]) => [name, retryName, hook, retry, manual] as const),
  );

  it.each(cases)(
    "%s with retry %s passes the abort signal and manualRetryOnly only for false",
    async (_name, _retryName, hook, retry, manual) => {
      backend.reply = answers;
      const { wrapper } = setup();
      const { result } = renderHook(() => hook(retry === undefined ? {} : { retry }), { wrapper });
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      const options = backend.calls[0]?.options;
      expect(options?.signal).toBeInstanceOf(AbortSignal);
      expect(options?.manualRetryOnly === true).toBe(manual);
      expect(options && "manualRetryOnly" in options).toBe(manual);
    },
  );

  it("with retry false makes no automatic retry, and a manual refetch tries again", async () => {
    backend.reply = failing("INTERNAL", { status: 503 });
    const { wrapper } = setup();
    const { result } = renderHook(() => useApiQuery(KEY, PATH, schema, { retry: false }), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(backend.calls).toHaveLength(1);

    backend.reply = answers;
    await act(() => result.current.refetch());
    await waitFor(() => expect(result.current.data).toEqual({ id: "m_1" }));
    expect(backend.calls).toHaveLength(2);
    expect(backend.calls[1]?.options?.manualRetryOnly).toBe(true);
  });

  it.each<[string, boolean | undefined, unknown]>([
    ["true", true, { useMock: true }],
    ["false", false, {}],
    ["absent", undefined, {}],
  ])("useMock %s reaches the client choice only when true", async (_name, useMock, expected) => {
    backend.reply = answers;
    const { wrapper } = setup();
    const { result } = renderHook(
      () => useApiQuery(KEY, PATH, schema, useMock === undefined ? {} : { useMock }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(backend.clientOptions.at(-1)).toEqual(expected);
  });
});

describe("query hooks: meta", () => {
  const callerMeta = {
    api: { method: "post", path: "/elsewhere", resource: "call", entityId: "c_9" },
    breadcrumb: { suppress: true },
    expectedErrorCodes: ["NOT_FOUND"],
  };

  it.each(API_READS)("%s tags the query with its GET and path", async (_name, hook, cacheKey) => {
    backend.reply = answers;
    const { client, wrapper } = setup();
    renderHook(() => hook({}), { wrapper });
    expect(client.getQueryCache().find({ queryKey: cacheKey, exact: true })?.meta).toEqual({
      api: { method: "GET", path: PATH },
    });
  });

  it.each(API_READS)(
    "%s replaces a caller's api record and keeps the other fields",
    async (_name, hook, cacheKey) => {
      backend.reply = answers;
      const { client, wrapper } = setup();
      renderHook(() => hook({ meta: callerMeta }), { wrapper });
      expect(client.getQueryCache().find({ queryKey: cacheKey, exact: true })?.meta).toEqual({
        api: { method: "GET", path: PATH },
        breadcrumb: { suppress: true },
        expectedErrorCodes: ["NOT_FOUND"],
      });
    },
  );

  it("useResultQuery leaves meta as the caller gave it", () => {
    const { client, wrapper } = setup();
    renderHook(
      () => {
        useResultQuery(["a"], async () => Ok(1));
        useResultQuery(["b"], async () => Ok(1), { meta: callerMeta });
      },
      { wrapper },
    );
    expect(client.getQueryCache().find({ queryKey: ["a"] })?.meta).toBeUndefined();
    expect(client.getQueryCache().find({ queryKey: ["b"] })?.meta).toEqual(callerMeta);
  });

  it.each<[string, () => void, QueryKey, unknown]>([
    [
      "useResultQuery",
      () => useResultQuery(["a"], async () => Ok(1), { meta: { suppressGlobalToast: true } }),
      ["a"],
      { suppressGlobalToast: true },
    ],
    ["useApiQuery", () => useApiQuery(KEY, PATH, schema), KEY, { api: { method: "GET", path: PATH } }],
  ])("%s replaces the client's default meta instead of merging it", (_name, hook, key, expected) => {
    const { client, wrapper } = setup();
    client.setDefaultOptions({
      ...client.getDefaultOptions(),
      queries: { ...client.getDefaultOptions().queries, meta: { breadcrumb: { suppress: true } } },
    });
    renderHook(hook, { wrapper });
    expect(client.getQueryCache().find({ queryKey: key, exact: true })?.meta).toEqual(expected);
  });

  it("hands the api meta to the failure breadcrumb", async () => {
    backend.reply = failing("NOT_FOUND", { status: 404 });
    const crumbs: Breadcrumb[] = [];
    const { wrapper } = setup(createQueryClient({ addBreadcrumb: (crumb) => crumbs.push(crumb) }));
    const { result } = renderHook(() => useApiQuery(KEY, PATH, schema), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(crumbs).toEqual([
      {
        category: "query",
        message: "query_failed",
        level: "warning",
        data: {
          queryRoot: "meetings",
          queryScope: "detail",
          errorCode: "NOT_FOUND",
          errorMessage: "backend said no",
          recoverable: false,
          method: "GET",
          path: PATH,
          resource: "meeting",
          entityId: "m_1",
        },
      },
    ]);
  });
});

describe("useApiQueryWithMeta: the meta entry", () => {
  const metaSchema = z.object({ page: z.number() });
  const withMeta =
    (meta?: { page: number }): Reply =>
    () =>
      Ok(meta ? { data: { id: "m_1" }, meta } : { data: { id: "m_1" } });

  it("stores the envelope meta beside the data and answers it", async () => {
    backend.reply = withMeta({ page: 2 });
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useApiQueryWithMeta(KEY, PATH, schema, metaSchema), { wrapper });
    await waitFor(() => expect(result.current.meta).toEqual({ page: 2 }));
    expect(result.current.data).toEqual({ id: "m_1" });
    expect(client.getQueryData(toMetaQueryKey(KEY))).toEqual({ page: 2 });
  });

  it("stores null and answers no meta when the response had none, also after a refetch", async () => {
    backend.reply = withMeta({ page: 2 });
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useApiQueryWithMeta(KEY, PATH, schema, metaSchema), { wrapper });
    await waitFor(() => expect(result.current.meta).toEqual({ page: 2 }));

    backend.reply = withMeta();
    await act(() => result.current.refetch());
    expect(client.getQueryData(toMetaQueryKey(KEY))).toBeNull();
    await waitFor(() => expect("meta" in result.current).toBe(false));
  });

  it.each<[string, number | undefined, number]>([
    ["the caller's gcTime", 1234, 1234],
    ["the client's default gcTime", undefined, 5 * 60_000],
  ])("never fetches by itself, never goes stale, and keeps %s", async (_name, gcTime, expected) => {
    backend.reply = withMeta({ page: 1 });
    const { client, wrapper } = setup();
    const { result } = renderHook(
      () => useApiQueryWithMeta(KEY, PATH, schema, metaSchema, gcTime === undefined ? {} : { gcTime }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const sibling = client.getQueryCache().find({ queryKey: toMetaQueryKey(KEY), exact: true });
    expect(sibling?.isStale()).toBe(false);
    expect(sibling?.options.gcTime).toBe(expected);
    expect(sibling?.state.fetchStatus).toBe("idle");
    await act(() => client.refetchQueries({ queryKey: toMetaQueryKey(KEY), exact: true }));
    expect(backend.calls).toHaveLength(1);
    expect(client.getQueryData(toMetaQueryKey(KEY))).toEqual({ page: 1 });
  });
});

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Every cross-window signal this page sends while a test runs. */
function recordSignals() {
  const signals: unknown[] = [];
  const listener = (event: Event) => signals.push((event as CustomEvent).detail);
  globalThis.addEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listener);
  return { signals, stop: () => globalThis.removeEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listener) };
}

describe("mutation hooks: settle before the success handler", () => {
  const conversations = ["chat", "conversations"];
  const event: DomainInvalidationEvent = { type: "CHAT_CONVERSATIONS_CHANGED" };
  // The chat area's own rule, as the window's start installs it.
  let uninstall = () => {};
  beforeAll(() => {
    uninstall = registerDomainInvalidation({ CHAT_CONVERSATIONS_CHANGED: () => [{ key: conversations }] });
  });
  afterAll(() => uninstall());
  type Settle = Pick<ResultMutationOptions<string, string>, "invalidates" | "invalidatesDomain">;
  const SETTLES: Array<[string, Settle, string]> = [
    ["a key list", { invalidates: [conversations] }, "QUERY_KEYS_INVALIDATED"],
    [
      "a key function of data and variables",
      { invalidates: (data, vars) => (data === "done" && vars === "v" ? [conversations] : []) },
      "QUERY_KEYS_INVALIDATED",
    ],
    ["a domain event", { invalidatesDomain: event }, "DOMAIN_INVALIDATION"],
    ["a domain event function", { invalidatesDomain: () => event }, "DOMAIN_INVALIDATION"],
  ];

  it.each(SETTLES)(
    "%s is stale here and signalled to other windows when onSuccess runs",
    async (_name, settle, signalType) => {
      const { client, wrapper } = setup();
      const refetch = deferred<Result<string>>();
      let reads = 0;
      const seen: Array<{ invalidated: boolean; fetching: string; signals: unknown[] }> = [];
      const recorder = recordSignals();
      const { result } = renderHook(
        () => ({
          read: useResultQuery(conversations, () => {
            reads += 1;
            return reads === 1 ? Promise.resolve(Ok("first")) : refetch.promise;
          }),
          write: useResultMutation<string, string>(async () => Ok("done"), {
            ...settle,
            onSuccess: () => {
              const state = client.getQueryState(conversations);
              seen.push({
                invalidated: state?.isInvalidated ?? false,
                fetching: state?.fetchStatus ?? "",
                signals: [...recorder.signals],
              });
            },
          }),
        }),
        { wrapper },
      );
      await waitFor(() => expect(result.current.read.data).toBe("first"));

      await act(() => result.current.write.mutateAsync("v"));
      recorder.stop();
      expect(seen).toEqual([
        { invalidated: true, fetching: "fetching", signals: [expect.objectContaining({ type: signalType })] },
      ]);

      await act(async () => refetch.resolve(Ok("second")));
      await waitFor(() => expect(result.current.read.data).toBe("second"));
    },
  );

  const calls: unknown[][] = [];
  it.each<[string, () => ReturnType<typeof useApiMutation>]>([
    [
      "useApiMutation",
      () =>
        useApiMutation("post", "/chat/conversations", schema, {
          invalidates: [conversations],
          onSuccess: (...args) => calls.push(args),
        }),
    ],
    [
      "useResultMutation",
      () =>
        useResultMutation(async () => Ok({ id: "c" }), {
          invalidates: [conversations],
          onSuccess: (...args) => calls.push(args),
        }),
    ],
  ])("%s hands onSuccess all four arguments after the settle", async (_name, hook) => {
    backend.reply = () => Ok({ id: "c" });
    calls.length = 0;
    const { client, wrapper } = setup();
    client.setQueryData(conversations, "seeded");
    const { result } = renderHook(hook, { wrapper });
    await act(() => result.current.mutateAsync({ title: "t" }));
    expect(client.getQueryState(conversations)?.isInvalidated).toBe(true);
    expect(calls).toEqual([[{ id: "c" }, { title: "t" }, undefined, expect.objectContaining({ client })]]);
  });

  it("completes only when the success handler's promise does, while a failed refetch does not fail it", async () => {
    const { client, wrapper } = setup();
    const handler = deferred<void>();
    const { result } = renderHook(
      () => ({
        read: useResultQuery(conversations, async () => Err("NOT_FOUND", "gone"), { retry: false }),
        write: useResultMutation(async () => Ok("done"), {
          invalidates: [conversations],
          onSuccess: () => handler.promise,
        }),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.read.isError).toBe(true));
    act(() => result.current.write.mutate());
    await waitFor(() => expect(client.getQueryState(conversations)?.isInvalidated).toBe(true));
    expect(result.current.write.isPending).toBe(true);
    await act(async () => handler.resolve());
    await waitFor(() => expect(result.current.write.isSuccess).toBe(true));
    expect(result.current.read.isError).toBe(true);
  });

  it("an empty key list settles nothing and sends nothing, and onSuccess still runs", async () => {
    const { client, wrapper } = setup();
    client.setQueryData(conversations, "seeded");
    const onSuccess = vi.fn();
    const recorder = recordSignals();
    const { result } = renderHook(
      () => useResultMutation(async () => Ok("done"), { invalidates: () => [], onSuccess }),
      { wrapper },
    );
    await act(() => result.current.mutateAsync());
    recorder.stop();
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(recorder.signals).toEqual([]);
    expect(client.getQueryState(conversations)?.isInvalidated).toBe(false);
  });

  it("gives a mutation without settle or onSuccess no success handler at all", async () => {
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useResultMutation(async () => Ok("done")), { wrapper });
    await act(() => result.current.mutateAsync());
    expect(client.getMutationCache().getAll()[0]?.options.onSuccess).toBeUndefined();
  });
});

describe("mutation hooks: failures and meta", () => {
  const MUTATIONS: Array<[string, () => ReturnType<typeof useResultMutation<unknown, unknown>>]> = [
    [
      "useResultMutation",
      () => useResultMutation((body: unknown) => fakeClient().post("/todos", body, schema)),
    ],
    ["useApiMutation", () => useApiMutation("post", "/todos", schema)],
  ];

  it.each(MUTATIONS)("%s surfaces a failed Result as its AppError and never retries", async (_name, hook) => {
    backend.reply = failing("INTERNAL", { status: 503 });
    const { wrapper } = setup();
    const { result } = renderHook(hook, { wrapper });
    await act(() => result.current.mutateAsync({ title: "t" }).catch(() => undefined));
    await waitFor(() => expect(result.current.error).toBeInstanceOf(AppErrorException));
    expect(result.current.error).toMatchObject({ code: "INTERNAL", context: { status: 503 } });
    expect(backend.calls).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown> | undefined, unknown]>([
    ["no meta", undefined, { api: { method: "PATCH", path: "/todos/t_1" } }],
    [
      "a caller's api record",
      { api: { method: "GET", path: "/x", resource: "todo" }, suppressGlobalToast: true },
      { api: { method: "PATCH", path: "/todos/t_1" }, suppressGlobalToast: true },
    ],
  ])("useApiMutation with %s is tagged with its own method and path", (_name, meta, expected) => {
    const { client, wrapper } = setup();
    client.setDefaultOptions({
      ...client.getDefaultOptions(),
      mutations: { retry: false, meta: { userInput: "x" } },
    });
    const { result } = renderHook(() => useApiMutation("patch", "/todos/t_1", schema, meta ? { meta } : {}), {
      wrapper,
    });
    act(() => result.current.mutate({}));
    expect(client.getMutationCache().getAll()[0]?.options.meta).toEqual(expected);
  });

  it("useResultMutation leaves meta as the caller gave it", () => {
    const meta = { suppressGlobalToast: true, userInput: "draft" };
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useResultMutation(async () => Ok(1), { meta }), { wrapper });
    act(() => result.current.mutate());
    expect(client.getMutationCache().getAll()[0]?.options.meta).toEqual(meta);
  });
});

describe("useApiMutation: methods and the strict check", () => {
  it.each<[ApiMutationMethod | "options", string, unknown]>([
    ["post", "post", { id: "x" }],
    ["put", "put", { id: "x" }],
    ["patch", "patch", { id: "x" }],
    ["delete", "delete", undefined],
    ["options", "post", { id: "x" }],
  ])("%s calls the client's %s", async (method, called, data) => {
    backend.reply = () => Ok({ id: "x" });
    const { wrapper } = setup();
    const { result } = renderHook(() => useApiMutation(method as ApiMutationMethod, "/todos/t_1", schema), {
      wrapper,
    });
    const answer = await act(() => result.current.mutateAsync({ title: "t" }));
    expect(answer).toEqual(data);
    expect(backend.calls).toEqual([
      method === "delete"
        ? { method: called, path: "/todos/t_1" }
        : { method: called, path: "/todos/t_1", body: { title: "t" } },
    ]);
  });

  it.each<[string, boolean, string | undefined]>([
    ["with validateResponse", true, "VALIDATION_ERROR"],
    ["without validateResponse", false, undefined],
  ])("a drifted body %s", async (_name, validateResponse, code) => {
    backend.reply = () => Ok({ id: 7 });
    const { wrapper } = setup();
    const { result } = renderHook(() => useApiMutation("put", "/todos/t_1", schema, { validateResponse }), {
      wrapper,
    });
    await act(() => result.current.mutateAsync({}).catch(() => undefined));
    await waitFor(() => expect(result.current.isPending).toBe(false));
    if (code) {
      expect(result.current.error).toMatchObject({ code, context: { method: "PUT", path: "/todos/t_1" } });
    } else {
      expect(result.current.data).toEqual({ id: 7 });
    }
  });
});

describe("useApiClassifiedQuery: adapt", () => {
  it.each<
    [string, ((classified: ClassifiedResult<{ id: string }>) => string | undefined) | undefined, unknown]
  >([
    ["no adapt", undefined, expect.objectContaining({ result: Ok({ id: "m_1" }) })],
    ["an adapt answering nothing", () => undefined, expect.objectContaining({ result: Ok({ id: "m_1" }) })],
    ["an adapt answering a value", (classified) => classified.classification?.classification, "confidential"],
  ])("with %s", async (_name, adapt, expected) => {
    backend.reply = answers;
    const { wrapper } = setup();
    const { result } = renderHook(() => useApiClassifiedQuery(KEY, PATH, schema, adapt ? { adapt } : {}), {
      wrapper,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(expected);
  });
});
