import type { ReactNode } from "react";
import { MODEL_OPTIONS_LOADING } from "./runtime-rules.js";
import { useAlphaProxyModelPicker } from "./use-alpha-proxy-model-picker.js";
import { useDesktopRuntimePicker } from "./use-desktop-runtime-picker.js";

export interface ChatSidebarRuntimeControls {
  requestedExecutionMode: "desktop_sdk" | "cloud_agent" | undefined;
  requestedAlphaModelProfile: string | undefined;
  requestedProgressiveToolSurface: boolean | undefined;
  resetExecutionMode(): void;
  resetAlphaModelProfile(): void;
  runtimeCanSend: boolean;
  runtimeSendError: string | null;
  runtimeSelector: ReactNode | null;
}

/** The runtime and model pickers as one set of controls for the sidebar's toolbar and its submit. */
export function useChatSidebarRuntimeControls(input: {
  alphaModelPickerAvailable: boolean;
  alphaModelProfiles: readonly string[];
  conversationExecutionMode: string | null | undefined;
  conversationAlphaModelProfile: string | null | undefined;
  conversationAssignedModelId: string | null | undefined;
  hasConversationDetail: boolean;
  conversationId: string | undefined;
  hasStreamError: boolean;
  isChatConfigLoading?: boolean;
  isStreaming: boolean;
}): ChatSidebarRuntimeControls {
  const runtime = useDesktopRuntimePicker({
    conversationId: input.conversationId,
    conversationExecutionMode: input.conversationExecutionMode,
    hasStreamError: input.hasStreamError,
    isStreaming: input.isStreaming,
  });
  const model = useAlphaProxyModelPicker({
    conversationId: input.conversationId,
    conversationAlphaModelProfile: input.conversationAlphaModelProfile,
    conversationAssignedModelId: input.conversationAssignedModelId,
    conversationExecutionMode: input.conversationExecutionMode ?? runtime.requestedExecutionMode,
    hasConversationDetail: input.hasConversationDetail,
    hasStreamError: input.hasStreamError,
    isConfigLoading: input.isChatConfigLoading ?? false,
    isStreaming: input.isStreaming,
    isAvailable: input.alphaModelPickerAvailable,
    profiles: input.alphaModelProfiles,
  });
  const selectors =
    runtime.runtimeSelector || model.alphaModelSelector ? (
      <>
        {runtime.runtimeSelector}
        {model.alphaModelSelector}
      </>
    ) : null;
  return {
    requestedExecutionMode: runtime.requestedExecutionMode,
    requestedAlphaModelProfile: model.requestedAlphaModelProfile,
    requestedProgressiveToolSurface: model.requestedProgressiveToolSurface,
    resetExecutionMode: runtime.resetExecutionMode,
    resetAlphaModelProfile: model.resetAlphaModelProfile,
    runtimeCanSend: runtime.runtimeCanSend && model.canSend,
    runtimeSendError: runtime.runtimeSendError ?? (model.canSend ? null : MODEL_OPTIONS_LOADING),
    runtimeSelector: selectors,
  };
}
