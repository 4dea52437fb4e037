import { useQuery } from "@tanstack/react-query";
import {
  AUDIT_EXPORTS_PATHS,
  AuditExportCreatedSchema,
  type AuditExportRequest,
  AuditExportsResponseSchema,
  auditExportDownloadPath,
  auditExportsPath,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result, resolveUserMessage } from "../../../shared/index.js";
import { getSessionAbortSignal } from "../../auth/index.js";
import { type PageApiClient, saveBlob, useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { apiMeta, apiQueryOptions, useResultMutation } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { auditExportsKeys } from "../connectors/workspace-connectors-keys.js";
import { isUnsettledExport } from "./audit-export-parts.js";

/** How often the list is read while an export is still being made. */
export const AUDIT_EXPORT_POLL_MS = 2_000;

const refused = () => Err(APP_ERROR_CODE.VALIDATION_ERROR, "An audit export needs a workspace");

export function auditExportsQuery(client: Pick<PageApiClient, "get">, workspaceId: string) {
  return apiQueryOptions(
    client,
    auditExportsKeys.all(workspaceId),
    auditExportsPath(workspaceId) ?? AUDIT_EXPORTS_PATHS.exports,
    AuditExportsResponseSchema,
    {
      enabled: workspaceId !== "",
      refetchInterval: (query) =>
        query.state.data?.items.some(isUnsettledExport) === true ? AUDIT_EXPORT_POLL_MS : false,
    },
  );
}

export function useAuditExports(workspaceId: string) {
  return useQuery(auditExportsQuery(useApiClient(), workspaceId));
}

/** The session a request was made in; its notice is for that session's workspace only. */
interface Asked {
  session: AbortSignal;
}
const askedNow = (): Asked => ({ session: getSessionAbortSignal() });
const stillThere = (asked: Asked | undefined) => asked?.session.aborted !== true;

const failureToast = (error: Error, _variables: unknown, asked: Asked | undefined) => {
  if (stillThere(asked)) toast.error(resolveUserMessage(error));
};

export function useRequestAuditExport(workspaceId: string) {
  const api = useApiClient();
  return useResultMutation(
    async (body: AuditExportRequest) => {
      const path = auditExportsPath(workspaceId);
      return path ? api.post(path, body, AuditExportCreatedSchema) : refused();
    },
    {
      invalidates: [auditExportsKeys.all(workspaceId)],
      onMutate: askedNow,
      // Told here, not by the caller: the console page may be left before the answer. Another
      // workspace or user hears nothing of it.
      onSuccess: (_data, _body, asked) => {
        if (stillThere(asked)) toast.success(t("workspaceConsole.auditExports.requested"));
      },
      onError: failureToast,
      meta: {
        ...(apiMeta("POST", AUDIT_EXPORTS_PATHS.exports) as Record<string, unknown>),
        suppressGlobalToast: true,
      },
    },
  );
}

/** Fetches the file and hands it to the host under a name a disk takes. */
export function useDownloadAuditExport(workspaceId: string) {
  const api = useApiClient();
  return useResultMutation(
    async (exportId: string): Promise<Result<void>> => {
      const path = auditExportDownloadPath(workspaceId, exportId);
      if (!path) return refused();
      const answer = await api.getBinary(path);
      if (!answer.ok) return answer;
      saveBlob(answer.value.blob, answer.value.filename ?? `audit-export-${exportId}.csv`);
      return Ok();
    },
    {
      // A download that fails may mean the list is out of date (expired since it was read).
      invalidates: [auditExportsKeys.all(workspaceId)],
      onMutate: askedNow,
      onError: failureToast,
      meta: {
        ...(apiMeta("GET", AUDIT_EXPORTS_PATHS.download) as Record<string, unknown>),
        suppressGlobalToast: true,
      },
    },
  );
}
