export { SkillImportDialog, type SkillImportDialogProps } from "./skill-import-dialog.js";
