/*
 * Turns the desktop permission state into one of three outcomes for the settings page. It reads
 * the status, requests permission if the user has not decided, and judges whichever answer came
 * last.
 */
import type { NotificationAuthorizationRuntime } from "../../foundation/runtime/index.js";

export type PushAuthorizationOutcome = "allowed" | "help" | "error";

type PermissionArea = Pick<NotificationAuthorizationRuntime, "getStatus" | "request">;

/** Whether desktop notifications can reach the user; asks once while undecided. Never throws. */
export async function checkPushAuthorization(
  area: PermissionArea | null | undefined,
): Promise<PushAuthorizationOutcome> {
  if (!area) return "error";
  try {
    let answer = await area.getStatus();
    if (answer.ok && answer.value.authorization === "not-determined") answer = await area.request();
    // Placed after the request so that it covers both answers.
    if (!answer.ok || !answer.value.supported) return "error";
    const snapshot = answer.value;
    // Permission alone is not enough: authorized with alerts disabled still gives "help".
    if (snapshot.requestInFlight || snapshot.authorization !== "authorized" || snapshot.alert !== "enabled") {
      return "help";
    }
    return "allowed";
  } catch {
    return "error";
  }
}
