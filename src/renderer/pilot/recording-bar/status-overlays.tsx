import { Play, RotateCw, TriangleAlert } from "lucide-react";
import { type ReactNode, useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { CONTROL_LOOK } from "../../ui/control-looks.js";
import { cn } from "../../ui/index.js";
import { secondsUntil, useDeadlineCountdown } from "../linking/use-deadline-countdown.js";
import type { TranscriptionStatus } from "../pilot-bridges.js";
import type { CompanionTheme } from "../theme/meeting-pilot-theme.js";
import { BarDivider, ExpandButton, StopButton } from "./bar-parts.js";
import { CAPTURE_STOPPED_TEXT } from "./recording-bar-constants.js";
import { RecordingPill } from "./recording-pill.js";
import type { CaptureNotice } from "./recording-states.js";
import { recoveryPresentation } from "./recovery-presentation.js";

const OVERLAY_FRAME = "absolute inset-y-0 right-0 flex items-center gap-2 rounded-full px-2";

function OutlinedAction({
  label,
  onClick,
  theme,
  icon,
  busy = false,
}: {
  label: string;
  onClick: () => void;
  theme: CompanionTheme;
  icon?: ReactNode;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-busy={busy || undefined}
      className={cn(
        "flex h-7 shrink-0 items-center gap-1 rounded-full border px-2.5 text-xs font-medium",
        CONTROL_LOOK.focusRing,
        theme.controlBorder,
        theme.controlHoverBg,
        theme.controlTextStrong,
      )}
    >
      {icon}
      {label}
    </button>
  );
}

export interface PausedOverlayProps {
  elapsedSeconds: number;
  handleStop: () => void;
  isEndingCountdown: boolean;
  handlePauseResume: () => void;
  isExpanded: boolean;
  onToggleExpanded: () => void;
  theme: CompanionTheme;
}

export function PausedOverlay(props: PausedOverlayProps) {
  const { theme } = props;
  const captionId = useId();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would draw a form frame over the bar
    <div
      role="group"
      aria-labelledby={captionId}
      className={cn(OVERLAY_FRAME, "left-[4.75rem] z-10 rounded-l-none", theme.bgOverlay)}
    >
      <div className="flex flex-1 items-center justify-center gap-2">
        <RecordingPill isRecording={false} elapsedSeconds={props.elapsedSeconds} />
        <span id={captionId} className={cn("text-xs font-semibold", theme.textPrimary)}>
          {t("meetings.companion.meetingPaused")}
        </span>
      </div>
      <BarDivider theme={theme} />
      <OutlinedAction
        label={t("meetings.companion.resumeRecording")}
        onClick={props.handlePauseResume}
        theme={theme}
        icon={<Play className="size-3" aria-hidden="true" />}
      />
      <StopButton handleStop={props.handleStop} isEndingCountdown={props.isEndingCountdown} theme={theme} />
      <ExpandButton isExpanded={props.isExpanded} onToggleExpanded={props.onToggleExpanded} theme={theme} />
    </div>
  );
}

export interface InactivityGraceOverlayProps {
  graceUntilMs: number;
  handleDismiss: () => void;
  handleStop: () => void;
  isEndingCountdown: boolean;
  theme: CompanionTheme;
}

export function InactivityGraceOverlay(props: InactivityGraceOverlayProps) {
  const { theme } = props;
  const seconds = useDeadlineCountdown(props.graceUntilMs) ?? 0;
  const label = t("meetings.companion.inactivity.label");
  return (
    <div
      role="alertdialog"
      aria-label={label}
      className={cn(OVERLAY_FRAME, "pilot-drag left-0 z-20 pl-4", theme.bgOverlay)}
    >
      <TriangleAlert className="size-4 shrink-0 text-amber-500" aria-hidden="true" />
      <span className={cn("flex-1 truncate text-xs font-medium", theme.textPrimary)}>
        {t("meetings.companion.inactivity.countdown", { seconds })}
      </span>
      <BarDivider theme={theme} />
      <OutlinedAction
        label={t("meetings.companion.inactivity.keepRecording")}
        onClick={props.handleDismiss}
        theme={theme}
      />
      <StopButton handleStop={props.handleStop} isEndingCountdown={props.isEndingCountdown} theme={theme} />
    </div>
  );
}

export interface CaptureStoppedOverlayProps {
  notice: CaptureNotice;
  handleStop: () => void;
  isEndingCountdown: boolean;
  isExpanded: boolean;
  onToggleExpanded: () => void;
  theme: CompanionTheme;
}

export function CaptureStoppedOverlay(props: CaptureStoppedOverlayProps) {
  const { theme, notice } = props;
  useReportUserVisibleError({ active: notice === "stopped", shownText: CAPTURE_STOPPED_TEXT });
  if (notice !== "stopped") return null;
  return (
    <div role="alert" className={cn(OVERLAY_FRAME, "pilot-drag left-0 z-30 pl-4", theme.bgOverlay)}>
      <TriangleAlert className="size-4 shrink-0 text-red-600 dark:text-red-400" aria-hidden="true" />
      <span className="flex-1 text-xs leading-tight font-medium text-red-700 dark:text-red-300">
        {CAPTURE_STOPPED_TEXT}
      </span>
      <BarDivider theme={theme} />
      <StopButton handleStop={props.handleStop} isEndingCountdown={props.isEndingCountdown} theme={theme} />
      <ExpandButton isExpanded={props.isExpanded} onToggleExpanded={props.onToggleExpanded} theme={theme} />
    </div>
  );
}

