import type { SkillImportModel } from "./use-skill-import.js";

/** What the dialog's screens read of the import; a fixture hands in a plain one. */
export type SkillImportViewModel = Pick<
  SkillImportModel,
  | "state"
  | "target"
  | "origin"
  | "setOrigin"
  | "files"
  | "evaluated"
  | "refusedCount"
  | "canPreview"
  | "removeFile"
  | "removeRefusedFiles"
  | "chooseFiles"
  | "inspect"
  | "save"
  | "checkTargetOutcome"
  | "backToChoose"
  | "finishWithSaved"
  | "refreshExpiredPreview"
  | "importMore"
  | "preview"
  | "selected"
  | "setSelected"
  | "saved"
  | "saveFailures"
  | "checkingTarget"
  | "canBack"
  | "error"
  | "previewFailed"
  | "inspecting"
  | "saving"
>;

/** Whether a preview, a save pass or a re-import's check runs: closing waits for it. */
export const isImportBusy = (model: Pick<SkillImportViewModel, "inspecting" | "saving" | "checkingTarget">) =>
  model.inspecting || model.saving || model.checkingTarget;
