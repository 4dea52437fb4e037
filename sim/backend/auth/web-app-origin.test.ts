import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LoopbackCertificate, makeLoopbackCertificate } from "../core/loopback-certificate.js";
import { startWebAppOrigin, type WebAppOrigin } from "./web-app-origin.js";

/** GET over HTTPS, trusting only `ca`; the body, or the error the connection ended with. */
function get(url: string, ca: string): Promise<{ status: number; body: string } | Error> {
  return new Promise((resolve) => {
    const call = request(url, { ca }, (response) => {
      let body = "";
      response.on("data", (chunk: Buffer) => {
        body += chunk.toString();
      });
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
    });
    call.on("error", resolve);
    call.end();
  });
}

describe("the web app's HTTPS origin while its certificate is being made", () => {
  let rendererDir: string;
  let origin: WebAppOrigin | undefined;
  beforeEach(async () => {
    rendererDir = await mkdtemp(join(tmpdir(), "velmora-web-origin-"));
    await writeFile(join(rendererDir, "index.html"), "<!doctype html><title>app</title>");
  });
  afterEach(async () => {
    await origin?.close();
    origin = undefined;
    await rm(rendererDir, { recursive: true, force: true });
  });

  it("has its address at once and answers a request that came before the certificate", async () => {
    let give: (pems: LoopbackCertificate) => void = () => {};
    const pending = new Promise<LoopbackCertificate>((resolve) => {
      give = resolve;
    });
    origin = await startWebAppOrigin({ rendererDir, env: {}, tls: pending });
    expect(origin.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const pems = await makeLoopbackCertificate();
    const early = get(`${origin.url}/accounts`, pems.cert);
    give(pems);
    await expect(origin.ready).resolves.toBeUndefined();
    expect(await early).toMatchObject({ status: 200, body: expect.stringContaining("<title>app</title>") });
  });

  it("drops connections and rejects ready when the certificate could not be made", async () => {
    const failed = Promise.reject(new Error("no key"));
    origin = await startWebAppOrigin({ rendererDir, env: {}, tls: failed });
    await expect(origin.ready).rejects.toThrow("no key");
    const { cert } = await makeLoopbackCertificate();
    expect(await get(`${origin.url}/`, cert)).toBeInstanceOf(Error);
  });
});
