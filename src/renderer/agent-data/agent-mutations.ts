import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { z } from "zod";
import {
  AGENT_WORKFLOWS_PATHS,
  AgentActivationWireSchema,
  AgentComposerBodySchema,
  AgentDetailWireSchema,
  AgentDraftBodySchema,
  type AgentLifecycleAction,
  AgentPostureBodySchema,
  AgentRawEnvelopeSchema,
  AgentRenameBodySchema,
  isAgentLifecycleAction,
  RunDecisionBodySchema,
  RunMessageBodySchema,
} from "../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../shared/index.js";
import { adaptArtifactEnvelope } from "../artifacts/index.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import {
  apiMeta,
  appErrorOf,
  checkedAnswer,
  createOptimisticLifecycle,
  type QueryKey,
  useResultMutation,
} from "../foundation/query/index.js";
import { toast } from "../ui/index.js";
import { AGENT_READ_LABEL, AGENT_TEXT, RUN_NOW_SETTLE_REFRESH_MS } from "./agent-constants.js";
import { agentKeys } from "./agent-keys.js";
import { agentPath } from "./agent-paths.js";
import {
  type AgentActivation,
  AgentActivationSchema,
  type AgentDetail,
  AgentDetailOperationDataSchema,
  type AgentListItem,
  type ApprovalPosture,
  type RunAgentNowResult,
  RunAgentNowResultSchema,
  type RunDecisionResult,
  RunDecisionResultSchema,
  type SendRunMessageResult,
  SendRunMessageResultSchema,
} from "./agent-records.js";

const observed = z.unknown();
const callerWordsFailures = { suppressGlobalToast: true } as const;
const writeMeta = (method: string, path: string, extra?: Record<string, unknown>) =>
  ({ ...apiMeta(method, path), ...extra }) as Record<string, unknown>;

const invalidInput = (error: z.ZodError): Result<never> =>
  Err(APP_ERROR_CODE.VALIDATION_ERROR, error.issues[0]?.message ?? error.message, { issues: error.issues });

/** A write's unwrapped answer read as its record; a mismatch fails the write with its method and path. */
function asRecord<S extends z.ZodType>(
  answer: Result<unknown>,
  schema: S,
  method: string,
  path: string,
): Result<z.output<S>> {
  return checkedAnswer(answer, schema, {
    message: (complaint) => AGENT_TEXT.writeInvalid(`${method} ${path}`, complaint.message),
    context: { method, path },
  });
}

/** The raw body of run-now and run messages, checked against the envelope and then the record. */
export const parseGeneratedEnvelopeData = <S extends z.ZodType>(
  raw: Result<unknown>,
  record: S,
  label: string,
) => adaptArtifactEnvelope(raw, AgentRawEnvelopeSchema, record, label);

export function parseRunDecisionResult(raw: unknown): Result<RunDecisionResult> {
  if (typeof raw !== "object" || raw === null)
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, AGENT_TEXT.decisionNoEnvelope);
  const body = raw as { success?: unknown; data?: unknown };
  if (body.success !== true) return Err(APP_ERROR_CODE.VALIDATION_ERROR, AGENT_TEXT.decisionNotSuccess);
  return checkedAnswer(Ok(body.data), RunDecisionResultSchema, {
    message: (complaint) => AGENT_TEXT.decisionDataInvalid(complaint.message),
  });
}

type Client = Pick<PageApiClient, "post" | "put" | "postRawJson" | "postVoid">;

interface WriteSpec<S extends z.ZodType> {
  method: "POST" | "PUT";
  pattern: string;
  params: Readonly<Record<string, string>>;
  bodySchema: z.ZodType;
  body: unknown;
  /** The generated answer shape the client checks the data against. */
  answer: z.ZodType;
  record: S;
}

