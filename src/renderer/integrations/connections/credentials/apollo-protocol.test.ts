/*
 * Exercises the Apollo protocol from error sanitising and summary reads through polling, guarded
 * writes and the OAuth launch target, and ends with the failure messages. No network is involved:
 * stub clients replay a queue of answers, so the order of the summaries given to `contextWith` is
 * the order in which the code reads them. A typical change test supplies the state before the
 * write and then the state that confirms it. The summary fixtures are built by spreading one
 * another, so an edit to `NONE` or `KEY` reaches many cases.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import type { PageAuthState } from "../../../foundation/runtime/index.js";
import type { ApolloConnectionSummary } from "./apollo-connection-schema.js";
import { rejectionMessage } from "./apollo-messages.js";
import {
  type ApolloChange,
  type ApolloChangeContext,
  apolloOAuthLaunch,
  confirmApolloConnection,
  executeApolloChange,
  matches,
  readApolloConnection,
} from "./apollo-protocol.js";
import { allowlistedRefusal, sanitizeApolloResult } from "./apollo-sanitizer.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// The confirmation tests switch to fake timers. Without this, later tests could wait on a clock
// that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Both methods on offer and nothing connected. The other summaries spread this one and override
 * only what differs.
 */
const NONE: ApolloConnectionSummary = {
  available_auth_methods: ["oauth2", "api_key"],
  connected_auth_method: null,
  selected_connection: null,
  api_key_connection: null,
};
/**
 * Also the default write answer in `contextWith`, so its id and revision have to agree with
 * `WITH_KEY` for a save to be confirmed.
 */
const KEY = { connection_id: "conn_key", revision: "rev-1", status: "active" };
/**
 * The selection and the key record share one connection id, which is how a key in use appears in a
 * summary.
 */
const WITH_KEY: ApolloConnectionSummary = {
  ...NONE,
  connected_auth_method: "api_key",
  selected_connection: { connection_id: "conn_key", connection_status: "active", reconnect_required: false },
  api_key_connection: KEY,
};
const OAUTH_SELECTED = {
  connection_id: "conn_oauth",
  connection_status: "active",
  reconnect_required: false,
  account_email: "maya.okafor@northwind.example",
};
const WITH_OAUTH: ApolloConnectionSummary = {
  ...NONE,
  connected_auth_method: "oauth2",
  selected_connection: OAUTH_SELECTED,
};
/**
 * Only the status changes. The method stays `oauth2`, which `isApolloAccountRefused` requires as
 * well.
 */
const REFUSED: ApolloConnectionSummary = {
  ...WITH_OAUTH,
  selected_connection: { ...OAUTH_SELECTED, connection_status: "account_refused" },
};

/**
 * Each failure carries key-like server text in its message, which the sanitising table then
 * expects to be gone. The cast lets a row pass its error code as a plain string.
 */
const failure = (code: string, context?: Record<string, unknown>): Result<never> =>
  Err(code as never, "raw server text <b>sk_live_secret</b>", context);

