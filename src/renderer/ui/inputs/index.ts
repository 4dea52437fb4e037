export { Input, type InputProps } from "./input.js";
export {
  InputGroup,
  InputGroupAddonInline,
  type InputGroupAddonInlineProps,
  type InputGroupPreviewState,
  type InputGroupProps,
  inputGroupVariants,
} from "./input-group.js";
export { Textarea, type TextareaProps, textareaBaseClasses } from "./textarea.js";
