/** How long the pointer must stay away before the bar hides its buttons. */
export const COLLAPSE_DELAY_MS = 4_000;
/** A stop waits this long for a second press that cancels it. */
export const STOP_COUNTDOWN_MS = 3_000;
export const TIMER_TICK_MS = 1_000;

export const CAPTURE_STOPPED_TEXT = "Audio capture stopped. Stop the recording or wait for it to recover.";

export const RECORDING_BAR_LOG_TEXT = {
  hydrationFailed: "Recording bar hydration failed",
  hydrationThrew: "Recording bar hydration threw",
  stopFailed: "Stop recording failed",
  pauseFailed: "Pause or resume recording failed",
  retryIgnored: "Capture recovery retry ignored",
  retryThrew: "Capture recovery retry request failed",
  dismissGraceFailed: "Dismiss inactivity grace failed",
  panelFailed: "Opening a Meeting Pilot window failed",
} as const;

/** The window's margin around the bar, for its shadow: the window is the bar plus this on each side. */
export const BAR_WINDOW_INSET = { x: 6, y: 10 } as const;
/** Marks the part of the bar that gives way when the window cannot grow: the panel buttons, never the controls. */
export const BAR_OVERFLOW_ATTRIBUTE = "data-bar-overflow";
/** Marks the control a collapsed bar shows in place of its hidden ones; its focus does not open the bar. */
export const BAR_REVEAL_ATTRIBUTE = "data-bar-reveal";
/** Marks the pause, stop and expand group, which takes the focus when the reveal control is pressed. */
export const BAR_CONTROLS_ATTRIBUTE = "data-bar-controls";
