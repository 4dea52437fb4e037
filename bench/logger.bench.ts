import { createLogger, type LogEntry, scrubPii } from "../src/shared/index.js";
import { compare } from "./harness.js";

let sink: unknown;
const noOutput = (value: unknown): void => {
  sink = value;
};

const namespace = "controller:client";
const message = "Request completed";
const meta = { requestId: "req-7f3a", durationMs: 42, status: 200, path: "/v1/meetings", attempt: 1 };
const logger = createLogger(namespace, { output: noOutput as (entry: LogEntry) => void });

await compare({
  name: "info with a 5-key meta record vs JSON.stringify of the entry",
  baseline: () =>
    noOutput(
      JSON.stringify({ timestamp: new Date().toISOString(), level: "info", namespace, message, meta }),
    ),
  subject: () => logger.info(message, meta),
  iterations: 20_000,
  target: 1.2,
});

function emptyCall(_message: string, _meta?: object): void {}

await compare({
  name: "filtered-out debug vs an empty function call",
  baseline: () => emptyCall(message, meta),
  subject: () => logger.debug(message, meta),
  iterations: 200_000,
  target: 2,
});

const SIZE = 100_000;
const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);
const prose = fill(
  "On 12 March the team met for 45 minutes to review the quarterly plan and agreed on three next steps. ",
);
// Long local parts before "@", long digit runs with separators and long runs of "%", each thousands of
// characters, so a pattern that rescans a run would show at once.
const hostileUnit = [
  `${"a.b_c+".repeat(500)}@`,
  "1-2 3.4-".repeat(400),
  `${"%".repeat(2000)}%4`,
  "%25".repeat(700),
  `x@${"a1.".repeat(700)}1`,
].join(" ");
const hostile = fill(hostileUnit);

await compare({
  name: "scrubPii on 100 KB of hostile text vs 100 KB of plain prose",
  baseline: () => noOutput(scrubPii(prose)),
  subject: () => noOutput(scrubPii(hostile)),
  iterations: 20,
  target: 2.5,
});

void sink;
