/*
 * Works out what the viewer shows for one artifact: its head, or a past version that was picked.
 * One hook holds or forwards the pick; the display hook takes it, reads the version list, and
 * reduces pick and head to one effective id, where null means the head. That id drives the read of
 * the past version, and the display artifact and preview state follow from both. The missing and
 * overtaken checks run before the id is resolved, since either sends the display back to the head.
 */
import { useCallback, useRef, useState } from "react";
import {
  type ArtifactDetail,
  type ArtifactVersionDetail,
  useArtifactVersion,
  useArtifactVersions,
} from "../data/artifact-queries.js";
import type { ArtifactVersion } from "../data/artifact-records.js";
import type { StreamingArtifactMeta } from "../preview/artifact-preview.js";

export type ArtifactPreviewState = {
  kind: "preview" | "headless" | "selectedLoading" | "selectedEmpty" | "selectedError";
};

export interface ArtifactStreamingState {
  text: string;
}

/**
 * selectedVersion can be set even while the head is displayed, as when the pick is the head
 * itself. displayArtifact is undefined while a picked version has no data.
 */
export interface ArtifactDisplay {
  selectedVersion: ArtifactVersion | null;
  displayArtifact: ArtifactDetail | undefined;
  streamingArtifactMeta: StreamingArtifactMeta | null;
  previewState: ArtifactPreviewState;
}

const isBlank = (text: string | null | undefined) => (text ?? "").trim() === "";

export const artifactVersionId = (artifact: ArtifactDetail | undefined): string | null =>
  artifact?.version_id ? artifact.version_id : null;

/**
 * Returns the id of the past version to read, or null for the head. With head v3, picking v1
 * returns v1 and picking v3 returns null; v1 gives null too once the list lacks it or the head has
 * moved on.
 */
export function resolveEffectiveVersionId(
  selectedVersionId: string | null,
  headVersionId: string | null,
  isSelectedVersionIdMissing: boolean,
  headAdvancedSinceSelection: boolean,
): string | null {
  if (selectedVersionId === null) return null;
  if (selectedVersionId === headVersionId) return null;
  if (isSelectedVersionIdMissing) return null;
  if (headAdvancedSinceSelection) return null;
  return selectedVersionId;
}

/**
 * A pick counts as missing only against a loaded list, so it is not dropped while the list is on
 * its way or after its read failed.
 */
export function detectMissingSelection(
  selectedVersionId: string | null,
  listLoaded: boolean,
  items: readonly ArtifactVersion[] | undefined,
): boolean {
  if (selectedVersionId === null || !listLoaded || !items) return false;
  return !items.some((item) => item.id === selectedVersionId);
}

export function lookupSelectedVersion(
  items: readonly ArtifactVersion[] | undefined,
  versionId: string | null,
  pastVersionFallback: ArtifactVersionDetail | undefined,
): ArtifactVersion | null {
  if (versionId === null) return null;
  if (items) {
    // The list read has normalised its rows already.
    return items.find((item) => item.id === versionId) ?? null;
  }
  const fallback = pastVersionFallback as (ArtifactVersionDetail & Record<string, unknown>) | undefined;
  // A detail of another version, or one without a number, cannot make a row. With version_number 2
  // and no version, the row's version is "2".
  if (!fallback || fallback.id !== versionId || typeof fallback.version_number !== "number") return null;
  return {
    id: fallback.id,
    version: String(fallback.version ?? fallback.version_number),
    version_number: fallback.version_number,
    created_at: typeof fallback.created_at === "string" ? fallback.created_at : "",
    changes_summary: typeof fallback.changes_summary === "string" ? fallback.changes_summary : "",
    created_from_surface: null,
    created_by_user_id: null,
  };
}

/** A past version shows its own content, version and times in place of the head's. */
export function buildDisplayArtifact(
  artifact: ArtifactDetail | undefined,
  effectiveVersionId: string | null,
  pastVersion: ArtifactVersionDetail | undefined,
): ArtifactDetail | undefined {
  if (!artifact || effectiveVersionId === null) return artifact;
  if (!pastVersion) return undefined;
  const past = pastVersion as ArtifactVersionDetail & Record<string, unknown>;
  // Later keys win over the head's. An absent version or created_at adds no key, so the head's
  // value stays.
  return {
    ...artifact,
    content: past.content ?? "",
    version_id: past.id,
    ...(past.version !== undefined && past.version !== null ? { version: String(past.version) } : {}),
    ...(typeof past.created_at === "string" ? { updated_at: past.created_at } : {}),
  };
}

export function buildStreamingArtifactMeta(
  artifact: ArtifactDetail | undefined,
  streaming: ArtifactStreamingState | null,
): StreamingArtifactMeta | null {
  if (!streaming) return null;
  return { title: artifact?.title ?? artifact?.label ?? "", version: artifact?.version ?? "" };
}

