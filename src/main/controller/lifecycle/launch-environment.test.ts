/*
 * Pins down the environment handed to a launched controller. The first test compares the whole
 * object, so a leaked parent variable fails as surely as a missing launch value; the second covers
 * the reset flag, which is left out rather than set to an "off" value.
 */
import { describe, expect, it } from "vitest";
import { buildLaunchEnvironment } from "./launch-environment.js";

describe("buildLaunchEnvironment", () => {
  it("passes the launch contract and the parent environment minus its secrets", () => {
    const env = buildLaunchEnvironment({
      parentEnv: {
        PATH: "/usr/bin",
        DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/bus",
        VELMORA_DEV_AUTH_BYPASS_SECRET: "s",
        SENTRY_DSN: "https://k@o.example/1",
        SOME_API_TOKEN: "t",
        OPENAI_API_KEY: "k",
        CONTROLLER_AUTH_TOKEN: "stale",
        EMPTY: undefined,
      },
      authToken: "launch-token",
      userData: "/u",
      commandEndpoint: "ipc:///u/ctrl.sock",
      eventEndpoint: "ipc:///u/events.sock",
      resetState: true,
    });
    // The stale CONTROLLER_AUTH_TOKEN matches the secret pattern and is skipped, then the launch
    // token is written under the same key. The bus address matches nothing in the pattern and
    // survives.
    expect(env).toEqual({
      PATH: "/usr/bin",
      DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/bus",
      CONTROLLER_AUTH_TOKEN: "launch-token",
      CONTROLLER_USER_DATA: "/u",
      CONTROLLER_COMMAND_ENDPOINT: "ipc:///u/ctrl.sock",
      CONTROLLER_EVENT_ENDPOINT: "ipc:///u/events.sock",
      CONTROLLER_RESET_STATE: "1",
    });
  });

  it("asks for no reset unless told", () => {
    const env = buildLaunchEnvironment({
      parentEnv: {},
      authToken: "t",
      userData: "/u",
      commandEndpoint: "c",
      eventEndpoint: "e",
      resetState: false,
    });
    expect(env.CONTROLLER_RESET_STATE).toBeUndefined();
  });
});