describe("sanitising Apollo failures", () => {
  // Each row gives a name, the raw failure, the expected code and the expected context. A server
  // code survives only with its own status: `provider_account_refused` is kept at 409, but at 403
  // just the status remains. The 500 and time-out rows both end as `SERVICE_UNAVAILABLE` without a
  // context.
  it.each([
    [
      "a stale revision",
      failure("CONFLICT", { status: 409, serverMessage: "x" }),
      "CONFLICT",
      { status: 409 },
    ],
    [
      "a refused account",
      failure("CONFLICT", { status: 409, serverCode: "provider_account_refused" }),
      "CONFLICT",
      { status: 409, serverCode: "provider_account_refused" },
    ],
    [
      "a refused-account code at the wrong status",
      failure("FORBIDDEN", { status: 403, serverCode: "provider_account_refused" }),
      "FORBIDDEN",
      { status: 403 },
    ],
    [
      "a workspace-disabled provider",
      failure("FORBIDDEN", {
        status: 403,
        serverCode: "integration_provider_disabled",
        reason: "disabled_by_workspace",
      }),
      "FORBIDDEN",
      { status: 403, serverCode: "integration_provider_disabled", reason: "disabled_by_workspace" },
    ],
    [
      "an unlisted disabled reason",
      failure("FORBIDDEN", { status: 403, serverCode: "integration_provider_disabled", reason: "<script>" }),
      "FORBIDDEN",
      { status: 403, serverCode: "integration_provider_disabled" },
    ],
    ["a 404", failure("NOT_FOUND", { status: 404, body: { api_key: "k" } }), "NOT_FOUND", { status: 404 }],
    ["a 422", failure("VALIDATION_ERROR", { status: 422 }), "VALIDATION_ERROR", { status: 422 }],
    ["a 500", failure("SERVICE_UNAVAILABLE", { status: 500 }), "SERVICE_UNAVAILABLE", undefined],
    ["a time-out", failure("TIMEOUT"), "SERVICE_UNAVAILABLE", undefined],
    ["a conflict code alone", failure("CONFLICT"), "CONFLICT", undefined],
  ])("%s", (_name, result, code, context) => {
    const sanitized = sanitizeApolloResult(result);
    expect(sanitized.ok).toBe(false);
    // Narrows the result for TypeScript. A success has already failed the expectation above.
    if (sanitized.ok) return;
    expect(sanitized.error.code).toBe(code);
    expect(sanitized.error.message).toBe("Apollo connection request failed");
    // Rows that expect `undefined` need the context to be missing altogether; an empty object
    // would fail.
    expect(sanitized.error.context).toEqual(context);
    // Serialising the whole error also catches server text left outside the message, for example
    // in a nested context.
    expect(JSON.stringify(sanitized.error)).not.toContain("sk_live_secret");
  });

  it("passes a success and keeps no refusal without a status", () => {
    expect(sanitizeApolloResult(Ok(1))).toEqual(Ok(1));
    // With no status there is nothing to pair the code with, so the code is dropped too and the
    // result is empty.
    expect(allowlistedRefusal({ serverCode: "provider_account_refused" })).toEqual({});
  });
});

const reader = (...answers: Result<unknown>[]) => {
  // Hands out the answers in order and then repeats the last one: given A and B, three calls see
  // A, B, B. Polling can thus outlast the list, but at least one answer must be supplied.
  const getRawJson = vi.fn(async () => (answers.length > 1 ? answers.shift() : answers[0]) as Result<never>);
  return { getRawJson };
};

describe("reading the summary", () => {
  // A null message marks the valid row. The two error texts separate a body of the wrong shape
  // from one whose fields parse singly but disagree, such as a method without a selection.
  it.each([
    ["a valid summary", WITH_KEY, null],
    [
      "a method without a selection",
      { ...NONE, connected_auth_method: "api_key" },
      "Invalid Apollo selected connection",
    ],
    [
      "a selection without a method",
      { ...WITH_KEY, connected_auth_method: null },
      "Invalid Apollo selected connection",
    ],
    [
      "an unknown method",
      { ...NONE, available_auth_methods: ["saml"] },
      "Invalid Apollo connection response",
    ],
    ["a missing field", { available_auth_methods: [] }, "Invalid Apollo connection response"],
  ])("%s", async (_name, body, message) => {
    // The stub returns the body unchecked, so the validation seen here is done by
    // `readApolloConnection`.
    const read = await readApolloConnection(reader(Ok(body)));
    // In a failing row, an unexpected success becomes null and fails the comparison.
    if (message === null) expect(read).toEqual(Ok(body));
    else
      expect(read.ok ? null : [read.error.code, read.error.message]).toEqual(["VALIDATION_ERROR", message]);
  });
});

describe("matching an expected state", () => {
  // The id and revision a write would have answered with; they equal those of `KEY`.
  const saved = { connection_id: "conn_key", revision: "rev-1" };
  // A save matches only when the key is the one selected and has the written revision: `rev-0`
  // against the stored `rev-1` is false. A delete needs the key to be revoked and also no longer
  // selected. OAuth needs a known id and no pending reconnect, so a null id does not match even an
  // active connection.
  it.each([
    ["a confirmed save", WITH_KEY, { kind: "save", connection: saved }, true],
    [
      "a save at another revision",
      WITH_KEY,
      { kind: "save", connection: { ...saved, revision: "rev-0" } },
      false,
    ],
    [
      "a save while OAuth stays selected",
      { ...WITH_OAUTH, api_key_connection: KEY },
      { kind: "save", connection: saved },
      false,
    ],
    [
      "a confirmed delete",
      { ...NONE, api_key_connection: { ...KEY, status: "revoked" } },
      { kind: "delete", connection: saved },
      true,
    ],
    [
      "a delete still selected",
      { ...WITH_KEY, api_key_connection: { ...KEY, status: "revoked" } },
      { kind: "delete", connection: saved },
      false,
    ],
    [
      "a delete not yet revoked",
      { ...NONE, api_key_connection: KEY },
      { kind: "delete", connection: saved },
      false,
    ],
    ["an active OAuth connection", WITH_OAUTH, { kind: "oauth", connectionId: "conn_oauth" }, true],
    ["OAuth with no id", WITH_OAUTH, { kind: "oauth", connectionId: null }, false],
    [
      "OAuth needing reconnect",
      {
        ...WITH_OAUTH,
        selected_connection: { ...OAUTH_SELECTED, reconnect_required: true },
      },
      { kind: "oauth", connectionId: "conn_oauth" },
      false,
    ],
  ] as const)("%s", (_name, summary, expected, answer) => {
    expect(matches(summary as ApolloConnectionSummary, expected)).toBe(answer);
  });
});

