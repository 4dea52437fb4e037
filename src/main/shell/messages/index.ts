export { fillPlaceholders, lookupText, type TextValues, t } from "./catalogue-lookup.js";
export { DESKTOP_MENU_TEXT, type DesktopMenuTextKey, desktopMenuText } from "./desktop-menu-text.js";
export { type CatalogueTree, MAIN_CATALOGUE } from "./main-catalogue.js";
