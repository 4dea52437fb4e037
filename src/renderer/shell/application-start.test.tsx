import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Ok } from "../../shared/index.js";
import { bootstrapRenderer } from "../foundation/index.js";
import { Application } from "./application.js";

let started: { dispose(): void } | undefined;

afterEach(() => {
  // The render is taken down with the case: its pending work would otherwise run after the
  // environment is gone (the welcome's typing timer, a late read).
  started?.dispose();
  started = undefined;
  vi.useRealTimers();
  document.body.innerHTML = "";
  Reflect.deleteProperty(window, "desktopBridge");
  Reflect.deleteProperty(window, "monitoringBootstrap");
  vi.restoreAllMocks();
});

describe("the window start with the application", () => {
  it("renders the main window's first screen, then tells the main process once, and asks for monitoring", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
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
    started = await bootstrapRenderer(Application);
    // Without a session, on a fresh start, the main window's first whole screen is the welcome before sign-in.
    await screen.findByRole("button", { name: "Get started" });
    expect(document.title).toBe("Velmora");
    await waitFor(() => expect(getState).toHaveBeenCalledTimes(1));
    expect(signalRendererReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["with the host's environment file, the web runtime and its login", true, "Loading sign-in…"],
    ["without one, the window that could not start", false, "This window could not start"],
  ])("a tab without a desktop bridge starts %s", async (_name, served, text) => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    document.body.innerHTML = '<div id="root"></div>';
    const fetchSpy = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation(async (input) =>
        String(input) === "/env.json" && served
          ? new Response(JSON.stringify({ VITE_API_BASE_URL: "http://127.0.0.1:9/api/v1" }))
          : new Response("", { status: 404 }),
      );
    started = await bootstrapRenderer(Application, {
      loadWebIdentity: async () => () => ({ sessionToken: async () => null, signOut: async () => {} }),
    });
    await screen.findByText(text, {}, { timeout: 5_000 });
    expect(fetchSpy).toHaveBeenCalledWith("/env.json", expect.anything());
  });
});
