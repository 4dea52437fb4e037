import type { HostWebContents } from "./contents.js";
import type { Disposable } from "./events.js";

export type ResourceType =
  | "mainFrame"
  | "subFrame"
  | "stylesheet"
  | "script"
  | "image"
  | "font"
  | "xhr"
  | "media"
  | "webSocket"
  | "other";

export type HeaderMap = Record<string, string | string[]>;

export interface WebRequestDetails {
  /** Stable across redirects of one request. */
  readonly id: number;
  readonly url: string;
  readonly method: string;
  readonly resourceType: ResourceType;
  readonly webContentsId?: number;
  readonly isMainFrame?: boolean;
}

export interface BeforeSendHeadersDetails extends WebRequestDetails {
  readonly requestHeaders: HeaderMap;
}

export interface HeadersReceivedDetails extends WebRequestDetails {
  readonly statusCode: number;
  readonly responseHeaders: HeaderMap;
  /** True for responses the application served itself; only these can have their headers changed. */
  readonly servedByApp: boolean;
}

export interface CompletedDetails extends WebRequestDetails {
  readonly statusCode: number;
  readonly fromCache: boolean;
}

export interface ErrorDetails extends WebRequestDetails {
  readonly error: string;
}

export type BeforeRequestListener = (details: WebRequestDetails) => { cancel?: boolean };
/** The host waits for a pending answer before the request goes out. */
export type BeforeSendHeadersListener = (
  details: BeforeSendHeadersDetails,
) => BeforeSendHeadersAnswer | Promise<BeforeSendHeadersAnswer>;
export interface BeforeSendHeadersAnswer {
  cancel?: boolean;
  requestHeaders?: HeaderMap;
}
export type HeadersReceivedListener = (
  details: HeadersReceivedDetails,
) => HeadersReceivedAnswer | Promise<HeadersReceivedAnswer>;
export interface HeadersReceivedAnswer {
  cancel?: boolean;
  responseHeaders?: HeaderMap;
}

/** One listener of each kind, as the host allows; setting one replaces the previous, `null` removes it. */
export interface HostWebRequest {
  onBeforeRequest(listener: BeforeRequestListener | null): void;
  onBeforeSendHeaders(listener: BeforeSendHeadersListener | null): void;
  onHeadersReceived(listener: HeadersReceivedListener | null): void;
  onCompleted(listener: ((details: CompletedDetails) => void) | null): void;
  onErrorOccurred(listener: ((details: ErrorDetails) => void) | null): void;
}

export interface PermissionRequestDetails {
  readonly requestingUrl: string;
  readonly isMainFrame: boolean;
  readonly mediaTypes?: readonly ("audio" | "video")[];
}

export type PermissionRequestHandler = (
  contents: HostWebContents | null,
  permission: string,
  callback: (granted: boolean) => void,
  details: PermissionRequestDetails,
) => void;

export type PermissionCheckHandler = (
  contents: HostWebContents | null,
  permission: string,
  requestingOrigin: string,
  details: PermissionRequestDetails,
) => boolean;

/** The frame that asked for something; `top` is absent for a top-level frame. */
export interface RequestingFrame {
  readonly contents: HostWebContents;
  readonly isMainFrame: boolean;
  readonly top?: RequestingFrame;
  isDestroyed(): boolean;
}

export interface DisplayMediaRequest {
  readonly frameUrl: string;
  /** Absent where the host cannot tell which frame asked. */
  readonly frame?: RequestingFrame;
  readonly videoRequested: boolean;
  readonly audioRequested: boolean;
}

export interface DisplayMediaSource {
  id: string;
  name: string;
}

export type DisplayMediaRequestHandler = (
  request: DisplayMediaRequest,
  callback: (streams: { video?: DisplayMediaSource; audio?: "loopback" }) => void,
) => void;

export interface StorageClearOptions {
  storages?: readonly string[];
}

export interface HostSession {
  readonly webRequest: HostWebRequest;
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void;
  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void;
  setDisplayMediaRequestHandler(handler: DisplayMediaRequestHandler | null): void;
  clearCache(): Promise<void>;
  clearStorageData(options?: StorageClearOptions): Promise<void>;
  /** Removes the whole browser profile's data; takes effect on the next launch where it cannot at once. */
  resetProfileData(): Promise<void>;
  setSpellCheckerLanguages(languages: readonly string[]): void;
  getSpellCheckerLanguages(): string[];
  readonly availableSpellCheckerLanguages: readonly string[];
  addWordToSpellCheckerDictionary(word: string): boolean;
  onSpellCheckerDictionaryDownloadFailure?(listener: (language: string) => void): Disposable;
}
