import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useRef } from "react";
import { z } from "zod";
import {
  DOCUMENTED_PREP_STATE_COMPATIBILITY,
  GENERATED_PREP_STATES,
  MEETINGS_V2_PATHS,
  type PrepV2,
  PrepV2Schema,
  prepMutationErrorEnvelopeSchema,
  regeneratePrepV2ApiV2MeetingsMeetingIdPrepRegeneratePostMutationResponseSchema,
} from "../../../shared/backend/index.js";
import { toAppErrorCode } from "../../../shared/http/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import type { AppError } from "../../../shared/result/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import {
  apiMeta,
  appErrorOf,
  checkedEnvelopeData,
  labelledRefusal,
  useResultMutation,
} from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { prepV2Keys } from "../data/meeting-keys.js";
import { type CachedPrep, meetingPath } from "../data/meeting-queries.js";

/** Codes where the request may have reached the server: its answer, not the error, tells the truth. */
export const REGENERATE_UNKNOWN_OUTCOME_CODES: ReadonlySet<string> = new Set([
  "TIMEOUT",
  "NETWORK_ERROR",
  "NETWORK_UNAVAILABLE",
]);
/** Context keys only a server's answer puts on an error. */
export const RESPONSE_OWNED_ERROR_CONTEXT_KEYS = ["serverCode", "status", "details", "backend"] as const;

/** Marks the cache's optimistic brief, so an unknown outcome can answer with it. */
const OPTIMISTIC_MARKER = "optimistic_regenerate";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** An older state the generated schema does not list passes its check as "ready"; the brief keeps its own. */
export function generatedPrepValidationInput(raw: unknown): unknown {
  if (!isRecord(raw) || !isRecord(raw.data) || typeof raw.data.state !== "string") return raw;
  const state = raw.data.state;
  const generated = (GENERATED_PREP_STATES as readonly string[]).includes(state);
  const documented = (DOCUMENTED_PREP_STATE_COMPATIBILITY as readonly string[]).includes(state);
  return !generated && documented ? { ...raw, data: { ...raw.data, state: "ready" } } : raw;
}

type GeneratedPrepAnswer =
  typeof regeneratePrepV2ApiV2MeetingsMeetingIdPrepRegeneratePostMutationResponseSchema;

/**
 * What the client checks a prep write's raw body against, reporting a mismatch without refusing it:
 * the generated answer, or the refusal this endpoint puts in a successful body, which is no drift.
 */
export const prepWriteAnswerCheck = (generated: GeneratedPrepAnswer) =>
  z.discriminatedUnion("success", [generated, prepMutationErrorEnvelopeSchema]);

/** The answer of a prep write: a refusal envelope, then the generated check, then the brief itself. */
export function adaptPrepMutationEnvelope(raw: unknown, generated: z.ZodType, label: string): Result<PrepV2> {
  const refusal = prepMutationErrorEnvelopeSchema.safeParse(raw);
  if (refusal.success) {
    const { code, message, details } = refusal.data.error;
    return Err(toAppErrorCode(code), message, {
      serverCode: code,
      ...(details !== undefined ? { details } : {}),
    });
  }
  return checkedEnvelopeData(Ok(raw), {
    envelope: z.preprocess(generatedPrepValidationInput, generated),
    data: PrepV2Schema,
    refusal: labelledRefusal(label, { context: (_answer, complaint) => ({ issues: complaint.issues }) }),
  });
}

export function isUnknownRegenerateOutcome(error: unknown): boolean {
  if (!isRecord(error) || typeof error.code !== "string") return false;
  if (!REGENERATE_UNKNOWN_OUTCOME_CODES.has(error.code)) return false;
  if (!isRecord(error.context)) return true;
  const context = error.context;
  return !RESPONSE_OWNED_ERROR_CONTEXT_KEYS.some((key) => Object.hasOwn(context, key));
}

export function applyPrepRegenerateOptimistic(brief: unknown): unknown {
  return isRecord(brief) ? { ...brief, state: "generating", [OPTIMISTIC_MARKER]: true } : brief;
}

