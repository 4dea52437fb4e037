import { randomInt } from "node:crypto";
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

export type SimCommand = { ops: SimControlOp[]; done: string } | { usage: string };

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
  if (action === "end" && rest.length === 0) {
    return { ops: [{ op: "set_meetings", meetings: [], publish: true }], done: "The meeting has ended." };
  }
  return { usage: SIM_COMMAND_USAGE };
}
