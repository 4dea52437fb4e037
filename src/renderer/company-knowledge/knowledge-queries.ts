import { useQuery, useQueryClient } from "@tanstack/react-query";
import { z } from "zod";
import {
  COMPANY_KNOWLEDGE_PATHS,
  type CompetitorBody,
  CreateCompetitorAnswerSchema,
  fillPath,
  getWorkspaceKnowledgeResponseSchema,
  upsertWorkspaceKnowledgeResponseSchema,
  type WorkspaceCompetitor,
  type WorkspaceKnowledgePatch,
} from "../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, type Result } from "../../shared/index.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import { t } from "../foundation/i18n/index.js";
import { settleKeys } from "../foundation/invalidation/index.js";
import {
  apiMeta,
  checkedAnswer,
  extendQueryResult,
  missingCompanyIdError,
  missingWorkspaceError,
  resultQueryOptions,
  useResultMutation,
} from "../foundation/query/index.js";
import { toast } from "../ui/index.js";
import { checkSettingsAnswer, settingsRefusal } from "./checked-answer.js";
import { companyKnowledgeKeys } from "./company-knowledge-keys.js";
import { adaptWorkspaceKnowledge, KNOWLEDGE_LABEL, type WorkspaceKnowledge } from "./knowledge-model.js";
import { type CompetitorFormValues, customizedCompetitorPayload } from "./resources/resource-forms.js";
import {
  isStaleWrite,
  mayNotify,
  versionedPath,
  type WriteObserver,
  warnPublicResearchRequestError,
  writeErrorText,
} from "./write-notices.js";

export const KNOWLEDGE_CACHE = { staleTime: 60_000, gcTime: 30 * 60_000 } as const;

type Client = Pick<PageApiClient, "getRawJson" | "putRawJson">;

const adapted = z.unknown().transform((data, context): WorkspaceKnowledge | null => {
  if (data === null) return null;
  const record = adaptWorkspaceKnowledge(data);
  if (record.ok) return record.value;
  context.addIssue({ code: "custom", message: record.error.message });
  return z.NEVER;
});

/** A company without knowledge reads as null; a record that fails either check is VALIDATION_ERROR. */
export async function getWorkspaceKnowledgeResponse(
  client: Client,
  companyId: string,
): Promise<Result<WorkspaceKnowledge | null>> {
  const path = fillPath(COMPANY_KNOWLEDGE_PATHS.knowledge, { companyId });
  const raw = await client.getRawJson(path, z.unknown());
  if (!raw.ok) return raw;
  return checkSettingsAnswer(raw.value, KNOWLEDGE_LABEL, getWorkspaceKnowledgeResponseSchema, adapted);
}

export async function upsertWorkspaceKnowledgeResponse(
  client: Client,
  companyId: string,
  patch: WorkspaceKnowledgePatch,
  /** The `updated_at` of the record the patch was made against; empty when there was none. */
  expectedUpdatedAt?: string | null,
): Promise<Result<WorkspaceKnowledge>> {
  const path = versionedPath(fillPath(COMPANY_KNOWLEDGE_PATHS.knowledge, { companyId }), expectedUpdatedAt);
  const raw = await client.putRawJson(path, patch, z.unknown());
  if (!raw.ok) return raw;
  const checked = checkSettingsAnswer(
    raw.value,
    KNOWLEDGE_LABEL,
    upsertWorkspaceKnowledgeResponseSchema,
    adapted,
  );
  if (!checked.ok) return checked;
  return checked.value === null
    ? Err(APP_ERROR_CODE.VALIDATION_ERROR, `${KNOWLEDGE_LABEL} response validation failed: no record`)
    : { ok: true, value: checked.value };
}

export function workspaceKnowledgeQuery(client: Client, companyId: string | undefined) {
  return {
    ...resultQueryOptions(
      companyKnowledgeKeys.knowledge(companyId),
      () =>
        companyId === undefined
          ? Promise.resolve<Result<WorkspaceKnowledge | null>>({ ok: true, value: null })
          : getWorkspaceKnowledgeResponse(client, companyId),
      {
        ...KNOWLEDGE_CACHE,
        meta: apiMeta("GET", COMPANY_KNOWLEDGE_PATHS.knowledge) as Record<string, unknown>,
      },
    ),
    enabled: companyId !== undefined,
  };
}

