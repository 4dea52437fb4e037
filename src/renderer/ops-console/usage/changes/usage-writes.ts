/*
 * Holds the mutations that send usage changes from the console to the backend. Each hook maps a
 * confirmed target to a request, checks the answer against a schema and hands the result to one
 * shared mutation wrapper. PUT answers are also unwrapped to the saved record. For most writes a
 * conflict re-reads the active console queries; clearing a block instead treats a conflict as
 * done. Paths serve twice: as patterns that label a write and, filled in where needed, as the
 * address called.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import type { z } from "zod";
import {
  AiModelPriceSyncStartSchema,
  AiUsageBlockSchema,
  AiUsageGrantResultSchema,
  AiUsageRateSchema,
  AiUsageReconciliationSchema,
  DefaultsEnvelopeSchema,
  opsPath,
  OPS_AI_USAGE_CHANGE_PATHS as PATHS,
  PlanDefinitionEnvelopeSchema,
  PlanEnvelopeSchema,
  PolicyEnvelopeSchema,
} from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, type Result } from "../../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../../foundation/api/index.js";
import { isAppError, useResultMutation } from "../../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../../access/strict-result.js";
import { CONSOLE_CHANGE_TIMEOUT_MS } from "../../changes/change-constants.js";
import { opsConsoleKeys } from "../../lists/ops-console-keys.js";
import { consoleChangeMutationOptions, withPathPattern } from "../../writes/console-writes.js";
import type { PolicyDocument } from "./override-leaf.js";

/** What every usage write is called with: the confirmed target and the change's current key. */
export interface UsageWriteVariables<T> {
  target: T;
  /**
   * Only the grant, rate and invoice writes put this key in their body; the other writes that
   * receive it leave it unused.
   */
  idempotencyKey: string;
}

export interface GrantTarget {
  workspaceId: string;
  credits: number;
  kind: string;
  reason: string;
}
/**
 * A null activeUntil is sent as null rather than left out. The expected version is the one the
 * edit was based on, which lets a conflict be told apart from a normal save.
 */
export interface PlanTarget {
  workspaceId: string;
  planKey: string;
  seats: number;
  seatMode: string;
  activeFrom: string;
  activeUntil: string | null;
  reason: string;
  expectedVersion: number;
}
export interface BlockTarget {
  workspaceId: string;
  reason: string;
}
export interface PolicyOverridesTarget {
  workspaceId: string;
  overrides: PolicyDocument;
  expectedVersion: number;
  reason: string;
}
/**
 * The block goes into the path and the workspace into the body, so both are needed.
 */
export interface ClearBlockTarget {
  workspaceId: string;
  blockId: string;
  reason: string;
}
export interface PolicyDefaultsWriteTarget {
  policy: PolicyDocument;
  expectedVersion: number;
  reason: string;
}
/**
 * The price is text or null and is sent under the longer name provider_price_per_seat_usd.
 */
export interface PlanDefinitionTarget {
  planKey: string;
  name: string;
  creditsPerSeat: number;
  packCredits: number;
  pricePerSeatUsd: string | null;
  expectedVersion: number;
  reason: string;
}
/**
 * The rate stays text all the way to the body, so its decimals are not passed through a
 * floating-point number here.
 */
export interface RateTarget {
  creditsPerUsd: string;
  effectiveFrom: string;
  reason: string;
}
/**
 * Provider and window fill the path; the remaining values go into the body.
 */
export interface InvoiceTarget {
  provider: string;
  window: string;
  invoice_usd: string;
  reason: string;
  expectedVersion: number;
}

/**
 * Shared by every client call below, so all usage writes wait equally long.
 */
const WRITE = { timeoutMs: CONSOLE_CHANGE_TIMEOUT_MS } as const;

/**
 * The error handler of a versioned write: a conflict re-reads what is on screen, so the edited record
 * comes back with its current version and its form remounts on it.
 */
export function useRefetchOnConflict(): (error: Error) => void {
  const queries = useQueryClient();
  // The handler keeps its identity while the query client stays the same.
  return useCallback(
    (error: Error) => {
      // Other errors do not trigger a re-read, so a failed request does not replace the record
      // behind an open form.
      if (isAppError(error) && error.code === APP_ERROR_CODE.CONFLICT) {
        // Only queries in use by a mounted component are fetched again. The promise is dropped on
        // purpose, as the handler does not wait for the new data.
        void queries.refetchQueries({ queryKey: opsConsoleKeys.all, type: "active" });
      }
    },
    [queries],
  );
}

/**
 * A failure reported by the backend travels as a Result value rather than a thrown error.
 */
type Send<V, D> = (client: PageApiClient, input: V) => Promise<Result<D>>;

