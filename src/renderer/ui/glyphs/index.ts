export { GoogleBrandIcon, MicrosoftBrandIcon } from "./brand-icons.js";
export {
  CustomIconDashboard,
  CustomIconSpark,
  createIcon,
  DesignKitLogo,
  type GlyphProps,
  resolveAriaHidden,
} from "./create-icon.js";
export { VelmoraLogo } from "./velmora-logo.js";
