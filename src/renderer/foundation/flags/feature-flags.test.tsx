import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FeatureFlagProvider } from "./feature-flag-provider.js";
import {
  applyLabsFlagOverrides,
  InHouseFlagProvider,
  seedFeatureFlagOverridesForTests,
  snapshotFeatureFlagOverridesForTests,
} from "./in-house-flag-provider.js";
import { RemoteFlagsResponseSchema, resolveRemoteFlagValues } from "./remote-flag-snapshot.js";
import { useFeatureFlag, useFeatureFlagReady } from "./use-feature-flag.js";

afterEach(() => {
  cleanup();
  seedFeatureFlagOverridesForTests(new Map());
});

describe("InHouseFlagProvider", () => {
  it.each([
    [new Map(), "ENABLE_DASHBOARDS", { value: true, reason: "DEFAULT" }],
    [new Map(), "ENABLE_APP_THEME", { value: true, reason: "STATIC" }],
    [new Map([["ENABLE_APP_THEME", false]]), "ENABLE_APP_THEME", { value: false, reason: "TARGETING_MATCH" }],
  ])("%o %s", (overrides, flag, expected) => {
    const provider = new InHouseFlagProvider();
    provider.setOverrides(overrides);
    expect(provider.resolveBooleanEvaluation(flag, true)).toEqual(expected);
  });

  it("drops absent values and answers defaults for other kinds", () => {
    applyLabsFlagOverrides({ ENABLE_DASHBOARDS: true, ENABLE_APP_THEME: undefined });
    expect([...snapshotFeatureFlagOverridesForTests()]).toEqual([["ENABLE_DASHBOARDS", true]]);
    expect(new InHouseFlagProvider().resolveStringEvaluation("x", "d").value).toBe("d");
  });
});

function Show({ name }: { name: string }) {
  return <span data-testid={name}>{`${useFeatureFlag(name)}/${useFeatureFlagReady(name)}`}</span>;
}

describe("FeatureFlagProvider and the hooks", () => {
  it("seeds flags, follows changes and restores on unmount", () => {
    seedFeatureFlagOverridesForTests(new Map([["ENABLE_DASHBOARDS", false]]));
    const { unmount } = render(
      <FeatureFlagProvider flags={{ ENABLE_DASHBOARDS: true }}>
        <Show name="ENABLE_DASHBOARDS" />
      </FeatureFlagProvider>,
    );
    expect(screen.getByTestId("ENABLE_DASHBOARDS").textContent).toBe("true/true");
    unmount();
    expect([...snapshotFeatureFlagOverridesForTests()]).toEqual([["ENABLE_DASHBOARDS", false]]);
  });

  it("reads remote-governed flags from the remote values", () => {
    render(
      <FeatureFlagProvider
        remoteFlags={{ ENABLE_MEMORY_EXPLORER: undefined, ENABLE_WORKSPACE_CONSOLE: true }}
      >
        <Show name="ENABLE_MEMORY_EXPLORER" />
        <Show name="ENABLE_WORKSPACE_CONSOLE" />
      </FeatureFlagProvider>,
    );
    expect(screen.getByTestId("ENABLE_MEMORY_EXPLORER").textContent).toBe("false/false");
    expect(screen.getByTestId("ENABLE_WORKSPACE_CONSOLE").textContent).toBe("true/true");
  });
});

describe("resolveRemoteFlagValues", () => {
  const session = { userId: "u", workspaceId: "w" };
  const pending = { status: "pending" as const, scope: session, flags: {} };
  it("is nothing while not ready and follows rule, default and killed", () => {
    expect(
      resolveRemoteFlagValues(session, { data: undefined, failed: false }, pending).ENABLE_MEMORY_EXPLORER,
    ).toBeUndefined();
    const data = {
      memory_explorer: { value: true, reason: "killed" },
      workspace_console: { value: true, reason: "rule" },
    };
    const values = resolveRemoteFlagValues(session, { data, failed: false }, pending);
    expect(values.ENABLE_MEMORY_EXPLORER).toBe(false);
    expect(values.ENABLE_WORKSPACE_CONSOLE).toBe(true);
    expect(
      resolveRemoteFlagValues(null, { data: undefined, failed: false }, pending).ENABLE_WORKSPACE_CONSOLE,
    ).toBe(false);
  });
});

describe("remote decisions of the wrong shape", () => {
  const session = { userId: "u", workspaceId: "w" };
  const pending = { status: "pending" as const, scope: session, flags: {} };
  it.each([
    ["a text value", { value: "true", reason: "rule" }],
    ["a number value", { value: 1, reason: "default" }],
    ["an unknown reason", { value: true, reason: "override" }],
    ["no decision", undefined],
  ])("%s reads as off", (_name, decision) => {
    const data: Record<string, { value: unknown; reason: string }> = decision
      ? { memory_explorer: decision }
      : {};
    expect(resolveRemoteFlagValues(session, { data, failed: false }, pending).ENABLE_MEMORY_EXPLORER).toBe(
      false,
    );
  });

  it("a failed query is ready and off, even over the answer an earlier read left", () => {
    expect(
      resolveRemoteFlagValues(session, { data: undefined, failed: true }, pending).ENABLE_WORKSPACE_CONSOLE,
    ).toBe(false);
    const earlier = { workspace_console: { value: true, reason: "rule" } };
    expect(
      resolveRemoteFlagValues(session, { data: earlier, failed: true }, pending).ENABLE_WORKSPACE_CONSOLE,
    ).toBe(false);
  });

  it("a response of the wrong shape is refused before it reaches the flags", () => {
    expect(RemoteFlagsResponseSchema.safeParse({ flags: { memory_explorer: true } }).success).toBe(false);
    expect(RemoteFlagsResponseSchema.safeParse({ flags: [] }).success).toBe(false);
  });
});
