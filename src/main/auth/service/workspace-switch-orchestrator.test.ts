/*
 * Runs one switch from ws-a to ws-b against hand-written ports in which every step succeeds, and
 * lets a logout cut in during the token write. The switch must then answer ABORTED and publish
 * nothing, although the stores have moved and the write went through.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { type AuthTokenSet, Ok } from "../../../shared/index.js";
import type { LiveTokenSet } from "../live-access-token.js";
import type { WorkspaceSwitchHandle } from "./workspace-lifecycle-port.js";
import { WorkspaceSwitchOrchestrator, type WorkspaceSwitchPorts } from "./workspace-switch-orchestrator.js";

const tokens = (workspaceId: string): AuthTokenSet => ({
  accessToken: `access-${workspaceId}`,
  refreshToken: `refresh-${workspaceId}`,
  expiresAt: "2030-01-01T00:00:00.000Z",
  userId: "user-1",
  workspaceId,
  role: "member",
});

describe("the workspace switch orchestrator", () => {
  it("a logout that begins while the new tokens are written leaves the committed switch unannounced", async () => {
    // Stands at 0 when the run takes its copy and at 1 after the write, so the check after
    // persisting sees 1 against 0.
    let generation = 0;
    const published: string[] = [];
    const handle: WorkspaceSwitchHandle = {
      epoch: 1,
      switchId: "switch-1",
      scope: { userId: "user-1", workspaceId: "ws-b" },
      // The handle stays current throughout, so only the changed generation can cause the ABORTED
      // answer.
      isCurrent: () => true,
      transitionResources: async () => ({ outcome: "ready", epoch: 1 }),
      abort: () => {},
      dispose: () => {},
    };
    const ports: WorkspaceSwitchPorts = {
      isLogoutBarrierActive: () => false,
      getCurrentTokens: () => tokens("ws-a"),
      isRecordingActive: () => false,
      getRecoveryGeneration: () => generation,
      // The cast is needed because the helper builds a plain token set, while the port asks for a
      // live one.
      resolveBearer: async () => Ok({ kind: "bearer", tokens: tokens("ws-a") as LiveTokenSet }),
      rotate: async () => Ok({ outcome: "refreshed", tokens: tokens("ws-b") }),
      validateAccessTokenClaims: () => Ok(),
      persist: async () => {
        // The logout raises the recovery generation while the write is under way.
        generation += 1;
        return Ok();
      },
      publishCommittedSwitch: async (previous, next) => {
        published.push(`${previous}->${next.workspaceId}`);
      },
      invalidateSession: async () => {},
      logger: createRecordingLogger("auth:switch"),
      newSwitchId: () => "switch-1",
    };
    const orchestrator = new WorkspaceSwitchOrchestrator(
      { acceptSwitch: () => ({ outcome: "accepted", transition: handle }) },
      ports,
    );
    expect(await orchestrator.switchWorkspace("ws-b")).toMatchObject({
      ok: false,
      error: { code: "ABORTED" },
    });
    // The error alone would not show that listeners were spared, so the publish calls are checked
    // too.
    expect(published).toEqual([]);
  });
});
