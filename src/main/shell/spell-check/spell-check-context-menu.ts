import type { Logger } from "../../../shared/index.js";
import type { DesktopHost } from "../../platform/index.js";
import { type AppEventRegistry, PRIORITY_INFRASTRUCTURE } from "../app-events/index.js";
import { SPELL_CHECK_HANDLER_NAME } from "./spell-check-constants.js";
import { createSpellCheckerLanguages } from "./spell-check-languages.js";
import { buildSpellCheckMenuTemplate } from "./spell-check-menu.js";

/** Every new page gets the system's spell-check languages and a context menu with suggestions and edits. */
export function setupSpellCheckContextMenu(
  registry: AppEventRegistry,
  host: Pick<DesktopHost, "app" | "session" | "menus" | "windows">,
  logger: Logger,
) {
  const ensureSpellCheckerLanguages = createSpellCheckerLanguages({
    preferredLanguages: () => host.app.getPreferredSystemLanguages(),
    logger,
  });
  // Set now, while the host may still be coming up: reading the system's languages loads the locale
  // data, some milliseconds a first page need not wait for.
  ensureSpellCheckerLanguages(host.session);
  return registry.register(
    "web-contents-created",
    (_event, contents) => {
      ensureSpellCheckerLanguages(host.session);
      contents.on("context-menu", (_menuEvent, params) => {
        const template = buildSpellCheckMenuTemplate(contents, params, host.session);
        if (template.length === 0) return;
        const window = host.windows.fromWebContents(contents);
        if (window) host.menus.popupMenu(template, window);
        else host.menus.popupMenu(template);
      });
    },
    { name: SPELL_CHECK_HANDLER_NAME, priority: PRIORITY_INFRASTRUCTURE },
  );
}
