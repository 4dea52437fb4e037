import { createHash, timingSafeEqual } from "node:crypto";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";

/** The only address the return servers listen on: never a name a resolver could point elsewhere. */
export const LOOPBACK_HOST = "127.0.0.1";

/** The headers of every page a loopback server answers: a fixed document, nothing to load or frame. */
export const LOOPBACK_PAGE_HEADERS: Readonly<Record<string, string>> = {
  "Content-Type": "text/html; charset=utf-8",
  "Content-Security-Policy":
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
  "Cache-Control": "no-store",
  "Referrer-Policy": "no-referrer",
};

/** Compares digests, so neither the length nor the content of a guess shows in the time taken. */
export function timingSafeEqualStrings(a: string, b: string): boolean {
  const left = createHash("sha256").update(a).digest();
  const right = createHash("sha256").update(b).digest();
  return timingSafeEqual(left, right) && a.length === b.length;
}

/** A page of another site can reach a loopback port only under its own name (DNS rebinding). */
export function isOwnAuthority(hostHeader: string | undefined, authority: string): boolean {
  return hostHeader === authority;
}

/** Listens on a free loopback port and answers it. */
export function listenOnLoopback(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, LOOPBACK_HOST, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