export function getOptimisticRegenerateBrief(client: QueryClient, meetingId: string): PrepV2 | undefined {
  const cached = client.getQueryData<CachedPrep>(prepV2Keys.detail(meetingId))?.brief;
  if (!isRecord(cached) || cached[OPTIMISTIC_MARKER] !== true) return undefined;
  const brief = PrepV2Schema.safeParse(cached);
  return brief.success ? brief.data : undefined;
}

export interface RegenerateVariables {
  section?: string;
  /** Pairs this call's preparation with its request, also when an earlier call never sent. */
  callId: string;
}

interface RegenerateContext {
  snapshot: CachedPrep | undefined;
  alreadyGenerating: boolean;
}

let nextCallId = 0;
export const newRegenerateCallId = (): string => `regen-${++nextCallId}`;

export function usePrepV2Regenerate(meetingId: string) {
  const client = useQueryClient();
  const api = useApiClient();
  const { invalidate } = useCrossWindowInvalidate();
  const preflight = useRef(new Map<string, PrepV2 | null>());
  const path = meetingPath(MEETINGS_V2_PATHS.prepRegenerate, meetingId) ?? "";
  const key = prepV2Keys.detail(meetingId);

  return useResultMutation<PrepV2, RegenerateVariables, RegenerateContext>(
    async ({ section, callId }) => {
      const entry = preflight.current.get(callId) ?? null;
      preflight.current.delete(callId);
      if (entry !== null) return Ok(entry);
      if (path === "") return Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this meeting id");
      const raw = await api.postRawJson(
        path,
        section === undefined ? {} : { section },
        prepWriteAnswerCheck(regeneratePrepV2ApiV2MeetingsMeetingIdPrepRegeneratePostMutationResponseSchema),
      );
      if (!raw.ok) {
        const optimistic = isUnknownRegenerateOutcome(raw.error)
          ? getOptimisticRegenerateBrief(client, meetingId)
          : undefined;
        return optimistic ? Ok(optimistic) : raw;
      }
      return adaptPrepMutationEnvelope(
        raw.value,
        regeneratePrepV2ApiV2MeetingsMeetingIdPrepRegeneratePostMutationResponseSchema,
        "Prep regenerate",
      );
    },
    {
      // One write per meeting: moving to another meeting leaves this one's answer to its own meeting.
      mutationKey: ["meetingPrep", "regenerate", meetingId],
      // Every caller shows its own failure (the header's toast, the tab's retry toast or handler).
      meta: { ...apiMeta("POST", path), suppressGlobalToast: true } as Record<string, unknown>,
      onMutate: async ({ callId }) => {
        await client.cancelQueries({ queryKey: key });
        const snapshot = client.getQueryData<CachedPrep>(key);
        const parsed = PrepV2Schema.safeParse(snapshot?.brief);
        const alreadyGenerating = parsed.success && parsed.data.state === "generating";
        preflight.current.set(callId, alreadyGenerating && parsed.success ? parsed.data : null);
        if (!alreadyGenerating && snapshot) {
          client.setQueryData<CachedPrep>(key, {
            ...snapshot,
            brief: applyPrepRegenerateOptimistic(snapshot.brief),
          });
        }
        return { snapshot, alreadyGenerating };
      },
      onError: (_error, { callId }, context) => {
        preflight.current.delete(callId);
        if (context && !context.alreadyGenerating && context.snapshot)
          client.setQueryData(key, context.snapshot);
      },
      onSettled: () => invalidate(key),
    },
  );
}

/** The tab's retry: one regenerate at a time, its failure toasted or handed to the caller. */
export function usePrepRetry(
  meetingId: string,
  {
    errorToastKey = "meetings.prep.regenerate.error",
    onError,
  }: { errorToastKey?: MessageKey; onError?: (error: AppError) => void } = {},
) {
  const regenerate = usePrepV2Regenerate(meetingId);
  const retry = () => {
    if (regenerate.isPending) return;
    // The failure follows the write's promise: the tab may be left before the answer.
    regenerate.mutateAsync({ callId: newRegenerateCallId() }).catch((error: unknown) => {
      if (onError) onError(appErrorOf(error));
      else toast.error(t(errorToastKey));
    });
  };
  return { retry, isRetrying: regenerate.isPending };
}
