/*
 * Keeps upload metadata in session storage under keys scoped by user and workspace, one record for
 * the creation screen and one for each conversation's hand-off. A hand-off is saved first, then
 * admitted by markAgentUploadHandoffSent, and from there either marked retryable, which allows one
 * more send, or completed, which ends it. Every step reads the record, checks its flags and writes
 * it back whole, answering false when the step is refused or storage fails. Loading checks each
 * entry again and sorts out the files that can no longer be used.
 */
import type { ComposerAttachment } from "../../../chat/composer/attachments/index.js";

export const AGENT_UPLOADS_KEY_PREFIX = "velmora.agent-creation-uploads.v1:";
export const MAX_RESTORED_UPLOADS = 5;
export const UNKNOWN_FILE = "unknown file";

export interface UploadSession {
  userId: string;
  workspaceId: string;
}

type Storage = Pick<globalThis.Storage, "getItem" | "setItem">;
/**
 * Merely reading the sessionStorage property can throw where the browser denies storage. Undefined
 * then makes reads find nothing and writes answer false.
 */
const defaultStorage = (): Storage | undefined => {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
};

/**
 * The closing colon ends the workspace id, so the prefix for ws_1 does not also match keys of
 * ws_10.
 */
const scopePrefix = (session: UploadSession) =>
  `${AGENT_UPLOADS_KEY_PREFIX}${session.userId}:${session.workspaceId}:`;
