import type { Result } from "../../../../shared/index.js";
import { type RuntimeLogger, startCall, thrownFailure } from "../desktop-bridge-runtime.js";
import type { DesktopAgentBridgeGroup } from "../desktop-bridge-types.js";

export type DesktopAgentOperation = keyof DesktopAgentBridgeGroup;

export const DESKTOP_AGENT_OPERATIONS: readonly DesktopAgentOperation[] = [
  "pickRoot",
  "getRoot",
  "setRoot",
  "getSessionStatus",
  "getApprovalMode",
  "setApprovalMode",
  "registerAttachment",
];

export type DesktopAgentRuntime = Record<
  DesktopAgentOperation,
  (request: unknown) => Promise<Result<unknown>>
>;

/**
 * The bridge gives this group its own long deadline, so the page adds none. A method that is missing
 * or throws still answers a failure rather than throwing into the page.
 */
export function createDesktopAgentRuntime(
  group: DesktopAgentBridgeGroup | undefined,
  logger?: RuntimeLogger,
): DesktopAgentRuntime | undefined {
  if (group === undefined || group === null) return undefined;
  const forward = (operation: DesktopAgentOperation) => async (request: unknown) => {
    try {
      return await startCall(() => group[operation](request));
    } catch (error) {
      return thrownFailure<unknown>(logger, `desktopAgent.${operation}`, error);
    }
  };
  return Object.fromEntries(
    DESKTOP_AGENT_OPERATIONS.map((operation) => [operation, forward(operation)]),
  ) as DesktopAgentRuntime;
}
