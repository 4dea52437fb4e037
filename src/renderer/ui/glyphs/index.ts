export { GoogleBrandIcon, MicrosoftBrandIcon } from "./brand-icons.js";
export {
  CustomIconBell,
  CustomIconCalendar,
  CustomIconChat,
  CustomIconDashboard,
  CustomIconPeople,
  CustomIconSpark,
  createIcon,
  DesignKitLogo,
  type GlyphProps,
  resolveAriaHidden,
} from "./create-icon.js";
export { VelmoraLogo } from "./velmora-logo.js";
