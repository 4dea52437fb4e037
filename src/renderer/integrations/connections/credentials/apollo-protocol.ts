import { APP_ERROR_CODE, Err, Ok, type Result, waitAbortably } from "../../../../shared/index.js";
import type { PageApiClient } from "../../../foundation/api/index.js";
import { checkedAnswer } from "../../../foundation/query/index.js";
import { type AuthRuntime, type PageSession, sessionOf } from "../../../foundation/runtime/index.js";
import {
  INTEGRATION_STATE_CONFIRMATION_INTERVAL_MS,
  INTEGRATION_STATE_CONFIRMATION_MAX_ATTEMPTS,
} from "../data/integration-constants.js";
import type { ConnectFlowType } from "../data/integration-mutations.js";
import { createIndeterminateStateError } from "../data/integration-refusals.js";
import {
  APOLLO_CONNECTION_PATH,
  type ApolloAuthMethod,
  type ApolloConnectionSummary,
  ApolloConnectionSummarySchema,
  type ApolloWriteAnswer,
  ApolloWriteAnswerSchema,
  isApolloAccountRefused,
} from "./apollo-connection-schema.js";
import { APOLLO_TEXT, sanitizeApolloResult } from "./apollo-sanitizer.js";

export type ApolloChange =
  | { kind: "save"; key: string }
  | { kind: "delete" }
  | { kind: "oauth"; launch: (summary: ApolloConnectionSummary) => void }
  | { kind: "oauth-disconnect"; connectionId: string; launch: () => void };

export type ConfirmReplacement = (summary: ApolloConnectionSummary, signal: AbortSignal) => Promise<boolean>;

export interface ApolloChangeRequest {
  change: ApolloChange;
  confirmReplacement: ConfirmReplacement;
  signal: AbortSignal;
}

export type ApolloExpectedState =
  { kind: "oauth"; connectionId: string | null } | { kind: "save" | "delete"; connection: ApolloWriteAnswer };

export interface ApolloChangeContext {
  /** Absent where the window has no sign-in; every change then fails as signed out. */
  auth: Pick<AuthRuntime, "getSession"> | undefined;
  readClient: Pick<PageApiClient, "getRawJson">;
  writeClient: Pick<PageApiClient, "putRawJson" | "deleteRawJson">;
  /** The pause between confirmation reads; tests shorten it. */
  intervalMs?: number;
}

export interface ApolloOAuthLaunch {
  connected: boolean;
  connection_id: string | null;
  reconnect_required: boolean;
  flowType: Extract<ConnectFlowType, "initial_connect" | "reconnect">;
}

const invalid = (message: string) => Err(APP_ERROR_CODE.VALIDATION_ERROR, message);

export async function readApolloConnection(
  client: Pick<PageApiClient, "getRawJson">,
  signal?: AbortSignal,
): Promise<Result<ApolloConnectionSummary>> {
  const answer = sanitizeApolloResult(
    await client.getRawJson(APOLLO_CONNECTION_PATH, ApolloConnectionSummarySchema, signal ? { signal } : {}),
  );
  if (!answer.ok) return answer;
  // The client's own check never fails a read; the summary is refused whole.
  const parsed = checkedAnswer(answer, ApolloConnectionSummarySchema);
  if (!parsed.ok) return invalid(APOLLO_TEXT.invalidResponse);
  const summary = parsed.value;
  if ((summary.connected_auth_method === null) !== (summary.selected_connection === null))
    return invalid(APOLLO_TEXT.invalidSelection);
  return Ok(summary);
}

export function matchesOAuth(summary: ApolloConnectionSummary, connectionId: string | null): boolean {
  const selected = summary.selected_connection;
  return (
    connectionId !== null &&
    summary.connected_auth_method === "oauth2" &&
    selected?.connection_id === connectionId &&
    selected.connection_status === "active" &&
    !selected.reconnect_required
  );
}

export function matches(summary: ApolloConnectionSummary, expected: ApolloExpectedState): boolean {
  if (expected.kind === "oauth") return matchesOAuth(summary, expected.connectionId);
  const key = summary.api_key_connection;
  const { connection_id, revision } = expected.connection;
  if (key?.connection_id !== connection_id || key.revision !== revision) return false;
  if (expected.kind === "save")
    return (
      summary.connected_auth_method === "api_key" &&
      summary.selected_connection?.connection_id === connection_id
    );
  return key.status === "revoked" && summary.selected_connection?.connection_id !== connection_id;
}

/** Reads until the summary shows the expected state; a later failure's code replaces an earlier one. */
export async function confirmApolloConnection(
  client: Pick<PageApiClient, "getRawJson">,
  expected: ApolloExpectedState,
  signal: AbortSignal,
  intervalMs = INTEGRATION_STATE_CONFIRMATION_INTERVAL_MS,
): Promise<Result<ApolloConnectionSummary>> {
  let cause: string | undefined;
  for (
    let attempt = 1;
    attempt <= INTEGRATION_STATE_CONFIRMATION_MAX_ATTEMPTS && !signal.aborted;
    attempt += 1
  ) {
    const read = await readApolloConnection(client, signal);
    if (signal.aborted) break;
    if (read.ok && matches(read.value, expected)) return read;
    if (!read.ok) cause = read.error.code;
    if (attempt < INTEGRATION_STATE_CONFIRMATION_MAX_ATTEMPTS) await waitAbortably(intervalMs, signal);
  }
  const state = expected.kind === "delete" ? "disconnected" : "connected";
  return { ok: false, error: createIndeterminateStateError("apollo", state, cause) };
}

