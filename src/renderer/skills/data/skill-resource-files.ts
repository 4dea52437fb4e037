import type { SkillResource } from "./skill-records.js";

/** 5 MiB per attached file. */
export const SKILL_RESOURCE_MAX_BYTES = 5 * 1024 * 1024;
const EXECUTABLE_SUFFIXES = [".py", ".js", ".ts", ".sh", ".bash", ".exe", ".wasm", ".rb", ".ps1"] as const;
const OCTET_STREAM = "application/octet-stream";
/** A multiple of 3, so each chunk's base64 joins the next without padding in between. */
const BASE64_CHUNK_BYTES = 3 * 8192;

export const isExecutableResourceName = (name: string) => {
  const lower = name.toLowerCase();
  return EXECUTABLE_SUFFIXES.some((suffix) => lower.endsWith(suffix));
};

/** Standard base64 of the bytes, built chunk by chunk so a large file never becomes one huge argument list. */
export function encodeSkillBytes(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK_BYTES) {
    const chunk = bytes.subarray(start, start + BASE64_CHUNK_BYTES);
    parts.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return parts.join("");
}

export function decodeSkillBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, "0"));

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  let out = "";
  for (const byte of digest) out += HEX[byte];
  return out;
}

/** What the attachment reads of a chosen file. */
export interface ResourceFileLike {
  readonly name: string;
  readonly size: number;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export async function skillResourceOf(file: ResourceFileLike): Promise<SkillResource> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return {
    path: file.name,
    media_type: file.type === "" ? OCTET_STREAM : file.type,
    content_base64: encodeSkillBytes(bytes),
    sha256: await sha256Hex(bytes),
    executable: isExecutableResourceName(file.name),
    required: true,
  };
}

/** A resource of an attached path (letter case counts) takes that one's place; any other is appended. */
function placeResource(list: SkillResource[], resource: SkillResource): void {
  const at = list.findIndex((entry) => entry.path === resource.path);
  if (at >= 0) list[at] = resource;
  else list.push(resource);
}

/** The attached list with the added resources placed in it, in order. */
export function withAddedResources(
  current: readonly SkillResource[],
  added: readonly SkillResource[],
): SkillResource[] {
  const next = [...current];
  for (const resource of added) placeResource(next, resource);
  return next;
}

export interface SkillResourceMessages {
  tooLarge: string;
  failed: string;
  notAddedDuringExit: string;
}

export interface AddSkillResourcesInput {
  files: readonly ResourceFileLike[];
  current: readonly SkillResource[];
  onChange: (resources: SkillResource[]) => void;
  /** The shown message, or null to clear it. */
  onError: (message: string | null) => void;
  messages: SkillResourceMessages;
  /** False while the editor is locked for an application exit. */
  accept?: () => boolean;
}

/**
 * Attaches the chosen files: all of them or none. A file over the cap refuses the whole choice; a file
 * of an attached name (letter case counts) takes that resource's place. The files are only read, never opened.
 */
export async function addSkillResources(input: AddSkillResourcesInput): Promise<void> {
  const next = [...input.current];
  try {
    for (const file of input.files) {
      if (file.size > SKILL_RESOURCE_MAX_BYTES) {
        input.onError(input.messages.tooLarge);
        return;
      }
      placeResource(next, await skillResourceOf(file));
    }
  } catch {
    input.onError(input.messages.failed);
    return;
  }
  if (input.accept && !input.accept()) {
    input.onError(input.messages.notAddedDuringExit);
    return;
  }
  input.onChange(next);
  input.onError(null);
}

const PREVIEWABLE = (mediaType: string) => mediaType.startsWith("text/") || mediaType === "application/json";

/** A resource's text for the markdown preview, or none for a type that is not text. */
export function resourcePreviewText(
  resource: Pick<SkillResource, "media_type" | "content_base64">,
): string | null {
  if (!PREVIEWABLE(resource.media_type)) return null;
  try {
    return new TextDecoder("utf-8").decode(decodeSkillBytes(resource.content_base64));
  } catch {
    return null;
  }
}
