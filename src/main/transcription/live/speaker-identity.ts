/*
 * Turns a chunk's optional native speaker id into the id and display label a segment carries,
 * settling the id first and deriving the label from it.
 */
import { FALLBACK_SPEAKER_IDS, SPEAKER_LABELS, type StreamType } from "../transcription-constants.js";

/** The native diarizer's id when there is one, else the stream's own identity. */
export function deriveSpeakerId(nativeSpeakerId: string | null | undefined, streamType: StreamType): string {
  // Truthiness makes an empty id fall back just as null does.
  return nativeSpeakerId ? nativeSpeakerId : FALLBACK_SPEAKER_IDS[streamType];
}

const LEADING_DIGITS = /^\d+/;

export function speakerLabel(speakerId: string): string {
  if (speakerId === FALLBACK_SPEAKER_IDS.MIC) return SPEAKER_LABELS.local;
  if (speakerId === FALLBACK_SPEAKER_IDS.SYS) return SPEAKER_LABELS.remote;
  if (speakerId.startsWith(SPEAKER_LABELS.numberedPrefix)) {
    // Only digits directly after the prefix count: spk_12 gives Speaker 13, while spk_x falls
    // through to the raw id.
    const digits = LEADING_DIGITS.exec(speakerId.slice(SPEAKER_LABELS.numberedPrefix.length));
    // Diarised speakers count from 0; people count from 1.
    if (digits) return `${SPEAKER_LABELS.numbered} ${BigInt(digits[0]) + 1n}`;
  }
  return speakerId;
}

export function resolveSegmentIdentity(
  streamType: StreamType,
  lastSpeakerId: string | null,
): { speakerId: string; speaker: string } {
  const speakerId = deriveSpeakerId(lastSpeakerId, streamType);
  return { speakerId, speaker: speakerLabel(speakerId) };
}
