import { type ReactNode, useCallback, useEffect, useState } from "react";
import { FEATURE_FLAGS, useFeatureFlag } from "../../foundation/flags/index.js";
import { useLabsFlagsReady } from "../../foundation/labs/index.js";
import { AlphaProxyModelSelector } from "./alpha-proxy-model-selector.js";
import { useAskAiDefaultModel } from "./ask-ai-preferences.js";
import {
  canRenderModelSelector,
  canSendConversation,
  progressiveToolSurfaceForDraft,
} from "./runtime-rules.js";

/** The saved default profile for a new conversation, when the configuration still offers it. */
export function useSavedDraftProfile(
  conversationId: string | undefined,
  labsEnabled: boolean,
  profiles: readonly string[],
): { profile: string | undefined; isLoading: boolean } {
  const query = useAskAiDefaultModel(labsEnabled);
  if (!labsEnabled || conversationId) return { profile: undefined, isLoading: false };
  const saved = query.data?.default_model ?? undefined;
  return { profile: saved && profiles.includes(saved) ? saved : undefined, isLoading: query.isPending };
}

export interface AlphaProxyModelPickerInput {
  conversationId: string | undefined;
  conversationAlphaModelProfile: string | null | undefined;
  conversationAssignedModelId: string | null | undefined;
  conversationExecutionMode: string | null | undefined;
  hasConversationDetail: boolean;
  hasStreamError: boolean;
  isConfigLoading: boolean;
  isStreaming: boolean;
  isAvailable: boolean;
  profiles: readonly string[];
}

/** Undefined: nothing chosen here yet, so the conversation's or the saved profile applies. */
type Chosen = { profile: string | undefined } | undefined;

export function useAlphaProxyModelPicker(input: AlphaProxyModelPickerInput): {
  requestedAlphaModelProfile: string | undefined;
  requestedProgressiveToolSurface: boolean | undefined;
  resetAlphaModelProfile(): void;
  canSend: boolean;
  alphaModelSelector: ReactNode | null;
} {
  const experimental = useFeatureFlag(FEATURE_FLAGS.ENABLE_EXPERIMENTAL_ASKAI);
  const labsReady = useLabsFlagsReady();
  const labsEnabled = experimental && labsReady;
  const { conversationId, profiles } = input;
  const [chosen, setChosen] = useState<Chosen>(undefined);
  const resetAlphaModelProfile = useCallback(() => setChosen(undefined), []);
  // A choice belongs to the conversation it was made in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the conversation is what resets it.
  useEffect(() => setChosen(undefined), [conversationId]);
  const saved = useSavedDraftProfile(conversationId, labsEnabled, profiles);
  const shown = canRenderModelSelector({
    conversationId,
    conversationExecutionMode: input.conversationExecutionMode,
    hasConversationDetail: input.hasConversationDetail,
    isAvailable: input.isAvailable,
    labsEnabled,
    profiles,
  });
  const conversationProfile =
    input.conversationAlphaModelProfile && profiles.includes(input.conversationAlphaModelProfile)
      ? input.conversationAlphaModelProfile
      : undefined;
  const fallback = conversationId ? conversationProfile : saved.profile;
  const profile = chosen ? chosen.profile : fallback;
  const canSend =
    canSendConversation({
      conversationId,
      experimentalAskAiEnabled: experimental,
      hasConversationDetail: input.hasConversationDetail,
      isConfigLoading: input.isConfigLoading,
      labsEnabled,
      labsFlagsReady: labsReady,
    }) && !saved.isLoading;
  return {
    requestedAlphaModelProfile: shown ? profile : undefined,
    requestedProgressiveToolSurface: progressiveToolSurfaceForDraft(
      conversationId,
      input.conversationExecutionMode,
      labsEnabled,
    ),
    resetAlphaModelProfile,
    canSend,
    alphaModelSelector: shown ? (
      <AlphaProxyModelSelector
        profiles={profiles}
        value={profile ?? null}
        onValueChange={(next) => setChosen({ profile: next })}
        disabled={input.isStreaming}
        showDefaultOption
      />
    ) : null,
  };
}
