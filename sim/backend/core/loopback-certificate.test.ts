import { createPrivateKey, X509Certificate } from "node:crypto";
import { describe, expect, it } from "vitest";
import { makeLoopbackCertificate } from "./loopback-certificate.js";

describe("makeLoopbackCertificate", () => {
  it("makes a week-long certificate for the loopback names, signed by its own key", async () => {
    const pems = await makeLoopbackCertificate();
    const cert = new X509Certificate(pems.cert);
    expect(cert.checkHost("localhost")).toBe("localhost");
    expect(cert.checkIP("127.0.0.1")).toBe("127.0.0.1");
    expect(cert.checkPrivateKey(createPrivateKey(pems.private))).toBe(true);
    expect(cert.verify(cert.publicKey)).toBe(true);
    const days = (Date.parse(cert.validTo) - Date.now()) / (24 * 3600 * 1000);
    expect(days).toBeGreaterThan(6.9);
    expect(days).toBeLessThan(7.1);
  });
});
