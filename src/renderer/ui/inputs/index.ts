export { Input, type InputProps } from "./input.js";
export {
  InputGroup,
  InputGroupAddonInline,
  type InputGroupAddonInlineProps,
  type InputGroupPreviewState,
  type InputGroupProps,
  inputGroupVariants,
} from "./input-group.js";
export {
  INPUT_OTP_DIGITS_PATTERN,
  InputOTP,
  InputOTPGroup,
  InputOTPSeparator,
  InputOTPSlot,
  type InputOTPSlotProps,
  type InputOTPSlotVisualState,
  InputOTPVisualContext,
  resolveSlotContent,
  resolveVisualState,
} from "./input-otp.js";
export { LinkedInUrlField, type LinkedInUrlFieldProps } from "./linkedin-url-field.js";
export { RevealableKeyInput, type RevealableKeyInputProps } from "./revealable-key-input.js";
export { Textarea, type TextareaProps, textareaBaseClasses } from "./textarea.js";