describe("confirming a change", () => {
  it("reads up to five times a second apart and keeps the last failure's code", async () => {
    vi.useFakeTimers();
    // The one failed read comes second and is followed by reads that succeed without matching. The
    // code reported at the end shows that those later reads do not erase the failure.
    const client = reader(Ok(NONE), Err("TIMEOUT", "t"), Ok(NONE), Ok(NONE), Ok(NONE));
    const pending = confirmApolloConnection(
      client,
      { kind: "save", connection: { connection_id: "conn_key", revision: "rev-1" } },
      new AbortController().signal,
    );
    // Reads fall at 0, 1, 2, 3 and 4 seconds, so one millisecond short of four seconds there have
    // been four. The next millisecond brings the fifth and last.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(client.getRawJson).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(1);
    const answer = await pending;
    expect(client.getRawJson).toHaveBeenCalledTimes(5);
    // The `TIMEOUT` from the second read appears as `SERVICE_UNAVAILABLE`, since read failures are
    // sanitised before their code is kept as the cause.
    expect(answer.ok ? null : [answer.error.message, answer.error.context?.causeCode]).toEqual([
      "Integration state could not be confirmed",
      "SERVICE_UNAVAILABLE",
    ]);
  });

  it("answers the first matching read", async () => {
    vi.useFakeTimers();
    const client = reader(Ok(NONE), Ok(WITH_KEY));
    const pending = confirmApolloConnection(
      client,
      { kind: "save", connection: { connection_id: "conn_key", revision: "rev-1" } },
      new AbortController().signal,
    );
    // The first read happens without a wait and does not match, so a single interval is enough to
    // reach the second.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await pending).toEqual(Ok(WITH_KEY));
  });
});

/**
 * The answer to each session check unless a test overrides it. The workspace test changes only
 * `workspaceId`.
 */
const SESSION: PageAuthState = {
  status: "authenticated",
  session: { userId: "user_maya", workspaceId: "ws_northwind" },
} as PageAuthState;

/**
 * The first summary is the state read before the write, and the next is what confirmation sees.
 * The write succeeds with a copy of `KEY` by default, so a plain save test needs to list only its
 * summaries.
 */
function contextWith(summaries: ApolloConnectionSummary[], write: Result<unknown> = Ok({ ...KEY })) {
  const readClient = reader(...summaries.map((summary) => Ok(summary)));
  const writeClient = {
    putRawJson: vi.fn(
      async (_path: string, _body: unknown, _schema: unknown, _options?: unknown) => write as Result<never>,
    ),
    deleteRawJson: vi.fn(
      async (_path: string, _schema: unknown, _options?: unknown) => write as Result<never>,
    ),
  };
  const auth = { getSession: vi.fn(async () => Ok(SESSION)) };
  // A zero interval removes the one-second pause between confirmation reads, so these tests can
  // run on real timers.
  const context: ApolloChangeContext = { auth, readClient, writeClient, intervalMs: 0 };
  return { context, readClient, writeClient, auth };
}

/**
 * `answer` is the user's reply to the replacement question. The default signal is created anew for
 * each call, so requests do not share a cancellation.
 */
const request = (change: ApolloChange, answer = true, signal = new AbortController().signal) => ({
  change,
  confirmReplacement: vi.fn(async () => answer),
  signal,
});

