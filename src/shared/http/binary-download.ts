import { APP_ERROR_CODE, Err, Ok, type Result } from "../result/index.js";
import { backendField } from "./backend-metadata.js";
import { backendOf, logFailedRequest } from "./envelope.js";
import type { ApiClient, CallOptions } from "./http-client-types.js";
import { HTTP_HEADERS, HTTP_MESSAGES } from "./http-constants.js";
import { sanitizePath } from "./request-path.js";

export interface DownloadValue {
  blob: Blob;
  /** Absent when the answer proposes no usable name. */
  filename?: string;
}

export function decodeExtendedValue(raw: string): string | undefined {
  let value = raw.trim();
  if (value.startsWith('"')) value = value.slice(1);
  if (value.endsWith('"')) value = value.slice(0, -1);
  const pieces = value.split("'");
  if (pieces.length !== 3) return undefined;
  const [charset, , encoded] = pieces as [string, string, string];
  const set = charset.toLowerCase();
  if (set !== "utf-8" && set !== "us-ascii") return undefined;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

const EXTENDED_PARAM = /(?:^|;)\s*filename\*\s*=\s*("[^"]*"|[^;]*)/i;
const QUOTED_PARAM = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i;
const TOKEN_PARAM = /(?:^|;)\s*filename\s*=\s*([^";\s][^;]*)/i;

export function parseContentDispositionFilename(header: string | null | undefined): string | undefined {
  if (!header) return undefined;
  const extended = EXTENDED_PARAM.exec(header);
  if (extended?.[1] !== undefined) {
    const decoded = decodeExtendedValue(extended[1]);
    if (decoded !== undefined && decoded.trim() !== "") return decoded;
  }
  const quoted = QUOTED_PARAM.exec(header);
  if (quoted?.[1] !== undefined) {
    const name = quoted[1].replace(/\\(.)/g, "$1");
    return name.trim() === "" ? undefined : name;
  }
  const token = TOKEN_PARAM.exec(header)?.[1]?.trim();
  return token ? token : undefined;
}

const RESERVED_NAMES = /^(?:con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
/** Control characters, and the direction marks that can make "evil\u202Efdp.exe" read as a PDF. */
const CONTROL_OR_DIRECTION = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
const UNSAFE_PRINTABLE = new Set(["<", ">", ":", '"', "|", "?", "*"]);
const MAX_FILE_NAME_LENGTH = 200;

/** A server-proposed name as a bare file name: no folders, no control or reserved characters or names. */
export function toSafeFileName(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const base = name.split(/[/\\]/).pop() ?? "";
  let safe = [...base]
    .filter((ch) => !CONTROL_OR_DIRECTION.test(ch) && !UNSAFE_PRINTABLE.has(ch))
    .join("")
    .replace(/^[.\s]+|[.\s]+$/g, "");
  if (safe === "") return undefined;
  const stem = safe.split(".")[0] ?? "";
  if (RESERVED_NAMES.test(stem)) safe = `_${safe}`;
  if (safe.length > MAX_FILE_NAME_LENGTH) {
    const dot = safe.lastIndexOf(".");
    const extension = dot > 0 && safe.length - dot <= 16 ? safe.slice(dot) : "";
    safe = safe.slice(0, MAX_FILE_NAME_LENGTH - extension.length) + extension;
  }
  return safe;
}

export async function unwrapGetBinaryDownload(
  client: ApiClient,
  path: string,
  opts?: Omit<CallOptions, "schema">,
): Promise<Result<DownloadValue>> {
  const answer = await client.raw("GET", path, undefined, opts);
  if (!answer.ok) {
    logFailedRequest(client.logger, answer, `GET binary ${sanitizePath(path)}`);
    return answer;
  }
  const backend = backendOf(answer);
  let blob: Blob;
  try {
    blob = await answer.value.blob();
  } catch {
    return Err(APP_ERROR_CODE.NETWORK_ERROR, HTTP_MESSAGES.binaryUnreadable(path), {
      path: sanitizePath(path),
      ...backendField(backend),
    });
  }
  const proposed = parseContentDispositionFilename(answer.value.headers.get(HTTP_HEADERS.contentDisposition));
  const filename = toSafeFileName(proposed);
  const value: DownloadValue = filename === undefined ? { blob } : { blob, filename };
  return Ok(value, backendField(backend));
}
