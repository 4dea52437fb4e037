import {
  AssignManagerBatchRequestSchema,
  fillPathSegments,
  type ManagerBatchAnswer,
  ManagerBatchAnswerSchema,
  WORKSPACE_MEMBERS_PATHS as PATHS,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { apiMeta, checkedAnswer, type QueryKey, useResultMutation } from "../../foundation/query/index.js";
import { membersKeys } from "../../workspace-members/index.js";

/** The reads a reporting change settles: the roster and the workspace's reporting graph. */
export function consoleReportingInvalidations(workspaceId: string): QueryKey[] {
  return [membersKeys.roster(workspaceId), membersKeys.managerAssignments(workspaceId)];
}

export interface ManagerBatchVariables {
  manager_user_id: string;
  reportee_user_ids: readonly string[];
}

export interface UnassignVariables {
  member_user_id: string;
  manager_user_id: string;
}

export const REPORTING_TEXT = {
  invalidSelection: "Invalid reporting selection",
  unverified: "Reporting response could not be verified",
  badPath: "A workspace or member id is not a usable path segment",
} as const;

const WRITE_META = { suppressGlobalToast: true, retry: false } as const;

/** Checks a batch before it is sent: its shape, and no reportee twice. */
export function checkManagerBatch(variables: ManagerBatchVariables): Result<ManagerBatchVariables> {
  const parsed = AssignManagerBatchRequestSchema.safeParse(variables);
  if (
    !parsed.success ||
    new Set(parsed.data.reportee_user_ids).size !== parsed.data.reportee_user_ids.length
  ) {
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, REPORTING_TEXT.invalidSelection, { phase: "request" });
  }
  return Ok(parsed.data);
}

/** An answer that arrived but did not match keeps its failure, marked as the answer's. */
function asResponseFailure<T>(result: Result<T>): Result<T> {
  if (result.ok) return result;
  const { error } = result;
  if (error.code !== APP_ERROR_CODE.VALIDATION_ERROR || typeof error.context?.status === "number")
    return result;
  return Err(error.code, error.message, { ...error.context, phase: "response" });
}

/** Adds up to 500 people under one manager in one write; never retried, never toasted globally. */
export function useConsoleManagerBatch(workspaceId: string) {
  const api = useApiClient({ useMock: false });
  return useResultMutation<ManagerBatchAnswer, ManagerBatchVariables>(
    async (variables) => {
      const checked = checkManagerBatch(variables);
      if (!checked.ok) return checked;
      const path = fillPathSegments(PATHS.managerBatch, { workspaceId });
      if (!path) return Err(APP_ERROR_CODE.VALIDATION_ERROR, REPORTING_TEXT.badPath, { phase: "request" });
      const sent = asResponseFailure(await api.post(path, checked.value, ManagerBatchAnswerSchema));
      if (!sent.ok) return sent;
      return checkedAnswer(sent, ManagerBatchAnswerSchema, {
        message: () => REPORTING_TEXT.unverified,
        context: { phase: "response" },
      });
    },
    {
      meta: { ...(apiMeta("POST", PATHS.managerBatch) as Record<string, unknown>), ...WRITE_META },
      invalidates: consoleReportingInvalidations(workspaceId),
    },
  );
}

/** Removes one reporting line; its failure is passed on as the client gave it. */
export function useConsoleUnassignManager(workspaceId: string) {
  const api = useApiClient({ useMock: false });
  return useResultMutation<void, UnassignVariables>(
    async (variables) => {
      const path = fillPathSegments(PATHS.memberManager, {
        workspaceId,
        userId: variables.member_user_id,
        managerId: variables.manager_user_id,
      });
      if (!path) return Err(APP_ERROR_CODE.VALIDATION_ERROR, REPORTING_TEXT.badPath);
      const sent = await api.delete(path);
      return sent.ok ? Ok(undefined) : sent;
    },
    {
      meta: { ...(apiMeta("DELETE", PATHS.memberManager) as Record<string, unknown>), ...WRITE_META },
      invalidates: consoleReportingInvalidations(workspaceId),
    },
  );
}
