import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

export interface LoopbackCertificate {
  /** PEM of the private key. */
  private: string;
  /** PEM of the certificate, made for 127.0.0.1 and localhost, valid a week. */
  cert: string;
}

// Loading the X.509 library and signing takes a thread some 100 ms; in a worker it runs beside the
// start-up work rather than in its way.
const MAKE_CERTIFICATE = `
const { parentPort, workerData } = require("node:worker_threads");
Promise.resolve(
  require(workerData.library).generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    algorithm: "sha256",
    notAfterDate: new Date(Date.now() + 7 * 24 * 3600 * 1000),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }, { type: 2, value: "localhost" }] },
    ],
  }),
).then((pems) => parentPort.postMessage({ private: pems.private, cert: pems.cert }));
`;

/** A self-signed certificate for a loopback HTTPS origin, made on a worker thread. */
export function makeLoopbackCertificate(): Promise<LoopbackCertificate> {
  const library = createRequire(import.meta.url).resolve("selfsigned");
  return new Promise((resolve, reject) => {
    const worker = new Worker(MAKE_CERTIFICATE, { eval: true, workerData: { library } });
    worker.once("message", (pems: LoopbackCertificate) => resolve(pems));
    worker.once("error", reject);
    worker.once("exit", (code) => reject(new Error(`The certificate worker exited with ${code}`)));
  });
}
