import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { CompanionPanel } from "../../../shared/contract/index.js";
import { createLogger, type Logger, type Result } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { cn, toast } from "../../ui/index.js";
import type { CompanionBridge } from "../pilot-bridges.js";
import { type CompanionTheme, useCompanionTheme } from "../theme/meeting-pilot-theme.js";
import { BarContent, LeftSection, RevealControlsButton } from "./bar-parts.js";
import { BAR_CONTROLS_ATTRIBUTE, RECORDING_BAR_LOG_TEXT } from "./recording-bar-constants.js";
import { RecordingPill } from "./recording-pill.js";
import { captureNoticeOf } from "./recording-states.js";
import { CaptureDegradedBadge, CompanionStatusOverlays, isRecoveryOverlayShown } from "./status-overlays.js";
import { describeFailure, toastTranscriptionError } from "./transcription-error-toast.js";
import { useAutoCollapse } from "./use-auto-collapse.js";
import { useBarWindowFit } from "./use-bar-window-fit.js";
import { useCompanionState } from "./use-companion-state.js";
import { useMeetingTimer } from "./use-meeting-timer.js";
import { useCaptureRecoveryRetry, useInactivityGracePrompt } from "./use-status-prompts.js";
import { useStopCountdown } from "./use-stop-countdown.js";

const defaultLogger = createLogger("renderer:pilot:recording-bar");

export interface RecordingBarPageProps {
  bridge: CompanionBridge;
  logger?: Pick<Logger, "info" | "warn">;
  /** The fixture stage draws one theme at a time whatever the app's scheme. */
  theme?: CompanionTheme;
}

