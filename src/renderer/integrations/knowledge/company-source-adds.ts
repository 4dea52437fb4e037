import { useCallback, useRef, useState } from "react";
import { resolveUserMessage } from "../../../shared/index.js";
import { trackSettingsRowAction, trackSettingsSaveCompleted } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import {
  splitCompanySourceUrls,
  urlSourceName,
  validateCompanySourceFile,
  validateCompanySourceUrl,
} from "./company-source-checks.js";
import { useAddCompanyUrlSource, useUploadCompanySource } from "./company-source-queries.js";
import type { CompanySource } from "./company-source-record.js";

export const DATA_SOURCES_TAB = "data-sources";

const failureText = (reason: unknown, fallback: string): string =>
  typeof reason === "object" && reason !== null && "userMessage" in reason
    ? resolveUserMessage(reason)
    : fallback;

export type UploadOne = (variables: { file: File; name: string }) => Promise<CompanySource>;

export interface BatchUploadOutcome {
  added: boolean;
  inlineError: string | null;
}

/** Checks each file, sends the rest at once, and reports the batch; one failure stops nothing. */
export async function uploadCompanySourceBatch(
  files: readonly File[],
  send: UploadOne,
  onCreated?: (source: CompanySource) => void,
): Promise<BatchUploadOutcome> {
  if (files.length === 0) return { added: false, inlineError: null };
  const accepted: File[] = [];
  for (const file of files) {
    const refusal = validateCompanySourceFile(file);
    if (refusal === null) accepted.push(file);
    else toast.error(refusal);
  }
  if (accepted.length === 0) return { added: false, inlineError: null };
  trackSettingsRowAction(DATA_SOURCES_TAB, "source_upload_submitted", { fileCount: accepted.length });
  const settled = await Promise.allSettled(accepted.map((file) => send({ file, name: file.name })));
  let successes = 0;
  for (const outcome of settled) {
    if (outcome.status !== "fulfilled") continue;
    successes += 1;
    onCreated?.(outcome.value);
  }
  if (successes > 0) {
    trackSettingsSaveCompleted(DATA_SOURCES_TAB, {
      action: "source_upload_completed",
      sourceKind: "file",
      sourceCount: successes,
    });
    toast.success(t("settings.dataSources.uploadSuccess", { count: successes }));
    return { added: true, inlineError: null };
  }
  const first = settled.find((outcome) => outcome.status === "rejected");
  return {
    added: false,
    inlineError: failureText(first?.reason, t("settings.dataSources.uploadFailed")),
  };
}

export function useCompanySourceUpload(companyId: string, onCreated?: (source: CompanySource) => void) {
  const { mutateAsync } = useUploadCompanySource(companyId);
  const [isUploading, setUploading] = useState(false);
  const [inlineError, setInlineError] = useState<string | null>(null);
  // A second press before the busy state renders must not send the batch again.
  const running = useRef(false);
  const upload = useCallback(
    async (files: readonly File[]): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setInlineError(null);
      const checked = files.filter((file) => validateCompanySourceFile(file) === null);
      if (checked.length > 0) setUploading(true);
      try {
        const outcome = await uploadCompanySourceBatch(files, mutateAsync, onCreated);
        setInlineError(outcome.inlineError);
        return outcome.added;
      } finally {
        running.current = false;
        setUploading(false);
      }
    },
    [mutateAsync, onCreated],
  );
  return { upload, isUploading, inlineError };
}

export type AddOneUrl = (variables: { url: string; name: string }) => Promise<CompanySource>;

export interface UrlAddOutcome {
  status: "added" | "invalid" | "partial" | "failed";
  remainingInput: string | null;
  inlineError: string | null;
}

/** Sends the box's addresses one after another; what failed stays in the box. */
export async function addCompanySourceUrls(
  text: string,
  send: AddOneUrl,
  onCreated?: (source: CompanySource) => void,
): Promise<UrlAddOutcome> {
  const addresses = splitCompanySourceUrls(text);
  const invalid =
    addresses.length === 0 ? text : addresses.find((address) => validateCompanySourceUrl(address) !== null);
  if (invalid !== undefined)
    return { status: "invalid", remainingInput: null, inlineError: validateCompanySourceUrl(invalid) };
  const remaining: string[] = [];
  let firstError: string | null = null;
  for (const url of addresses) {
    try {
      const source = await send({ url, name: urlSourceName(url) });
      onCreated?.(source);
    } catch (reason) {
      remaining.push(url);
      firstError ??= failureText(reason, t("settings.dataSources.uploadFailed"));
    }
  }
  if (remaining.length === 0) return { status: "added", remainingInput: null, inlineError: null };
  return {
    status: remaining.length === addresses.length ? "failed" : "partial",
    remainingInput: remaining.join("\n"),
    inlineError: firstError,
  };
}

export function useCompanySourceUrlAdd(companyId: string, onCreated?: (source: CompanySource) => void) {
  const { mutateAsync } = useAddCompanyUrlSource(companyId);
  const [isSubmitting, setSubmitting] = useState(false);
  const [inlineError, setInlineError] = useState<string | null>(null);
  const running = useRef(false);
  const addUrls = useCallback(
    async (
      text: string,
    ): Promise<{ status: UrlAddOutcome["status"] | "busy"; remainingInput: string | null }> => {
      if (running.current) return { status: "busy", remainingInput: null };
      running.current = true;
      setSubmitting(true);
      try {
        const outcome = await addCompanySourceUrls(text, mutateAsync, onCreated);
        setInlineError(outcome.inlineError);
        return { status: outcome.status, remainingInput: outcome.remainingInput };
      } finally {
        running.current = false;
        setSubmitting(false);
      }
    },
    [mutateAsync, onCreated],
  );
  const clearError = useCallback(() => setInlineError(null), []);
  return { addUrls, isSubmitting, inlineError, clearError };
}
