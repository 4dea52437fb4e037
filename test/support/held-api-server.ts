import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll } from "vitest";

export interface HeldRequest {
  method: string;
  path: string;
  body: string;
  /** Answers with the backend's envelope: `data` on a status below 300, else a refusal. */
  answer(status: number, data?: unknown): void;
  /** Answers 200 with `body` as it stands, for reads that return bare JSON. */
  answerBare(body: unknown): void;
}

/**
 * A backend on a real port that holds every request until the test answers it, so a test can
 * have several writes in flight at once and settle them in any order.
 */
export async function startHeldApiServer() {
  const held: HeldRequest[] = [];
  const server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => {
      body += chunk.toString();
    });
    request.on("end", () => {
      held.push({
        method: request.method ?? "",
        path: request.url ?? "",
        body,
        answerBare: (bare) => {
          response.writeHead(200, { "content-type": "application/json" });
          response.end(JSON.stringify(bare));
        },
        answer: (status, data = null) => {
          response.writeHead(status, { "content-type": "application/json" });
          response.end(
            JSON.stringify(
              status < 300
                ? { success: true, data }
                : { success: false, error: { code: "CONFLICT", message: "That change was refused" } },
            ),
          );
        },
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    held,
    apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The held backend for one test file: started before its tests, emptied after each, closed at the end. */
export function withHeldApiServer() {
  let backend: Awaited<ReturnType<typeof startHeldApiServer>> | undefined;
  const current = () => {
    if (!backend) throw new Error("the held backend has not started");
    return backend;
  };
  beforeAll(async () => {
    backend = await startHeldApiServer();
  });
  afterEach(() => {
    current().held.length = 0;
  });
  afterAll(() => current().close());
  return {
    get held() {
      return current().held;
    },
    get apiBaseUrl() {
      return current().apiBaseUrl;
    },
    // The held backend checks no sign-in; the page's client still sends a bearer.
    getToken: () => "held-token",
  };
}
