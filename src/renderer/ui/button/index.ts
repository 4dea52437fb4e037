export {
  Button,
  type ButtonPreviewState,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
  buttonLoadingSpinnerSizes,
  buttonVariants,
} from "./button.js";
export { ButtonGroup, ButtonGroupInput } from "./button-group.js";
