export {
  BUTTON_VARIANTS,
  Button,
  type ButtonPreviewState,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
  buttonLoadingSpinnerSizes,
  buttonVariants,
} from "./button.js";
export { ButtonGroup, ButtonGroupInput } from "./button-group.js";
export { CopyButton, type CopyButtonProps } from "./copy-button.js";
