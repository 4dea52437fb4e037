/*
 * Runs the handler against a real temporary directory for routing, ranges and refused paths, and
 * against an injected `readFile` where a failure or a count of reads matters. The files are
 * written once before the tests and removed after them, and no test changes them. Since each call
 * to `get` builds a new handler, no cached main page passes from one test to the next.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createProtocolHandler } from "./protocol-handler.js";

let base: string;
let root: string;
const logger = { debug: vi.fn(), error: vi.fn() };

function get(path: string, range?: string) {
  const handler = createProtocolHandler(root, { logger });
  // An omitted `range` sends no such header at all, rather than an empty one.
  const headers = new Headers(range ? { range } : {});
  return handler({ url: `https://app.localhost.invalid${path}`, method: "GET", headers });
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "app-scheme-"));
  root = join(base, "renderer");
  await mkdir(join(root, "assets"), { recursive: true });
  // This sibling shares the prefix `renderer` with the root, so a bare prefix comparison would
  // accept it; the check has to include the separator.
  await mkdir(join(base, "renderer-secrets"), { recursive: true });
  await writeFile(join(root, "index.html"), "<html>main</html>");
  await writeFile(join(root, "assets", "app.js"), "console.log(1)");
  await writeFile(join(base, "secret.txt"), "secret");
  await writeFile(join(base, "renderer-secrets", "key.txt"), "sibling");
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("createProtocolHandler", () => {
  // `/` and `/assets` name directories and the other two name nothing on disk. All four fail to
  // read and have no static extension, which leads to the main page.
  it.each([["/"], ["/assets"], ["/meetings/123"], ["/settings/profile?tab=x"]])(
    "answers %s with the main page",
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("text/html");
      expect(res.headers.get("accept-ranges")).toBeNull();
      expect(await res.text()).toBe("<html>main</html>");
    },
  );

  it("serves an asset with its content type and a byte range", async () => {
    // Both ends are inclusive, so 0-6 is seven bytes: `console`.
    const res = await get("/assets/app.js", "bytes=0-6");
    expect(res.status).toBe(206);
    expect(res.headers.get("content-type")).toBe("text/javascript");
    expect(await res.text()).toBe("console");
  });

  it("answers a missing asset 404, not the main page", async () => {
    const res = await get("/assets/missing.js");
    expect(res.status).toBe(404);
    expect(await res.text()).toBe("Not Found");
  });

  // `%2F` stays encoded while the URL is parsed, so the `..` segments survive until the handler
  // decodes the path. The last case is refused for its null character, before the path is
  // resolved.
  it.each([
    ["/..%2F..%2Fsecret.txt"],
    ["/..%2Fsecret.txt"],
    ["/..%2Frenderer-secrets%2Fkey.txt"],
    ["/index.html%00.js"],
  ])("refuses %s with 403", async (path) => {
    const res = await get(path);
    expect(res.status).toBe(403);
    expect(await res.text()).toBe("Forbidden");
  });

  it("refuses a path whose escapes do not decode without reading anything", async () => {
    const readFile = vi.fn();
    const handler = createProtocolHandler(root, { logger, readFile });
    const res = await handler({
      url: "https://app.localhost.invalid/%E0%A4%A",
      method: "GET",
      headers: new Headers(),
    });
    expect(res.status).toBe(400);
    expect(readFile).not.toHaveBeenCalled();
  });

  it("logs and answers 500 for other read failures", async () => {
    // `EIO` is not among the codes that lead to the fallback, so the request ends in a 500,
    // although a missing `.js` file would give 404.
    const failure = Object.assign(new Error("boom"), { code: "EIO" });
    const handler = createProtocolHandler(root, { logger, readFile: () => Promise.reject(failure) });
    const res = await handler({
      url: "https://app.localhost.invalid/x.js",
      method: "GET",
      headers: new Headers(),
    });
    expect(res.status).toBe(500);
    expect(await res.text()).toBe("Internal Error");
    expect(logger.error).toHaveBeenCalledWith(
      "Protocol handler error",
      expect.objectContaining({ url: expect.any(String) }),
    );
  });

  it("reads the main page once and retries after a failed read", async () => {
    const enoent = Object.assign(new Error("missing"), { code: "ENOENT" });
    let indexReads = 0;
    const readFile = vi.fn(async (path: string) => {
      if (path.endsWith("index.html")) {
        indexReads++;
        if (indexReads === 1) throw enoent;
        return new TextEncoder().encode("main");
      }
      // The route itself is missing on each request, which sends the handler on to the main page.
      throw enoent;
    });
    const handler = createProtocolHandler(root, { logger, readFile });
    const req = { url: "https://app.localhost.invalid/route", method: "GET", headers: new Headers() };
    expect((await handler(req)).status).toBe(404);
    expect((await handler(req)).status).toBe(200);
    expect((await handler(req)).status).toBe(200);
    // Three requests, two reads: the first failed and was not kept, the second filled the cache,
    // and the third was answered from it.
    expect(indexReads).toBe(2);
  });
});
