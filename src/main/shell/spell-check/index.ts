export { setupSpellCheckContextMenu } from "./spell-check-context-menu.js";
export { createSpellCheckerLanguages } from "./spell-check-languages.js";
export { buildSpellCheckMenuTemplate } from "./spell-check-menu.js";