export const newAgentUploadsKey = (session: UploadSession) => `${scopePrefix(session)}new`;
export const handoffKey = (session: UploadSession, conversationId: string) =>
  `${scopePrefix(session)}conversation:${conversationId}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string";

/**
 * A missing key, text that is not JSON and a storage that throws all come back as undefined, so
 * callers need only check the shape of the value.
 */
function read(key: string, storage: Storage | undefined): unknown {
  try {
    const raw = storage?.getItem(key);
    return raw == null ? undefined : JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/**
 * setItem throws when the quota is used up; that becomes false here so that a full storage does
 * not break the caller.
 */
function write(key: string, value: unknown, storage: Storage | undefined): boolean {
  if (!storage) return false;
  try {
    storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

/**
 * Date.parse gives NaN for text that is not a date, which counts as expired. So does an expiry
 * exactly equal to nowMs.
 */
const isLater = (iso: string, nowMs: number) => {
  const at = Date.parse(iso);
  return !Number.isNaN(at) && at > nowMs;
};

/** The creation screen's attachments, metadata only; no cap when saving. */
export function saveNewAgentUploads(
  session: UploadSession,
  attachments: readonly Pick<ComposerAttachment, "id" | "filename" | "status" | "fileId" | "fileExpiresAt">[],
  storage: Storage | undefined = defaultStorage(),
): boolean {
  return write(
    newAgentUploadsKey(session),
    {
      version: 1,
      attachments: attachments.map((item) => ({
        id: item.id,
        filename: item.filename,
        status: item.status,
        ...(item.fileId !== undefined ? { file_id: item.fileId } : {}),
        ...(item.fileExpiresAt !== undefined ? { expires_at: item.fileExpiresAt } : {}),
      })),
    },
    storage,
  );
}

/** At most five saved attachments; a still valid upload comes back ready, every other one in error. */
export function loadNewAgentUploads(
  session: UploadSession,
  storage: Storage | undefined = defaultStorage(),
  nowMs: number = Date.now(),
): ComposerAttachment[] {
  const value = read(newAgentUploadsKey(session), storage);
  if (!isRecord(value) || value.version !== 1 || !Array.isArray(value.attachments)) return [];
  // The cap is applied before malformed entries are dropped: if one of the first five is broken,
  // four come back and the sixth does not move up.
  return value.attachments.slice(0, MAX_RESTORED_UPLOADS).flatMap((entry): ComposerAttachment[] => {
    if (!isRecord(entry) || !isText(entry.id) || !isText(entry.filename)) return [];
    // File contents are not stored, so the restored File is empty and carries only the name. A
    // ready attachment is usable through its fileId.
    const file = new File([], entry.filename);
    const { file_id: fileId, expires_at: expiresAt } = entry;
    if (entry.status === "ready" && isText(fileId) && isText(expiresAt) && isLater(expiresAt, nowMs)) {
      return [
        { id: entry.id, filename: entry.filename, file, status: "ready", fileId, fileExpiresAt: expiresAt },
      ];
    }
    return [{ id: entry.id, filename: entry.filename, file, status: "error" }];
  });
}

export interface HandoffFile {
  file_id: string;
  filename: string;
}

/**
 * The entries stay unknown because readHandoff checks only the version and that files is a list.
 * Whoever reads an entry must test its fields first.
 */
interface StoredHandoff {
  version: 1;
  files: unknown[];
  send_admitted?: boolean;
  send_retryable?: boolean;
  send_completed?: boolean;
  removed_file_ids?: string[];
}

const readHandoff = (key: string, storage: Storage | undefined): StoredHandoff | undefined => {
  const value = read(key, storage);
  return isRecord(value) && value.version === 1 && Array.isArray(value.files)
    ? (value as unknown as StoredHandoff)
    : undefined;
};

const savedFileIds = (record: StoredHandoff): string[] =>
  record.files.flatMap((entry) => (isRecord(entry) && isText(entry.file_id) ? [entry.file_id] : []));

/** The first record of a hand-off: the files given to the draft's editor, no flags yet. */
export function saveAgentUploadHandoff(
  session: UploadSession,
  conversationId: string,
  files: readonly (HandoffFile & { expires_at?: string })[],
  storage: Storage | undefined = defaultStorage(),
): boolean {
  return write(handoffKey(session, conversationId), { version: 1, files }, storage);
}

/**
 * Claims the right to send and records what was sent. It refuses a missing or completed record,
 * and an admitted one unless it was marked retryable, so a repeated call for the same send gets
 * false. Reading and writing happen in one synchronous run, with no await between the check and
 * the claim.
 */
export function markAgentUploadHandoffSent(
  session: UploadSession,
  conversationId: string,
  files: readonly HandoffFile[],
  expiresAt: Readonly<Record<string, string>>,
  storage: Storage | undefined = defaultStorage(),
): boolean {
  const key = handoffKey(session, conversationId);
  const record = readHandoff(key, storage);
  if (!record || record.send_completed === true) return false;
  const saved = savedFileIds(record);
  const removed = new Set(record.removed_file_ids ?? []);
  // A record that saved no files does not count as all removed, since every() on an empty list
  // would be true.
  const allRemoved = saved.length > 0 && saved.every((id) => removed.has(id));
  // An empty send is accepted only when the user removed each saved file; otherwise files went
  // missing on the way. With f1 and f2 saved and only f1 removed, it is refused.
  if (files.length === 0 && !allRemoved) return false;
  if (record.send_admitted === true && record.send_retryable !== true) return false;
  const savedExpiry = new Map<string, string>();
  for (const entry of record.files)
    if (isRecord(entry) && isText(entry.file_id) && isText(entry.expires_at))
      savedExpiry.set(entry.file_id, entry.expires_at);
  return write(
    key,
    {
      version: 1,
      files: files.map((file) => {
        // The caller's expiry wins over the saved one. hasOwn keeps an id such as "constructor"
        // from picking up an inherited property. With neither expiry the field is left out, and a
        // later load lists that file as unavailable.
        const expiry = Object.hasOwn(expiresAt, file.file_id)
          ? expiresAt[file.file_id]
          : savedExpiry.get(file.file_id);
        return {
          file_id: file.file_id,
          filename: file.filename,
          ...(expiry !== undefined ? { expires_at: expiry } : {}),
        };
      }),
      send_admitted: true,
      send_retryable: false,
      send_completed: files.length === 0,
    },
    storage,
  );
}

export function markAgentUploadHandoffFileRemoved(
  session: UploadSession,
  conversationId: string,
  fileId: string,
  storage: Storage | undefined = defaultStorage(),
): boolean {
  const key = handoffKey(session, conversationId);
  const record = readHandoff(key, storage);
  if (!record || !savedFileIds(record).includes(fileId)) return false;
  // The files list stays as it was; the id is only noted beside it, once even if removed twice, so
  // that an empty send can later be told from a loss.
  const removed = [...new Set([...(record.removed_file_ids ?? []), fileId])];
  return write(key, { ...record, removed_file_ids: removed }, storage);
}

export function markAgentUploadHandoffRetryable(
  session: UploadSession,
  conversationId: string,
  storage: Storage | undefined = defaultStorage(),
): boolean {
  const key = handoffKey(session, conversationId);
  const record = readHandoff(key, storage);
  if (!record || record.send_completed === true) return false;
  // send_admitted stays true; the two flags together are what let markAgentUploadHandoffSent
  // through again, and that send resets this one.
  return write(key, { ...record, send_retryable: true }, storage);
}

export function completeAgentUploadHandoff(
  session: UploadSession,
  conversationId: string,
  storage: Storage | undefined = defaultStorage(),
): boolean {
  const key = handoffKey(session, conversationId);
  if (!readHandoff(key, storage)) return false;
  // Written from scratch, so the file list, removed ids and retry flag all go. What remains blocks
  // further sends and retries; completing twice does no harm.
  return write(key, { version: 1, files: [], send_admitted: true, send_completed: true }, storage);
}

export interface LoadedHandoff {
  files: HandoffFile[];
  expiresAt: Record<string, string>;
  unavailable: string[];
  sendAdmitted: boolean;
  sendCompleted: boolean;
  sendRetryable: boolean;
}

export const EMPTY_HANDOFF: LoadedHandoff = Object.freeze({
  files: [],
  expiresAt: {},
  unavailable: [],
  sendAdmitted: false,
  sendCompleted: false,
  sendRetryable: false,
}) as LoadedHandoff;

export function loadAgentUploadHandoff(
  session: UploadSession,
  conversationId: string,
  storage: Storage | undefined = defaultStorage(),
  nowMs: number = Date.now(),
): LoadedHandoff {
  const record = readHandoff(handoffKey(session, conversationId), storage);
  // Object.freeze is shallow, so spreading alone would hand every caller the same arrays and
  // object. Fresh ones keep a caller's changes to itself.
  if (!record) return { ...EMPTY_HANDOFF, files: [], expiresAt: {}, unavailable: [] };
  const files: HandoffFile[] = [];
  const expiresAt: Record<string, string> = {};
  const unavailable: string[] = [];
  for (const entry of record.files) {
    if (!isRecord(entry)) {
      unavailable.push(UNKNOWN_FILE);
      continue;
    }
    const { file_id: fileId, filename, expires_at: expiry } = entry;
    // An entry without an expiry is as unusable as an expired one. It is listed by filename if it
    // has one, so a warning can name it.
    if (!isText(fileId) || !isText(filename) || !isText(expiry) || !isLater(expiry, nowMs)) {
      unavailable.push(isText(filename) ? filename : UNKNOWN_FILE);
      continue;
    }
    files.push({ file_id: fileId, filename });
    expiresAt[fileId] = expiry;
  }
  return {
    files,
    expiresAt,
    unavailable,
    sendAdmitted: record.send_admitted === true,
    sendCompleted: record.send_completed === true,
    sendRetryable: record.send_retryable === true,
  };
}

/** Read afresh: the stored record's file ids, for the settlement's checks. */
export function storedHandoffFileIds(
  session: UploadSession,
  conversationId: string,
  storage: Storage | undefined = defaultStorage(),
): { ids: string[]; admitted: boolean; completed: boolean; retryable: boolean } | undefined {
  const record = readHandoff(handoffKey(session, conversationId), storage);
  if (!record) return undefined;
  return {
    ids: savedFileIds(record),
    admitted: record.send_admitted === true,
    completed: record.send_completed === true,
    retryable: record.send_retryable === true,
  };
}
