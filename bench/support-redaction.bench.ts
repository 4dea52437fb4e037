import { redactSupportBundleText } from "../src/main/telemetry/index.js";
import { scrubPii } from "../src/shared/index.js";
import { below, compare, report } from "./harness.js";

// Lines built to make a backtracking pattern slow, one family per rule, 8 KiB each.
const LINE_BYTES = 8_192;
const fill = (unit: string) => unit.repeat(Math.ceil(LINE_BYTES / unit.length)).slice(0, LINE_BYTES);
const FAMILIES = [
  "a",
  "a@",
  "a.b%c+",
  "Bearer ",
  "Authorization:",
  "token=",
  "api_key",
  "a-",
  "a:",
  "k = ",
  '"a":"',
  "http://",
  "https://a?",
  "accountId",
  "customerName: x ",
  "/home/bob/.config/velmora/",
  "velmora-desktop%3A%2F%2F",
  "http%3A%2F%2F",
].map(fill);
const lines = Array.from({ length: 128 }, (_, index) => FAMILIES[index % FAMILIES.length] ?? "");
const text = lines.join("\n");
const roots = [{ rootPath: "/home/bob/.config/velmora", replacement: "[USER_DATA]" }];

/** CPU milliseconds since `from`: a shared machine's other processes take turns out of wall time, not out of this. */
const cpuMsSince = (from: NodeJS.CpuUsage) => {
  const used = process.cpuUsage(from);
  return (used.user + used.system) / 1000;
};

/** The median CPU time of each family's line after a warm-up round; the slowest family is the figure. */
function slowestLine(): number {
  for (const line of FAMILIES) redactSupportBundleText(line, roots);
  let slowest = 0;
  for (const line of FAMILIES) {
    const times: number[] = [];
    for (let round = 0; round < 15; round += 1) {
      const started = process.cpuUsage();
      redactSupportBundleText(line, roots);
      times.push(cpuMsSince(started));
    }
    slowest = Math.max(slowest, times.sort((a, b) => a - b)[7] ?? 0);
  }
  return slowest;
}
report({
  name: "support redaction, slowest adversarial 8 KiB line, CPU",
  unit: "ms",
  ours: slowestLine(),
  target: below(0.4),
});

await compare({
  name: "support redaction of 1 MiB of adversarial lines vs scrubPii of the same text",
  baseline: () => scrubPii(text),
  subject: () => redactSupportBundleText(text, roots),
  iterations: 2,
  samples: 7,
  // The bound that matters is per line (above); the ratio is against the shared scrubber, whose
  // hostile-text passes start only at characters that can begin a match. Ours adds the capability,
  // field, query, account and root-path rules: about four times it.
  target: 6,
});
