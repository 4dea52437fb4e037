/** Only a settled recording lets the scope move: a stopping one is still flushing its transcript. */
const SWITCH_ALLOWED_STATES: ReadonlySet<string> = new Set(["idle", "error"]);

/** True while the recording status forbids a workspace switch; an unknown state forbids it too. */
export function isWorkspaceSwitchBlockedByMeeting(status: { state: string } | null | undefined): boolean {
  return status !== null && status !== undefined && !SWITCH_ALLOWED_STATES.has(status.state);
}
