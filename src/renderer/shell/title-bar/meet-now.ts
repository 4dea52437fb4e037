import { t } from "../../foundation/i18n/index.js";
import { getMeetingActionLabel } from "../../pilot/index.js";

export type DotTone = "lime" | "warning";

export interface MeetingButtonProps {
  label: string;
  showDot: boolean;
  dotTone: DotTone | null;
  dotPulse: boolean;
  teal: boolean;
  disabled: boolean;
}

type Look = Omit<MeetingButtonProps, "label">;

const STARTING: Look = { showDot: true, dotTone: "lime", dotPulse: true, teal: true, disabled: true };
const IDLE: Look = { showDot: false, dotTone: null, dotPulse: false, teal: false, disabled: false };
const PAUSED: Look = { showDot: true, dotTone: "warning", dotPulse: false, teal: true, disabled: false };

const LOOK_BY_STATE: Readonly<Record<string, Look>> = {
  active: { showDot: true, dotTone: "lime", dotPulse: true, teal: true, disabled: false },
  paused: PAUSED,
  recovery_exhausted: PAUSED,
  recovering: { ...PAUSED, dotPulse: true },
  stopping: { showDot: false, dotTone: null, dotPulse: false, teal: true, disabled: false },
  idle: IDLE,
  error: IDLE,
};

/** A start the user just asked for shows as starting, and disabled, before any state arrives. */
export function getMeetingButtonProps(
  status: { state: string },
  localStartPending: boolean,
): MeetingButtonProps {
  const look =
    localStartPending || status.state === "starting" ? STARTING : (LOOK_BY_STATE[status.state] ?? IDLE);
  return { label: t(getMeetingActionLabel(status, localStartPending)), ...look };
}
