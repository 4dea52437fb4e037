import { isAscii } from "node:buffer";
import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readdirSync,
  readSync,
  statSync,
} from "node:fs";
import { basename, dirname, join } from "node:path";
import { isoTimestamp } from "../../../shared/index.js";
import { sanitizeWorkspaceId } from "../../storage/index.js";
import { stripAnsi } from "./ansi-escapes.js";
import {
  CREATION_CLOCK_SLACK_MS,
  LOG_SHIPPING_TEXT,
  MAX_CURSORS,
  MAX_PARTIAL_BYTES,
  NATIVE_STREAMS,
  type NativeStream,
  POLL_BUDGET_BYTES,
  READ_CHUNK_BYTES,
  WORKSPACE_LOGS_FOLDER,
  WORKSPACES_FOLDER,
} from "./log-shipping-constants.js";
import { type NativeLevel, parseNativeLine } from "./native-line-parsers.js";
import { EMPTY_IDENTITY, type ShippingIdentity, sameIdentity } from "./shipping-record.js";
import { limitLine, utf8BoundaryAtOrBefore } from "./text-limits.js";

/** One controller log line bound for shipping; the pipeline adds the source and the launch fields. */
export interface NativeLogRecord extends ShippingIdentity {
  line: string;
  level: NativeLevel;
  emitted_at: string;
  workspace_id: string;
}

export interface NativeLogReaderOptions {
  userData: string;
  emit(record: NativeLogRecord): void;
  onLoss(count: number, reason: string): void;
  /** Every error of discovery and reading; the reader carries on with the other files. */
  onFailure?(error: unknown, path: string | undefined): void;
  now?: () => number;
}

export interface NativeLogReaderStats {
  cursors: number;
  failures: number;
  /** Cursors given up with bytes still unread: at the cursor bound, or their file vanished or became a link. */
  droppedCursors: number;
  truncatedFiles: number;
  /** Lines longer than the cap, shipped cut. */
  cutLines: number;
  bytesRead: number;
}

interface Transition {
  cutoff: number;
  next: ShippingIdentity;
  ambiguous: boolean;
}

interface Cursor {
  readonly path: string;
  readonly stream: NativeStream;
  readonly workspace: string;
  offset: number;
  /** The file's size at the last read. */
  size: number;
  partial: string;
  partialBytes: number;
  time: number;
  /** The newest line with a valid time whose time has not been computed yet. */
  timedLine: string | undefined;
  decoder: TextDecoder;
  /** The decoder holds part of the current line, so its pieces must pass through it. */
  decoding: boolean;
  discarding: boolean;
  lineStart: number;
  identity: ShippingIdentity;
  observedIdentity: ShippingIdentity;
  transition: Transition | undefined;
}

interface FolderState {
  watermark: string;
  fingerprint: string;
}

const LINE_FEED = 10;
const fingerprint = (names: readonly string[]): string => `${names.length}\u0000${names.join("\u0000")}`;
const errorCode = (error: unknown) =>
  typeof error === "object" && error !== null && "code" in error ? String(error.code) : undefined;
/** A file that is gone or is no longer a plain file will not come back under this cursor. */
const GONE = new Set(["ENOENT", "ELOOP", "ENOTDIR"]);
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Tails the controller's log files of each workspace and hands on their warn, error and fatal lines. */
export class NativeLogReader {
  private readonly now: () => number;
  private readonly startedAt: number;
  private currentIdentity: ShippingIdentity = EMPTY_IDENTITY;
  private disposed = false;
  private readonly folders = new Map<string, FolderState>();
  private readonly cursors = new Map<string, Cursor>();
  private readonly buffer = Buffer.allocUnsafe(READ_CHUNK_BYTES);
  private readonly counts = { failures: 0, droppedCursors: 0, truncatedFiles: 0, cutLines: 0, bytesRead: 0 };

  constructor(private readonly options: NativeLogReaderOptions) {
    this.now = options.now ?? Date.now;
    this.startedAt = this.now();
  }

  stats(): NativeLogReaderStats {
    return { cursors: this.cursors.size, ...this.counts };
  }