/** One unwrapped write: every id one path segment, the body checked before it goes, the answer read as its record. */
async function sendWrite<S extends z.ZodType>(api: Client, spec: WriteSpec<S>): Promise<Result<z.output<S>>> {
  const path = agentPath(spec.pattern, spec.params);
  if (!path.ok) return path;
  const body = spec.bodySchema.safeParse(spec.body);
  if (!body.success) return invalidInput(body.error);
  const send = spec.method === "PUT" ? api.put : api.post;
  const answer = await send(path.value, body.data, spec.answer);
  return asRecord(answer, spec.record, spec.method, spec.pattern);
}

function useAgentsApi(): Client {
  return useApiClient({ useMock: false });
}

const lists = (): QueryKey => agentKeys.lists();

export function useCreateDraftAgent() {
  const api = useAgentsApi();
  const path = AGENT_WORKFLOWS_PATHS.drafts;
  return useResultMutation<AgentDetail, { body?: z.input<typeof AgentDraftBodySchema> } | undefined>(
    (variables) =>
      sendWrite(api, {
        method: "POST",
        pattern: path,
        params: {},
        bodySchema: AgentDraftBodySchema,
        body: variables?.body ?? {},
        answer: AgentDetailWireSchema,
        record: AgentDetailOperationDataSchema,
      }),
    {
      meta: writeMeta("POST", path),
      invalidates: (detail) => [lists(), agentKeys.detail(detail.agent_id)],
    },
  );
}

export interface ActivateAgentInput {
  agentId: string;
  body: { approval_posture: ApprovalPosture };
}

export function useActivateAgent() {
  const api = useAgentsApi();
  return useResultMutation<AgentActivation, ActivateAgentInput>(
    ({ agentId, body }) =>
      sendWrite(api, {
        method: "POST",
        pattern: AGENT_WORKFLOWS_PATHS.activate,
        params: { agentId },
        bodySchema: AgentPostureBodySchema,
        body,
        answer: AgentActivationWireSchema,
        record: AgentActivationSchema,
      }),
    {
      meta: writeMeta("POST", AGENT_WORKFLOWS_PATHS.activate, callerWordsFailures),
      invalidates: (_result, { agentId }) => [lists(), agentKeys.detail(agentId)],
    },
  );
}

/** The posture shows at once; a refusal puts the previous one back. A detail without activation stays. */
export function useSetAgentPosture(agentId: string) {
  const api = useAgentsApi();
  const client = useQueryClient();
  const lifecycle = createOptimisticLifecycle<AgentDetail | undefined, ApprovalPosture>(
    client,
    agentKeys.detail(agentId),
    (cached, posture) =>
      cached?.activation
        ? { ...cached, activation: { ...cached.activation, approval_posture: posture } }
        : cached,
    [lists()],
  );
  return useResultMutation<AgentDetail, ApprovalPosture, { snapshot: AgentDetail | undefined }>(
    (posture) =>
      sendWrite(api, {
        method: "PUT",
        pattern: AGENT_WORKFLOWS_PATHS.posture,
        params: { agentId },
        bodySchema: AgentPostureBodySchema,
        body: { approval_posture: posture },
        answer: AgentDetailWireSchema,
        record: AgentDetailOperationDataSchema,
      }),
    {
      meta: writeMeta("PUT", AGENT_WORKFLOWS_PATHS.posture, { sampleTransportError: true }),
      onMutate: lifecycle.onMutate,
      // Only the posture goes back: a rename that landed meanwhile stays, and so does a newer posture.
      onError: (_error, posture, context) =>
        client.setQueryData<AgentDetail>(agentKeys.detail(agentId), (cached) =>
          cached?.activation &&
          cached.activation.approval_posture === posture &&
          context?.snapshot?.activation
            ? {
                ...cached,
                activation: {
                  ...cached.activation,
                  approval_posture: context.snapshot.activation.approval_posture,
                },
              }
            : cached,
        ),
      onSettled: lifecycle.onSettled,
    },
  );
}

