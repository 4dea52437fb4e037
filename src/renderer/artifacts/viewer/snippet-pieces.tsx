/*
 * Supplies the parts of an artifact snippet in the chat: a warning for a missing version id, the
 * actions behind its buttons, and the text and icons it draws. The hooks hold the behaviour and
 * the components merely draw their props, so a caller joins them by passing handlers and a checked
 * version number. The one piece of shared state is the module-wide set of artifacts already warned
 * about.
 */
import { Eye, SquareArrowOutUpRight } from "lucide-react";
import { useCallback, useEffect } from "react";
import { createLogger } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { artifactChatFocusTarget } from "../actions/artifact-links.js";
import { useArtifactThreadNavigation } from "../actions/use-artifact-thread-navigation.js";

const log = createLogger("renderer:artifacts:chat-snippet");

export const SNIPPET_LOG_TEXT = {
  missingVersion: "chat-snippet: attachment missing version_id — click opens current head",
} as const;

/** Artifacts already warned about, for the page's lifetime. */
export const missingVersionIdLogged = new Set<string>();

/**
 * Logs at most once per artifact, however many snippets show it or how often they mount again. An
 * empty version id counts as missing, and without an artifact id nothing is logged or remembered.
 */
export function useMissingVersionIdWarning(artifactId: string | undefined, versionId: string | undefined) {
  // Kept in an effect because it writes to the shared set and the log, which rendering must not
  // do.
  useEffect(() => {
    if (!artifactId || versionId || missingVersionIdLogged.has(artifactId)) return;
    missingVersionIdLogged.add(artifactId);
    log.warn(SNIPPET_LOG_TEXT.missingVersion, { artifactId });
  }, [artifactId, versionId]);
}

/** The snippet's actions: the inline preview as given, and the artifact's thread in the chat. */
export function useArtifactSnippetActions(artifactId: string, versionId?: string) {
  const navigation = useArtifactThreadNavigation({ fallbackTarget: artifactChatFocusTarget });
  // Calls the given opener directly; the empty dependency list keeps the function's identity
  // stable across renders.
  const previewWithFallback = useCallback((openPreview: () => void) => openPreview(), []);
  // Without a version id the version_id key is left out altogether, not passed as undefined.
  const openInLibrary = useCallback(
    () =>
      void navigation.openArtifact(
        versionId ? { id: artifactId, version_id: versionId } : { id: artifactId },
      ),
    [navigation, artifactId, versionId],
  );
  return { previewWithFallback, openInLibrary, isOpenPending: navigation.isOpenPending(artifactId) };
}

/** A version number worth showing: a whole number from 1 up. */
export const validVersionNumberOf = (value: unknown): number | null =>
  typeof value === "number" && Number.isInteger(value) && value >= 1 ? value : null;

/**
 * With the img role, assistive technology announces the full label in place of the short text
 * inside the badge.
 */
export function VersionBadge({ versionNumber }: { versionNumber: number }) {
  const version = String(versionNumber);
  return (
    <span
      role="img"
      aria-label={t("artifacts.snippet.versionBadgeAria", { version })}
      className="shrink-0 rounded-full border border-border px-1.5 text-caption leading-4 text-muted-foreground"
    >
      {t("artifacts.snippet.versionBadge", { version })}
    </span>
  );
}

export function SnippetBody({
  title,
  subtitle,
  validVersionNumber,
}: {
  title: string;
  subtitle?: string | undefined;
  /**
   * Expected to come from validVersionNumberOf, where 3 stays 3 while 0, 2.5 and the string "3"
   * become null. Null means no badge.
   */
  validVersionNumber: number | null;
}) {
  return (
    <span className="flex min-w-0 flex-1 flex-col">
      <span className="flex min-w-0 items-center gap-1.5">
        <span className="truncate text-label font-medium">{title}</span>
        {validVersionNumber !== null ? <VersionBadge versionNumber={validVersionNumber} /> : null}
      </span>
      {subtitle ? <span className="truncate text-caption text-muted-foreground">{subtitle}</span> : null}
    </span>
  );
}

/**
 * Without onOpenInStudio only the preview button is drawn. openPending marks the second button as
 * busy but does not disable it, so its handler can be called again meanwhile.
 */
export function SnippetIconButtons({
  onPreview,
  onOpenInStudio,
  openPending = false,
}: {
  onPreview: () => void;
  onOpenInStudio?: () => void;
  openPending?: boolean;
}) {
  // The raised stacking order keeps the buttons clickable where other snippet content overlaps
  // them. When nothing is pending, aria-busy is passed as undefined, so the attribute is absent
  // instead of "false".
  return (
    <span className="relative z-10 flex shrink-0 items-center gap-0.5">
      <Button
        variant="ghost"
        size="icon-sm"
        aria-label={t("artifacts.preview.button")}
        title={t("artifacts.preview.button")}
        onClick={onPreview}
      >
        <Eye aria-hidden="true" />
      </Button>
      {onOpenInStudio ? (
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={t("artifacts.openInStudio.button")}
          title={t("artifacts.openInStudio.button")}
          aria-busy={openPending || undefined}
          onClick={onOpenInStudio}
        >
          <SquareArrowOutUpRight aria-hidden="true" />
        </Button>
      ) : null}
    </span>
  );
}
