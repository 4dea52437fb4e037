export { CalendarGlyph } from "./calendar-glyph.js";
export {
  type DatePickerLayout,
  type DatePickerPreviewState,
  type DatePickerShellState,
  DatePickerTrigger,
  type DatePickerTriggerProps,
  datePickerButtonVariants,
  datePickerVariants,
  getEffectiveDatePickerState,
  getShellButtonState,
  hasDisplayValue,
} from "./date-picker-trigger.js";
export {
  FormSection,
  FormSectionFooter,
  type FormSectionFooterProps,
  type FormSectionProps,
} from "./form-section.js";
export { resetKeepingEdits } from "./reset-keeping-edits.js";
