import { z } from "zod";

export const STREAM_NAME_PATTERN = /^[a-z0-9-]{1,64}$/;

const StepSchema = z.discriminatedUnion("kind", [
  z.object({
    kind: z.literal("frame"),
    event: z.string().max(200).optional(),
    id: z.string().max(200).optional(),
    data: z.unknown().optional(),
  }),
  z.object({ kind: z.literal("comment"), text: z.string().max(10_000).default("keep-alive") }),
  /** Bytes written as given: carriage returns, junk `retry`, non-JSON data. */
  z.object({ kind: z.literal("raw"), text: z.string().max(16 * 1024 * 1024) }),
  z.object({ kind: z.literal("pause"), ms: z.number().int().min(0).max(60_000) }),
]);

export const StreamScriptSchema = z.object({
  /** Answered instead of a stream, as a failing gateway would. */
  status: z.number().int().min(200).max(599).optional(),
  headDelayMs: z.number().int().min(0).max(120_000).optional(),
  /** Each write is cut into pieces of this many bytes, wherever they fall. */
  chunkBytes: z
    .number()
    .int()
    .min(1)
    .max(1024 * 1024)
    .optional(),
  steps: z.array(StepSchema).max(100_000).default([]),
  /** "close" ends the body; "hang" keeps it open until the client leaves. */
  end: z.enum(["close", "hang"]).default("close"),
});
export type StreamScript = z.infer<typeof StreamScriptSchema>;
export type StreamStep = StreamScript["steps"][number];

/** One frame: LF line ends and a single `data:` line. */
export function frameText(step: Extract<StreamStep, { kind: "frame" }>): string {
  const lines: string[] = [];
  if (step.event !== undefined) lines.push(`event: ${step.event}`);
  if (step.id !== undefined) lines.push(`id: ${step.id}`);
  if (step.data !== undefined) lines.push(`data: ${JSON.stringify(step.data)}`);
  return `${lines.join("\n")}\n\n`;
}

const DEFAULT_EVENTS = 3;

/** Without a script: connected, numbered progress events after `Last-Event-ID`, then complete. */
export function defaultScript(lastEventId: string | undefined, streamName: string): StreamScript {
  const after = lastEventId !== undefined && /^\d+$/.test(lastEventId) ? Number(lastEventId) : 0;
  const steps: StreamStep[] = [
    { kind: "frame", event: "stream.connected", data: { stream_id: `${streamName}-stream` } },
  ];
  for (let n = after + 1; n <= DEFAULT_EVENTS; n += 1) {
    steps.push({ kind: "frame", event: "progress", id: String(n), data: { step: n } });
  }
  steps.push({ kind: "frame", event: "stream.complete", data: {} });
  return { steps, end: "close" };
}