/** Writes the new name into every cached agents list holding that agent; the rest stays as it is. */
export function patchAgentNameInLists(client: QueryClient, agentId: string, name: string): void {
  client.setQueriesData<AgentListItem[]>({ queryKey: agentKeys.lists() }, (agents) =>
    Array.isArray(agents)
      ? agents.map((agent) => (agent.agent_id === agentId ? { ...agent, name } : agent))
      : agents,
  );
}

export interface RenameAgentInput {
  agentId: string;
  body: { name: string };
}

export function useRenameAgent() {
  const api = useAgentsApi();
  const client = useQueryClient();
  return useResultMutation<AgentDetail, RenameAgentInput>(
    ({ agentId, body }) =>
      sendWrite(api, {
        method: "PUT",
        pattern: AGENT_WORKFLOWS_PATHS.rename,
        params: { agentId },
        bodySchema: AgentRenameBodySchema,
        body,
        answer: AgentDetailWireSchema,
        record: AgentDetailOperationDataSchema,
      }),
    {
      meta: writeMeta("PUT", AGENT_WORKFLOWS_PATHS.rename),
      invalidates: (_detail, { agentId }) => [lists(), agentKeys.detail(agentId)],
      onSuccess: (detail, { agentId }) => {
        client.setQueryData(agentKeys.detail(agentId), detail);
        patchAgentNameInLists(client, agentId, detail.name);
      },
    },
  );
}

export interface UpdateComposerInput {
  agentId: string;
  body: { pending_composer_text: string | null };
}

/** A refusal after the plan was confirmed is expected and silent; any other failure is toasted here. */
export function useUpdateComposer() {
  const api = useAgentsApi();
  return useResultMutation<AgentDetail, UpdateComposerInput>(
    ({ agentId, body }) =>
      sendWrite(api, {
        method: "PUT",
        pattern: AGENT_WORKFLOWS_PATHS.composer,
        params: { agentId },
        bodySchema: AgentComposerBodySchema,
        body,
        answer: AgentDetailWireSchema,
        record: AgentDetailOperationDataSchema,
      }),
    {
      meta: writeMeta("PUT", AGENT_WORKFLOWS_PATHS.composer, callerWordsFailures),
      invalidates: (_detail, { agentId }) => [lists(), agentKeys.detail(agentId)],
      onError: (error) => {
        const failure = appErrorOf(error);
        if (failure.code !== APP_ERROR_CODE.CONFLICT) toast.error(failure.userMessage);
      },
    },
  );
}

export interface AgentLifecycleInput {
  agentId: string;
  /** Checked against the lifecycle words before any path is built. */
  action: AgentLifecycleAction | string;
}

export function useAgentLifecycle() {
  const api = useAgentsApi();
  return useResultMutation<{ agentId: string }, AgentLifecycleInput>(
    async ({ agentId, action }) => {
      if (!isAgentLifecycleAction(action)) {
        return Err(APP_ERROR_CODE.VALIDATION_ERROR, AGENT_TEXT.lifecycleRefused(action));
      }
      const path = agentPath(AGENT_WORKFLOWS_PATHS.lifecycle, { agentId, action });
      if (!path.ok) return path;
      const answer = await api.postVoid(path.value, {});
      return answer.ok ? Ok({ agentId }) : answer;
    },
    {
      meta: writeMeta("POST", AGENT_WORKFLOWS_PATHS.lifecycle),
      invalidates: (_result, { agentId }) => [lists(), agentKeys.detail(agentId), agentKeys.pendingReview()],
    },
  );
}

/** What a started run makes stale at once: its agent's detail and runs, every agents list, pending review. */
export const runNowInvalidationKeys = (
  result: RunAgentNowResult,
  variables: { agentId: string },
): QueryKey[] => {
  const agentId = result.agent_id || variables.agentId;
  return [agentKeys.detail(agentId), agentKeys.runs(agentId), lists(), agentKeys.pendingReview()];
};

/**
 * Starts a run; the caller reports every failure. Once settled, the observed reads of the agent are
 * refetched after `RUN_NOW_SETTLE_REFRESH_MS`; the one-shot refresh runs even when the page that
 * started the run has gone, so the reads still shown elsewhere settle.
 */