export function CaptureDegradedBadge({
  notice,
  shouldAutoCollapse,
}: {
  notice: CaptureNotice;
  shouldAutoCollapse: boolean;
}) {
  if (notice !== "degraded") return null;
  const label = t("meetings.companion.captureDegraded");
  return (
    <span
      role="status"
      title={label}
      data-collapsed={shouldAutoCollapse}
      aria-hidden={shouldAutoCollapse || undefined}
      className="pilot-degraded-badge grid size-5 shrink-0 place-items-center text-yellow-500"
    >
      <TriangleAlert className="size-3.5" aria-hidden="true" />
      <span className="sr-only">{label}</span>
    </span>
  );
}

export interface CaptureRecoveryOverlayProps {
  handleRetry: () => void;
  handleStop: () => void;
  isEndingCountdown: boolean;
  isRetrying: boolean;
  status: TranscriptionStatus | null;
  theme: CompanionTheme;
}

/** The seconds until the status's next automatic attempt or re-arm, or null without one. */
export function useRecoveryRetrySeconds(status: TranscriptionStatus | null): number | null {
  return useDeadlineCountdown(status?.recoveryRetryAtMs ?? null);
}

export function CaptureRecoveryOverlay(props: CaptureRecoveryOverlayProps) {
  const { theme, status } = props;
  const retrySeconds = useRecoveryRetrySeconds(status);
  const presentation = recoveryPresentation(status, retrySeconds);
  if (!presentation) return null;
  return (
    <div
      role={presentation.urgent ? "alert" : "status"}
      className={cn(
        OVERLAY_FRAME,
        "pilot-drag left-0 z-40 pl-4",
        theme.bgOverlay,
        presentation.urgent && "ring-2 ring-red-500/70 ring-inset",
      )}
    >
      <TriangleAlert
        className={cn(
          "size-4 shrink-0",
          presentation.urgent ? "text-red-600 dark:text-red-400" : "text-amber-500",
        )}
        aria-hidden="true"
      />
      <div className="flex min-w-0 flex-1 flex-col leading-tight">
        <span className={cn("truncate text-xs font-semibold", theme.textPrimary)}>{presentation.title}</span>
        {presentation.detail ? (
          <span className={cn("truncate text-[11px]", theme.textSecondary)}>{presentation.detail}</span>
        ) : null}
        {presentation.supporting ? (
          <span className={cn("truncate text-[11px]", theme.textSecondary)}>{presentation.supporting}</span>
        ) : null}
      </div>
      <BarDivider theme={theme} />
      {presentation.showRetry ? (
        <OutlinedAction
          label={
            props.isRetrying ? t("meetings.companion.retryingCapture") : t("meetings.companion.retryCapture")
          }
          onClick={props.handleRetry}
          busy={props.isRetrying}
          theme={theme}
          icon={
            <RotateCw
              className={cn("size-3", props.isRetrying && "animate-spin motion-reduce:animate-none")}
              aria-hidden="true"
            />
          }
        />
      ) : null}
      <StopButton handleStop={props.handleStop} isEndingCountdown={props.isEndingCountdown} theme={theme} />
    </div>
  );
}

/** Whether the recovery overlay shows anything for this status right now. */
export function isRecoveryOverlayShown(status: TranscriptionStatus | null): boolean {
  const retryAt = status?.recoveryRetryAtMs;
  return recoveryPresentation(status, retryAt === undefined ? null : secondsUntil(retryAt)) !== null;
}

export interface CompanionStatusOverlaysProps {
  isRecoveryOverlayVisible: boolean;
  isPaused: boolean;
  elapsedSeconds: number;
  inGracePhase: boolean;
  graceUntilMs: number | null;
  captureNotice: CaptureNotice;
  status: TranscriptionStatus | null;
  handleTrackedDismissGrace: () => void;
  handleStop: () => void;
  handleTrackedStop: () => void;
  handleRetryCapture: () => void;
  handleTrackedPausedResume: () => void;
  isEndingCountdown: boolean;
  isExpanded: boolean;
  isRetryingCapture: boolean;
  onToggleExpanded: () => void;
  theme: CompanionTheme;
}

/** Stacks the status overlays: paused, then inactivity, then capture stopped; recovery alone above all. */
export function CompanionStatusOverlays(props: CompanionStatusOverlaysProps) {
  const { theme } = props;
  const others = !props.isRecoveryOverlayVisible;
  return (
    <>
      {others && props.isPaused ? (
        <PausedOverlay
          elapsedSeconds={props.elapsedSeconds}
          handleStop={props.handleTrackedStop}
          isEndingCountdown={props.isEndingCountdown}
          handlePauseResume={props.handleTrackedPausedResume}
          isExpanded={props.isExpanded}
          onToggleExpanded={props.onToggleExpanded}
          theme={theme}
        />
      ) : null}
      {others && props.inGracePhase && props.graceUntilMs !== null ? (
        <InactivityGraceOverlay
          graceUntilMs={props.graceUntilMs}
          handleDismiss={props.handleTrackedDismissGrace}
          handleStop={props.handleTrackedStop}
          isEndingCountdown={props.isEndingCountdown}
          theme={theme}
        />
      ) : null}
      {others ? (
        <CaptureStoppedOverlay
          notice={props.captureNotice}
          handleStop={props.handleStop}
          isEndingCountdown={props.isEndingCountdown}
          isExpanded={props.isExpanded}
          onToggleExpanded={props.onToggleExpanded}
          theme={theme}
        />
      ) : null}
      <CaptureRecoveryOverlay
        handleRetry={props.handleRetryCapture}
        handleStop={props.handleTrackedStop}
        isEndingCountdown={props.isEndingCountdown}
        isRetrying={props.isRetryingCapture}
        status={props.status}
        theme={theme}
      />
    </>
  );
}
