/*
 * Renders the hook over stub runtimes and checks which channel it settles on. One table covers
 * answers that arrive through a promise, the other covers runtimes for which null must be there
 * without any waiting.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { EnvConfigInfo } from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import type { PlatformRuntime } from "../runtime/platform-runtime.js";
import { useLabsChannelState } from "./use-labs-channel-state.js";

const runtimeAnswering = (answer: Result<EnvConfigInfo>) =>
  ({ envConfig: { getConfig: async () => answer } }) as unknown as PlatformRuntime;

describe("the Labs fallback's update channel", () => {
  it.each([
    ["the update channel first", Ok({ currentUpdateChannel: "beta", config: { channel: "alpha" } }), "beta"],
    ["the configured channel otherwise", Ok({ config: { channel: "alpha" } }), "alpha"],
    ["none when neither is there", Ok({}), null],
    ["none when the read fails", Err("INTERNAL", "no config"), null],
  ])("answers %s", async (_case, answer, expected) => {
    const { result } = renderHook(() =>
      useLabsChannelState(runtimeAnswering(answer as Result<EnvConfigInfo>)),
    );
    // The hook holds undefined until the promise settles, and toBe(null) does not accept
    // undefined, so the null rows also wait for the real answer.
    await waitFor(() => expect(result.current).toBe(expected));
  });

  it.each([
    ["without an environment area", {}],
    [
      "on the web platform, without asking",
      { platform: "web", envConfig: { getConfig: () => new Promise(() => {}) } },
    ],
  ])("answers none at once %s", (_case, runtime) => {
    const { result } = renderHook(() => useLabsChannelState(runtime as unknown as PlatformRuntime));
    // The web row's getConfig never settles; a hook that waited for it would still hold undefined
    // here.
    expect(result.current).toBeNull();
  });
});
