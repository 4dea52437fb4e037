import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { formatElapsed } from "./use-meeting-timer.js";

export interface RecordingPillProps {
  isRecording: boolean;
  elapsedSeconds: number;
}

/** The red, pulsing dot and the elapsed time; a polite status, so the time is not read every second. */
export function RecordingPill({ isRecording, elapsedSeconds }: RecordingPillProps) {
  const time = formatElapsed(elapsedSeconds);
  return (
    <span
      role="status"
      aria-live="polite"
      aria-label={
        isRecording
          ? t("meetings.companion.recordingActive", { time })
          : t("meetings.companion.meetingPaused")
      }
      className="flex items-center gap-1.5 px-1"
    >
      <span
        aria-hidden="true"
        data-recording={isRecording}
        className={cn(
          "pilot-recording-dot size-1.5 shrink-0 rounded-full",
          isRecording ? "bg-red-400" : "bg-neutral-400",
        )}
      />
      <span aria-hidden="true" className="text-xs font-medium tabular-nums">
        {time}
      </span>
    </span>
  );
}
