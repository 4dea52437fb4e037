export {
  makeSaveFailure,
  SkillImportConcurrentPendingError,
  SkillImportNeedsReviewError,
  SkillImportPreviewExpiredError,
} from "./import-errors.js";
export type { ReceiptPreview, SavedEntry, SaveFailure } from "./import-records.js";
export {
  SkillImportDialog,
  type SkillImportDialogProps,
  SkillImportDialogView,
} from "./skill-import-dialog.js";
export type { SkillImportViewModel } from "./skill-import-view-model.js";