/**
 * The common path of every write: send makes the request, and its result is tagged with the method
 * and path pattern before the mutation sees it. The same pair builds the shared console options,
 * so it must match the request that send makes.
 */
function useUsageWrite<V, D>(method: string, pattern: string, send: Send<V, D>, refetchOnConflict: boolean) {
  const client = useApiClient();
  // Called even when the flag is false, because React hooks must run in the same order on every
  // render.
  const onConflict = useRefetchOnConflict();
  // The conflict handler is spread last, so it would take the place of an onError in the shared
  // options.
  return useResultMutation<D, V>(
    async (input) => withPathPattern(await send(client, input), method, pattern),
    {
      ...consoleChangeMutationOptions(method, pattern),
      ...(refetchOnConflict ? { onError: onConflict } : {}),
    },
  );
}

/**
 * Gets the path pattern rather than the filled path, so the check is labelled the same for every
 * workspace or block.
 */
const strict = <S extends z.ZodType>(answer: Result<unknown>, schema: S, method: string, path: string) =>
  strictOpsConsoleResult(answer, schema, { method, path });

/** A PUT's answer is the whole body; its `data` is the saved record. */
function dataOf<T>(answer: Result<{ data: T }>): Result<T> {
  // A failed answer passes through untouched. Unwrapping has to come after the strict check,
  // because the schema describes the whole envelope.
  return answer.ok ? { ok: true, value: answer.value.data } : answer;
}

/**
 * The idempotency key is sent beside the credits, since a grant has no expected version to tell a
 * repeated request from a new one.
 */
export const useGrantAiCredits = () =>
  useUsageWrite(
    "POST",
    PATHS.grants,
    async (client, { target, idempotencyKey }: UsageWriteVariables<GrantTarget>) =>
      strict(
        await client.post(
          opsPath(PATHS.grants, { workspace_id: target.workspaceId }),
          {
            credits: target.credits,
            kind: target.kind,
            reason: target.reason,
            idempotency_key: idempotencyKey,
          },
          AiUsageGrantResultSchema,
          WRITE,
        ),
        AiUsageGrantResultSchema,
        "POST",
        PATHS.grants,
      ),
    true,
  );

/**
 * Sends the full set of plan values rather than only the edited ones. If the version is refused as
 * a conflict, the active queries are read again so the form can start from the current plan.
 */
export const useSetAiPlan = () =>
  useUsageWrite(
    "PUT",
    PATHS.plan,
    async (client, { target }: UsageWriteVariables<PlanTarget>) =>
      dataOf(
        strict(
          await client.putRawJson(
            opsPath(PATHS.plan, { workspace_id: target.workspaceId }),
            {
              plan_key: target.planKey,
              seats: target.seats,
              seat_mode: target.seatMode,
              active_from: target.activeFrom,
              active_until: target.activeUntil,
              reason: target.reason,
              expected_version: target.expectedVersion,
            },
            PlanEnvelopeSchema,
            WRITE,
          ),
          PlanEnvelopeSchema,
          "PUT",
          PATHS.plan,
        ),
      ),
    true,
  );

/**
 * The scope is fixed to the whole workspace, whose id is in the body because this path has no
 * placeholder filled. Neither a key nor a version is sent, yet a conflict still refreshes the
 * screen.
 */
export const useBlockAiUsage = () =>
  useUsageWrite(
    "POST",
    PATHS.blocks,
    async (client, { target }: UsageWriteVariables<BlockTarget>) =>
      strict(
        await client.post(
          PATHS.blocks,
          { workspace_id: target.workspaceId, scope: "workspace", reason: target.reason },
          AiUsageBlockSchema,
          WRITE,
        ),
        AiUsageBlockSchema,
        "POST",
        PATHS.blocks,
      ),
    true,
  );

/**
 * The overrides go out exactly as the target holds them, with no merging at this point, so keys
 * the form does not know must already be in the document.
 */
export const useSetAiPolicyOverrides = () =>
  useUsageWrite(
    "PUT",
    PATHS.workspacePolicy,
    async (client, { target }: UsageWriteVariables<PolicyOverridesTarget>) =>
      dataOf(
        strict(
          await client.putRawJson(
            opsPath(PATHS.workspacePolicy, { workspace_id: target.workspaceId }),
            { overrides: target.overrides, expected_version: target.expectedVersion, reason: target.reason },
            PolicyEnvelopeSchema,
            WRITE,
          ),
          PolicyEnvelopeSchema,
          "PUT",
          PATHS.workspacePolicy,
        ),
      ),
    true,
  );

/** A block someone else already cleared is a success with no block. */
export function clearedOrAlready<T>(answer: Result<T>): Result<T | null> {
  // Only a conflict is turned into a success; other failures, such as a refused answer, are
  // returned as they are. Code that reads the result must therefore expect null as well as a
  // block.
  if (answer.ok || answer.error.code !== APP_ERROR_CODE.CONFLICT) return answer;
  return { ok: true, value: null };
}