/** The companion window's page: the recording pill, its panel buttons and controls, and the status overlays. */
export function RecordingBarPage({
  bridge,
  logger = defaultLogger,
  theme: givenTheme,
}: RecordingBarPageProps) {
  const appTheme = useCompanionTheme();
  const theme = givenTheme ?? appTheme;
  const { status, context, panelState } = useCompanionState(bridge, logger);
  const state = status?.state;
  const isActive = state === "active";
  const isPaused = state === "paused";
  // Until the first status arrives the bar assumes a recording, so stop is there from the first frame.
  const hasRecording = state !== "idle" && state !== "error";
  const { elapsedSeconds } = useMeetingTimer(context?.startTimeMs ?? null, state);
  const { isEndingCountdown, handleStop } = useStopCountdown(bridge, logger);
  const barRef = useRef<HTMLDivElement>(null);
  const { isAutoCollapsed, resetAutoCollapse, barProps } = useAutoCollapse(
    isPaused,
    isEndingCountdown,
    barRef,
    !hasRecording,
  );
  const [isExpanded, setExpanded] = useState(false);
  const { isRetryingCapture, handleRetryCapture } = useCaptureRecoveryRetry(
    bridge,
    status,
    resetAutoCollapse,
    logger,
  );
  const { inGracePhase, graceUntilMs, handleDismissGrace } = useInactivityGracePrompt(bridge, status, logger);

  const report = useCallback(
    (
      call: () => Promise<Result<unknown>>,
      failureKey: "meetings.companion.pauseFailed" | "meetings.companion.panelFailed",
    ) => {
      call().then(
        (result) => {
          if (!result.ok) toastTranscriptionError(result.error);
        },
        (error: unknown) => {
          logger.warn(
            failureKey === "meetings.companion.pauseFailed"
              ? RECORDING_BAR_LOG_TEXT.pauseFailed
              : RECORDING_BAR_LOG_TEXT.panelFailed,
            { error: describeFailure(error) },
          );
          toast.error(t(failureKey));
        },
      );
    },
    [logger],
  );

  const handlers = useMemo(() => {
    const panel = (name: CompanionPanel) => () =>
      report(() => bridge.companion.openPanel(name), "meetings.companion.panelFailed");
    return {
      onOpenTranscript: panel("transcript"),
      onOpenOverview: panel("overview"),
      onOpenGuidance: panel("guidance"),
      onOpenNotes: panel("notes"),
      onOpenAskAi: () => report(() => bridge.companion.openAskAi(), "meetings.companion.panelFailed"),
      onOpenAccountLink: () =>
        report(() => bridge.companion.openAccountLink(), "meetings.companion.panelFailed"),
      onOpenVelmora: () => report(() => bridge.companion.bringToFront(), "meetings.companion.panelFailed"),
    };
  }, [bridge, report]);

  const handlePauseResume = useCallback(() => {
    report(
      () => (isPaused ? bridge.transcription.resume() : bridge.transcription.pause()),
      "meetings.companion.pauseFailed",
    );
  }, [bridge, isPaused, report]);

  // The window follows through the fit below, with the flag and the size the bar then needs.
  const onToggleExpanded = useCallback(() => {
    setExpanded(!isExpanded);
    resetAutoCollapse();
  }, [isExpanded, resetAutoCollapse]);
  useBarWindowFit(bridge, barRef, isExpanded);

  // Pressed (by keyboard; the pointer opens the bar before it can press), the controls show and take
  // the focus, which holds them open until it leaves. The focus moves as soon as they are drawn, not in
  // an animation frame, which a window the system does not show in front may never get.
  const focusControls = useRef(false);
  const onRevealControls = useCallback(() => {
    focusControls.current = true;
    resetAutoCollapse();
  }, [resetAutoCollapse]);
  useLayoutEffect(() => {
    if (!focusControls.current || isAutoCollapsed) return;
    focusControls.current = false;
    barRef.current?.querySelector<HTMLElement>(`[${BAR_CONTROLS_ATTRIBUTE}] button`)?.focus();
  }, [isAutoCollapsed]);

  const captureNotice = captureNoticeOf(status);
  const isRecoveryOverlayVisible = isRecoveryOverlayShown(status);
  const shouldAutoCollapse = isAutoCollapsed && !isRecoveryOverlayVisible;
  // An ended meeting is linked from the main window's question, not from a bar about to close.
  const showAccountLink =
    hasRecording && context !== null && context.kind.kind === "instant" && context.accountId === undefined;

  return (
    <div
      ref={barRef}
      {...barProps}
      role="toolbar"
      aria-label={t("meetings.companion.barLabel")}
      className={cn(
        "relative flex h-11 w-max max-w-full items-center gap-1 overflow-hidden rounded-full pr-2",
        theme.bg,
        theme.shadow,
        theme.textPrimary,
      )}
    >
      <LeftSection theme={theme} hideDivider onOpenVelmora={handlers.onOpenVelmora} />
      <RecordingPill isRecording={isActive} elapsedSeconds={elapsedSeconds} />
      <CaptureDegradedBadge notice={captureNotice} shouldAutoCollapse={shouldAutoCollapse} />
      <div className="relative flex min-w-0 flex-1 items-center">
        <BarContent
          shouldAutoCollapse={shouldAutoCollapse}
          isTranscriptActive={panelState.transcript}
          isOverviewActive={panelState.overview}
          isGuidanceActive={panelState.guidance}
          isNotesActive={panelState.notes}
          isAskAiActive={panelState.askAi}
          isAccountLinkActive={panelState.link}
          {...handlers}
          isPaused={isPaused}
          isActive={isActive}
          isExpanded={isExpanded}
          isEndingCountdown={isEndingCountdown}
          theme={theme}
          onPauseResume={handlePauseResume}
          onStop={handleStop}
          onToggleExpanded={onToggleExpanded}
          isOverviewEnabled={context !== null}
          showAccountLink={showAccountLink}
          hasRecording={hasRecording}
        />
        {shouldAutoCollapse && !isPaused ? (
          <RevealControlsButton theme={theme} onReveal={onRevealControls} />
        ) : null}
      </div>
      <CompanionStatusOverlays
        isRecoveryOverlayVisible={isRecoveryOverlayVisible}
        isPaused={isPaused}
        elapsedSeconds={elapsedSeconds}
        inGracePhase={inGracePhase}
        graceUntilMs={graceUntilMs}
        captureNotice={captureNotice}
        status={status}
        handleTrackedDismissGrace={handleDismissGrace}
        handleStop={handleStop}
        handleTrackedStop={handleStop}
        handleRetryCapture={handleRetryCapture}
        handleTrackedPausedResume={handlePauseResume}
        isEndingCountdown={isEndingCountdown}
        isExpanded={isExpanded}
        isRetryingCapture={isRetryingCapture}
        onToggleExpanded={onToggleExpanded}
        theme={theme}
      />
    </div>
  );
}
