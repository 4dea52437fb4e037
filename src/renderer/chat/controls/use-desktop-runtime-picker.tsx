import { type ReactNode, useCallback, useState } from "react";
import { FEATURE_FLAGS, useFeatureFlag } from "../../foundation/flags/index.js";
import { useLabsFlagsReady } from "../../foundation/labs/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import {
  desktopSessionAvailability,
  type ExecutionMode,
  resolveDesktopPlatformSupport,
  resolveLockedExecutionMode,
  shouldShowDesktopControl,
} from "./runtime-rules.js";
import { RuntimeSelector } from "./runtime-selector.js";
import { useDesktopSessionState } from "./use-desktop-session-state.js";

export interface DesktopRuntimePicker {
  requestedExecutionMode: "desktop_sdk" | "cloud_agent" | undefined;
  displayedExecutionMode: ExecutionMode;
  resetExecutionMode(): void;
  runtimeCanSend: boolean;
  runtimeSendError: string | null;
  runtimeSelector: ReactNode | null;
}

/** Where a new conversation runs, and whether an existing desktop one can go on here. */
export function useDesktopRuntimePicker({
  conversationId,
  conversationExecutionMode,
  hasStreamError,
  isStreaming,
}: {
  conversationId: string | undefined;
  conversationExecutionMode: string | null | undefined;
  hasStreamError: boolean;
  isStreaming: boolean;
}): DesktopRuntimePicker {
  const runtime = useRuntime();
  const [chosen, setChosen] = useState<ExecutionMode>("alpha");
  const resetExecutionMode = useCallback(() => setChosen("alpha"), []);
  const labsReady = useLabsFlagsReady();
  const desktopFlag = useFeatureFlag(FEATURE_FLAGS.ENABLE_DESKTOP_AGENT);
  const cloudAgentFlag = useFeatureFlag(FEATURE_FLAGS.ENABLE_CLOUD_AGENT);
  const isDraft = !conversationId && !isStreaming && labsReady;
  const displayed = isDraft ? chosen : resolveLockedExecutionMode(conversationExecutionMode, chosen);
  const support = resolveDesktopPlatformSupport(runtime);
  const state = useDesktopSessionState(conversationId, displayed, support.desktopAgent, isStreaming);
  const availability = desktopSessionAvailability({
    // A window without the agent has no Labs switch to point to.
    desktopEnabled: support.isSupported ? desktopFlag : true,
    hasStreamError,
    isExistingDesktopConversation: Boolean(conversationId) && displayed === "desktop_sdk",
    isStreaming,
    state,
    unsupportedError: support.unsupportedError,
  });
  const showDesktop = shouldShowDesktopControl(desktopFlag, displayed, support, isDraft);
  const cloudAgent = cloudAgentFlag && isDraft;
  const requestedExecutionMode =
    chosen === "desktop_sdk" && showDesktop ? "desktop_sdk" : cloudAgent ? "cloud_agent" : undefined;
  return {
    requestedExecutionMode,
    displayedExecutionMode: displayed,
    resetExecutionMode,
    runtimeCanSend: availability.canSend,
    runtimeSendError: availability.error,
    runtimeSelector: showDesktop ? (
      <RuntimeSelector
        value={displayed}
        onValueChange={setChosen}
        conversationId={conversationId}
        readOnly={!isDraft}
        approvalModeDisabled={!desktopFlag}
      />
    ) : null,
  };
}
