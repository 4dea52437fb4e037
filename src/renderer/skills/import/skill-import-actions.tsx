import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import type { SaveFailure } from "./import-records.js";
import { isImportBusy, type SkillImportViewModel } from "./skill-import-view-model.js";

export type ReviewButton =
  | "back"
  | "finishWithSavedDrafts"
  | "previewAgain"
  | "checkSavedSkill"
  | "retryFailedDrafts"
  | "saveAsDrafts";

/** Which review buttons a mix of outcomes offers, in footer order. */
export function reviewButtons(
  failures: readonly Pick<SaveFailure, "outcome">[],
  savedCount: number,
  hasTarget: boolean,
): ReviewButton[] {
  const outcomes = failures.map((failure) => failure.outcome);
  const anyUnknown = outcomes.includes("unknown");
  const reimportUnsettled = hasTarget && anyUnknown;
  const allNeedReview = outcomes.length > 0 && outcomes.every((outcome) => outcome === "needs_review");
  const repreview =
    outcomes.includes("expired") &&
    outcomes.every((outcome) => outcome === "expired" || outcome === "failed" || outcome === "needs_review");
  const buttons: ReviewButton[] = ["back"];
  if (savedCount > 0 && outcomes.length > 0 && !anyUnknown) buttons.push("finishWithSavedDrafts");
  if (repreview) buttons.push("previewAgain");
  if (reimportUnsettled) {
    if (!allNeedReview && !repreview) buttons.push("checkSavedSkill");
  } else if (outcomes.length > 0) {
    if (!allNeedReview && !repreview) buttons.push("retryFailedDrafts");
  } else {
    buttons.push("saveAsDrafts");
  }
  return buttons;
}

export function SkillImportReviewActions({ model }: { model: SkillImportViewModel }) {
  const primaryEnabled = model.selected.size > 0 && !model.saving && !model.checkingTarget;
  const busy = isImportBusy(model);
  return (
    <>
      {reviewButtons(model.saveFailures, model.saved.length, model.target !== undefined).map((button) => {
        switch (button) {
          case "back":
            return (
              <Button
                key={button}
                variant="outline"
                disabled={!model.canBack || busy}
                onClick={model.backToChoose}
              >
                {t("skills.back")}
              </Button>
            );
          case "finishWithSavedDrafts":
            return (
              <Button key={button} variant="outline" disabled={busy} onClick={model.finishWithSaved}>
                {t("skills.finishWithSavedDrafts")}
              </Button>
            );
          case "previewAgain":
            return (
              <Button
                key={button}
                variant="outline"
                disabled={busy}
                onClick={() => void model.refreshExpiredPreview()}
              >
                {t("skills.previewAgain")}
              </Button>
            );
          case "checkSavedSkill":
            return (
              <Button key={button} disabled={!primaryEnabled} onClick={() => void model.checkTargetOutcome()}>
                {t("skills.checkSavedSkill")}
              </Button>
            );
          case "retryFailedDrafts":
            return (
              <Button key={button} disabled={!primaryEnabled} onClick={() => void model.save()}>
                {t("skills.retryFailedDrafts")}
              </Button>
            );
          default:
            return (
              <Button key={button} disabled={!primaryEnabled} onClick={() => void model.save()}>
                {t("skills.saveAsDrafts")}
              </Button>
            );
        }
      })}
    </>
  );
}

export function SkillImportActions({ model, onClose }: { model: SkillImportViewModel; onClose: () => void }) {
  const helperId = useId();
  const choosing = model.state === "choose" || model.inspecting;
  const refused = choosing && model.refusedCount > 0;
  return (
    <div className="flex w-full flex-wrap items-center justify-end gap-2">
      {refused ? (
        <p id={helperId} className="mr-auto text-caption text-destructive">
          {t("skills.importRefusedHelper", { count: model.refusedCount })}
        </p>
      ) : null}
      <Button variant="outline" disabled={isImportBusy(model)} onClick={onClose}>
        {t("skills.close")}
      </Button>
      {choosing ? (
        <Button
          disabled={!model.canPreview || model.inspecting}
          aria-describedby={refused ? helperId : undefined}
          onClick={() => void model.inspect()}
        >
          {t(model.previewFailed ? "skills.retryPreview" : "skills.previewSkills")}
        </Button>
      ) : null}
      {model.state === "review" || model.state === "saving" ? (
        <SkillImportReviewActions model={model} />
      ) : null}
      {model.state === "complete" ? (
        <Button onClick={model.importMore}>{t("skills.importMore")}</Button>
      ) : null}
    </div>
  );
}
