import { useMutation, useQuery } from "@tanstack/react-query";
import { useCallback, useRef } from "react";
import { z } from "zod";
import {
  ConnectorOwnRequestSchema,
  fillPathSegments,
  INTEGRATIONS_PATHS,
} from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, makeAppError, type Result } from "../../../../shared/index.js";
import { useCrossWindowInvalidate } from "../../../foundation/invalidation/index.js";
import { AppErrorException, unwrap } from "../../../foundation/query/index.js";
import { integrationKeys } from "../../integration-keys.js";
import { useIntegrationOriginClient } from "../data/integration-origin.js";

export const CONNECTOR_ANSWER_MAX = 1000;

export const connectorRequestAnswerSchema = z.string().trim().min(1).max(CONNECTOR_ANSWER_MAX);
export const connectorRequestBodySchema = z.object({ use_case: connectorRequestAnswerSchema });

export const CONNECTOR_REQUEST_TEXT = {
  invalid: "Invalid connector request",
  badSlug: "Not a catalogue connector",
} as const;

/** The request path with the slug as one encoded segment; none for a slug no path can carry. */
export const connectorRequestPath = (slug: string): string | undefined =>
  fillPathSegments(INTEGRATIONS_PATHS.catalogRequest, { slug });

function pathOr(slug: string): Result<string> {
  const path = connectorRequestPath(slug);
  return path
    ? { ok: true, value: path }
    : Err(APP_ERROR_CODE.VALIDATION_ERROR, CONNECTOR_REQUEST_TEXT.badSlug);
}

/** The user's own request for one catalogue connector: read while marked requested, written once. */
export function useOwnConnectorRequest(scope: string, slug: string, requested: boolean) {
  const client = useIntegrationOriginClient();
  const { invalidate } = useCrossWindowInvalidate();
  const own = useQuery({
    queryKey: integrationKeys.ownRequest(scope, slug),
    queryFn: async ({ signal }) =>
      unwrap(await client.get(unwrap(pathOr(slug)), ConnectorOwnRequestSchema, { signal })),
    enabled: requested && scope !== "" && slug !== "",
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
  // The answer waits here, outside the mutation's variables, so the cache never holds it.
  const slot = useRef<string | null>(null);
  const write = useMutation({
    meta: { suppressGlobalToast: true },
    gcTime: 0,
    retry: false,
    mutationFn: async () => {
      const answer = slot.current;
      slot.current = null;
      const body = connectorRequestBodySchema.safeParse({ use_case: answer ?? "" });
      if (!body.success)
        throw new AppErrorException(
          makeAppError(APP_ERROR_CODE.VALIDATION_ERROR, CONNECTOR_REQUEST_TEXT.invalid),
        );
      return unwrap(await client.put(unwrap(pathOr(slug)), body.data, ConnectorOwnRequestSchema));
    },
    onSuccess: () => invalidate(integrationKeys.catalogScope(scope), integrationKeys.ownRequest(scope, slug)),
  });
  const { mutateAsync, reset } = write;
  const submit = useCallback(
    async (text: string) => {
      slot.current = text.trim();
      try {
        return await mutateAsync();
      } finally {
        slot.current = null;
        reset();
      }
    },
    [mutateAsync, reset],
  );
  return { own, isPending: write.isPending, submit };
}