const NEEDED_METHOD: Partial<Record<ApolloChange["kind"], ApolloAuthMethod>> = {
  oauth: "oauth2",
  save: "api_key",
};

export async function approveReplacement(
  request: ApolloChangeRequest,
  summary: ApolloConnectionSummary,
): Promise<Result<boolean>> {
  const needed = NEEDED_METHOD[request.change.kind];
  if (!needed) return Ok(true);
  if (!summary.available_auth_methods.includes(needed))
    return Err(APP_ERROR_CODE.NOT_FOUND, APOLLO_TEXT.methodUnavailable);
  if (summary.selected_connection === null) return Ok(true);
  return Ok(await request.confirmReplacement(summary, request.signal));
}

async function currentSession(auth: ApolloChangeContext["auth"]): Promise<PageSession | null> {
  if (!auth) return null;
  const read = await auth.getSession().catch(() => null);
  return read?.ok ? sessionOf(read.value) : null;
}

const sameAuthority = (a: PageSession, b: PageSession | null) =>
  b !== null && a.userId === b.userId && a.workspaceId === b.workspaceId;

/** The fresh summary a change may act on; null when it must stop quietly. */
export async function prepareChange(
  context: ApolloChangeContext,
  request: ApolloChangeRequest,
): Promise<Result<ApolloConnectionSummary | null>> {
  const { signal } = request;
  const session = await currentSession(context.auth);
  if (signal.aborted) return Ok(null);
  if (!session) return Err(APP_ERROR_CODE.UNAUTHORIZED, APOLLO_TEXT.sessionUnavailable);
  const fresh = await readApolloConnection(context.readClient, signal);
  if (signal.aborted) return Ok(null);
  if (!fresh.ok) return fresh;
  const approved = await approveReplacement(request, fresh.value);
  if (!approved.ok) return approved;
  if (!approved.value || signal.aborted) return Ok(null);
  if (!sameAuthority(session, await currentSession(context.auth))) return Ok(null);
  return Ok(fresh.value);
}

export async function changeKey(
  context: ApolloChangeContext,
  request: ApolloChangeRequest,
  summary: ApolloConnectionSummary,
): Promise<Result<boolean>> {
  const { change, signal } = request;
  if (change.kind !== "save" && change.kind !== "delete") return invalid(APOLLO_TEXT.invalidKeyOperation);
  const key = summary.api_key_connection;
  if (change.kind === "delete" && (!key || key.status === "revoked"))
    return Err(APP_ERROR_CODE.CONFLICT, APOLLO_TEXT.keyConnectionChanged);
  const written = sanitizeApolloResult(
    change.kind === "save"
      ? await context.writeClient.putRawJson(
          APOLLO_CONNECTION_PATH,
          key ? { api_key: change.key, expected_revision: key.revision } : { api_key: change.key },
          ApolloWriteAnswerSchema,
          { signal },
        )
      : await context.writeClient.deleteRawJson(
          `${APOLLO_CONNECTION_PATH}?expected_revision=${encodeURIComponent(key?.revision ?? "")}`,
          ApolloWriteAnswerSchema,
          { signal },
        ),
  );
  if (signal.aborted) return Ok(false);
  if (!written.ok) return written;
  const answer = checkedAnswer(written, ApolloWriteAnswerSchema);
  if (!answer.ok) return invalid(APOLLO_TEXT.invalidResponse);
  const confirmed = await confirmApolloConnection(
    context.readClient,
    { kind: change.kind, connection: answer.value },
    signal,
    context.intervalMs,
  );
  if (signal.aborted) return Ok(false);
  return confirmed.ok ? Ok(true) : confirmed;
}

/** True only for a confirmed key change; a launch hands the rest to its callback. */
export async function executeApolloChange(
  context: ApolloChangeContext,
  request: ApolloChangeRequest,
): Promise<Result<boolean>> {
  const prepared = await prepareChange(context, request);
  if (!prepared.ok) return prepared;
  const summary = prepared.value;
  if (!summary) return Ok(false);
  const { change } = request;
  if (change.kind === "oauth") {
    change.launch(summary);
    return Ok(false);
  }
  if (change.kind === "oauth-disconnect") {
    if (
      summary.connected_auth_method !== "oauth2" ||
      summary.selected_connection?.connection_id !== change.connectionId
    )
      return Err(APP_ERROR_CODE.CONFLICT, APOLLO_TEXT.selectedConnectionChanged);
    change.launch();
    return Ok(false);
  }
  return changeKey(context, request, summary);
}

export function apolloOAuthLaunch(summary: ApolloConnectionSummary): ApolloOAuthLaunch {
  const candidate = summary.connected_auth_method === "oauth2" ? summary.selected_connection : null;
  if (!candidate || isApolloAccountRefused(summary))
    return { connected: false, connection_id: null, reconnect_required: false, flowType: "initial_connect" };
  return {
    connected: true,
    connection_id: candidate.connection_id,
    reconnect_required: candidate.reconnect_required,
    flowType: candidate.reconnect_required ? "reconnect" : "initial_connect",
  };
}
