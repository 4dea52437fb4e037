export {
  Alert,
  AlertDescription,
  type AlertProps,
  AlertTitle,
  type AlertVariant,
  alertVariants,
} from "./alert.js";
export { InlineErrorText, type InlineErrorTextProps } from "./inline-error-text.js";
export { QueryErrorRetryAction, type QueryErrorRetryActionProps } from "./query-error-retry-action.js";
export { SectionErrorCard, type SectionErrorCardProps, sectionErrorShownText } from "./section-error-card.js";
export { SectionLoadError, type SectionLoadErrorProps } from "./section-load-error.js";
