import {
  ChevronLeft,
  ChevronRight,
  ChevronsRight,
  Compass,
  FileText,
  GripVertical,
  LayoutDashboard,
  Link2,
  type LucideIcon,
  NotebookPen,
  Pause,
  Play,
  Sparkles,
  Square,
  X,
} from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { CONTROL_LOOK } from "../../ui/control-looks.js";
import { cn, VelmoraLogo } from "../../ui/index.js";
import type { CompanionTheme } from "../theme/meeting-pilot-theme.js";
import {
  BAR_CONTROLS_ATTRIBUTE,
  BAR_OVERFLOW_ATTRIBUTE,
  BAR_REVEAL_ATTRIBUTE,
  STOP_COUNTDOWN_MS,
} from "./recording-bar-constants.js";

export function BarDivider({ theme }: { theme: CompanionTheme }) {
  return <span aria-hidden="true" className={cn("mx-1 h-5 w-px shrink-0", theme.border)} />;
}

export interface LeftSectionProps {
  theme: CompanionTheme;
  hideDivider?: boolean;
  onOpenVelmora: () => void;
}

export function LeftSection({ theme, hideDivider = false, onOpenVelmora }: LeftSectionProps) {
  const openLabel = t("meetings.companion.openVelmora");
  const dragLabel = t("meetings.companion.dragToMove");
  return (
    // As wide as the part the paused overlay leaves uncovered, so nothing of the pill shows beside it.
    <div className="pilot-drag flex h-full min-w-[4.75rem] shrink-0 items-center gap-1 pl-1">
      <span
        role="img"
        aria-label={dragLabel}
        title={dragLabel}
        className={cn("pilot-grip", theme.textSecondary)}
      >
        <GripVertical className="size-4" aria-hidden="true" />
      </span>
      <button
        type="button"
        aria-label={openLabel}
        title={openLabel}
        onClick={onOpenVelmora}
        className={cn(
          "pilot-logo-glow grid size-7 place-items-center rounded-full",
          theme.textPrimary,
          CONTROL_LOOK.focusRing,
        )}
      >
        <VelmoraLogo className="size-[1.125rem]" />
      </button>
      {hideDivider ? null : <BarDivider theme={theme} />}
    </div>
  );
}

export interface FeatureButtonProps {
  title: string;
  onClick: () => void;
  isActive: boolean;
  isDisabled?: boolean;
  icon: LucideIcon;
  label?: string;
  theme: CompanionTheme;
}

export function FeatureButton({
  title,
  onClick,
  isActive,
  isDisabled = false,
  icon: Icon,
  label,
  theme,
}: FeatureButtonProps) {
  const labelTone = isDisabled
    ? theme.textDisabled
    : isActive
      ? theme.textPrimary
      : cn(theme.textSecondary, theme.labelHover);
  return (
    <button
      type="button"
      aria-label={title}
      aria-pressed={isActive}
      title={title}
      aria-disabled={isDisabled || undefined}
      onClick={isDisabled ? undefined : onClick}
      className={cn(
        "group flex h-7 shrink-0 items-center gap-1 rounded-md px-1.5 text-xs font-medium",
        CONTROL_LOOK.focusRing,
        isActive ? theme.selectedBg : !isDisabled && theme.hoverBg,
        isActive ? theme.textPrimary : theme.textSecondary,
        isDisabled ? "cursor-not-allowed opacity-40" : theme.iconHover,
      )}
    >
      <Icon className="size-4" aria-hidden="true" />
      {label ? <span className={labelTone}>{label}</span> : null}
    </button>
  );
}

export interface FeatureButtonSetProps {
  isTranscriptActive: boolean;
  onOpenTranscript: () => void;
  isOverviewActive: boolean;
  onOpenOverview: () => void;
  isGuidanceActive: boolean;
  onOpenGuidance: () => void;
  isNotesActive: boolean;
  onOpenNotes: () => void;
  isAskAiActive: boolean;
  onOpenAskAi: () => void;
  isAccountLinkActive: boolean;
  onOpenAccountLink: () => void;
  showLabels: boolean;
  isOverviewEnabled: boolean;
  showAccountLink: boolean;
  theme: CompanionTheme;
}

