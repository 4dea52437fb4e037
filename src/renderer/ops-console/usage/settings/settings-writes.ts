/*
 * Provides the mutation hooks through which the settings editors save defaults, plans, rates and
 * invoices and start a price sync. The hooks share one builder, which sends the request, checks
 * the answer strictly against a schema and hands the caller the useful part. Saves that meet a
 * version conflict also mark the settings reads as stale, so that the screen catches up with the
 * server. Editors pass their values with an idempotency key, and the hook maps them to the wire's
 * field names.
 */
import { useQueryClient } from "@tanstack/react-query";
import type { z } from "zod";
import {
  AI_SETTINGS_SERVER_CODES,
  AiModelPriceSyncStartSchema,
  type AiPolicyDocument,
  AiUsageRateSchema,
  AiUsageReconciliationSchema,
  DefaultsEnvelopeSchema,
  invoicePath,
  OPS_AI_SETTINGS_PATHS,
  PlanDefinitionEnvelopeSchema,
} from "../../../../shared/backend/index.js";
import type { Result } from "../../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../../foundation/api/index.js";
import { isAppError, useResultMutation } from "../../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../../access/strict-result.js";
import { CONSOLE_CHANGE_TIMEOUT_MS } from "../../changes/change-constants.js";
import { consoleChangeMutationOptions, withPathPattern } from "../../writes/console-writes.js";

const P = OPS_AI_SETTINGS_PATHS;
const WRITE = { timeoutMs: CONSOLE_CHANGE_TIMEOUT_MS } as const;

/** A refusal because the record moved on since the editor read it. */
export const isVersionConflict = (error: unknown): boolean =>
  isAppError(error) &&
  (error.context?.serverCode === AI_SETTINGS_SERVER_CODES.versionConflict || error.context?.status === 409);

/** On a version conflict the settings are read again, so the editor remounts on the new version. */
function useRefetchOnConflict() {
  const client = useQueryClient();
  return (error: unknown) => {
    // Invalidation matches by prefix, so queries whose key starts with these two parts are marked
    // stale and those in use are fetched again. A plain 409 is enough, even without the server's
    // own conflict code. The promise is deliberately not awaited.
    if (isVersionConflict(error))
      void client.invalidateQueries({ queryKey: ["ops-console", "ai-usage-settings"] });
  };
}

type Send<V, S extends z.ZodType> = (client: PageApiClient, input: V) => Promise<Result<z.output<S>>>;

/**
 * Builds one settings mutation. `method` and `pattern` only describe the request for the answer
 * check and the mutation options; `send` makes the real call, so the two must be kept in step by
 * hand. The default `pick` is a bare cast, correct only while `D` is the schema's output; a hook
 * that returns something narrower has to pass its own.
 */
function useSettingsWrite<V, S extends z.ZodType, D = z.output<S>>(
  method: string,
  pattern: string,
  schema: S,
  send: Send<V, S>,
  pick: (answer: z.output<S>) => D = (answer) => answer as D,
  refetchOnConflict = true,
) {
  const client = useApiClient();
  const onConflict = useRefetchOnConflict();
  return useResultMutation<D, V>(
    async (input) => {
      const answer = strictOpsConsoleResult(
        withPathPattern(await send(client, input), method, pattern),
        schema,
        {
          method,
          path: pattern,
        },
      );
      // A failed result is returned unchanged and `pick` never sees it, so `pick` may rely on a
      // checked answer.
      return answer.ok ? { ok: true, value: pick(answer.value) } : answer;
    },
    {
      ...consoleChangeMutationOptions(method, pattern),
      ...(refetchOnConflict ? { onError: onConflict } : {}),
    },
  );
}

/**
 * Pairs an editor's values with the key for that attempt. The rate and invoice writes send the key
 * in the body; the defaults and plan writes leave it out and send the expected version instead.
 */
export interface KeyedTarget<T> {
  target: T;
  idempotencyKey: string;
}

/**
 * `expectedVersion` is the version the editor read.
 */
export interface DefaultsTarget {
  policy: AiPolicyDocument;
  expectedVersion: number;
  reason: string;
}

/**
 * Replies come in an envelope, and the caller receives its `data`.
 */
export const useSetAiPolicyDefaults = () =>
  useSettingsWrite(
    "PUT",
    P.policyDefaults,
    DefaultsEnvelopeSchema,
    (client, { target }: KeyedTarget<DefaultsTarget>) =>
      client.putRawJson(
        P.policyDefaults,
        { policy: target.policy, expected_version: target.expectedVersion, reason: target.reason },
        DefaultsEnvelopeSchema,
        WRITE,
      ),
    (envelope) => envelope.data,
  );

export interface PlanTarget {
  planKey: string;
  name: string;
  creditsPerSeat: number;
  packCredits: number;
  pricePerSeatUsd: string | null;
  expectedVersion: number;
  reason: string;
}

/**
 * The plan is named by `plan_key` in the body, so the path is the same for every plan. A null seat
 * price is sent as null, not dropped.
 */
export const useSetAiPlanDefinition = () =>
  useSettingsWrite(
    "PUT",
    P.plans,
    PlanDefinitionEnvelopeSchema,
    (client, { target }: KeyedTarget<PlanTarget>) =>
      client.putRawJson(
        P.plans,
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
    (envelope) => envelope.data,
  );

export interface RateTarget {
  creditsPerUsd: string;
  effectiveFrom: string;
  reason: string;
}

/**
 * Adds a rate without an expected version; the credits figure stays a string, so it does not pass
 * through floating point here.
 */
export const useAddAiRate = () =>
  useSettingsWrite(
    "POST",
    P.rates,
    AiUsageRateSchema,
    (client, { target, idempotencyKey }: KeyedTarget<RateTarget>) =>
      client.post(
        P.rates,
        {
          credits_per_usd: target.creditsPerUsd,
          effective_from: target.effectiveFrom,
          reason: target.reason,
          idempotency_key: idempotencyKey,
        },
        AiUsageRateSchema,
        WRITE,
      ),
  );

export interface InvoiceTarget {
  provider: string;
  window: string;
  invoice_usd: string;
  reason: string;
  expectedVersion: number;
}

/**
 * The request goes to a path built from provider and window, while the shared pattern is what gets
 * reported. It sends both the idempotency key and the expected version.
 */
export const useSetAiInvoice = () =>
  useSettingsWrite(
    "POST",
    P.invoice,
    AiUsageReconciliationSchema,
    (client, { target, idempotencyKey }: KeyedTarget<InvoiceTarget>) =>
      client.post(
        invoicePath(target.provider, target.window),
        {
          invoice_usd: target.invoice_usd,
          reason: target.reason,
          idempotency_key: idempotencyKey,
          expected_version: target.expectedVersion,
        },
        AiUsageReconciliationSchema,
        WRITE,
      ),
  );

/**
 * Takes no input and posts an empty object. The identity `pick` is there to reach the last
 * argument: `false` turns off the conflict refetch, as this write carries no version.
 */
export const useSyncModelPrices = () =>
  useSettingsWrite(
    "POST",
    P.modelPriceSync,
    AiModelPriceSyncStartSchema,
    (client, _input: undefined) => client.post(P.modelPriceSync, {}, AiModelPriceSyncStartSchema, WRITE),
    (answer) => answer,
    false,
  );