describe("executing a change", () => {
  it("saves a first key with the key alone, then confirms it", async () => {
    const { context, writeClient } = contextWith([NONE, WITH_KEY]);
    const run = request({ kind: "save", key: "apk_live_1" });
    expect(await executeApolloChange(context, run)).toEqual(Ok(true));
    // There is no earlier key, so the body has no `expected_revision`, and with nothing connected
    // the replacement question is not asked.
    expect(writeClient.putRawJson.mock.calls[0]?.[1]).toEqual({ api_key: "apk_live_1" });
    expect(run.confirmReplacement).not.toHaveBeenCalled();
  });

  it("replaces a key under its revision after the user agrees", async () => {
    // Used both as the write answer and in the second summary. If the two revisions differed,
    // confirmation would not match.
    const next = { ...KEY, revision: "rev-2" };
    const { context, writeClient } = contextWith(
      [WITH_KEY, { ...WITH_KEY, api_key_connection: next }],
      Ok(next),
    );
    const run = request({ kind: "save", key: "apk_live_2" });
    expect(await executeApolloChange(context, run)).toEqual(Ok(true));
    // The body carries `rev-1`, the revision read before the write, not the `rev-2` the write
    // produces.
    expect(writeClient.putRawJson.mock.calls[0]?.[1]).toEqual({
      api_key: "apk_live_2",
      expected_revision: "rev-1",
    });
    expect(run.confirmReplacement).toHaveBeenCalledOnce();
  });

  it("removes a key with its revision in the query", async () => {
    // The slash in the revisions tests the encoding: `rev/1` has to arrive in the query as
    // `rev%2F1`. The revoked record carries `rev/2` in both the write answer and the confirming
    // read.
    const revoked = { ...KEY, revision: "rev/2", status: "revoked" };
    const { context, writeClient } = contextWith(
      [
        { ...WITH_KEY, api_key_connection: { ...KEY, revision: "rev/1" } },
        { ...NONE, api_key_connection: revoked },
      ],
      Ok(revoked),
    );
    expect(await executeApolloChange(context, request({ kind: "delete" }))).toEqual(Ok(true));
    expect(writeClient.deleteRawJson.mock.calls[0]?.[0]).toBe(
      "/v1/integrations/apollo/connection?expected_revision=rev%2F1",
    );
  });

  // The last column is either a whole result or an error message. Declining is an ordinary
  // `Ok(false)`, while a method that is not offered, a key already revoked or a changed selection
  // is an error.
  it.each([
    ["declining a replacement", WITH_OAUTH, request({ kind: "save", key: "k" }, false), Ok(false)],
    [
      "a key when keys are not offered",
      { ...NONE, available_auth_methods: ["oauth2"] },
      request({ kind: "save", key: "k" }),
      "Apollo connection method unavailable",
    ],
    [
      "removing a revoked key",
      { ...NONE, api_key_connection: { ...KEY, status: "revoked" } },
      request({ kind: "delete" }),
      "Apollo key connection changed",
    ],
    [
      "disconnecting OAuth after a key took over",
      WITH_KEY,
      request({ kind: "oauth-disconnect", connectionId: "conn_oauth", launch: vi.fn() }),
      "Apollo selected connection changed",
    ],
  ] as const)("%s sends nothing", async (_name, summary, run, answer) => {
    // One summary is enough, because each of these runs stops before its write.
    const { context, writeClient } = contextWith([summary as ApolloConnectionSummary]);
    const result = await executeApolloChange(context, run);
    if (typeof answer === "string") expect(result.ok ? null : result.error.message).toBe(answer);
    else expect(result).toEqual(answer);
    expect(writeClient.putRawJson).not.toHaveBeenCalled();
    expect(writeClient.deleteRawJson).not.toHaveBeenCalled();
    // For an OAuth disconnect the action is the launch rather than a write, so that must not have
    // been called either.
    if (run.change.kind === "oauth-disconnect") expect(run.change.launch).not.toHaveBeenCalled();
  });

  it("fails signed out and stops quietly when the workspace moved during the question", async () => {
    const signedOut = contextWith([NONE]);
    signedOut.auth.getSession.mockResolvedValue(Ok({ status: "unauthenticated" } as PageAuthState));
    const out = await executeApolloChange(signedOut.context, request({ kind: "save", key: "k" }));
    expect(out.ok ? null : [out.error.code, out.error.message]).toEqual([
      "UNAUTHORIZED",
      "Session unavailable",
    ]);

    const moved = contextWith([WITH_KEY]);
    // The first check sees the original workspace and the second a different one. `WITH_KEY` makes
    // the run ask its question, which is the gap in which the move takes place.
    moved.auth.getSession
      .mockResolvedValueOnce(Ok(SESSION))
      .mockResolvedValueOnce(
        Ok({ ...SESSION, session: { userId: "user_maya", workspaceId: "ws_other" } } as PageAuthState),
      );
    // A move gives `Ok(false)`, the same answer as declining, and not an error like the signed-out
    // case.
    expect(await executeApolloChange(moved.context, request({ kind: "save", key: "k" }))).toEqual(Ok(false));
    expect(moved.writeClient.putRawJson).not.toHaveBeenCalled();
  });

  it("answers false when cancelled after the write", async () => {
    const controller = new AbortController();
    const { context, writeClient } = contextWith([NONE]);
    // Aborting inside the write makes the cancellation arrive after the server has answered but
    // before confirmation. `Ok(false)` then means that nothing was confirmed, not that the write
    // was undone.
    writeClient.putRawJson.mockImplementation(async () => {
      controller.abort();
      return Ok({ ...KEY }) as Result<never>;
    });
    expect(
      await executeApolloChange(context, request({ kind: "save", key: "k" }, true, controller.signal)),
    ).toEqual(Ok(false));
  });

  it("hands an OAuth sign-in to its launch with the fresh summary", async () => {
    const { context } = contextWith([WITH_KEY]);
    const launch = vi.fn();
    // The answer is `Ok(false)` even though the launch ran, since this call has confirmed no
    // change itself.
    expect(await executeApolloChange(context, request({ kind: "oauth", launch }))).toEqual(Ok(false));
    expect(launch).toHaveBeenCalledWith(WITH_KEY);
  });

  it("refuses a write answer without a revision", async () => {
    // The stub ignores the schema it is handed, so this shows that the answer is also checked
    // after the client returns. Without a revision, confirmation would have nothing to compare.
    const { context } = contextWith([NONE], Ok({ connection_id: "conn_key" }));
    const result = await executeApolloChange(context, request({ kind: "save", key: "k" }));
    expect(result.ok ? null : result.error.message).toBe("Invalid Apollo connection response");
  });
});

