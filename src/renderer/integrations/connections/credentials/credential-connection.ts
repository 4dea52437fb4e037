import { useState } from "react";
import { APP_ERROR_CODE, type AppError, Err, Ok, type Result } from "../../../../shared/index.js";
import type { PageApiClient } from "../../../foundation/api/index.js";
import { useCrossWindowInvalidate } from "../../../foundation/invalidation/index.js";
import { checkedAnswer, useResultMutation, useResultQuery } from "../../../foundation/query/index.js";
import { integrationKeys } from "../../integration-keys.js";
import { useIntegrationOriginClient } from "../data/integration-origin.js";
import { INTEGRATION_REFUSAL_CODES, resolveIntegrationRefusal } from "../data/integration-refusals.js";
import { CREDENTIAL_TEXT, type CredentialResource } from "./credential-schemas.js";
import { createOneShotSlot } from "./one-shot-slot.js";

/** A refusal keeps its code and its own words; any other failure a generic message and no server detail. */
export function sanitizeCredentialResult<T>(
  resource: Pick<
    CredentialResource<unknown, unknown>,
    "provider" | "refusalMessage" | "failureMessage" | "validationOnClientError"
  >,
  result: Result<T>,
): Result<T> {
  if (result.ok) return result;
  const error = result.error;
  const refusal = resolveIntegrationRefusal(error, resource.provider);
  if (refusal) {
    const refused: AppError = {
      code: error.code,
      message: resource.refusalMessage,
      userMessage: refusal.message,
      recoverable: false,
      actions: [],
      context: {
        ...(error.context?.serverCode === undefined ? {} : { serverCode: error.context.serverCode }),
        ...(error.context?.reason === undefined ? {} : { reason: error.context.reason }),
      },
    };
    return { ok: false, error: refused };
  }
  const status = error.context?.status;
  if (resource.validationOnClientError && (status === 400 || status === 422))
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, resource.failureMessage);
  if (status === 409 || error.code === APP_ERROR_CODE.CONFLICT)
    return Err(APP_ERROR_CODE.CONFLICT, resource.failureMessage);
  return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, resource.failureMessage);
}

/** The connection, or null when the service says there is none. */
export async function readCredentialConnection<R>(
  client: Pick<PageApiClient, "getRawJson">,
  resource: CredentialResource<unknown, R>,
  signal?: AbortSignal,
): Promise<Result<R | null>> {
  const answer = await client.getRawJson(resource.path, resource.responseSchema, {
    manualRetryOnly: true,
    ...(signal ? { signal } : {}),
  });
  if (!answer.ok && answer.error.context?.status === 404) return Ok(null);
  return checkedCredentialAnswer(resource, answer);
}

/** A credential answer, sanitised and then checked strictly; a refusal reads as the service being unavailable. */
function checkedCredentialAnswer<B, R>(resource: CredentialResource<B, R>, answer: Result<R>): Result<R> {
  return checkedAnswer(sanitizeCredentialResult(resource, answer), resource.responseSchema, {
    code: APP_ERROR_CODE.SERVICE_UNAVAILABLE,
    message: () => resource.failureMessage,
  });
}

/** Reads, saves and removes one credential connection; the connection shown after a write is read afresh. */
export function useCredentialConnection<B, R>(resource: CredentialResource<B, R>) {
  const client = useIntegrationOriginClient();
  const { invalidate } = useCrossWindowInvalidate();
  const [slot] = useState(() => createOneShotSlot<B>());
  const query = useResultQuery<R | null>(
    integrationKeys.connection(resource.provider),
    ({ signal }) => readCredentialConnection(client, resource, signal),
    { staleTime: 0, retry: false, refetchOnMount: "always" },
  );
  const settled = {
    retry: false,
    gcTime: 0,
    meta: { suppressGlobalToast: true, expectedServerCodes: INTEGRATION_REFUSAL_CODES },
    onSuccess: () => void invalidate(integrationKeys.all),
    onError: (error: Error) => {
      // A switched-off provider must show as off in every window.
      if (resolveIntegrationRefusal(error)) void invalidate(integrationKeys.status());
    },
  };
  const parseAnswer = (answer: Result<R>): Result<R> => checkedCredentialAnswer(resource, answer);
  const saveMutation = useResultMutation<R, void>(async () => {
    const body = slot.take();
    if (body === null) return Err(APP_ERROR_CODE.VALIDATION_ERROR, CREDENTIAL_TEXT.missingCredentials);
    return parseAnswer(await client.putRawJson(resource.path, body, resource.responseSchema));
  }, settled);
  const disconnectMutation = useResultMutation<R, string>(
    async (revision) =>
      parseAnswer(
        await client.deleteRawJson(
          `${resource.path}?expected_revision=${encodeURIComponent(revision)}`,
          resource.responseSchema,
        ),
      ),
    settled,
  );
  return {
    query,
    async save(body: B): Promise<R> {
      slot.put(body);
      try {
        return await saveMutation.mutateAsync();
      } finally {
        slot.clear();
        saveMutation.reset();
        await query.refetch();
      }
    },
    async disconnect(revision: string): Promise<R> {
      try {
        return await disconnectMutation.mutateAsync(revision);
      } finally {
        disconnectMutation.reset();
        await query.refetch();
      }
    },
    isPending: saveMutation.isPending || disconnectMutation.isPending,
  };
}
