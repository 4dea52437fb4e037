import { useCallback } from "react";
import { createLogger } from "../../../shared/index.js";
import { useCreditsPaused, useHandleCreditRefusal, useShowCreditPause } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import type { ArtifactDetail } from "../data/artifact-queries.js";
import { useCreateArtifactTemplate } from "../data/template-queries.js";
import { failureFacts } from "./viewer-errors.js";

const log = createLogger("renderer:artifacts:save-as-template");

export const templateTitleFor = (artifact: Pick<ArtifactDetail, "title" | "label">): string =>
  `${artifact.title ?? artifact.label} Template`;

/** Saves an artifact as a template distilled from its chat; under a credit pause only says so. */
export function useTemplateFromArtifact() {
  const create = useCreateArtifactTemplate();
  const isPaused = useCreditsPaused() !== null;
  const showPause = useShowCreditPause();
  const handleRefusal = useHandleCreditRefusal();
  const run = useCallback(
    (artifact: ArtifactDetail) => {
      if (isPaused) {
        showPause();
        return;
      }
      const loading = toast.loading(t("artifacts.saveAsTemplate.savingToast"), { position: "top-center" });
      // Each save settles its own toast: a save started after it, or leaving the viewer, must not leave
      // this one "saving" for good (a mutation's per-call callbacks follow only its latest call).
      create
        .mutateAsync({
          title: templateTitleFor(artifact),
          artifact_type: artifact.type,
          source_artifact_id: artifact.id,
          distill_from_chat: true,
        })
        .then(
          () => {
            toast.dismiss(loading);
            toast.success(t("artifacts.saveAsTemplate.savedToast"));
          },
          (error: unknown) => {
            const facts = failureFacts(error);
            log.error("artifact.save_as_template.failed", { artifactId: artifact.id, ...facts.logFields });
            toast.dismiss(loading);
            if (handleRefusal(error)) return;
            toast.error(facts.userMessage ?? t("artifacts.saveAsTemplate.errorGeneric"));
          },
        );
    },
    [isPaused, showPause, handleRefusal, create],
  );
  return { isPending: create.isPending, isPaused, run };
}
