import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Ok } from "../../shared/index.js";
import { bootstrapRenderer } from "./index.js";

afterEach(() => {
  document.body.innerHTML = "";
  Reflect.deleteProperty(window, "desktopBridge");
  Reflect.deleteProperty(window, "monitoringBootstrap");
  vi.restoreAllMocks();
});

describe("bootstrapRenderer", () => {
  it("fails without a root element and renders nothing", async () => {
    await expect(bootstrapRenderer()).rejects.toThrow("Root element #root not found in document");
    expect(document.body.innerHTML).toBe("");
  });

  it("renders the main window's first screen, then tells the main process once, and asks for monitoring", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    document.body.innerHTML = '<div id="root"></div>';
    const signalRendererReady = vi.fn();
    const getState = vi.fn(async () => ({ status: "unavailable" }));
    Object.assign(window, {
      desktopBridge: {
        app: {
          getInfo: async () => Ok({ version: "9.9.9", platform: "desktop", environment: "test" }),
          signalRendererReady,
        },
        crossWindow: { publish: () => {}, subscribe: () => () => {} },
        connectivity: { onStateChanged: () => () => {} },
        host: { os: "linux" },
      },
      monitoringBootstrap: { getState },
    });
    await bootstrapRenderer();
    // Without a session the main window's first whole screen is the sign-in prompt.
    await screen.findByRole("button", { name: "Sign in" });
    expect(document.title).toBe("Velmora");
    await waitFor(() => expect(getState).toHaveBeenCalledTimes(1));
    expect(signalRendererReady).toHaveBeenCalledTimes(1);
  });
});
