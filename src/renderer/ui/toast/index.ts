export { toast } from "sonner";
export { AppToaster } from "./app-toaster.js";
export { errorToast } from "./error-toast.js";
export {
  ToastAction,
  type ToastActionProps,
  ToastCard,
  type ToastCardProps,
  ToastIcon,
  type ToastIconProps,
} from "./toast-card.js";
export {
  renderToastIcon,
  resolveIconTone,
  TOAST_TONES,
  type ToastIconSet,
  type ToastTone,
  toastIconGlyphColor,
  toastIcons,
} from "./toast-icons.js";
export { TOAST_PART_CLASSES, toastCardVariants } from "./toast-looks.js";
export {
  DEFAULT_TOAST_DURATION_MS,
  mergeToastClassNames,
  resolveToasterIcons,
  resolveToastOptions,
  type ToastClassNames,
  Toaster,
  type ToasterProps,
} from "./toaster.js";
