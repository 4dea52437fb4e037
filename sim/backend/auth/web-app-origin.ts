import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createTlsServer } from "node:https";
import { type AddressInfo, createServer as createNetServer, type Server as NetServer } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import { WEB_ENV_FILE_PATH, WEB_ENV_KEYS } from "../../../src/shared/contract/index.js";
import type { LoopbackCertificate } from "../core/loopback-certificate.js";
import {
  FRAME_REFUSED_PAGE_PREFIXES,
  MCP_OAUTH_CALLBACK_PAGE_PATH,
  mcpOAuthCallbackPage,
} from "../external-mcp/index.js";
import type { SimBackend } from "../server.js";

export interface WebAppOriginOptions {
  /** The built renderer (dist/renderer). */
  rendererDir: string;
  /** Where the environment file's values come from; only the web build's allow-listed names are served. */
  env: Readonly<Record<string, string | undefined>>;
  /** The sim whose backend admits this origin's pages. */
  backend?: Pick<SimBackend, "state">;
  port?: number;
  /**
   * Serves over HTTPS with this loopback certificate, as a deployed web app would be reached. One
   * still being made does not hold up the address: connections wait for it.
   */
  tls?: LoopbackCertificate | Promise<LoopbackCertificate>;
}

export interface WebAppOrigin {
  url: string;
  /** Settles once the origin serves; rejects when its certificate could not be made. */
  ready: Promise<void>;
  close(): Promise<void>;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".ico": "image/x-icon",
};

/** The environment file: the allow-listed names that are set, and nothing else of `env`. */
export function webEnvFile(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const file: Record<string, string> = {};
  for (const key of WEB_ENV_KEYS) {
    const value = env[key];
    if (value) file[key] = value;
  }
  return file;
}

/** A request path inside the renderer folder, or null for one that climbs out of it. */
function fileOf(rendererDir: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const path = normalize(join(rendererDir, decoded));
  return path === rendererDir || path.startsWith(`${rendererDir}${sep}`) ? path : null;
}

async function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (entry) => entry.isFile(),
    () => false,
  );
}

/**
 * The built renderer on a second loopback origin, as a web host would serve it: its files, the
 * environment file, and the page for every other address so the routes load in the tab.
 */
export async function startWebAppOrigin(options: WebAppOriginOptions): Promise<WebAppOrigin> {
  const rendererDir = normalize(options.rendererDir);
  const index = join(rendererDir, "index.html");
  const send = (
    response: ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    headers: Record<string, string> = {},
  ) => {
    response.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store", ...headers });
    response.end(body);
  };
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== "GET" && request.method !== "HEAD") {
      send(response, 405, "text/plain", "Method not allowed");
      return;
    }
    const { pathname } = new URL(request.url ?? "/", "http://127.0.0.1");
    if (pathname === WEB_ENV_FILE_PATH) {
      send(
        response,
        200,
        CONTENT_TYPES[".json"] ?? "application/json",
        JSON.stringify(webEnvFile(options.env)),
      );
      return;
    }
    if (pathname === MCP_OAUTH_CALLBACK_PAGE_PATH) {
      send(response, 200, CONTENT_TYPES[".html"] ?? "text/html", mcpOAuthCallbackPage(), {
        "Referrer-Policy": "no-referrer",
      });
      return;
    }
    const path = fileOf(rendererDir, pathname);
    if (path === null) {
      send(response, 404, "text/plain", "Not found");
      return;
    }
    if (await isFile(path)) {
      send(response, 200, CONTENT_TYPES[extname(path)] ?? "application/octet-stream", await readFile(path));
      return;
    }
    // A missing asset stays missing; any other address is one of the pages' routes.
    if (extname(pathname) !== "") {
      send(response, 404, "text/plain", "Not found");
      return;
    }
    const unframed = FRAME_REFUSED_PAGE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
    // An invitation's id is a capability: no request the page makes may carry its address on.
    const invitation = pathname.startsWith("/invitations/");
    send(response, 200, CONTENT_TYPES[".html"] ?? "text/html", await readFile(index), {
      ...(unframed ? { "Content-Security-Policy": "frame-ancestors 'none'" } : {}),
      ...(invitation ? { "Referrer-Policy": "no-referrer" } : {}),
    });
  }

  const listener = (request: IncomingMessage, response: ServerResponse) => {
    handle(request, response).catch(() => send(response, 500, "text/plain", "Internal error"));
  };
  let served: Promise<Server>;
  let listening: Server | NetServer;
  if (options.tls) {
    // The port listens at once and hands each connection to the HTTPS server once it has its key.
    served = Promise.resolve(options.tls).then((pems) =>
      createTlsServer({ key: pems.private, cert: pems.cert }, listener),
    );
    served.catch(() => {});
    listening = createNetServer({ pauseOnConnect: true }, (socket) => {
      served.then(
        (server) => server.emit("connection", socket),
        () => socket.destroy(),
      );
    });
  } else {
    const plain = createServer(listener);
    listening = plain;
    served = Promise.resolve(plain);
  }
  await new Promise<void>((resolve, reject) => {
    listening.once("error", reject);
    listening.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  const url = `${options.tls ? "https" : "http"}://127.0.0.1:${(listening.address() as AddressInfo).port}`;
  options.backend?.state.pageOrigins.add(url);
  const ready = served.then(() => {});
  // Its failure is for whoever awaits it, however much later.
  ready.catch(() => {});
  return {
    url,
    ready,
    close: () =>
      new Promise<void>((done) => {
        options.backend?.state.pageOrigins.delete(url);
        listening.close(() => done());
        void served.then(
          (server) => server.closeAllConnections(),
          () => {},
        );
      }),
  };
}
