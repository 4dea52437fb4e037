/*
 * Decodes the request path, confines it to the bundle root and tries to read it as a file. A
 * successful read becomes an asset response, built with the Range header; a missing file or a
 * directory goes on to the fallback, where a known static extension gives 404 and other paths get
 * the main page. The main page bytes are held per handler after the first successful read.
 */
import { readFile as fsReadFile } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { Logger } from "../../../shared/index.js";
import { errorCode, toText } from "../../../shared/text/index.js";
import type { ProtocolHandler } from "../../platform/index.js";
import { APP_SCHEME_TEXT, MAIN_PAGE_FILE } from "./app-scheme-constants.js";
import { asBody, buildAssetResponse } from "./asset-response.js";
import { getMimeType, STATIC_EXTENSIONS } from "./mime-types.js";

export interface ProtocolHandlerDeps {
  logger: Pick<Logger, "debug" | "error">;
  readFile?: (path: string) => Promise<Uint8Array>;
}

const FALLBACK_CODES = new Set(["ENOENT", "EISDIR", "EPERM"]);

function textResponse(status: number, body: string): Response {
  return new Response(body, { status, headers: { "Content-Type": "text/plain; charset=utf-8" } });
}

/** Answers app URLs from the bundle root; client routes without an extension fall back to the main page. */
export function createProtocolHandler(rendererRoot: string, deps: ProtocolHandlerDeps): ProtocolHandler {
  const root = resolve(rendererRoot);
  const readFile = deps.readFile ?? ((path: string) => fsReadFile(path));
  // Set only by a successful read, so a failed one is retried on the next fallback.
  let mainPage: Uint8Array | undefined;

  async function readMainPage(): Promise<Uint8Array | undefined> {
    if (mainPage) return mainPage;
    const path = resolve(root, MAIN_PAGE_FILE);
    try {
      mainPage = await readFile(path);
      return mainPage;
    } catch (error) {
      deps.logger.debug("index not found — SPA fallback unavailable", { path, error: toText(error) });
      return undefined;
    }
  }

  return async (request) => {
    let decodedPath: string;
    try {
      // Decoding comes before the checks below, because an encoded `%2F` or null character would
      // otherwise pass them unseen.
      decodedPath = decodeURIComponent(new URL(request.url).pathname);
    } catch {
      return textResponse(400, APP_SCHEME_TEXT.badRequest);
    }
    if (decodedPath.includes("\0")) return textResponse(403, APP_SCHEME_TEXT.forbidden);

    // The leading dot makes the path relative; `/x.js` alone is absolute and would make resolve
    // drop the root.
    const filePath = resolve(root, `.${decodedPath}`);
    // The separator keeps out a sibling such as `renderer-secrets` next to `renderer`. The root
    // itself is let through because `/` resolves to it.
    if (filePath !== root && !filePath.startsWith(root + sep)) {
      return textResponse(403, APP_SCHEME_TEXT.forbidden);
    }

    try {
      const bytes = await readFile(filePath);
      return buildAssetResponse(bytes, getMimeType(filePath), request.headers.get("range"));
    } catch (error) {
      if (!FALLBACK_CODES.has(errorCode(error) ?? "")) {
        deps.logger.error("Protocol handler error", { url: request.url, error: toText(error) });
        return textResponse(500, APP_SCHEME_TEXT.internalError);
      }
    }

    const extension = extname(decodedPath).toLowerCase();
    // A missing script or image has to fail as such instead of receiving HTML with status 200.
    if (extension !== "" && STATIC_EXTENSIONS.has(extension))
      return textResponse(404, APP_SCHEME_TEXT.notFound);
    const page = await readMainPage();
    if (!page) return textResponse(404, APP_SCHEME_TEXT.notFound);
    return new Response(asBody(page), { status: 200, headers: { "Content-Type": "text/html" } });
  };
}
