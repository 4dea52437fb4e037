import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";

// The main process, not the page, decides each response's policy.
let running: RunningApp;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
});

afterAll(async () => {
  await running?.close();
});

describe("content security policy", () => {
  it("puts the thirteen-directive policy on app responses and the artifact policy on its page", async () => {
    const page = await running.page("main");
    const policies = await page.evaluate(async () => {
      const policyOf = async (path: string) =>
        (await fetch(path)).headers.get("content-security-policy") ?? "";
      return {
        app: await policyOf("/index.html"),
        artifact: await policyOf("/artifact-frame.html?load=1"),
      };
    });
    const directives = policies.app.split("; ");
    expect(directives).toHaveLength(13);
    expect(directives[0]).toBe("default-src 'self'");
    expect(directives).toContain("frame-ancestors 'none'");
    const backend = running.app.backend()?.url;
    expect(backend).toBeDefined();
    expect(directives.find((d) => d.startsWith("connect-src"))?.split(" ")).toContain(
      new URL(backend ?? "").origin,
    );
    expect(policies.artifact).toContain("connect-src 'none'");
    expect(policies.artifact).not.toBe(policies.app);
  });
});
