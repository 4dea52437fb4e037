import { z } from "zod";
import { EventTopicPrefix } from "../../src/shared/controller-protocol/index.js";

/** One chunk as a test writes it; the stream picks the topic. */
export const ScriptedChunkSchema = z.object({
  stream: z.enum(["mic", "sys"]),
  text: z.string(),
  is_final: z.boolean().default(true),
  confidence: z.number().min(0).max(1).default(0.92),
  speaker_id: z.string().nullable().optional(),
  timestamp: z.number().optional(),
});
export type ScriptedChunk = z.output<typeof ScriptedChunkSchema>;

export const TranscriptScriptStepSchema = ScriptedChunkSchema.extend({
  /** The stamp relative to the start of the play, when no absolute `timestamp` is given. */
  offsetMs: z.number().optional(),
  /** Wait before this step, after the previous one was sent. */
  delayMs: z.number().int().nonnegative().default(0),
});
export type TranscriptScriptStep = z.output<typeof TranscriptScriptStepSchema>;

export interface TranscriptEvent {
  topic: string;
  chunk: Record<string, unknown>;
}

function topicOf(step: ScriptedChunk): string {
  return step.stream === "mic" ? EventTopicPrefix.TRANSCRIPT_MIC : EventTopicPrefix.TRANSCRIPT_SYS;
}

export function buildTranscriptEvent(step: ScriptedChunk, timestamp: number): TranscriptEvent {
  return {
    topic: topicOf(step),
    chunk: {
      text: step.text,
      timestamp,
      confidence: step.confidence,
      is_final: step.is_final,
      ...(step.speaker_id === undefined ? {} : { speaker_id: step.speaker_id }),
    },
  };
}

/** Sends a scripted transcript in order, one step after another; a new play or a stop cancels the rest. */
export class TranscriptScriptPlayer {
  private readonly publish: (event: TranscriptEvent) => void;
  private readonly heard: (topic: string) => Promise<void>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private remaining = 0;

  /** `heard` settles once a subscriber listens to the topic, so no step goes out before anyone can hear it. */
  constructor(
    publish: (event: TranscriptEvent) => void,
    heard: (topic: string) => Promise<void> = () => Promise.resolve(),
  ) {
    this.publish = publish;
    this.heard = heard;
  }

  get pending(): number {
    return this.remaining;
  }

  play(steps: readonly TranscriptScriptStep[]): number {
    this.stop();
    const generation = this.generation;
    const startedAt = Date.now();
    this.remaining = steps.length;
    const next = (index: number) => {
      const step = steps[index];
      if (step === undefined || generation !== this.generation) return;
      this.timer = setTimeout(async () => {
        this.timer = undefined;
        if (generation !== this.generation) return;
        await this.heard(topicOf(step));
        if (generation !== this.generation) return;
        const stamp =
          step.timestamp ?? (step.offsetMs === undefined ? Date.now() : startedAt + step.offsetMs);
        this.publish(buildTranscriptEvent(step, stamp));
        this.remaining -= 1;
        next(index + 1);
      }, step.delayMs);
    };
    next(0);
    return steps.length;
  }

  stop(): void {
    this.generation += 1;
    this.remaining = 0;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
