import { randomInt } from "node:crypto";
import { z } from "zod";
import { MeetingRowSchema } from "../../src/shared/controller-protocol/index.js";
import type { SimControlOp } from "./sim-schemas.js";

/**
 * Each start is a new meeting client process: the same one again within the detection's grace
 * period would count as the earlier meeting going on.
 */
const newMeetingProcessId = () => randomInt(10_000, 1_000_000);

export const SIM_COMMAND_USAGE = [
  "usage: npm run sim -- meeting start [application] [title]   a meeting the controller detects (zoom by default)",
  "       npm run sim -- meeting say [--them] <text>           a line of live transcript (you, or --them)",
  "       npm run sim -- meeting end                            the meeting is over",
].join("\n");

export type SimCommand = { ops: SimControlOp[]; done: string } | { endReported: true } | { usage: string };

/** What `meeting end` does once the controller's reported meetings are read: end them, or say there are none. */
export type MeetingEndOutcome = { ops: SimControlOp[]; done: string } | { nothing: string };

export const NO_MEETING_TO_END =
  "The controller reports no meeting to end. A recording started with Meet now ends with the stop button (■) on the recording bar.";

const ReportedMeetingsSchema = z.object({
  script: z.object({ meetings: z.array(MeetingRowSchema) }),
});

/** Ends every meeting the controller reports, whichever way it started; none to end is said as such. */
export function meetingEndOutcome(controllerState: unknown): MeetingEndOutcome {
  const parsed = ReportedMeetingsSchema.safeParse(controllerState);
  const meetings = parsed.success ? parsed.data.script.meetings : [];
  if (meetings.length === 0) return { nothing: NO_MEETING_TO_END };
  const titles = meetings.map((meeting) => `"${meeting.title ?? meeting.application}"`).join(", ");
  return {
    ops: [{ op: "set_meetings", meetings: [], publish: true }],
    done: `${titles} ${meetings.length === 1 ? "has" : "have"} ended. The app stops the recording within half a minute, in case the meeting comes back.`,
  };
}

const titleCase = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The control operations a command line stands for, or the usage when it stands for none. */
export function parseSimCommand(args: readonly string[]): SimCommand {
  const [area, action, ...rest] = args;
  if (area !== "meeting") return { usage: SIM_COMMAND_USAGE };
  if (action === "start") {
    const [application = "zoom", ...words] = rest;
    const title = words.join(" ") || `${titleCase(application)} meeting`;
    const meeting = { application, processId: newMeetingProcessId(), status: "active", title };
    return {
      ops: [{ op: "set_meetings", meetings: [meeting], publish: true }],
      done: `The controller reports "${title}" in ${application}.`,
    };
  }
  if (action === "say") {
    const them = rest[0] === "--them";
    const text = (them ? rest.slice(1) : rest).join(" ").trim();
    if (text === "") return { usage: SIM_COMMAND_USAGE };
    return {
      ops: [{ op: "emit_transcript", stream: them ? "sys" : "mic", text }],
      done: `Said ${them ? "by the others" : "by you"}: ${text}`,
    };
  }
  if (action === "end" && rest.length === 0) return { endReported: true };
  return { usage: SIM_COMMAND_USAGE };
}
