import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { ControllerClient } from "../../../main/controller/protocol/controller-client.js";
import { DEV_AUTH_TOKEN, DEV_AUTH_TOKEN_SETTING } from "../../controller-protocol/protocol-constants.js";
import { authTokensMatch, createAuthToken, createAuthTokenMatcher } from "./auth-token.js";

describe("controller auth token", () => {
  it.each([
    ["no setting", {}, DEV_AUTH_TOKEN],
    ["blank setting", { [DEV_AUTH_TOKEN_SETTING]: "  " }, DEV_AUTH_TOKEN],
    ["configured", { [DEV_AUTH_TOKEN_SETTING]: "local-secret" }, "local-secret"],
  ])("development runs use the configured token (%s)", (_label, env, expected) => {
    expect(createAuthToken(false, env)).toBe(expected);
  });

  it("the client reads the setting from the environment it was given", () => {
    const config = { userData: "/tmp/u", isPackaged: false, platform: "linux" as const };
    const env = { [DEV_AUTH_TOKEN_SETTING]: "from-given-env" };
    const logger = createRecordingLogger("controller:client");
    expect(new ControllerClient(config, { env, logger }).token).toBe("from-given-env");
    expect(new ControllerClient(config, { env: {}, logger }).token).toBe(DEV_AUTH_TOKEN);
  });

  it("packaged runs draw a fresh random token and ignore the setting", () => {
    const env = { [DEV_AUTH_TOKEN_SETTING]: "local-secret" };
    const a = createAuthToken(true, env);
    const b = createAuthToken(true, env);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
  });

  it.each([
    ["same", "abc", "abc", true],
    ["different", "abc", "abd", false],
    ["different length", "abc", "abcd", false],
  ])("compares tokens (%s)", (_label, presented, expected, match) => {
    expect(authTokensMatch(presented, expected)).toBe(match);
    expect(createAuthTokenMatcher(expected)(presented)).toBe(match);
  });
});
