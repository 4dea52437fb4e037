import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useLocation } from "react-router";
import { ownEntry } from "../../../shared/text/index.js";
import { useConsumeNavState } from "../../chat/index.js";
import type { ArtifactProgressEntry, StreamArtifact, ToolActivity } from "../../chat/stream/index.js";
import {
  evaluateFeatureFlag,
  FEATURE_FLAGS,
  subscribeFeatureFlagChanges,
} from "../../foundation/flags/index.js";
import { getArtifactGenerationSteps, isArtifactWorkInTurn } from "./generation-steps.js";
import {
  type ChatPreviewState,
  chatPreviewPaneState,
  collectThreadArtifacts,
  focusedArtifactOf,
  isPreviewExpanded,
  nextExpandedArtifact,
  type PreviewMessage,
  type ThreadArtifact,
  toggledExpansion,
} from "./preview-state.js";

export interface PreviewStreamingValues {
  isStreaming: boolean;
  artifacts: readonly StreamArtifact[];
  artifactProgress: readonly ArtifactProgressEntry[];
  toolActivity: readonly ToolActivity[];
  reasoning: string;
}

/** On unless the flag client says otherwise. */
export function useSplitPanePreviewEnabled(): boolean {
  const read = useCallback(() => evaluateFeatureFlag(FEATURE_FLAGS.ENABLE_CHAT_SPLIT_PANE_PREVIEW, true), []);
  return useSyncExternalStore(subscribeFeatureFlagChanges, read, read);
}

interface Selection {
  selectedArtifactId: string | undefined;
  selectedVersionId: string | null;
  dismissed: boolean;
}

const EMPTY_SELECTION: Selection = {
  selectedArtifactId: undefined,
  selectedVersionId: null,
  dismissed: false,
};

// The id comes from the address: "constructor" must not read the object's prototype.
const selectionOf = (all: Record<string, Selection>, conversationId: string): Selection =>
  ownEntry(all, conversationId) ?? EMPTY_SELECTION;

/** The selection of each conversation ("" on /chat), kept while the page lives. */
export function usePreviewSelectionState(conversationId: string) {
  const [selections, setSelections] = useState<Record<string, Selection>>({});
  const selection = selectionOf(selections, conversationId);
  const update = useCallback(
    (change: (current: Selection) => Selection) =>
      setSelections((all) => ({ ...all, [conversationId]: change(selectionOf(all, conversationId)) })),
    [conversationId],
  );
  const syncWindow = useRef(false);
  return {
    ...selection,
    selectArtifact: useCallback(
      (artifactId: string, versionId?: string) =>
        update(() => ({
          selectedArtifactId: artifactId,
          selectedVersionId: versionId ?? null,
          dismissed: false,
        })),
      [update],
    ),
    selectVersion: useCallback(
      (versionId: string | null) => update((current) => ({ ...current, selectedVersionId: versionId })),
      [update],
    ),
    onClose: useCallback(
      () => update(() => ({ selectedArtifactId: undefined, selectedVersionId: null, dismissed: true })),
      [update],
    ),
    beginArtifactMutationSyncWindow: useCallback(() => {
      syncWindow.current = true;
    }, []),
    // A turn that changed artifacts makes an older version pick stale: the new head shows.
    syncAfterArtifactMutations: useCallback(() => {
      if (!syncWindow.current) return;
      syncWindow.current = false;
      update((current) => ({ ...current, selectedVersionId: null }));
    }, [update]),
  };
}

export function useChatPreviewPane(
  conversationId: string,
  messages: readonly PreviewMessage[],
  streaming: PreviewStreamingValues,
) {
  const enabled = useSplitPanePreviewEnabled();
  const selection = usePreviewSelectionState(conversationId);
  const turnWork = isArtifactWorkInTurn(
    streaming.toolActivity,
    streaming.reasoning,
    streaming.artifactProgress,
  );
  const inFlight = streaming.artifacts.length > 0 || turnWork;
  const base = chatPreviewPaneState({
    messages,
    isStreaming: streaming.isStreaming,
    artifactWorkInFlight: inFlight,
    selectedArtifactId: selection.selectedArtifactId,
    dismissed: selection.dismissed,
  });
  const steps = useMemo(
    () =>
      getArtifactGenerationSteps(streaming.toolActivity, {
        artifactProgress: streaming.artifactProgress,
        includeInferredCurrentStep: streaming.isStreaming && inFlight,
        reasoning: streaming.reasoning,
      }),
    [
      streaming.toolActivity,
      streaming.artifactProgress,
      streaming.isStreaming,
      inFlight,
      streaming.reasoning,
    ],
  );
  const state: ChatPreviewState =
    base.kind === "spinner" && steps.length > 0 ? { kind: "spinner", steps } : base;
  const shownId = state.kind === "preview" ? state.artifactId : undefined;
  const isIterating =
    shownId !== undefined &&
    streaming.isStreaming &&
    (streaming.artifacts.some((artifact) => artifact.artifactId === shownId) || turnWork);
  return { enabled, state, isIterating, ...selection };
}

export function usePreviewExpandedState(state: ChatPreviewState, conversationId: string) {
  const [expanded, setExpanded] = useState<string | null>(null);
  const focused = focusedArtifactOf(state);
  const previousConversation = useRef(conversationId);
  useEffect(() => {
    const conversationChanged = previousConversation.current !== conversationId;
    previousConversation.current = conversationId;
    setExpanded((current) =>
      nextExpandedArtifact(current, { conversationChanged, kind: state.kind, focused }),
    );
  }, [conversationId, focused, state.kind]);
  const latest = useRef(state);
  latest.current = state;
  const togglePreviewExpanded = useCallback(
    () => setExpanded((current) => toggledExpansion(current, latest.current)),
    [],
  );
  return { previewExpanded: isPreviewExpanded(expanded, state), togglePreviewExpanded };
}

export function useThreadArtifacts(
  messages: readonly PreviewMessage[],
  streamingArtifacts: readonly StreamArtifact[],
): ThreadArtifact[] {
  return useMemo(() => collectThreadArtifacts(messages, streamingArtifacts), [messages, streamingArtifacts]);
}

const recordOf = (state: unknown): Record<string, unknown> | null =>
  typeof state === "object" && state !== null ? (state as Record<string, unknown>) : null;

/**
 * An artifact to focus, from navigation state or the address. Each history entry's parameters select
 * once, so closing the pane is not undone by the next render of the same entry.
 */
export function useFocusArtifactFromNavState(
  selectArtifact: (artifactId: string, versionId?: string) => void,
) {
  useConsumeNavState((state) => {
    const record = recordOf(state);
    const id = record?.focusArtifactId;
    if (typeof id !== "string" || id === "") return false;
    const version = record?.focusVersionId;
    selectArtifact(id, typeof version === "string" && version !== "" ? version : undefined);
    return true;
  });
  const location = useLocation();
  // Each location entry selects once; the parameters stay in the address.
  const handled = useRef(new Set<string>());
  useEffect(() => {
    if (handled.current.has(location.key)) return;
    handled.current.add(location.key);
    if (handled.current.size > HANDLED_ENTRIES_LIMIT) {
      const oldest = handled.current.values().next().value;
      if (oldest !== undefined) handled.current.delete(oldest);
    }
    const params = new URLSearchParams(location.search);
    const id = params.get("artifactId") ?? "";
    const version = params.get("versionId") ?? "";
    if (id !== "") selectArtifact(id, version !== "" ? version : undefined);
  }, [location.key, location.search, selectArtifact]);
}

const HANDLED_ENTRIES_LIMIT = 50;
