import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";

// What a page gets when it asks for a permission: the session's handlers decide, never Chromium.
let running: RunningApp;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
});

afterAll(async () => {
  await running?.close();
});

async function pageAnswers() {
  const page = await running.page("main");
  return page.evaluate(async () => {
    const query = (name: string) =>
      navigator.permissions.query({ name } as unknown as PermissionDescriptor).then(
        (status) => status.state,
        () => "unknown",
      );
    return {
      notifications: await query("notifications"),
      requested: await Notification.requestPermission(),
      geolocation: await query("geolocation"),
      camera: await query("camera"),
      microphone: await query("microphone"),
      localNetwork: await query("local-network-access"),
    };
  });
}

describe("permission requests of a page", () => {
  it("are denied while no handler allows them, but the app origin reaches the local network", async () => {
    expect(await pageAnswers()).toEqual({
      notifications: "denied",
      requested: "denied",
      geolocation: "denied",
      camera: "denied",
      microphone: "denied",
      localNetwork: "granted",
    });
  });

  it("are granted exactly where the handlers allow them, and denied again when they stop", async () => {
    const { session, browser } = running.app.host;
    const main = running.window("main").webContents;
    session.setPermissionCheckHandler(
      (contents, permission) => contents === main && ["notifications", "media"].includes(permission),
    );
    session.setPermissionRequestHandler((_contents, permission, callback, details) =>
      callback(permission === "notifications" || details.mediaTypes?.includes("video") === true),
    );
    await browser.applyPermissionHandlers();
    expect(await pageAnswers()).toEqual({
      notifications: "granted",
      requested: "granted",
      geolocation: "denied",
      camera: "granted",
      microphone: "denied",
      localNetwork: "denied",
    });

    session.setPermissionCheckHandler(() => false);
    await browser.applyPermissionHandlers();
    expect(await pageAnswers()).toMatchObject({
      notifications: "denied",
      requested: "denied",
      camera: "denied",
    });
  });
});

describe("the renderer sandbox", () => {
  it("is off only as root, and the capability report says why", () => {
    const { limitations } = running.app.host.capabilities;
    const sandbox = limitations.filter((entry) => entry.feature === "renderer-sandbox");
    if (process.getuid?.() === 0) {
      expect(sandbox).toEqual([
        {
          feature: "renderer-sandbox",
          reason: "Chromium runs without its sandbox: it refuses to start one as root",
        },
      ]);
    } else {
      expect(sandbox).toEqual([]);
    }
  });
});
