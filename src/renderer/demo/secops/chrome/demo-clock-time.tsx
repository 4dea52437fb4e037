import { useMinuteNow } from "../../../ui/index.js";
import { shiftDemoIso } from "../../shared/index.js";
import { shortTime } from "./secops-formats.js";

/** A demo instant on today's clock: the demo morning is shown as this morning, turning with the hour. */
export function DemoClockTime({ at, className }: { at: string; className?: string }) {
  const now = useMinuteNow();
  return <span className={className}>{shortTime(shiftDemoIso(at, now))}</span>;
}
