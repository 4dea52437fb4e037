import { CLIENT_APP, HTTP_HEADERS } from "./http-constants.js";

export interface ClientContextInputs {
  version?: string;
  platform?: string;
  /** Host operating system of the runtime: "mac", "win", "linux". */
  os?: string;
  channel?: string;
}

const HOST_OS_NAMES: ReadonlyMap<string, string> = new Map([
  ["mac", "macos"],
  ["darwin", "macos"],
  ["win", "windows"],
  ["win32", "windows"],
  ["linux", "linux"],
]);

export function mapHostOs(os: string | undefined): string | undefined {
  return typeof os === "string" ? HOST_OS_NAMES.get(os.toLowerCase()) : undefined;
}

export function buildClientContextHeaders(inputs: ClientContextInputs = {}): Record<string, string> {
  const headers: Record<string, string> = { [HTTP_HEADERS.clientApp]: CLIENT_APP };
  if (inputs.version) headers[HTTP_HEADERS.clientVersion] = inputs.version;
  if (inputs.platform !== undefined) headers[HTTP_HEADERS.clientPlatform] = inputs.platform;
  const osVersion = mapHostOs(inputs.os);
  if (osVersion !== undefined) headers[HTTP_HEADERS.clientOsVersion] = osVersion;
  if (inputs.channel) headers[HTTP_HEADERS.clientChannel] = inputs.channel;
  return headers;
}

/** What callers send; the version and channel headers appear only when the caller supplies them. */
export function resolveClientContextHeaders(inputs: ClientContextInputs = {}): Record<string, string> {
  return buildClientContextHeaders(inputs);
}
