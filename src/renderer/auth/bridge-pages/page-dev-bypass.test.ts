import { describe, expect, it, vi } from "vitest";
import { pageDevBypassConfig } from "./page-dev-bypass.js";

describe("the page's bypass reader", () => {
  it("follows the main process's rules: on with a secret, refused on the stable channel", () => {
    const env = {
      VITE_AUTH_BYPASS_ENABLED: "true",
      VITE_AUTH_BYPASS_SECRET: "s",
      VITE_API_BASE_URL: "http://127.0.0.1:1/api/v1",
    };
    expect(pageDevBypassConfig(env)).toEqual({
      apiOrigin: "http://127.0.0.1:1",
      secret: "s",
      emailPrefix: "desktop-e2e",
      workspaceName: "Desktop E2E Workspace",
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(pageDevBypassConfig({ ...env, UPDATE_CHANNEL: "stable" })).toBeNull();
    warn.mockRestore();
  });

  it("reads a test run's environment, which has the bypass off", () => {
    expect(import.meta.env.MODE).toBe("test");
    expect(pageDevBypassConfig()).toBeNull();
  });
});