/**
 * The conflict is converted outside the strict check and before the mutation sees the result. That
 * is why the refetch flag is false: such an answer is already a success, so a conflict handler
 * would have nothing to act on.
 */
export const useClearAiBlock = () =>
  useUsageWrite(
    "POST",
    PATHS.clearBlock,
    async (client, { target }: UsageWriteVariables<ClearBlockTarget>) =>
      clearedOrAlready(
        strict(
          await client.post(
            opsPath(PATHS.clearBlock, { block_id: target.blockId }),
            { workspace_id: target.workspaceId, reason: target.reason },
            AiUsageBlockSchema,
            WRITE,
          ),
          AiUsageBlockSchema,
          "POST",
          PATHS.clearBlock,
        ),
      ),
    false,
  );

/**
 * The policy is the complete document that editedPolicy builds, including the keys it passed
 * through. It applies to no single workspace, so the path is used as it stands.
 */
export const useSetAiPolicyDefaults = () =>
  useUsageWrite(
    "PUT",
    PATHS.policyDefaults,
    async (client, { target }: UsageWriteVariables<PolicyDefaultsWriteTarget>) =>
      dataOf(
        strict(
          await client.putRawJson(
            PATHS.policyDefaults,
            { policy: target.policy, expected_version: target.expectedVersion, reason: target.reason },
            DefaultsEnvelopeSchema,
            WRITE,
          ),
          DefaultsEnvelopeSchema,
          "PUT",
          PATHS.policyDefaults,
        ),
      ),
    true,
  );

/**
 * The plan is named by plan_key in the body, not in the path. Its version guards the definition
 * itself, separately from the version of a workspace's plan.
 */
export const useSetAiPlanDefinition = () =>
  useUsageWrite(
    "PUT",
    PATHS.plans,
    async (client, { target }: UsageWriteVariables<PlanDefinitionTarget>) =>
      dataOf(
        strict(
          await client.putRawJson(
            PATHS.plans,
            {
              plan_key: target.planKey,
              name: target.name,
              credits_per_seat: target.creditsPerSeat,
              pack_credits: target.packCredits,
              provider_price_per_seat_usd: target.pricePerSeatUsd,
              expected_version: target.expectedVersion,
              reason: target.reason,
            },
            PlanDefinitionEnvelopeSchema,
            WRITE,
          ),
          PlanDefinitionEnvelopeSchema,
          "PUT",
          PATHS.plans,
        ),
      ),
    true,
  );

/**
 * Like a grant, a rate is added rather than edited, so it carries the idempotency key and no
 * expected version.
 */
export const useAddAiRate = () =>
  useUsageWrite(
    "POST",
    PATHS.rates,
    async (client, { target, idempotencyKey }: UsageWriteVariables<RateTarget>) =>
      strict(
        await client.post(
          PATHS.rates,
          {
            credits_per_usd: target.creditsPerUsd,
            effective_from: target.effectiveFrom,
            reason: target.reason,
            idempotency_key: idempotencyKey,
          },
          AiUsageRateSchema,
          WRITE,
        ),
        AiUsageRateSchema,
        "POST",
        PATHS.rates,
      ),
    true,
  );

/**
 * The one write here that sends both an idempotency key and an expected version. It is a POST
 * whose answer is used directly, so it is not unwrapped with dataOf.
 */
export const useSetAiInvoice = () =>
  useUsageWrite(
    "POST",
    PATHS.invoice,
    async (client, { target, idempotencyKey }: UsageWriteVariables<InvoiceTarget>) =>
      strict(
        await client.post(
          opsPath(PATHS.invoice, { provider: target.provider, window: target.window }),
          {
            invoice_usd: target.invoice_usd,
            reason: target.reason,
            idempotency_key: idempotencyKey,
            expected_version: target.expectedVersion,
          },
          AiUsageReconciliationSchema,
          WRITE,
        ),
        AiUsageReconciliationSchema,
        "POST",
        PATHS.invoice,
      ),
    true,
  );

/**
 * Takes an empty object because there is no target, reason or key to send. Success means the start
 * was accepted; priceSyncFinished decides from later price reads whether a new run has landed. A
 * conflict does not trigger a re-read here.
 */
export const useSyncModelPrices = () =>
  useUsageWrite(
    "POST",
    PATHS.modelPricesSync,
    async (client, _input: Record<string, never>) =>
      strict(
        await client.post(PATHS.modelPricesSync, {}, AiModelPriceSyncStartSchema, WRITE),
        AiModelPriceSyncStartSchema,
        "POST",
        PATHS.modelPricesSync,
      ),
    false,
  );
