/*
 * Keeps one running copy of the app per user-data folder by means of a local socket and a key file
 * beside it. A launch first connects as a client: it sends a random challenge, checks the
 * listener's HMAC against the key file, and only then sends its argv and cwd. If nobody answers at
 * the path, the launch binds the socket itself, writes a fresh key and serves later launches in
 * the same exchange. The messages are single JSON lines, closed by a plain acknowledgement. The
 * `server` variable marks ownership, and release depends on it.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, lstatSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { connect, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { z } from "zod";
import { errorCode, errorMessage } from "../../../shared/text/index.js";
import type { HostLogger } from "../common/host-logger.js";
import {
  HANDOVER_ACK,
  HANDOVER_TIMEOUT_MS,
  INSTANCE_KEY_NAME,
  INSTANCE_SOCKET_NAME,
  MAX_HANDOVER_BYTES,
  MAX_SOCKET_PATH_LENGTH,
  PROCESS_TEXT,
} from "./process-constants.js";

const HandoverSchema = z.object({
  argv: z.array(z.string()).max(4096),
  cwd: z.string(),
});
export type Handover = z.infer<typeof HandoverSchema>;

// A launch hands its argv over only once the listener has proved it holds the running instance's key.
const ChallengeSchema = z.object({ challenge: z.string().regex(/^[0-9a-f]{64}$/) });
/**
 * Exactly 64 hex digits, the length of a SHA-256 digest in hex. `timingSafeEqual` throws on
 * buffers of different length, so this check must come before the comparison in `handOver`.
 */
const ProofSchema = z.object({ proof: z.string().regex(/^[0-9a-f]{64}$/) });

/**
 * The key goes in as its hex text, not as decoded bytes; both ends must do the same or no proof
 * matches.
 */
function proofOf(key: string, challenge: string): string {
  return createHmac("sha256", key).update(challenge).digest("hex");
}

/**
 * Broken JSON and JSON of the wrong shape both come back as undefined, so callers need one check
 * and no try block.
 */
