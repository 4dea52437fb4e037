import type { z } from "zod";
import { fillPathSegments } from "../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../shared/index.js";
import { useApiClient } from "../foundation/api/index.js";
import { apiMeta, type QueryKey, useResultMutation } from "../foundation/query/index.js";

export interface WorkspaceWriteSpec<V> {
  method: "POST" | "PUT" | "DELETE";
  pattern: string;
  params: (variables: V) => Record<string, string>;
  /** The JSON body; none for a DELETE. */
  body?: (variables: V) => unknown;
  /** An answer that must pass this check before it is dropped. */
  answer?: z.ZodType;
  settles: readonly QueryKey[];
}

const refusedPath = (): Result<never> =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, "A workspace or member id is not a usable path segment");

/**
 * One workspace write that resolves to nothing: ids go in as encoded segments, the listed reads
 * settle in every window on success, and the caller reports a failure (no global toast).
 */
export function useWorkspaceWrite<V>(spec: WorkspaceWriteSpec<V>) {
  const api = useApiClient();
  const { method, pattern, params, body, answer, settles } = spec;
  return useResultMutation<void, V>(
    async (variables) => {
      const path = fillPathSegments(pattern, params(variables));
      if (!path) return refusedPath();
      const payload = body?.(variables) ?? {};
      const sent =
        method === "DELETE"
          ? await api.delete(path)
          : answer
            ? await (method === "PUT" ? api.put : api.post)(path, payload, answer)
            : await (method === "PUT" ? api.putVoid(path, payload) : api.postVoid(path, payload));
      return sent.ok ? Ok(undefined) : sent;
    },
    {
      meta: { ...(apiMeta(method, pattern) as Record<string, unknown>), suppressGlobalToast: true },
      invalidates: [...settles],
    },
  );
}
