export const TRANSCRIPTION_STATES = [
  "idle",
  "starting",
  "active",
  "paused",
  "recovering",
  "recovery_exhausted",
  "stopping",
  "error",
] as const;

export type TranscriptionState = (typeof TRANSCRIPTION_STATES)[number];

export type MeetingPromptMode = "join" | "switch" | "disabled";

export interface TranscriptionStatusLike {
  state: string;
}

const STATE_RULES: Readonly<
  Record<TranscriptionState, { promptMode: MeetingPromptMode; capturing: boolean }>
> = {
  idle: { promptMode: "join", capturing: false },
  error: { promptMode: "join", capturing: false },
  starting: { promptMode: "switch", capturing: true },
  active: { promptMode: "switch", capturing: true },
  paused: { promptMode: "switch", capturing: true },
  recovering: { promptMode: "switch", capturing: true },
  recovery_exhausted: { promptMode: "disabled", capturing: true },
  stopping: { promptMode: "disabled", capturing: false },
};

function rulesOf(status: TranscriptionStatusLike) {
  const state: unknown = typeof status === "object" && status !== null ? status.state : undefined;
  return typeof state === "string" && Object.hasOwn(STATE_RULES, state)
    ? STATE_RULES[state as TranscriptionState]
    : undefined;
}

/** Nothing for a state this build does not know. */
export function getMeetingPromptMode(status: TranscriptionStatusLike): MeetingPromptMode | undefined {
  return rulesOf(status)?.promptMode;
}

/** An unknown state counts as capturing, so nothing treats a possibly live recording as idle. */
export function isMeetingPilotCapturing(status: TranscriptionStatusLike): boolean {
  return rulesOf(status)?.capturing ?? true;
}

/** Only a settled recording lets the scope move: a stopping one is still flushing its transcript. */
const SWITCH_ALLOWED_STATES: ReadonlySet<string> = new Set(["idle", "error"]);

/** True while the recording status forbids a workspace switch; an unknown state forbids it too. */
export function isWorkspaceSwitchBlockedByMeeting(
  status: TranscriptionStatusLike | null | undefined,
): boolean {
  return status !== null && status !== undefined && !SWITCH_ALLOWED_STATES.has(status.state);
}