function parseLine<T>(schema: z.ZodType<T>, line: string): T | undefined {
  try {
    const parsed = schema.safeParse(JSON.parse(line));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/** A folder no other user can enter or plant anything in: ours, a real directory, mode 0700. */
function isPrivateFolder(path: string): boolean {
  try {
    const stat = lstatSync(path);
    // `lstat` does not follow a link, so a symlink to a directory fails here. Mode 0750 gives 0750
    // & 0077 = 0050 and is refused; 0700 gives 0. Without `getuid` the owner is compared with
    // undefined, which fails too.
    return stat.isDirectory() && stat.uid === process.getuid?.() && (stat.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

export interface SingleInstanceLockDeps {
  userDataPath: string;
  logger: HostLogger;
  /** Called in the first instance for every later launch's hand-over. */
  onSecondInstance(handover: Handover): void;
}

export interface SingleInstanceLock {
  /**
   * True when this process now holds the lock. False once this launch's argv and cwd have reached
   * the running instance; the caller then ends this process.
   */
  acquire(handover: Handover): Promise<boolean>;
  /** Stops listening and removes the socket file at once, so a relaunched copy can take the lock. */
  releaseSync(): void;
  readonly socketPath: string;
}

export function instanceSocketPath(userDataPath: string): string {
  const preferred = join(userDataPath, INSTANCE_SOCKET_NAME);
  // Measured in bytes because the system's limit on socket paths counts bytes: "é" takes two in
  // UTF-8.
  if (Buffer.byteLength(preferred) <= MAX_SOCKET_PATH_LENGTH) return preferred;
  // The same user-data path gives the same digest, so later launches arrive at the same short
  // socket name.
  const digest = createHash("sha256").update(userDataPath).digest("hex").slice(0, 24);
  return join(tmpdir(), `velmora-${process.getuid?.() ?? "user"}`, `${digest}.sock`);
}

type ConnectOutcome =
  | { kind: "handed-over" }
  | { kind: "absent" }
  | { kind: "stale" }
  | { kind: "impostor"; reason: string }
  | { kind: "failed"; error: Error };

/** Proves the listener is the running instance, then sends this launch and waits for the acknowledgement. */
function handOver(socketPath: string, keyPath: string, handover: Handover): Promise<ConnectOutcome> {
  return new Promise((resolve) => {
    const socket = connect(socketPath);
    const challenge = randomBytes(32).toString("hex");
    // Decides how silence or a close is read: before the proof it means an impostor, after it a
    // failed hand-over.
    let proven = false;
    let reply = "";
    let settled = false;
    // The first outcome wins. `destroy` leads to a "close" event, whose handler calls this again
    // and must not change the result.
    const finish = (outcome: ConnectOutcome) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(outcome);
    };
    const unproven = (reason: string) => finish({ kind: "impostor", reason });
    socket.setTimeout(HANDOVER_TIMEOUT_MS, () =>
      proven
        ? finish({ kind: "failed", error: new Error("hand-over timed out") })
        : unproven("no proof in time"),
    );
    socket.on("connect", () => socket.write(`${JSON.stringify({ challenge })}\n`));
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      reply += chunk;
      if (proven) {
        if (reply.startsWith(HANDOVER_ACK)) finish({ kind: "handed-over" });
        return;
      }
      const newline = reply.indexOf("\n");
      if (newline < 0) return;
      const answer = parseLine(ProofSchema, reply.slice(0, newline));
      let key: string;
      try {
        // Read only once a reply is here: the listener stores its key in the listen callback,
        // before it serves clients, so a key read before connecting could be an older one.
        key = readFileSync(keyPath, "utf8");
      } catch {
        return unproven("the running instance's key is unreadable");
      }
      const expected = Buffer.from(proofOf(key, challenge));
      if (!answer || !timingSafeEqual(Buffer.from(answer.proof), expected)) return unproven("wrong proof");
      proven = true;
      reply = reply.slice(newline + 1);
      // `end` closes only the writing side, so the acknowledgement can still be read.
      socket.end(`${JSON.stringify(handover)}\n`);
    });
    socket.on("error", (error) => {
      // ENOENT means no socket file exists; ECONNREFUSED means the file is there but nobody
      // listens on it. Only the second needs a removal before binding.
      const code = errorCode(error);
      if (code === "ENOENT") finish({ kind: "absent" });
      else if (code === "ECONNREFUSED") finish({ kind: "stale" });
      else finish({ kind: "failed", error });
    });
    socket.on("close", () =>
      proven
        ? finish({ kind: "failed", error: new Error("running instance closed without answering") })
        : unproven("closed without a proof"),
    );
  });
}

export function createSingleInstanceLock(deps: SingleInstanceLockDeps): SingleInstanceLock {
  const socketPath = instanceSocketPath(deps.userDataPath);
  const folder = dirname(socketPath);
  const keyPath = join(folder, INSTANCE_KEY_NAME);
  let key = "";
  let server: Server | null = null;
  // `server.close()` stops new connections but leaves open ones alone, so `releaseSync` needs this
  // set to end them.
  const clients = new Set<Socket>();

  // Expects a challenge line, then a launch line. One data event yields at most one line, which
  // fits `handOver`: it waits for the proof before sending the second.
  function serve(client: Socket): void {
    clients.add(client);
    let received = "";
    let bytes = 0;
    let challenged = false;
    // One launch per connection: whatever follows its line is not another launch.
    let handled = false;
    client.setEncoding("utf8");
    client.setTimeout(HANDOVER_TIMEOUT_MS, () => client.destroy());
    const reject = () => {
      deps.logger.warn(PROCESS_TEXT.handoverRejected);
      client.destroy();
    };
    client.on("data", (chunk: string) => {
      if (handled) return;
      // Counts the whole connection, both lines together, and in bytes, since a string's length
      // counts UTF-16 units.
      bytes += Buffer.byteLength(chunk);
      if (bytes > MAX_HANDOVER_BYTES) return reject();
      received += chunk;
      const newline = received.indexOf("\n");
      if (newline < 0) return;
      const line = received.slice(0, newline);
      received = received.slice(newline + 1);
      if (!challenged) {
        const asked = parseLine(ChallengeSchema, line);
        if (!asked) return reject();
        challenged = true;
        client.write(`${JSON.stringify({ proof: proofOf(key, asked.challenge) })}\n`);
        return;
      }
      const parsed = parseLine(HandoverSchema, line);
      if (!parsed) return reject();
      handled = true;
      // Acknowledges that the launch was received and parsed, before the callback runs; it says
      // nothing about the callback's result.
      client.end(HANDOVER_ACK);
      deps.onSecondInstance(parsed);
    });
    client.on("error", () => client.destroy());
    client.on("close", () => clients.delete(client));
  }

  function listen(): Promise<"listening" | "in-use"> {
    return new Promise((resolve, rejectListen) => {
      const candidate = createServer(serve);
      // The new key stays in memory until the bind succeeds, so a launch that loses the race does
      // not overwrite the winner's key file.
      key = randomBytes(32).toString("hex");
      candidate.once("error", (error) => {
        if (errorCode(error) === "EADDRINUSE") resolve("in-use");
        else rejectListen(error);
      });
      candidate.listen(socketPath, () => {
        // Only this user may hand launches to us.
        try {
          chmodSync(socketPath, 0o600);
        } catch (error) {
          deps.logger.warn(PROCESS_TEXT.socketModeUnset, { error: errorMessage(error) });
        }
        // The listener alone must not keep the process running.
        candidate.unref();
        try {
          writeFileSync(keyPath, key, { mode: 0o600 });
          // `mode` applies only when the file is created; a key file left from an earlier run
          // keeps its old mode without this call.
          chmodSync(keyPath, 0o600);
        } catch (error) {
          candidate.close();
          rejectListen(error);
          return;
        }
        server = candidate;
        resolve("listening");
      });
    });
  }

  async function acquire(handover: Handover): Promise<boolean> {
    if (server) return true;
    // On a first launch the user-data folder may not exist yet; without it the bind fails.
    try {
      mkdirSync(folder, { recursive: true, mode: 0o700 });
    } catch (error) {
      deps.logger.warn(PROCESS_TEXT.lockUnavailable, { error: errorMessage(error) });
    }
    // Checked after `mkdirSync`, which leaves the mode and owner of an existing folder as they
    // are.
    if (!isPrivateFolder(folder)) {
      deps.logger.error(PROCESS_TEXT.folderNotPrivate, { folder });
      return true;
    }
    // Two rounds cover a rival that takes the socket between our probe and our listen.
    for (let round = 0; round < 2; round++) {
      const outcome = await handOver(socketPath, keyPath, handover);
      if (outcome.kind === "handed-over") return false;
      if (outcome.kind === "impostor") {
        deps.logger.error(PROCESS_TEXT.identityFailed, { socketPath, reason: outcome.reason });
        return true;
      }
      // Covers a proven instance that fell silent or closed, and connection errors other than the
      // two above. The socket file stays, because its owner may still be running.
      if (outcome.kind === "failed") {
        deps.logger.error(PROCESS_TEXT.handoverFailed, { error: outcome.error.message });
        return false;
      }
      if (outcome.kind === "stale") {
        deps.logger.info(PROCESS_TEXT.lockTakenOver, { socketPath });
        // Binding to a path that exists fails with EADDRINUSE even when nobody listens there.
        unlinkQuietly(socketPath);
      }
      try {
        // Example: launches A and B both find the socket absent and A binds first. B gets
        // "in-use", goes round again, reaches A and returns false after handing over.
        if ((await listen()) === "listening") return true;
      } catch (error) {
        // The lock only guards against duplicates; a folder we cannot bind in must not stop the app.
        deps.logger.error(PROCESS_TEXT.lockUnavailable, { error: errorMessage(error) });
        return true;
      }
    }
    return false;
  }

  function releaseSync(): void {
    // A process that never took the lock must not delete the running instance's socket and key; a
    // second call ends here as well.
    if (!server) return;
    server.close();
    server = null;
    for (const client of clients) client.destroy();
    unlinkQuietly(socketPath);
    unlinkQuietly(keyPath);
  }

  return { acquire, releaseSync, socketPath };
}

function unlinkQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // Already gone.
  }
}
