/*
 * Lets another process steer a running simulated controller: a request body is read up to a size
 * cap, parsed and handed to the controller, and the outcome goes back as JSON. The bound port and
 * process id are written to a file in the user-data folder once listening succeeds; clients find
 * the server through it, and a later start reads it to ask for the same port.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { SIM_CONTROL_FILE } from "./sim-constants.js";
import type { SimController } from "./sim-controller.js";

const MAX_BODY_BYTES = 4 * 1024 * 1024;

/**
 * Chunks are joined before decoding, so a multi-byte character split between two of them survives.
 */
async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new Error("control request too large");
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // Covers startup failures such as a port already in use; it is removed once the server
    // listens.
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * A missing file, broken JSON or a port that is not a number all count as no remembered port.
 */
function rememberedPort(file: string): number | undefined {
  try {
    const port: unknown = JSON.parse(readFileSync(file, "utf8")).port;
    return typeof port === "number" ? port : undefined;
  } catch {
    return undefined;
  }
}

export interface ControlServer {
  port: number;
  close(): Promise<void>;
}

/**
 * Loopback HTTP for tests: POST /control with one operation, GET /state for a snapshot.
 * Port 0 reuses the port of the previous run in this folder, so the address stays put across respawns.
 */
export async function startControlServer(
  sim: SimController,
  options: { port: number; userData: string },
): Promise<ControlServer> {
  const server = createServer((request, response) => {
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { "content-type": "application/json" });
      response.end(JSON.stringify(body));
    };
    if (request.method === "GET" && request.url === "/state") {
      answer(200, sim.snapshot());
      return;
    }
    if (request.method !== "POST" || request.url !== "/control") {
      answer(404, { ok: false, error: "not found" });
      return;
    }
    // Parsing happens inside the chain, so malformed JSON is answered with 400 like a failed
    // operation.
    readBody(request)
      .then((body) => sim.control(JSON.parse(body)))
      .then(
        (result) => answer(200, { ok: true, result }),
        (error: unknown) =>
          answer(400, { ok: false, error: error instanceof Error ? error.message : String(error) }),
      );
  });
  const controlFile = path.join(options.userData, SIM_CONTROL_FILE);
  let port: number;
  const previous = options.port === 0 ? rememberedPort(controlFile) : undefined;
  try {
    port = await listen(server, previous ?? options.port);
  } catch (error) {
    // Only a remembered port may fall back to a free one; a port the caller asked for fails
    // loudly.
    if (previous === undefined) throw error;
    port = await listen(server, 0);
  }
  writeFileSync(controlFile, JSON.stringify({ port, pid: process.pid }), { mode: 0o600 });
  return {
    port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Open keep-alive connections would otherwise hold back the close callback.
        server.closeAllConnections();
      }),
  };
}
