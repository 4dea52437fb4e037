export type MediaAccessKind = "microphone" | "camera" | "screen";

export type MediaAccessStatus = "not-determined" | "granted" | "denied" | "restricted" | "unknown";

export interface ClipboardData {
  text?: string;
  html?: string;
}

export interface HostOs {
  /** Settles once the desktop took the link; rejects when it could not open it. */
  openExternal(url: string): Promise<void>;
  writeClipboardText(text: string): void;
  writeClipboard(data: ClipboardData): void;
  readClipboardText(): string;
  getMediaAccessStatus(kind: MediaAccessKind): MediaAccessStatus;
  /** The OS release, for example "6.1.0-18-amd64". */
  getSystemVersion(): string;
}
