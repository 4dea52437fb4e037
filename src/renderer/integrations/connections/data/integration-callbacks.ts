import { z } from "zod";
import {
  ApolloCallbackReplySchema,
  type CallbackFailureReply,
  CallbackFailureReplySchema,
  CallbackFailureRequestSchema,
  type CallbackReply,
  CallbackReplySchema,
  CallbackReturnContextSchema,
  INTEGRATIONS_PATHS,
  integrationPathOf,
} from "../../../../shared/backend/index.js";
import {
  APP_ERROR_CODE,
  type AppError,
  isRecord,
  makeAppError,
  Ok,
  type Result,
} from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { AppErrorException, checkedAnswer, throwQueryError } from "../../../foundation/query/index.js";
import { INTEGRATION_WRITE_TEXT, SESSION_RECOVERY_OFF_PROVIDER } from "./integration-constants.js";
import { activeIntegrationOriginClient } from "./integration-origin.js";
import {
  type AccountMismatch,
  INTEGRATION_REFUSAL_TEXT,
  type MismatchCarrier,
  withIntegrationMutationMessage,
} from "./integration-refusals.js";

/** A reply's way back is kept only when it is one; a malformed one never fails the reply. */
export function normalizeCallbackContext(reply: unknown): unknown {
  if (!isRecord(reply) || !("return_context" in reply)) return reply;
  if (CallbackReturnContextSchema.safeParse(reply.return_context).success) return reply;
  const { return_context: _dropped, ...rest } = reply;
  return rest;
}

/** The callback exchange's failure, with the two accounts of a mismatch when the refusal named them. */
export class IntegrationCallbackError extends AppErrorException {
  readonly mismatch: AccountMismatch | null;

  constructor(error: AppError, mismatch: AccountMismatch | null) {
    super(error);
    this.mismatch = mismatch;
  }
}

const accountText = (value: unknown): string | null =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : null;

/** The refusal names the accounts in its `details`, flat or inside the backend's error envelope. */
export function readAccountMismatch(body: unknown): AccountMismatch | null {
  if (!isRecord(body)) return null;
  const details = isRecord(body.details)
    ? body.details
    : isRecord(body.error) && isRecord(body.error.details)
      ? body.error.details
      : undefined;
  if (!details) return null;
  const expectedAccount = accountText(details.expected_account);
  const actualAccount = accountText(details.actual_account);
  return expectedAccount || actualAccount ? { expectedAccount, actualAccount } : null;
}

const originClientFor = (provider: string) =>
  activeIntegrationOriginClient({ recoverUnauthorized: provider !== SESSION_RECOVERY_OFF_PROVIDER });

const replySchemaFor = (provider: string): z.ZodType<CallbackReply> =>
  (provider === SESSION_RECOVERY_OFF_PROVIDER
    ? ApolloCallbackReplySchema
    : CallbackReplySchema) as z.ZodType<CallbackReply>;

function unexpectedReply(provider: string): never {
  return throwQueryError({
    code: APP_ERROR_CODE.VALIDATION_ERROR,
    message: INTEGRATION_REFUSAL_TEXT.validationFailed,
    userMessage: t("integrations.status.unexpectedResponse"),
    recoverable: false,
    context: { operation: INTEGRATION_WRITE_TEXT.callbackOperation, provider },
  });
}

/** Exchanges the provider's code after a browser sign-in; throws an `IntegrationCallbackError` on refusal. */
export async function rawCallbackPost(provider: string, code: string, state: string): Promise<CallbackReply> {
  const path = integrationPathOf(INTEGRATIONS_PATHS.callback, { provider });
  if (!path) {
    throw new IntegrationCallbackError(
      makeAppError(APP_ERROR_CODE.NOT_FOUND, INTEGRATION_WRITE_TEXT.badProvider),
      null,
    );
  }
  const schema = replySchemaFor(provider);
  let mismatch: AccountMismatch | null = null;
  const answer = await originClientFor(provider).postRawJson(
    path,
    { code, state },
    z.preprocess(normalizeCallbackContext, schema),
    {
      onErrorBody: (body) => {
        mismatch = readAccountMismatch(body);
      },
    },
  );
  if (!answer.ok) {
    // The refusal's text names both accounts, so the mismatch goes along before it is worded.
    const carrier: AppError & MismatchCarrier = { ...answer.error, mismatch };
    const worded = withIntegrationMutationMessage({ ok: false, error: carrier }, provider);
    throw new IntegrationCallbackError(worded.ok ? answer.error : worded.error, mismatch);
  }
  const strict = checkedAnswer(Ok(normalizeCallbackContext(answer.value)), schema);
  if (!strict.ok || strict.value.provider !== provider) return unexpectedReply(provider);
  return strict.value;
}

/** Tells the service how the provider ended a sign-in; every failure is nothing, never a throw. */
export async function rawCallbackFailurePost(
  provider: string,
  state: string,
  providerError: string,
): Promise<CallbackFailureReply | null> {
  const body = CallbackFailureRequestSchema.safeParse({ state, error: providerError });
  const path = integrationPathOf(INTEGRATIONS_PATHS.callbackFailure, { provider });
  if (!body.success || !path) return null;
  let answer: Result<unknown>;
  try {
    answer = await originClientFor(provider).postRawJson(
      path,
      body.data,
      z.preprocess(normalizeCallbackContext, CallbackFailureReplySchema),
    );
  } catch {
    return null;
  }
  if (!answer.ok) return null;
  const reply = checkedAnswer(Ok(normalizeCallbackContext(answer.value)), CallbackFailureReplySchema);
  return reply.ok && reply.value.provider === provider ? reply.value : null;
}
