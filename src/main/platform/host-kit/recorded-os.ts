import type { ClipboardData, HostOs, MediaAccessKind, MediaAccessStatus } from "../port/index.js";
import type { RecordingCallLog } from "./call-log.js";

export interface RecordedOsControl {
  readonly openedExternal: readonly string[];
  readonly clipboard: Readonly<ClipboardData>;
  setMediaAccessStatus(kind: MediaAccessKind, status: MediaAccessStatus): void;
  /** Makes the next `openExternal` calls fail with this message; `null` lets them succeed. */
  failOpenExternal(message: string | null): void;
}

export interface RecordedOs extends HostOs {
  readonly control: RecordedOsControl;
}

export function createRecordedOs(deps: { log: RecordingCallLog; systemVersion: string }): RecordedOs {
  const record = (method: string, ...args: unknown[]) => deps.log.record("os", method, args);
  const opened: string[] = [];
  let clipboard: ClipboardData = {};
  let openFailure: string | null = null;
  const media = new Map<MediaAccessKind, MediaAccessStatus>();
  return {
    async openExternal(url) {
      record("openExternal", url);
      if (openFailure !== null) throw new Error(openFailure);
      opened.push(url);
    },
    writeClipboardText(text) {
      record("writeClipboardText", text);
      clipboard = { text };
    },
    writeClipboard(data) {
      record("writeClipboard", { ...data });
      clipboard = { ...data };
    },
    readClipboardText: () => clipboard.text ?? "",
    getMediaAccessStatus: (kind) => media.get(kind) ?? "granted",
    getSystemVersion: () => deps.systemVersion,
    control: {
      openedExternal: opened,
      get clipboard() {
        return clipboard;
      },
      setMediaAccessStatus(kind, status) {
        media.set(kind, status);
      },
      failOpenExternal(message) {
        openFailure = message;
      },
    },
  };
}
