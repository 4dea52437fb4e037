/*
 * Builds a function that configures a session's spell checker at most once, so callers can invoke
 * it for every new page at little cost. Failures end in a warning and do not reach the caller.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostSession } from "../../platform/index.js";
import { SPELL_CHECK_FALLBACK_LANGUAGE, SPELL_CHECK_TEXT } from "./spell-check-constants.js";

type SpellCheckSession = Pick<HostSession, "availableSpellCheckerLanguages" | "setSpellCheckerLanguages">;

/** Sets each session's languages once, from the system's preferred ones that the checker has. */
export function createSpellCheckerLanguages(deps: {
  preferredLanguages: () => readonly string[];
  logger: Logger;
}): (session: SpellCheckSession) => void {
  // Held weakly, so remembering a session does not keep it alive.
  const configured = new WeakSet<SpellCheckSession>();
  return function ensureSpellCheckerLanguages(session) {
    if (configured.has(session)) return;
    // Marked first: a failing session is not tried again for every new page.
    configured.add(session);
    try {
      const available = new Set(session.availableSpellCheckerLanguages);
      // Keeps the system's order and needs exact tags: preferring fr-FR then de-DE, with de-DE and
      // en-US available, gives de-DE alone, without the fallback.
      let languages = deps.preferredLanguages().filter((language) => available.has(language));
      if (languages.length === 0 && available.has(SPELL_CHECK_FALLBACK_LANGUAGE)) {
        languages = [SPELL_CHECK_FALLBACK_LANGUAGE];
      }
      if (languages.length === 0) {
        deps.logger.warn(SPELL_CHECK_TEXT.noLanguage);
        return;
      }
      session.setSpellCheckerLanguages(languages);
    } catch (error) {
      deps.logger.warn(SPELL_CHECK_TEXT.setFailed, { error: errorMessage(error) });
    }
  };
}