export function FeatureButtonSet(props: FeatureButtonSetProps) {
  const { showLabels, theme } = props;
  const entries: {
    key: string;
    icon: LucideIcon;
    active: boolean;
    open: () => void;
    disabled?: boolean;
    title: string;
    label: string;
  }[] = [
    {
      key: "transcript",
      icon: FileText,
      active: props.isTranscriptActive,
      open: props.onOpenTranscript,
      title: t("meetings.companion.panelTitles.transcript"),
      label: t("meetings.companion.panels.transcript"),
    },
    {
      key: "overview",
      icon: LayoutDashboard,
      active: props.isOverviewActive,
      open: props.onOpenOverview,
      disabled: !props.isOverviewEnabled,
      title: t("meetings.companion.panelTitles.overview"),
      label: t("meetings.companion.panels.overview"),
    },
    {
      key: "guidance",
      icon: Compass,
      active: props.isGuidanceActive,
      open: props.onOpenGuidance,
      title: t("meetings.companion.panelTitles.guidance"),
      label: t("meetings.companion.panels.guidance"),
    },
    {
      key: "notes",
      icon: NotebookPen,
      active: props.isNotesActive,
      open: props.onOpenNotes,
      title: t("meetings.companion.panelTitles.notes"),
      label: t("meetings.companion.panels.notes"),
    },
    {
      key: "askAi",
      icon: Sparkles,
      active: props.isAskAiActive,
      open: props.onOpenAskAi,
      title: t("meetings.companion.panelTitles.askAi"),
      label: t("meetings.companion.panels.askAi"),
    },
  ];
  if (props.showAccountLink) {
    entries.push({
      key: "link",
      icon: Link2,
      active: props.isAccountLinkActive,
      open: props.onOpenAccountLink,
      title: t("meetings.companion.panelTitles.link"),
      label: t("meetings.companion.panels.link"),
    });
  }
  // Where the window cannot grow to the whole bar, these give way so pause and stop stay in view.
  const overflow = { [BAR_OVERFLOW_ATTRIBUTE]: "" };
  return (
    <div {...overflow} className="flex min-w-0 items-center gap-0.5 overflow-hidden">
      {entries.map((entry) => (
        <FeatureButton
          key={entry.key}
          title={entry.title}
          icon={entry.icon}
          isActive={entry.active}
          isDisabled={entry.disabled ?? false}
          onClick={entry.open}
          theme={theme}
          {...(showLabels ? { label: entry.label } : {})}
        />
      ))}
    </div>
  );
}

function ControlButton({
  label,
  onClick,
  theme,
  className,
  children,
}: {
  label: string;
  onClick: () => void;
  theme: CompanionTheme;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className={cn(
        "relative grid size-7 shrink-0 place-items-center rounded-full border",
        CONTROL_LOOK.focusRing,
        theme.controlBorder,
        theme.controlHoverBg,
        theme.controlTextStrong,
        className,
      )}
    >
      {children}
    </button>
  );
}

export interface StopButtonProps {
  handleStop: () => void;
  isEndingCountdown: boolean;
  stopLabel?: string;
  theme: CompanionTheme;
}

const RING_STYLE = { "--pilot-stop-countdown": `${STOP_COUNTDOWN_MS}ms` } as CSSProperties;

export function StopButton({ handleStop, isEndingCountdown, stopLabel, theme }: StopButtonProps) {
  const label = isEndingCountdown
    ? t("meetings.companion.cancelStop")
    : (stopLabel ?? t("meetings.companion.stopRecording"));
  return (
    <ControlButton
      label={label}
      onClick={handleStop}
      theme={theme}
      className={isEndingCountdown ? "border-transparent" : undefined}
    >
      {isEndingCountdown ? (
        <>
          <X className="size-3.5" aria-hidden="true" />
          <svg
            aria-hidden="true"
            viewBox="0 0 44 44"
            className="pointer-events-none absolute -inset-[8px] size-[44px] -rotate-90"
            style={RING_STYLE}
          >
            <circle
              className="pilot-stop-ring"
              cx="22"
              cy="22"
              r="20"
              fill="none"
              stroke={theme.stopRingStroke}
              strokeWidth="2"
              strokeLinecap="round"
              strokeDasharray="125.66"
              strokeDashoffset="125.66"
            />
          </svg>
        </>
      ) : (
        <Square className={cn("size-2.5", theme.fillPrimary)} aria-hidden="true" />
      )}
    </ControlButton>
  );
}

export function ExpandButton({
  isExpanded,
  onToggleExpanded,
  theme,
}: {
  isExpanded: boolean;
  onToggleExpanded: () => void;
  theme: CompanionTheme;
}) {
  const label = isExpanded ? t("meetings.companion.collapse") : t("meetings.companion.expand");
  const Icon = isExpanded ? ChevronLeft : ChevronRight;
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onToggleExpanded}
      className={cn(
        "grid size-7 shrink-0 place-items-center rounded-md",
        CONTROL_LOOK.focusRing,
        theme.textSecondary,
        theme.hoverBg,
        theme.iconHover,
      )}
    >
      <Icon className="size-4" aria-hidden="true" />
    </button>
  );
}

