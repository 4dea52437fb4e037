import { createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { type HttpBindings, serve } from "@hono/node-server";
import type { Hono } from "hono";
import { type LoopbackCertificate, makeLoopbackCertificate } from "./loopback-certificate.js";

export interface TlsOrigin {
  url: string;
  /** PEM of the certificate made at start; only clients told to trust it accept the origin. */
  certificate: string;
  close(): Promise<void>;
}

/** The same app over HTTPS on loopback, with a certificate made for this run only. */
export async function startTlsOrigin(
  app: Hono<{ Bindings: HttpBindings }>,
  certificate: Promise<LoopbackCertificate> = makeLoopbackCertificate(),
): Promise<TlsOrigin> {
  const pems = await certificate;
  return new Promise((resolve, reject) => {
    const server = serve(
      {
        fetch: app.fetch,
        port: 0,
        hostname: "127.0.0.1",
        createServer,
        serverOptions: { key: pems.private, cert: pems.cert },
      },
      (info: AddressInfo) =>
        resolve({
          url: `https://127.0.0.1:${info.port}`,
          certificate: pems.cert,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              if ("closeAllConnections" in server) server.closeAllConnections();
            }),
        }),
    );
    server.once("error", reject);
  });
}