  /** One poll: `workspaceId` is the signed-in workspace, or none, which only reads the files already followed. */
  tick(workspaceId: string | undefined, identity: ShippingIdentity | undefined): void {
    if (this.disposed) return;
    try {
      this.setIdentity(identity ?? EMPTY_IDENTITY);
      if (workspaceId) {
        for (const stream of NATIVE_STREAMS)
          this.discover(this.folderOf(workspaceId, stream), workspaceId, stream);
      }
      this.dropOverflow();
      this.readAll(workspaceId);
      this.pruneCompleted();
    } catch (error) {
      this.failure(error, undefined);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cursors.clear();
    this.folders.clear();
  }

  private folderOf(workspaceId: string, stream: NativeStream): string {
    return join(
      this.options.userData,
      WORKSPACES_FOLDER,
      sanitizeWorkspaceId(workspaceId),
      WORKSPACE_LOGS_FOLDER,
      stream.folder,
    );
  }

  private setIdentity(identity: ShippingIdentity): void {
    this.currentIdentity = identity;
    for (const cursor of this.cursors.values()) this.observeIdentity(cursor);
  }

  /** The sorted plain files of the folder that match the stream's pattern; undefined when it cannot be listed. */
  private discover(folder: string, workspace: string, stream: NativeStream): string[] | undefined {
    let names: string[];
    try {
      names = readdirSync(folder, { withFileTypes: true })
        .filter((entry) => entry.isFile() && stream.file.test(entry.name))
        .map((entry) => entry.name)
        .sort(compareText);
    } catch (error) {
      // A workspace whose service has not written yet has no folder; that is no failure.
      if (errorCode(error) !== "ENOENT") this.failure(error, folder);
      return undefined;
    }
    const newest = names.at(-1);
    const known = this.folders.get(folder);
    if (!known) {
      this.folders.set(folder, { watermark: newest ?? "", fingerprint: fingerprint(names) });
      if (newest !== undefined) this.addFirstCursor(join(folder, newest), workspace, stream);
      return names;
    }
    const older = names.filter((name) => name <= known.watermark);
    if (fingerprint(older) !== known.fingerprint) this.options.onLoss(1, LOG_SHIPPING_TEXT.possibleRollback);
    for (const name of names) {
      const path = join(folder, name);
      if (name > known.watermark && !this.cursors.has(path)) this.addCursor(path, workspace, 0, stream);
    }
    if (newest !== undefined && newest > known.watermark) known.watermark = newest;
    known.fingerprint = fingerprint(names);
    return names;
  }

  /** The newest file at first sight: tailed from its end, unless the controller created it during this run. */
  private addFirstCursor(path: string, workspace: string, stream: NativeStream): void {
    try {
      const info = lstatSync(path);
      if (!info.isFile()) return;
      const created = info.birthtimeMs > 0 ? info.birthtimeMs : info.mtimeMs;
      const fresh = stream.readNewFilesFromStart && created >= this.startedAt - CREATION_CLOCK_SLACK_MS;
      this.addCursor(path, workspace, fresh ? 0 : info.size, stream);
    } catch (error) {
      this.failure(error, path);
    }
  }

  private addCursor(path: string, workspace: string, offset: number, stream: NativeStream): void {
    const cursor: Cursor = {
      path,
      stream,
      workspace,
      offset,
      size: offset,
      partial: "",
      partialBytes: 0,
      time: this.now(),
      timedLine: undefined,
      decoder: new TextDecoder(),
      decoding: false,
      discarding: offset > 0 && !this.endsLine(path, offset),
      lineStart: offset,
      identity: this.currentIdentity,
      observedIdentity: this.currentIdentity,
      transition: undefined,
    };
    this.cursors.set(path, cursor);
  }

  /** Whether the byte before `offset` ends a line, so tailing from there starts on a whole line. */
  private endsLine(path: string, offset: number): boolean {
    let fd: number | undefined;
    try {
      fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
      const byte = Buffer.alloc(1);
      return readSync(fd, byte, 0, 1, offset - 1) === 1 && byte[0] === LINE_FEED;
    } catch {
      return true;
    } finally {
      if (fd !== undefined) closeSync(fd);
    }
  }

  private atLineStart(cursor: Cursor): boolean {
    return (
      cursor.partialBytes === 0 &&
      !cursor.decoding &&
      !cursor.discarding &&
      cursor.lineStart === cursor.offset
    );
  }

  private observeIdentity(cursor: Cursor): void {
    if (sameIdentity(this.currentIdentity, cursor.observedIdentity)) return;
    let size: number;
    try {
      size = statSync(cursor.path).size;
    } catch (error) {
      this.failure(error, cursor.path);
      size = cursor.offset;
    }
    cursor.observedIdentity = this.currentIdentity;
    if (this.atLineStart(cursor) && size <= cursor.offset) {
      cursor.identity = this.currentIdentity;
      cursor.transition = undefined;
    } else if (cursor.transition) {
      cursor.transition.next = this.currentIdentity;
      cursor.transition.ambiguous = true;
    } else {
      cursor.transition = { cutoff: size, next: this.currentIdentity, ambiguous: false };
    }
  }

  /** Other workspaces' files first, then the current one's, each group in path order, within one budget. */
  private readAll(workspaceId: string | undefined): void {
    const ordered = [...this.cursors.values()].sort(
      (a, b) =>
        Number(a.workspace === workspaceId) - Number(b.workspace === workspaceId) ||
        compareText(a.path, b.path),
    );
    let budget = POLL_BUDGET_BYTES;
    for (const cursor of ordered) {
      if (budget <= 0) break;
      budget -= this.readCursor(cursor, budget);
    }
  }

  private readCursor(cursor: Cursor, budget: number): number {
    let fd: number | undefined;
    let read = 0;
    try {
      fd = openSync(cursor.path, constants.O_RDONLY | constants.O_NOFOLLOW);
      const info = fstatSync(fd);
      if (!info.isFile()) throw Object.assign(new Error("not a plain file"), { code: "ELOOP" });
      if (info.size < cursor.offset) this.restartTruncated(cursor);
      cursor.size = info.size;
      while (cursor.offset < info.size && read < budget) {
        const want = Math.min(READ_CHUNK_BYTES, budget - read, info.size - cursor.offset);
        const got = readSync(fd, this.buffer, 0, want, cursor.offset);
        if (got <= 0) break;
        const start = cursor.offset;
        cursor.offset += got;
        read += got;
        this.consume(this.buffer.subarray(0, got), start, cursor);
      }
      if (cursor.offset >= info.size) this.adoptIdentityAtEOF(cursor);
    } catch (error) {
      if (GONE.has(errorCode(error) ?? "")) {
        this.cursors.delete(cursor.path);
        if (cursor.offset < cursor.size || !this.atLineStart(cursor)) this.counts.droppedCursors += 1;
      }
      this.failure(error, cursor.path);
    } finally {
      if (fd !== undefined) closeSync(fd);
    }
    this.counts.bytesRead += read;
    return read;
  }

  /** A file cut shorter than what was read holds new lines from its start. */
  private restartTruncated(cursor: Cursor): void {
    this.counts.truncatedFiles += 1;
    this.resetLine(cursor, 0);
    cursor.offset = 0;
    cursor.discarding = false;
    cursor.identity = this.currentIdentity;
    cursor.observedIdentity = this.currentIdentity;
    cursor.transition = undefined;
  }

  private resetLine(cursor: Cursor, lineStart: number): void {
    cursor.partial = "";
    cursor.partialBytes = 0;
    cursor.discarding = false;
    if (cursor.decoding) {
      cursor.decoder = new TextDecoder();
      cursor.decoding = false;
    }
    cursor.lineStart = lineStart;
  }

  /** Splits the bytes read at `start` into lines; the unfinished rest waits for the next read. */
  private consume(bytes: Buffer, start: number, cursor: Cursor): void {
    // Plain ASCII, the common case, is split as one text: there a character is a byte.
    const text = isAscii(bytes) ? bytes.toString("latin1") : undefined;
    let position = 0;
    while (position < bytes.length) {
      const feed = text === undefined ? bytes.indexOf(LINE_FEED, position) : text.indexOf("\n", position);
      const end = feed < 0 ? bytes.length : feed;
      if (!cursor.discarding) {
        if (text !== undefined && !cursor.decoding) this.appendAscii(cursor, text, position, end);
        else this.append(cursor, bytes, position, end, feed >= 0);
      }
      if (feed < 0) return;
      const lineEnd = start + feed + 1;
      const identity = this.lineIdentity(cursor, lineEnd);
      const line = cursor.partial.endsWith("\r") ? cursor.partial.slice(0, -1) : cursor.partial;
      this.resetLine(cursor, lineEnd);
      this.emitLine(line, cursor, identity);
      position = feed + 1;
    }
  }

  private appendAscii(cursor: Cursor, text: string, from: number, to: number): void {
    const room = MAX_PARTIAL_BYTES - cursor.partialBytes;
    const end = to - from <= room ? to : from + room;
    const piece = text.slice(from, end);
    cursor.partial = cursor.partialBytes === 0 ? piece : cursor.partial + piece;
    cursor.partialBytes += end - from;
    if (end < to) {
      cursor.discarding = true;
      this.counts.cutLines += 1;
    }
  }

  private append(cursor: Cursor, bytes: Buffer, from: number, to: number, complete: boolean): void {
    // A whole line in one read, with nothing carried over, needs no streaming decoder.
    if (complete && cursor.partialBytes === 0 && !cursor.decoding) {
      const end =
        to - from <= MAX_PARTIAL_BYTES
          ? to
          : from + utf8BoundaryAtOrBefore(bytes.subarray(from, to), MAX_PARTIAL_BYTES);
      if (end < to) this.counts.cutLines += 1;
      cursor.partial = bytes.toString("utf8", from, end);
      cursor.partialBytes = end - from;
      return;
    }
    cursor.decoding = true;
    let text = cursor.decoder.decode(bytes.subarray(from, to), { stream: !complete });
    if (complete) cursor.decoding = false;
    const added = Buffer.byteLength(text, "utf8");
    if (cursor.partialBytes + added <= MAX_PARTIAL_BYTES) {
      cursor.partial += text;
      cursor.partialBytes += added;
      return;
    }
    text = cursor.partial + text;
    const encoded = Buffer.from(text, "utf8");
    const kept = utf8BoundaryAtOrBefore(encoded, MAX_PARTIAL_BYTES);
    cursor.partial = encoded.toString("utf8", 0, kept);
    cursor.partialBytes = kept;
    cursor.discarding = !complete;
    this.counts.cutLines += 1;
  }

  private lineIdentity(cursor: Cursor, lineEnd: number): ShippingIdentity {
    const transition = cursor.transition;
    if (!transition || lineEnd <= transition.cutoff) return cursor.identity;
    if (cursor.lineStart >= transition.cutoff && !transition.ambiguous) return transition.next;
    return EMPTY_IDENTITY;
  }

  /** Past the cut-off and at a line start, later lines are the new identity's. */
  private adoptIdentityAtEOF(cursor: Cursor): void {
    const transition = cursor.transition;
    if (!transition || cursor.offset < transition.cutoff || !this.atLineStart(cursor)) return;
    cursor.identity = transition.next;
    cursor.transition = undefined;
  }

  private emitLine(raw: string, cursor: Cursor, identity: ShippingIdentity): void {
    const line = stripAnsi(raw).trimEnd();
    if (line === "") return;
    const parsed = parseNativeLine(cursor.stream.parse, line, { lazyTime: true });
    if (parsed.timed) cursor.timedLine = line;
    if (parsed.level === undefined) return;
    if (parsed.time !== undefined) cursor.time = parsed.time;
    else if (cursor.timedLine !== undefined) {
      cursor.time = parseNativeLine(cursor.stream.parse, cursor.timedLine).time ?? cursor.time;
    }
    cursor.timedLine = undefined;
    try {
      this.options.emit({
        user_id: identity.user_id,
        user_email: identity.user_email,
        line: limitLine(cursor.stream.label + line),
        level: parsed.level,
        emitted_at: isoTimestamp(cursor.time),
        workspace_id: cursor.workspace,
      });
    } catch (error) {
      this.failure(error, cursor.path);
    }
  }

  /** At most `MAX_CURSORS`: finished files go first, oldest first, then the oldest of the rest. */
  private dropOverflow(): void {
    for (const cursor of this.cursors.values()) {
      if (this.cursors.size <= MAX_CURSORS) return;
      if (cursor.offset >= cursor.size && this.atLineStart(cursor)) this.cursors.delete(cursor.path);
    }
    for (const cursor of this.cursors.values()) {
      if (this.cursors.size <= MAX_CURSORS) return;
      this.cursors.delete(cursor.path);
      this.counts.droppedCursors += 1;
    }
  }

  /** A file read to its end that is no longer its folder's newest is done with. */
  private pruneCompleted(): void {
    for (const cursor of this.cursors.values()) {
      const newest = this.folders.get(dirname(cursor.path))?.watermark;
      const finished = cursor.offset >= cursor.size && this.atLineStart(cursor);
      if (finished && basename(cursor.path) !== newest) this.cursors.delete(cursor.path);
    }
  }

  private failure(error: unknown, path: string | undefined): void {
    this.counts.failures += 1;
    try {
      this.options.onFailure?.(error, path);
    } catch {
      // A failing report must not stop the poll.
    }
  }
}
