import type { WebRequestDetails } from "../../platform/index.js";

/** The origin of an absolute URL, compared exactly; a URL that does not parse targets nothing. */
export function requestTargetsOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

export function originOf(url: string): string {
  return new URL(url).origin;
}

export function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

/** Only the application's own windows, and only their top frames, are given a bearer. */
export type RequestAdmission = (details: Pick<WebRequestDetails, "webContentsId" | "isMainFrame">) => boolean;

export function trustedMainFramesOf(trusted: {
  isTrusted(webContentsId: number): boolean;
}): RequestAdmission {
  return (details) =>
    details.isMainFrame === true &&
    details.webContentsId !== undefined &&
    trusted.isTrusted(details.webContentsId);
}
