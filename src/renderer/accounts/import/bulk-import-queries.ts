import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import {
  ACCOUNT_IMPORT_PATHS,
  type BulkImportReport,
  BulkImportReportOperationDataSchema,
  BulkImportStartSchema,
  BulkUploadPreviewOperationDataSchema,
} from "../../../shared/backend/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import {
  accountPath,
  customErrorToastMeta,
  invalidateAccountLists,
  refusedAccountPath,
  useErrorToast,
} from "../../account-data/index.js";
import { saveBlob, useApiClient } from "../../foundation/api/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import {
  apiMeta,
  createUuid,
  extendQueryResult,
  useResultMutation,
  useResultQuery,
} from "../../foundation/query/index.js";
import {
  BULK_IMPORT_POLL_MAX_FETCHES,
  BULK_IMPORT_POLL_MS,
  TEMPLATE_FILENAME,
  TEMPLATE_PATH,
} from "./bulk-import-constants.js";
import type { ColumnMapping } from "./bulk-mapping.js";
import { isBatchEnded } from "./bulk-result-model.js";

export function bulkUploadForm(file: File): FormData {
  const form = new FormData();
  form.append("file", file);
  return form;
}

export function useUploadBulkAccounts() {
  const api = useApiClient();
  const errorToast = useErrorToast();
  return useResultMutation(
    ({ file }: { file: File }) =>
      api.post(ACCOUNT_IMPORT_PATHS.upload, bulkUploadForm(file), BulkUploadPreviewOperationDataSchema),
    {
      meta: { ...apiMeta("POST", ACCOUNT_IMPORT_PATHS.upload), ...customErrorToastMeta },
      onError: (error) => errorToast(error),
    },
  );
}

/** Starts the batch; the key is made when the user confirms, so a resent request imports nothing twice. */
export function useStartBulkImport() {
  const api = useApiClient();
  return useResultMutation(
    ({ uploadId, mapping }: { uploadId: string; mapping: ColumnMapping }) =>
      api.post(ACCOUNT_IMPORT_PATHS.start, { upload_id: uploadId, mapping }, BulkImportStartSchema, {
        headers: { "Idempotency-Key": createUuid() },
      }),
    { meta: { ...apiMeta("POST", ACCOUNT_IMPORT_PATHS.start), ...customErrorToastMeta } },
  );
}

export interface BulkPollState {
  failed: boolean;
  status: string | undefined;
  attempts: number;
}

/** The next status read: none after a failure, an end or the read cap, else one interval later. */
export function nextBulkPoll(state: BulkPollState): number | false {
  if (state.failed) return false;
  if (isBatchEnded(state.status)) return false;
  if (state.attempts >= BULK_IMPORT_POLL_MAX_FETCHES) return false;
  return BULK_IMPORT_POLL_MS;
}

export const isPollExhausted = (state: Pick<BulkPollState, "status" | "attempts">): boolean =>
  state.attempts >= BULK_IMPORT_POLL_MAX_FETCHES && !isBatchEnded(state.status);

/** Follows one batch with bounded polling; its end refreshes the account lists of every window once. */
export function useBulkImportStatus(batchId: string | null, options: { enabled?: boolean } = {}) {
  const api = useApiClient();
  const client = useQueryClient();
  const attempts = useRef({ batchId, count: 0 });
  if (attempts.current.batchId !== batchId) attempts.current = { batchId, count: 0 };
  const settled = useRef(new Set<string>());
  const query = useResultQuery<BulkImportReport>(
    accountsKeys.bulkBatch(batchId ?? "none"),
    () => {
      attempts.current.count += 1;
      // The id is the backend's: one that would not stay one path segment never reaches another route.
      const path = accountPath(ACCOUNT_IMPORT_PATHS.batch, { batchId: batchId ?? "none" });
      return path === undefined
        ? Promise.resolve(refusedAccountPath())
        : api.get(path, BulkImportReportOperationDataSchema);
    },
    {
      enabled: batchId !== null && options.enabled !== false,
      meta: { ...apiMeta("GET", ACCOUNT_IMPORT_PATHS.batch) },
      refetchInterval: (read) =>
        nextBulkPoll({
          failed: read.state.status === "error",
          status: read.state.data?.status,
          attempts: attempts.current.count,
        }),
    },
  );
  const status = query.data?.status;
  useEffect(() => {
    if (batchId === null || !isBatchEnded(status) || settled.current.has(batchId)) return;
    settled.current.add(batchId);
    void invalidateAccountLists((...keys) => broadcastInvalidation(client, ...keys));
  }, [batchId, status, client]);
  return extendQueryResult(query, {
    pollExhausted: isPollExhausted({ status, attempts: attempts.current.count }),
  });
}

export function useDownloadAccountTemplate() {
  const api = useApiClient();
  const errorToast = useErrorToast();
  return useResultMutation(
    async () => {
      const answer = await api.getBinary(TEMPLATE_PATH);
      if (answer.ok) saveBlob(answer.value.blob, TEMPLATE_FILENAME);
      return answer;
    },
    {
      meta: { ...apiMeta("GET", TEMPLATE_PATH), ...customErrorToastMeta },
      onError: (error) => errorToast(error),
    },
  );
}
