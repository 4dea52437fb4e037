import type { Result } from "../../../shared/index.js";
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

export interface RecordedOsDeps {
  log: RecordingCallLog;
  systemVersion: string;
  /**
   * Also hands links to the desktop (after recording them); absent, links are only recorded. Its Err
   * rejects `openExternal` with the error's message and code, as a desktop shell's opener rejects.
   */
  launchExternal?: (url: string) => Promise<Result<void>>;
}

/** Only these reach the desktop's opener; anything else could start an arbitrary handler. */
const LAUNCHABLE_PROTOCOLS = new Set(["http:", "https:", "mailto:"]);

export function isLaunchableExternalUrl(url: string): boolean {
  return URL.canParse(url) && LAUNCHABLE_PROTOCOLS.has(new URL(url).protocol);
}

export function createRecordedOs(deps: RecordedOsDeps): RecordedOs {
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
      if (!deps.launchExternal || !isLaunchableExternalUrl(url)) return;
      const launched = await deps.launchExternal(url);
      if (!launched.ok) throw Object.assign(new Error(launched.error.message), { code: launched.error.code });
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
