export {
  AccountIcon,
  type AccountIconProps,
  type AccountIconSize,
  accountIconFallbackVariants,
  accountIconVariants,
} from "./account-icon.js";
export {
  ACCOUNT_LOGO_SERVICES,
  type AccountLogoServices,
  getAccountLogoInitials,
  getAccountLogoUrl,
  getClearbitLogoDomain,
  hostIconUrl,
  isAccountLogoUrl,
  type NormalizedAccountLogo,
  normalizeAccountLogo,
  toGoogleFaviconUrl,
  toNonEmptyText,
} from "./account-logo.js";
export { isInAppPath } from "./in-app-path.js";
export { MentionPill, type MentionPillProps } from "./mention-pill.js";
