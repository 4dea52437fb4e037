import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import type { CreateArtifactTemplateRequest } from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, createLogger, type Logger, type Result } from "../../../../shared/index.js";
import type { PageApiClient } from "../../../foundation/api/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../../foundation/invalidation/index.js";
import { appErrorCode, isAppError } from "../../../foundation/query/index.js";
import { errorToast, toast, useConfirmableAction } from "../../../ui/index.js";
import { artifactLibraryTarget } from "../../actions/artifact-links.js";
import { artifactKeys } from "../../artifact-keys.js";
import type { ArtifactDetail } from "../../data/artifact-queries.js";
import {
  getArtifactTemplateResponse,
  useDeleteArtifactTemplate,
  useUpdateArtifactTemplate,
} from "../../data/template-queries.js";
import type { ArtifactTemplate } from "../../data/template-records.js";
import type { RenameResult } from "../library-card-actions.js";
import { copyTitleOf, hasPromptText } from "./template-library.js";

const log = createLogger("renderer:artifacts:templates");

export const TEMPLATE_LOG_TEXT = {
  useFailed: "create artifact from template failed",
  renameFailed: "template.rename.failed",
  duplicateFailed: "template.duplicate.failed",
} as const;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The error's words for users, or the fallback text. */
export function userMessageOf(error: unknown, fallback: string): string {
  return isAppError(error) && error.userMessage.trim() !== "" ? error.userMessage : fallback;
}

export interface UseTemplateInputs {
  template: ArtifactTemplate;
  navigate: (to: string, options?: { state?: unknown }) => void;
  createFromTemplate: (vars: { template: ArtifactTemplate }) => Promise<ArtifactDetail>;
  onError: (message: string) => void;
  logger?: Pick<Logger, "error">;
}

/** A prompt template opens the chat with its text in the composer; any other becomes a draft artifact. */
export async function runUseTemplate({
  template,
  navigate,
  createFromTemplate,
  onError,
  logger = log,
}: UseTemplateInputs): Promise<void> {
  if (hasPromptText(template.prompt)) {
    navigate("/chat", { state: { initialPromptDraft: template.prompt } });
    return;
  }
  try {
    const artifact = await createFromTemplate({ template });
    navigate(artifactLibraryTarget(artifact.id));
  } catch (error) {
    logger.error(TEMPLATE_LOG_TEXT.useFailed, {
      templateId: template.id,
      errorMessage: messageOf(error),
      ...(isAppError(error) ? { code: error.code } : {}),
    });
    onError(userMessageOf(error, t("artifacts.library.templates.useFailed")));
  }
}

export interface DuplicateInputs {
  apiClient: Pick<PageApiClient, "getRawJson">;
  template: ArtifactTemplate;
  createTemplate: (body: CreateArtifactTemplateRequest) => Promise<ArtifactTemplate>;
}

/** The body of a template's copy, from its detail: a prompt copy, else an HTML copy. */
export function duplicateTemplateBody(
  template: ArtifactTemplate,
  detail: ArtifactTemplate,
): CreateArtifactTemplateRequest {
  const source = detail.source_artifact_id ? { source_artifact_id: detail.source_artifact_id } : {};
  const common = { title: copyTitleOf(template), artifact_type: template.artifact_type, ...source };
  if (hasPromptText(detail.prompt)) {
    return { ...common, description: detail.description ?? "", prompt: detail.prompt };
  }
  const html = detail.html_content ?? "";
  return {
    ...common,
    description: detail.description ?? "",
    html_content: html,
    preview_html: detail.preview_html || html,
  };
}

/** Reads the detail outside the cache, then creates the copy; either failure rejects with its error. */
export async function duplicateArtifactTemplate({
  apiClient,
  template,
  createTemplate,
}: DuplicateInputs): Promise<ArtifactTemplate> {
  const detail: Result<ArtifactTemplate> = await getArtifactTemplateResponse(apiClient, template.id);
  if (!detail.ok) throw Object.assign(new Error(detail.error.message), detail.error);
  return createTemplate(duplicateTemplateBody(template, detail.value));
}

const TITLE_MAX = 500;

/** One title update per call; a failure or a refused title is logged and toasted. */
export function useRenameTemplate(templateId: string) {
  const update = useUpdateArtifactTemplate(templateId);
  const { mutateAsync } = update;
  const rename = useCallback(
    async (nextTitle: string): Promise<RenameResult> => {
      const title = nextTitle.trim();
      if (title === "") return { ok: false };
      const fail = (errorMessage: string) => {
        log.error(TEMPLATE_LOG_TEXT.renameFailed, { templateId, errorMessage });
        toast.error(t("artifacts.library.templates.renameFailed"));
        return { ok: false };
      };
      if (title.length > TITLE_MAX) return fail("title too long");
      try {
        await mutateAsync({ title });
        return { ok: true };
      } catch (error) {
        return fail(messageOf(error));
      }
    },
    [templateId, mutateAsync],
  );
  return { isRenaming: update.isPending, rename };
}

/**
 * Delete behind the confirmation; a template already gone counts as done: the dialog closes and every
 * window re-reads the lists, so its stale card goes too.
 */
export function useDeleteTemplateFlow() {
  const client = useQueryClient();
  const mutation = useDeleteArtifactTemplate({ suppressGlobalToast: true });
  return useConfirmableAction<ArtifactTemplate, string, void, Error>({
    mutation,
    buildVars: (template) => template.id,
    onSuccess: () => toast.success(t("artifacts.library.templates.deleted")),
    onError: (target, error, { dismiss }) => {
      if (appErrorCode(error) === APP_ERROR_CODE.NOT_FOUND) {
        dismiss();
        toast.info(t("artifacts.library.templates.alreadyGone"));
        void broadcastInvalidation(client, artifactKeys.templates(), artifactKeys.templateDetail(target.id));
        return;
      }
      errorToast(error, "artifacts.library.templates.deleteFailed");
    },
  });
}

export { log as templateLibraryLog };