describe("the OAuth launch target", () => {
  // A key connection and a refused account give the same target as no connection at all, with a
  // null id, so sign-in starts afresh. Only the row with `reconnect_required` gets the `reconnect`
  // flow, and it keeps its connection id.
  it.each([
    [
      "no connection",
      NONE,
      { connected: false, connection_id: null, reconnect_required: false, flowType: "initial_connect" },
    ],
    [
      "a key connection",
      WITH_KEY,
      { connected: false, connection_id: null, reconnect_required: false, flowType: "initial_connect" },
    ],
    [
      "a refused account",
      REFUSED,
      { connected: false, connection_id: null, reconnect_required: false, flowType: "initial_connect" },
    ],
    [
      "a healthy sign-in",
      WITH_OAUTH,
      {
        connected: true,
        connection_id: "conn_oauth",
        reconnect_required: false,
        flowType: "initial_connect",
      },
    ],
    [
      "a sign-in to reconnect",
      {
        ...WITH_OAUTH,
        selected_connection: { ...OAUTH_SELECTED, reconnect_required: true },
      },
      { connected: true, connection_id: "conn_oauth", reconnect_required: true, flowType: "reconnect" },
    ],
  ])("%s", (_name, summary, target) => {
    expect(apolloOAuthLaunch(summary)).toEqual(target);
  });
});

describe("failure messages", () => {
  // The spread leaves `context` out entirely when none is given, which covers an app error that
  // has no context.
  const error = (context?: Record<string, unknown>) => ({
    code: APP_ERROR_CODE.CONFLICT,
    message: "m",
    userMessage: "u",
    recoverable: true,
    ...(context ? { context } : {}),
  });
  // Rows with the same status show that the server code is read first: 409 gives `accountRefused`
  // with its code and `conflict` without. A disabled provider with no reason falls back to
  // `unavailable`, not to the `forbidden` of a bare 403.
  it.each([
    [{ status: 409, serverCode: "provider_account_refused" }, "accountRefused"],
    [
      { status: 403, serverCode: "integration_provider_disabled", reason: "disabled_by_workspace" },
      "workspaceOff",
    ],
    [
      { status: 403, serverCode: "integration_provider_disabled", reason: "disabled_by_platform" },
      "platformOff",
    ],
    [{ status: 403, serverCode: "integration_provider_disabled" }, "unavailable"],
    [{ status: 422 }, "invalidKey"],
    [{ status: 400 }, "invalidKey"],
    [{ status: 403 }, "forbidden"],
    [{ status: 404 }, "unavailable"],
    [{ status: 409 }, "conflict"],
    [undefined, "indeterminate"],
  ])("%j → %s", (context, id) => {
    expect(rejectionMessage(error(context))).toBe(id);
  });
  // A plain `Error` is not an app error, so its context counts as empty and the status switch
  // reaches its default.
  it("treats a thrown non-error as indeterminate", () =>
    expect(rejectionMessage(new Error("x"))).toBe("indeterminate"));
});