export function useWorkspaceKnowledge(companyId: string | undefined) {
  const query = useQuery(workspaceKnowledgeQuery(useApiClient({ useMock: false }), companyId));
  return companyId === undefined ? extendQueryResult(query, { data: null }) : query;
}

/**
 * Saves a patch of the six texts against the version last read into this window, which the form's
 * baseline always follows; only this company's knowledge is read again.
 */
export function useUpdateWorkspaceKnowledge(
  companyId: string | undefined,
  shouldNotify?: () => boolean,
  onPendingChange?: (pending: boolean) => void,
) {
  const client = useApiClient({ useMock: false });
  const queryClient = useQueryClient();
  const readVersion = () => {
    if (companyId === undefined) return undefined;
    const read = queryClient.getQueryData<WorkspaceKnowledge | null>(
      companyKnowledgeKeys.knowledge(companyId),
    );
    return read === undefined ? undefined : (read?.updated_at ?? null);
  };
  return useResultMutation(
    (patch: WorkspaceKnowledgePatch) =>
      companyId === undefined
        ? Promise.resolve<Result<WorkspaceKnowledge>>({ ok: false, error: missingCompanyIdError() })
        : upsertWorkspaceKnowledgeResponse(client, companyId, patch, readVersion()),
    {
      invalidates: companyId === undefined ? [] : [companyKnowledgeKeys.knowledge(companyId)],
      onMutate: () => onPendingChange?.(true),
      onSettled: () => onPendingChange?.(false),
      onError: (error) => {
        if (companyId !== undefined && isStaleWrite(error))
          void settleKeys(queryClient, [companyKnowledgeKeys.knowledge(companyId)]);
        if (mayNotify(shouldNotify)) toast.error(writeErrorText(error));
      },
      meta: {
        ...(apiMeta("PUT", COMPANY_KNOWLEDGE_PATHS.knowledge) as Record<string, unknown>),
        suppressGlobalToast: true,
        userInput: (patch: unknown) => Object.values(patch as WorkspaceKnowledgePatch).join("\n"),
      },
    },
  );
}

export interface CustomizeCompetitorVars {
  values: CompetitorFormValues;
  existing: WorkspaceCompetitor;
}

type Poster = Pick<PageApiClient, "post">;

/** Posts this workspace's own copy of an inherited competitor, carrying the parent row's company. */
export async function customizeInheritedCompetitor(
  client: Poster,
  body: CompetitorBody,
  shouldNotify?: () => boolean,
): Promise<Result<WorkspaceCompetitor>> {
  const answer = checkedAnswer(
    await client.post(COMPANY_KNOWLEDGE_PATHS.competitors, body, z.unknown()),
    CreateCompetitorAnswerSchema,
    settingsRefusal("Competitor"),
  );
  if (!answer.ok) return answer;
  if (mayNotify(shouldNotify))
    warnPublicResearchRequestError(answer.value.public_research_request_error, shouldNotify);
  return { ok: true, value: answer.value.competitor };
}

export function useCustomizeInheritedWorkspaceCompetitor(
  workspaceId: string | undefined,
  shouldNotify?: () => boolean,
  onPendingChange?: (pending: boolean) => void,
) {
  const client = useApiClient({ useMock: false });
  const observer: WriteObserver = { shouldNotify, onPendingChange };
  return useResultMutation(
    ({ values, existing }: CustomizeCompetitorVars) =>
      workspaceId === undefined
        ? Promise.resolve<Result<WorkspaceCompetitor>>({ ok: false, error: missingWorkspaceError() })
        : customizeInheritedCompetitor(client, customizedCompetitorPayload(values, existing), shouldNotify),
    {
      invalidates: workspaceId === undefined ? [] : [companyKnowledgeKeys.competitors(workspaceId)],
      onMutate: () => observer.onPendingChange?.(true),
      onSettled: () => observer.onPendingChange?.(false),
      onSuccess: () => {
        if (mayNotify(shouldNotify)) toast.success(t("settings.companyKnowledge.competitors.updated"));
      },
      onError: (error) => {
        if (mayNotify(shouldNotify)) toast.error(writeErrorText(error));
      },
      meta: {
        ...(apiMeta("POST", COMPANY_KNOWLEDGE_PATHS.competitors) as Record<string, unknown>),
        suppressGlobalToast: true,
      },
    },
  );
}
