import { useCallback } from "react";
import { ARTIFACTS_PATHS, ArtifactDetailWireSchema } from "../../../shared/backend/index.js";
import { createLogger } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { errorToast, toast } from "../../ui/index.js";
import { ARTIFACT_READ_LABEL } from "../data/artifact-constants.js";
import { useDuplicateArtifact, useUpdateArtifact } from "../data/artifact-mutations.js";
import { artifactPath, readEnvelopeData } from "../data/artifact-reads.js";
import type { ArtifactSummary } from "../data/artifact-records.js";
import { getArtifactTemplateResponse } from "../data/template-queries.js";
import { downloadArtifactHtml } from "../viewer/viewer-texts.js";
import { getArtifactTitle } from "./library-docs.js";
import { useDeleteArtifactFlow } from "./library-flows.js";

const log = createLogger("renderer:artifacts:library");

export const LIBRARY_LOG_TEXT = {
  artifactFetchFailed: "artifact.download.fetch_failed",
  artifactEmpty: "artifact.download.empty_content",
  templateFetchFailed: "template.download.fetch_failed",
  templateEmpty: "template.download.empty_content",
  renameFailed: "artifact.rename.failed",
} as const;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Saves the server's current copy as an HTML file; every outcome is one toast. */
export function useDownloadFromLibrary() {
  const api = useApiClient({ useMock: false });
  const downloadArtifact = useCallback(
    async (artifactId: string) => {
      const read = await readEnvelopeData(
        api,
        artifactPath(ARTIFACTS_PATHS.artifact, { id: artifactId }),
        ArtifactDetailWireSchema,
        ARTIFACT_READ_LABEL.detail,
      );
      if (!read.ok) {
        log.error(LIBRARY_LOG_TEXT.artifactFetchFailed, { artifactId, errorMessage: read.error.message });
        toast.error(t("artifacts.download.failed"));
        return;
      }
      const content = read.value.content ?? "";
      if (content === "") {
        log.warn(LIBRARY_LOG_TEXT.artifactEmpty, { artifactId });
        toast.error(t("artifacts.download.failed"));
        return;
      }
      downloadArtifactHtml(read.value.title, content);
      toast.success(t("artifacts.download.started"));
    },
    [api],
  );
  const downloadTemplate = useCallback(
    async (templateId: string) => {
      const read = await getArtifactTemplateResponse(api, templateId);
      if (!read.ok) {
        log.error(LIBRARY_LOG_TEXT.templateFetchFailed, { templateId, errorMessage: read.error.message });
        toast.error(t("artifacts.library.templates.downloadFailed"));
        return;
      }
      const html = read.value.html_content ?? "";
      if (html === "") {
        log.warn(LIBRARY_LOG_TEXT.templateEmpty, { templateId });
        toast.error(t("artifacts.library.templates.downloadFailed"));
        return;
      }
      downloadArtifactHtml(read.value.title ?? read.value.label, html);
      toast.success(t("artifacts.download.started"));
    },
    [api],
  );
  return { downloadArtifact, downloadTemplate };
}

/** The grid's delete target and duplicate. */
export function useLibraryDocActions() {
  // The grid words a failed copy itself: one toast, not the window's as well.
  const duplicate = useDuplicateArtifact({ quiet: true });
  const deletion = useDeleteArtifactFlow<ArtifactSummary>();
  // Each copy words its own outcome: the grid shares one mutation, whose per-call callbacks follow
  // only its latest call, and a quiet failure nobody words would pass unseen.
  const handleDuplicate = (artifact: ArtifactSummary) =>
    void duplicate
      .mutateAsync({
        artifactId: artifact.id,
        newTitle: t("artifacts.actions.duplicateCopyTitle", { title: getArtifactTitle(artifact) }),
      })
      .then(
        () => toast.success(t("artifacts.actions.duplicateSuccess")),
        (error: unknown) => errorToast(error, "artifacts.actions.duplicateFailure"),
      );
  return {
    deleteTarget: deletion.deleteTarget,
    setDeleteTarget: (artifact: ArtifactSummary | null) =>
      artifact === null ? deletion.dismissDelete() : deletion.requestDelete(artifact),
    isDeletePending: deletion.isDeletePending,
    handleConfirmDelete: deletion.confirmDelete,
    handleDuplicate,
  };
}

export interface RenameResult {
  ok: boolean;
}

/** One title update per call; a failure is logged and toasted, and the caller keeps its editor. */
export function useRenameArtifact(artifactId: string) {
  const update = useUpdateArtifact(artifactId);
  const { mutateAsync } = update;
  const rename = useCallback(
    async (nextTitle: string): Promise<RenameResult> => {
      const title = nextTitle.trim();
      if (title === "") return { ok: false };
      try {
        await mutateAsync({ title });
        return { ok: true };
      } catch (error) {
        log.error(LIBRARY_LOG_TEXT.renameFailed, { artifactId, errorMessage: messageOf(error) });
        toast.error(t("artifacts.rename.failed"));
        return { ok: false };
      }
    },
    [artifactId, mutateAsync],
  );
  return { isRenaming: update.isPending, rename };
}
