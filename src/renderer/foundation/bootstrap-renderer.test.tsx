/*
 * Drives the renderer's page entry through two start-ups: one without a root element, and one
 * where a consent revocation lands before the monitoring bootstrap exists. The second puts a fake
 * bridge on window whose environment read publishes the revocation, so the order of events is
 * fixed instead of timed. Log entries and the monitoring value given to each render are collected
 * as evidence. Body, globals and log output are shared state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CROSS_WINDOW_TELEMETRY_CONSENT_CHANNEL } from "../../shared/contract/index.js";
import { consoleLogOutput, type LogEntry, setDefaultOutput } from "../../shared/index.js";
import { bootstrapRenderer, type RendererApplicationProps } from "./index.js";

type Globals = Window & { desktopBridge?: unknown; monitoringBootstrap?: unknown };

afterEach(() => {
  document.body.innerHTML = "";
  delete (window as Globals).desktopBridge;
  delete (window as Globals).monitoringBootstrap;
  setDefaultOutput(consoleLogOutput);
});

describe("bootstrapRenderer", () => {
  it("fails without a root element and renders nothing", async () => {
    await expect(bootstrapRenderer(() => <p>application</p>)).rejects.toThrow(
      "Root element #root not found in document",
    );
    expect(document.body.innerHTML).toBe("");
  });

  it("keeps monitoring off after a revocation that arrives while the window is still starting", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const entries: LogEntry[] = [];
    setDefaultOutput((entry) => entries.push(entry));
    const listeners = new Map<string, Set<(data: unknown) => void>>();
    const crossWindow = {
      publish: (channel: string, data: unknown) => {
        for (const listener of listeners.get(channel) ?? []) listener(data);
      },
      subscribe: (channel: string, listener: (data: unknown) => void) => {
        const set = listeners.get(channel) ?? new Set();
        set.add(listener);
        listeners.set(channel, set);
        return () => set.delete(listener);
      },
    };
    const scope = window as Globals;
    scope.desktopBridge = {
      crossWindow,
      environment: {
        // Another window turns telemetry off while this one reads its environment.
        getRendererEnvironment: async () => {
          // Delivery is synchronous, so the revocation falls after the early watch has subscribed
          // and before the bootstrap is created.
          crossWindow.publish(CROSS_WINDOW_TELEMETRY_CONSENT_CHANNEL, {
            type: "telemetry-consent-revoked",
            revokedAt: 1,
          });
          return undefined;
        },
      },
    };
    scope.monitoringBootstrap = {
      // The main state still grants consent, so the test cannot pass merely because consent was
      // missing.
      getState: async () => ({ status: "trusted", telemetryConsentGranted: true, sentryInitialized: true }),
    };
    const seen: RendererApplicationProps["monitoring"][] = [];
    const page = await bootstrapRenderer(({ monitoring }) => {
      seen.push(monitoring);
      return <p>application</p>;
    });
    // The page entry resolves once the render is requested, not once monitoring has settled, so
    // the log line is polled for.
    await vi.waitFor(() =>
      expect(entries.map((entry) => entry.message)).toContain(
        "Desktop monitoring disabled by main bootstrap authority",
      ),
    );
    expect(seen.every((monitoring) => monitoring === undefined)).toBe(true);
    page.dispose();
  });
});
