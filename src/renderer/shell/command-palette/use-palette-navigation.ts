/*
 * Takes the palette to a chosen address and records what was chosen. Selecting a result sends the
 * analytics event, then passes its URL to the navigation together with a callback that stores the
 * search text and the item. That callback runs just before the palette closes, and only when the
 * navigation has not been refused or failed.
 */
import { useCallback, useMemo } from "react";
import { useNavigate } from "react-router";
import { createLogger, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { isInAppPath } from "../routes/in-app-path.js";
import { PALETTE_EVENTS, PALETTE_LOG_TEXT } from "./palette-constants.js";
import type { NavigateTo } from "./quick-actions.js";
import type { NewRecentItem } from "./recent-items.js";
import type { PaletteResult } from "./search-mapping.js";

const defaultLogger = createLogger("renderer:shell:command-palette");

/** The one outside scheme the palette hands on; the host's guard decides whether it opens. */
const OUTSIDE_PROTOCOL = "https:";

export function opensOutside(url: string): boolean {
  // The URL constructor throws on text it cannot parse, so the check comes first; a bare path such
  // as "/home" gives false.
  return URL.canParse(url) && new URL(url).protocol === OUTSIDE_PROTOCOL;
}

export interface PaletteNavigation {
  navigateTo: NavigateTo;
  handleSelectResult(
    result: PaletteResult,
    addRecentItem: (item: NewRecentItem) => void,
    addRecentSearch: (query: string) => void,
  ): void;
}

/**
 * In-app paths go through the router; an https address goes to a new window, which the host
 * turns into its external-open guard. Anything else is refused and the palette stays open.
 */
export function useCommandPaletteNavigation(
  onOpenChange: (open: boolean) => void,
  query: string,
  logger: Pick<Logger, "error" | "warn"> = defaultLogger,
): PaletteNavigation {
  const navigate = useNavigate();
  const navigateTo = useCallback<NavigateTo>(
    (path, afterNavigate) => {
      const done = () => {
        afterNavigate?.();
        onOpenChange(false);
      };
      // In-app paths are sorted out first, so the https test sees only what the router does not
      // take.
      if (!isInAppPath(path)) {
        if (!opensOutside(path)) {
          logger.warn(PALETTE_LOG_TEXT.unfollowableUrl, { path });
          return;
        }
        // With noopener the call returns null either way, so the palette closes without knowing
        // whether a window opened.
        window.open(path, "_blank", "noopener,noreferrer");
        done();
        return;
      }
      const answer = navigate(path);
      // The router may answer with a promise. The palette then stays open until it resolves, and a
      // rejection is logged without closing it or recording anything.
      if (answer instanceof Promise) {
        answer.then(done, (error: unknown) =>
          logger.error(PALETTE_LOG_TEXT.navigationFailed, { path, error: errorMessage(error) }),
        );
      } else {
        done();
      }
    },
    [navigate, onOpenChange, logger],
  );

  const handleSelectResult = useCallback<PaletteNavigation["handleSelectResult"]>(
    (result, addRecentItem, addRecentSearch) => {
      // Sent before the address is checked, so a choice that is then refused is counted too.
      trackProductAnalyticsEvent(PALETTE_EVENTS.resultSelected, {
        resultId: result.id,
        section: result.section,
        queryLength: query.trim().length,
        url: result.url,
      });
      navigateTo(result.url, () => {
        addRecentSearch(query);
        addRecentItem({
          kind: result.section,
          title: result.title,
          ...(result.subtitle !== null ? { subtitle: result.subtitle } : {}),
          url: result.url,
        });
      });
    },
    [navigateTo, query],
  );

  return useMemo(() => ({ navigateTo, handleSelectResult }), [navigateTo, handleSelectResult]);
}
