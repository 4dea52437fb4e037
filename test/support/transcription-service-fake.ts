import type { CompanionRecordingStatus, CompanionTranscription } from "../../src/main/meetings/index.js";

export interface TranscriptionServiceFake extends CompanionTranscription {
  /** Makes the status current and tells every listener, as the recording does on each change. */
  emit(status: CompanionRecordingStatus): void;
  readonly linkedMeetingIds: string[];
}

/** Stands in for the recording's status feed until the recording area lands. */
export function createTranscriptionServiceFake(): TranscriptionServiceFake {
  let status: CompanionRecordingStatus = { state: "idle" };
  const listeners = new Set<(status: CompanionRecordingStatus) => void>();
  const linkedMeetingIds: string[] = [];
  return {
    linkedMeetingIds,
    getStatus: () => status,
    onStatus(listener) {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
    setSessionLinkedMeetingId: (id) => linkedMeetingIds.push(id),
    emit(next) {
      status = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
