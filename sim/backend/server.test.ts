/*
 * Checks the simulated backend over real HTTP on loopback, from its envelope and request log to
 * armed faults, redirects and the command line entry. Most tests share one instance with test
 * control, and a reset after each test keeps log entries and armed faults from reaching the next.
 * Tests that need another setup start their own server or process and shut it down themselves.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type SimBackend, startSimBackend } from "./server.js";
import { CASE_PATHS, SIM_API_PREFIX, TEST_CONTROL_PATHS } from "./sim-paths.js";

let sim: SimBackend;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
});
afterAll(() => sim.close());
// Registered at file level, so it also runs after the later suites; the returned promise makes the
// runner wait for the reset.
afterEach(() => fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" }));

const api = (path: string) => `${sim.url}${SIM_API_PREFIX}${path}`;
/**
 * Hands back the raw response, so a test can also check that arming was refused.
 */
const arm = (body: unknown) =>
  fetch(`${sim.url}${TEST_CONTROL_PATHS.faults}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

describe("simulated backend", () => {
  it("answers in the envelope with the metadata headers and a request id", async () => {
    const response = await fetch(api(CASE_PATHS.envelopeSuccess));
    expect(await response.json()).toEqual({
      success: true,
      data: { id: "case_1", name: "First case", count: 3 },
    });
    expect(response.headers.get("x-velmora-service")).toBe("velmora-api-sim");
    expect(response.headers.get("x-velmora-deploy-id")).toBe("sim-deploy-0001");
    // Exactly six digits are required: req_000123 passes, req_123 does not.
    expect(response.headers.get("x-request-id")).toMatch(/^req_\d{6}$/);
  });

  it("logs requests oldest first with secrets masked", async () => {
    await fetch(api(CASE_PATHS.echo), {
      method: "POST",
      headers: { Authorization: "Bearer secret-token", "Content-Type": "application/json", Cookie: "sid=1" },
      body: JSON.stringify({ a: 1 }),
    });
    await fetch(api(`${CASE_PATHS.envelopeList}?cursor=2`));
    const log = await (await fetch(`${sim.url}${TEST_CONTROL_PATHS.requests}`)).json();
    // Matching an array also compares its length, so the log must hold just these two. Reading the
    // log adds no entry, because the server skips control paths before it records.
    expect(log.data.items).toMatchObject([
      { method: "POST", path: api(CASE_PATHS.echo).slice(sim.url.length), body: { a: 1 } },
      { method: "GET", query: { cursor: "2" } },
    ]);
    expect(log.data.items[0].headers.authorization).toBe("[masked]");
    expect(log.data.items[0].headers.cookie).toBe("[masked]");
    // Searches the whole log as text, which would also catch the token in a field other than the
    // header.
    expect(JSON.stringify(log)).not.toContain("secret-token");
  });

  it("plays an armed fault for the next matching request only", async () => {
    await arm({
      method: "GET",
      path: `${SIM_API_PREFIX}${CASE_PATHS.envelopeSuccess}`,
      fault: "http_503",
      code: "X",
    });
    const first = await fetch(api(CASE_PATHS.envelopeSuccess));
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({
      success: false,
      error: { code: "X", message: "Simulated HTTP 503" },
    });
    // The first request used the fault up, so the same path now reaches its route.
    expect((await fetch(api(CASE_PATHS.envelopeSuccess))).status).toBe(200);
  });

  it("drops the connection for network_down", async () => {
    await arm({
      method: "GET",
      path: `${SIM_API_PREFIX}${CASE_PATHS.envelopeSuccess}`,
      fault: "network_down",
    });
    // A dropped connection gives `fetch` no response to read, so it rejects instead of resolving
    // with an error status.
    await expect(fetch(api(CASE_PATHS.envelopeSuccess))).rejects.toThrow();
  });

  it("holds a request until the test releases it, then lets its route answer", async () => {
    const path = `${SIM_API_PREFIX}${CASE_PATHS.envelopeSuccess}`;
    await arm({ method: "GET", path, fault: "hold_until_released" });
    // Deliberately not awaited: the answer cannot arrive before the release below, so waiting here
    // would hang the test.
    const answer = fetch(api(CASE_PATHS.envelopeSuccess));
    const release = () => fetch(`${sim.url}${TEST_CONTROL_PATHS.faultsRelease}`, { method: "POST" });
    // The server logs a request before it plays its fault, so the log shows the arrival while the
    // answer is still pending. Releasing without this wait could come too early and count 0.
    await vi.waitFor(async () => {
      const log = (await (await fetch(`${sim.url}${TEST_CONTROL_PATHS.requests}`)).json()) as {
        data: { items: { path: string }[] };
      };
      expect(log.data.items.map((item) => item.path)).toContain(path);
    });
    expect(await (await release()).json()).toEqual({ success: true, data: { released: 1 } });
    const done = await answer;
    expect(done.status).toBe(200);
    expect(await done.json()).toMatchObject({ data: { id: "case_1" } });
    // The count covers requests waiting at that moment, so a second release finds none.
    expect(await (await release()).json()).toEqual({ success: true, data: { released: 0 } });
  });

  // The refusal comes at arming time, so the path needs no route behind it.
  it.each(["explode", "http_101", "http_600"])("refuses the fault %s", async (fault) => {
    expect((await arm({ method: "GET", path: "/x", fault })).status).toBe(400);
  });

  it("plays a status that carries no body", async () => {
    await arm({ method: "GET", path: `${SIM_API_PREFIX}${CASE_PATHS.envelopeSuccess}`, fault: "http_204" });
    const answer = await fetch(api(CASE_PATHS.envelopeSuccess));
    expect(answer.status).toBe(204);
    // Headers are stamped outside the fault step, so even an answer without a body carries a
    // request id.
    expect(answer.headers.get("x-request-id")).toMatch(/^req_/);
  });

  it("redirects to loopback targets only, with 302 or 307", async () => {
    const target = `${sim.url}${SIM_API_PREFIX}${CASE_PATHS.echo}`;
    // Manual mode stops `fetch` from following, which leaves the status and location readable.
    // Without `status` the parameter is omitted, so the route's default applies.
    const redirect = (to: string, status?: number) =>
      fetch(api(`${CASE_PATHS.redirect}?to=${encodeURIComponent(to)}${status ? `&status=${status}` : ""}`), {
        method: "POST",
        body: "kept",
        redirect: "manual",
      });
    const found = await redirect(target);
    expect(found.status).toBe(302);
    expect(found.headers.get("location")).toBe(target);
    expect((await redirect(target.replace("127.0.0.1", "localhost"), 307)).status).toBe(307);
    // Covers a foreign host, two hosts that merely begin with a loopback name, a scheme other than
    // HTTP and text that is no URL. A plain prefix check on the host would let the second and
    // third through.
    for (const to of [
      "https://example.com/",
      "http://127.0.0.1.example.com/",
      "http://localhost.evil.test/",
      "file:///etc/passwd",
      "not a url",
    ])
      expect((await redirect(to)).status).toBe(400);
    expect((await redirect(target, 301)).status).toBe(400);
    // Status 307 makes `fetch` repeat the method and body; after a 302 it would turn the POST into
    // a GET, and the echo would show no body.
    const followed = await fetch(api(`${CASE_PATHS.redirect}?to=${encodeURIComponent(target)}&status=307`), {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: "kept",
    });
    expect((await followed.json()).data).toMatchObject({ method: "POST", body: "kept" });
  });

  it("keeps /__test/ closed without test control", async () => {
    const plain = await startSimBackend();
    // Closing in `finally` frees the port even when the expectation fails.
    try {
      expect((await fetch(`${plain.url}${TEST_CONTROL_PATHS.requests}`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("a server bound before the sim starts", () => {
  it("is served on as it is, and closed with the sim", async () => {
    const bound = createServer();
    // Port 0 leaves the choice to the system; the sim must then report this port and not one of
    // its own.
    await new Promise<void>((resolve) => bound.listen(0, "127.0.0.1", resolve));
    const { port } = bound.address() as AddressInfo;
    const onBound = await startSimBackend({ server: bound });
    expect(onBound.url).toBe(`http://127.0.0.1:${port}`);
    const response = await fetch(`${onBound.url}${SIM_API_PREFIX}${CASE_PATHS.envelopeSuccess}`);
    expect(await response.json()).toMatchObject({ success: true });
    await onBound.close();
    expect(bound.listening).toBe(false);
  });
});

describe("the command line entry", () => {
  it("prints its address as one JSON line and serves on it", async () => {
    // Resolved from this file's own location, so the test does not depend on the working
    // directory.
    const entry = fileURLToPath(new URL("./main.ts", import.meta.url));
    // Standard output is piped because the address is read from it; standard error is passed
    // through, so a failed start shows in the test output.
    const child = spawn(process.execPath, ["--import", "tsx", entry, "--port", "0"], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      const [chunk] = (await once(child.stdout, "data")) as [Buffer];
      // Only the first line is parsed; further output in the same chunk is ignored.
      const line = JSON.parse(chunk.toString("utf8").split("\n")[0] ?? "");
      expect(line).toEqual({ event: "listening", url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/) });
      expect((await fetch(`${line.url}${SIM_API_PREFIX}${CASE_PATHS.envelopeSuccess}`)).status).toBe(200);
    } finally {
      child.kill("SIGTERM");
      // Waiting for the exit keeps the child from outliving the test.
      await once(child, "exit");
    }
  }, 20_000);
});