export function useRunAgentNow() {
  const api = useAgentsApi();
  const client = useQueryClient();
  return useResultMutation<RunAgentNowResult, { agentId: string }>(
    async ({ agentId }) => {
      const path = agentPath(AGENT_WORKFLOWS_PATHS.runNow, { agentId });
      if (!path.ok) return path;
      const raw = await api.postRawJson(path.value, {}, observed);
      return parseGeneratedEnvelopeData(raw, RunAgentNowResultSchema, AGENT_READ_LABEL.runNow);
    },
    {
      meta: writeMeta("POST", AGENT_WORKFLOWS_PATHS.runNow, callerWordsFailures),
      invalidates: runNowInvalidationKeys,
      onSuccess: (result) => {
        const agentId = result.agent_id;
        setTimeout(() => {
          for (const queryKey of [
            agentKeys.runs(agentId),
            agentKeys.detail(agentId),
            agentKeys.pendingReview(),
          ]) {
            void client.refetchQueries({ queryKey, type: "active" });
          }
        }, RUN_NOW_SETTLE_REFRESH_MS);
      },
    },
  );
}

export interface DecideRunInput {
  runId: string;
  agentId: string;
  decision: "approve" | "skip";
  /** The run whose conversation is on screen, when the decided approval belongs to a continuation. */
  conversationRunId?: string;
}

/** The entries a decision settles, in order; also used after a denied decision. */
export function runDecisionQueryKeys(variables: DecideRunInput): QueryKey[] {
  const { runId, agentId, conversationRunId } = variables;
  return [
    agentKeys.pendingReview(),
    agentKeys.detail(agentId),
    agentKeys.runs(agentId),
    agentKeys.run(runId),
    agentKeys.timeline(runId),
    agentKeys.conversation(runId),
    ...(conversationRunId && conversationRunId !== runId ? [agentKeys.conversation(conversationRunId)] : []),
  ];
}

export function useDecideRun() {
  const api = useAgentsApi();
  return useResultMutation<RunDecisionResult, DecideRunInput>(
    async ({ runId, decision }) => {
      const path = agentPath(AGENT_WORKFLOWS_PATHS.runDecision, { runId });
      if (!path.ok) return path;
      const body = RunDecisionBodySchema.safeParse({ decision });
      if (!body.success) return invalidInput(body.error);
      const raw = await api.postRawJson(path.value, body.data, observed);
      return raw.ok ? parseRunDecisionResult(raw.value) : raw;
    },
    {
      meta: writeMeta("POST", AGENT_WORKFLOWS_PATHS.runDecision, {
        ...callerWordsFailures,
        expectedErrorCodes: [APP_ERROR_CODE.FORBIDDEN, APP_ERROR_CODE.NOT_FOUND],
      }),
      invalidates: (_result, variables) => runDecisionQueryKeys(variables),
    },
  );
}

export interface SendRunMessageInput {
  runId: string;
  agentId: string;
  body: { content: string; idempotency_key: string };
}

export function useSendRunMessage() {
  const api = useAgentsApi();
  return useResultMutation<SendRunMessageResult, SendRunMessageInput>(
    async ({ runId, body }) => {
      const path = agentPath(AGENT_WORKFLOWS_PATHS.runMessages, { runId });
      if (!path.ok) return path;
      const checked = RunMessageBodySchema.safeParse(body);
      if (!checked.success) return invalidInput(checked.error);
      const raw = await api.postRawJson(path.value, checked.data, observed);
      return parseGeneratedEnvelopeData(raw, SendRunMessageResultSchema, AGENT_READ_LABEL.runMessage);
    },
    {
      meta: writeMeta("POST", AGENT_WORKFLOWS_PATHS.runMessages, callerWordsFailures),
      invalidates: (_result, { runId, agentId }) => [
        agentKeys.pendingReview(),
        agentKeys.detail(agentId),
        agentKeys.runs(agentId),
        agentKeys.conversation(runId),
      ],
    },
  );
}
