import { createHash } from "node:crypto";
import { chmodSync, mkdirSync, unlinkSync } from "node:fs";
import { connect, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { z } from "zod";
import { errorCode, errorMessage } from "../../../shared/text/index.js";
import type { HostLogger } from "../common/host-logger.js";
import {
  HANDOVER_ACK,
  HANDOVER_TIMEOUT_MS,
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
  if (Buffer.byteLength(preferred) <= MAX_SOCKET_PATH_LENGTH) return preferred;
  const digest = createHash("sha256").update(userDataPath).digest("hex").slice(0, 24);
  return join(tmpdir(), `velmora-${digest}.sock`);
}

type ConnectOutcome =
  { kind: "handed-over" } | { kind: "absent" } | { kind: "stale" } | { kind: "failed"; error: Error };

/** Sends this launch to a running instance and waits for its acknowledgement. */
function handOver(socketPath: string, handover: Handover): Promise<ConnectOutcome> {
  return new Promise((resolve) => {
    const socket = connect(socketPath);
    let reply = "";
    let settled = false;
    const finish = (outcome: ConnectOutcome) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(outcome);
    };
    socket.setTimeout(HANDOVER_TIMEOUT_MS, () =>
      finish({ kind: "failed", error: new Error("hand-over timed out") }),
    );
    socket.on("connect", () => socket.end(`${JSON.stringify(handover)}\n`));
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      reply += chunk;
      if (reply.startsWith(HANDOVER_ACK)) finish({ kind: "handed-over" });
    });
    socket.on("error", (error) => {
      const code = errorCode(error);
      if (code === "ENOENT") finish({ kind: "absent" });
      else if (code === "ECONNREFUSED") finish({ kind: "stale" });
      else finish({ kind: "failed", error });
    });
    socket.on("close", () =>
      finish({ kind: "failed", error: new Error("running instance closed without answering") }),
    );
  });
}

export function createSingleInstanceLock(deps: SingleInstanceLockDeps): SingleInstanceLock {
  const socketPath = instanceSocketPath(deps.userDataPath);
  let server: Server | null = null;
  const clients = new Set<Socket>();

  function serve(client: Socket): void {
    clients.add(client);
    let received = "";
    let bytes = 0;
    // One launch per connection: whatever follows the first line is not another launch.
    let handled = false;
    client.setEncoding("utf8");
    client.setTimeout(HANDOVER_TIMEOUT_MS, () => client.destroy());
    const reject = () => {
      deps.logger.warn(PROCESS_TEXT.handoverRejected);
      client.destroy();
    };
    client.on("data", (chunk: string) => {
      if (handled) return;
      bytes += Buffer.byteLength(chunk);
      if (bytes > MAX_HANDOVER_BYTES) return reject();
      received += chunk;
      const newline = received.indexOf("\n");
      if (newline < 0) return;
      let parsed: z.ZodSafeParseResult<Handover>;
      try {
        parsed = HandoverSchema.safeParse(JSON.parse(received.slice(0, newline)));
      } catch {
        return reject();
      }
      if (!parsed.success) return reject();
      handled = true;
      client.end(HANDOVER_ACK);
      deps.onSecondInstance(parsed.data);
    });
    client.on("error", () => client.destroy());
    client.on("close", () => clients.delete(client));
  }

  function listen(): Promise<"listening" | "in-use"> {
    return new Promise((resolve, rejectListen) => {
      const candidate = createServer(serve);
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
        candidate.unref();
        server = candidate;
        resolve("listening");
      });
    });
  }

  async function acquire(handover: Handover): Promise<boolean> {
    if (server) return true;
    // On a first launch the user-data folder may not exist yet; without it the bind fails.
    try {
      mkdirSync(dirname(socketPath), { recursive: true, mode: 0o700 });
    } catch (error) {
      deps.logger.warn(PROCESS_TEXT.lockUnavailable, { error: errorMessage(error) });
    }
    // Two rounds cover a rival that takes the socket between our probe and our listen.
    for (let round = 0; round < 2; round++) {
      const outcome = await handOver(socketPath, handover);
      if (outcome.kind === "handed-over") return false;
      if (outcome.kind === "failed") {
        deps.logger.error(PROCESS_TEXT.handoverFailed, { error: outcome.error.message });
        return false;
      }
      if (outcome.kind === "stale") {
        deps.logger.info(PROCESS_TEXT.lockTakenOver, { socketPath });
        unlinkQuietly(socketPath);
      }
      try {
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
    if (!server) return;
    server.close();
    server = null;
    for (const client of clients) client.destroy();
    unlinkQuietly(socketPath);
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