export interface PreviewStateInput {
  artifact: ArtifactDetail | undefined;
  effectiveVersionId: string | null;
  isHeadless: boolean;
  isPastVersionLoading: boolean;
  isPastVersionPending: boolean;
  isPastVersionError: boolean;
  pastVersion: ArtifactVersionDetail | undefined;
}

/**
 * The order decides: an error outranks missing data, and missing data is an error unless a read is
 * under way. With the head shown, the read flags are not looked at.
 */
export function previewStateForVersion(input: PreviewStateInput): ArtifactPreviewState {
  if (input.effectiveVersionId === null) return { kind: input.isHeadless ? "headless" : "preview" };
  if (input.isPastVersionError) return { kind: "selectedError" };
  if (!input.pastVersion) {
    return {
      kind: input.isPastVersionLoading || input.isPastVersionPending ? "selectedLoading" : "selectedError",
    };
  }
  if (isBlank(input.pastVersion.content)) return { kind: "selectedEmpty" };
  if (!input.artifact) return { kind: "selectedError" };
  return { kind: "preview" };
}

// Differs from every real selection, null included, so the first evaluation records.
const NEVER_SEEN = Symbol("never-seen");

/** Whether the head moved on since the current pick was made; only a change of pick re-records. */
export function useHeadAdvancedSinceSelection(
  selectedVersionId: string | null,
  headVersionId: string | null,
) {
  // A ref rather than state: it is written while rendering and used in the same pass, so recording
  // a pick needs no further render.
  const memory = useRef<{ lastSeen: string | null | typeof NEVER_SEEN; headAtSelection: string | null }>({
    lastSeen: NEVER_SEEN,
    headAtSelection: null,
  });
  const current = memory.current;
  if (current.lastSeen !== selectedVersionId) {
    // Picking v1 under head v3 stores v3, so head v4 makes the result true; picking v2 then stores
    // v4 and it is false again. If the head is null at the pick, the result stays false until the
    // pick changes.
    current.headAtSelection = selectedVersionId === null ? null : headVersionId;
    current.lastSeen = selectedVersionId;
  }
  return (
    selectedVersionId !== null &&
    current.headAtSelection !== null &&
    headVersionId !== null &&
    headVersionId !== current.headAtSelection
  );
}

export function useArtifactDisplay(
  artifact: ArtifactDetail | undefined,
  selectedVersionId: string | null,
  streaming: ArtifactStreamingState | null,
): ArtifactDisplay {
  const headVersionId = artifactVersionId(artifact);
  const artifactId = artifact?.id ?? "";
  const versions = useArtifactVersions(artifactId);
  const items = versions.isSuccess ? versions.data.items : undefined;
  const missing = detectMissingSelection(selectedVersionId, versions.isSuccess, items);
  const headAdvanced = useHeadAdvancedSinceSelection(selectedVersionId, headVersionId);
  const effective = resolveEffectiveVersionId(selectedVersionId, headVersionId, missing, headAdvanced);
  const past = useArtifactVersion(artifactId, effective);
  const pastVersion = effective === null ? undefined : past.data;
  // Looked up by the pick, not the effective id: with the head picked the effective id is null,
  // yet its row can still be found in the list.
  const selectedVersion = headAdvanced ? null : lookupSelectedVersion(items, selectedVersionId, past.data);
  const isHeadless =
    artifact !== undefined && isBlank(artifact.content) && (streaming === null || streaming.text === "");
  return {
    selectedVersion,
    displayArtifact: buildDisplayArtifact(artifact, effective, pastVersion),
    streamingArtifactMeta: buildStreamingArtifactMeta(artifact, streaming),
    previewState: previewStateForVersion({
      artifact,
      effectiveVersionId: effective,
      isHeadless,
      isPastVersionLoading: past.isLoading,
      isPastVersionPending: past.isPending,
      isPastVersionError: past.isError,
      pastVersion,
    }),
  };
}

/** The pick is the owner's when it passes a value (null included), else the viewer's, reset per artifact. */
export function useSelectedVersionIdState(
  artifact: { id: string } | undefined,
  controlledSelectedVersionId?: string | null,
  onSelectVersionId?: (id: string | null) => void,
): [string | null, (id: string | null) => void] {
  // An owner passes null for no pick; only undefined leaves the pick to this hook.
  const controlled = controlledSelectedVersionId !== undefined;
  const [held, setHeld] = useState<string | null>(null);
  const [trackedId, setTrackedId] = useState(artifact?.id);
  let current = held;
  // State set while rendering makes React repeat the render before it goes on to the children. The
  // local null covers this pass too, so the old artifact's pick is not returned for the new one.
  if (!controlled && artifact?.id !== trackedId) {
    setTrackedId(artifact?.id);
    setHeld(null);
    current = null;
  }
  const setter = useCallback(
    (id: string | null) => {
      if (controlled) onSelectVersionId?.(id);
      else setHeld(id);
    },
    [controlled, onSelectVersionId],
  );
  return [controlled ? (controlledSelectedVersionId ?? null) : current, setter];
}