export function PauseResumeButton({
  isPaused,
  onPauseResume,
  theme,
}: {
  isPaused: boolean;
  onPauseResume: () => void;
  theme: CompanionTheme;
}) {
  const label = isPaused ? t("meetings.companion.resumeRecording") : t("meetings.companion.pauseRecording");
  return (
    <ControlButton label={label} onClick={onPauseResume} theme={theme}>
      {isPaused ? (
        <Play className="size-3.5" aria-hidden="true" />
      ) : (
        <Pause className="size-3.5 fill-current" aria-hidden="true" />
      )}
    </ControlButton>
  );
}

export interface ControlButtonsProps {
  isPaused: boolean;
  isActive: boolean;
  /** False once the recording has ended ("idle" or "error"): nothing is left to pause or stop. */
  hasRecording: boolean;
  isEndingCountdown: boolean;
  isExpanded: boolean;
  theme: CompanionTheme;
  onPauseResume: () => void;
  onStop: () => void;
  onToggleExpanded: () => void;
}

export function ControlButtons({
  isPaused,
  isActive,
  hasRecording,
  isEndingCountdown,
  isExpanded,
  theme,
  onPauseResume,
  onStop,
  onToggleExpanded,
}: ControlButtonsProps) {
  const controls = { [BAR_CONTROLS_ATTRIBUTE]: "" };
  return (
    <div {...controls} className="flex shrink-0 items-center gap-1.5">
      {isActive || isPaused ? (
        <PauseResumeButton isPaused={isPaused} onPauseResume={onPauseResume} theme={theme} />
      ) : null}
      {hasRecording ? (
        <StopButton handleStop={onStop} isEndingCountdown={isEndingCountdown} theme={theme} />
      ) : (
        // A bar that lingers after its meeting shows no stop that would look live.
        <span role="status" className={cn("px-1 text-xs font-medium whitespace-nowrap", theme.textSecondary)}>
          {t("meetings.companion.meetingEnded")}
        </span>
      )}
      <ExpandButton isExpanded={isExpanded} onToggleExpanded={onToggleExpanded} theme={theme} />
    </div>
  );
}

/**
 * What a collapsed bar shows where its buttons were: pause and stop are one press (or the pointer)
 * away, and the control says so.
 */
export function RevealControlsButton({ theme, onReveal }: { theme: CompanionTheme; onReveal: () => void }) {
  const label = t("meetings.companion.showControls");
  const reveal = { [BAR_REVEAL_ATTRIBUTE]: "" };
  return (
    <button
      type="button"
      {...reveal}
      title={label}
      onClick={onReveal}
      className={cn(
        "absolute inset-y-0 left-0 my-auto flex h-7 items-center gap-1 rounded-md px-1.5 text-xs font-medium whitespace-nowrap",
        CONTROL_LOOK.focusRing,
        theme.textSecondary,
        theme.hoverBg,
        theme.iconHover,
      )}
    >
      <ChevronsRight className="size-4 shrink-0" aria-hidden="true" />
      {label}
    </button>
  );
}

export interface BarContentProps
  extends Omit<FeatureButtonSetProps, "showLabels">,
    Omit<ControlButtonsProps, "onStop"> {
  shouldAutoCollapse: boolean;
  onStop: () => void;
}

/** The panel buttons and controls that slide away when the bar collapses. */
export function BarContent({ shouldAutoCollapse, ...props }: BarContentProps) {
  const hidden = shouldAutoCollapse || props.isPaused;
  return (
    <div
      data-collapsed={hidden}
      aria-hidden={hidden || undefined}
      inert={hidden}
      className="pilot-bar-content flex min-w-0 flex-1 items-center justify-between gap-1.5"
    >
      <FeatureButtonSet {...props} showLabels={props.isExpanded} />
      <ControlButtons
        isPaused={props.isPaused}
        isActive={props.isActive}
        hasRecording={props.hasRecording}
        isEndingCountdown={props.isEndingCountdown}
        isExpanded={props.isExpanded}
        theme={props.theme}
        onPauseResume={props.onPauseResume}
        onStop={props.onStop}
        onToggleExpanded={props.onToggleExpanded}
      />
    </div>
  );
}
