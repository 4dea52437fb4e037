/*
 * Joins one usage write to the console's confirm step: the form's readiness and the change gate
 * together decide whether it can be confirmed, and the write then receives the target with its
 * idempotency key.
 */
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { useConsoleChangeGate } from "../../changes/change-gate.js";
import { type ConfirmedChangeView, useConfirmedChange } from "../../changes/use-confirmed-change.js";
import { consoleSettle } from "../../writes/console-writes.js";
import type { UsageWriteVariables } from "./usage-writes.js";

/** One usage write bound to the console's confirmed change: confirmable only while the form and the gate allow. */
export function useUsageChange<T, R>(
  write: (variables: UsageWriteVariables<T>) => Promise<R>,
  ready: boolean,
  savedKey: MessageKey | ((result: R | undefined) => MessageKey),
): ConfirmedChangeView<T, R> {
  const gate = useConsoleChangeGate();
  return useConfirmedChange<T, R>({
    send: (target, idempotencyKey) => write({ target, idempotencyKey }),
    settleKeys: consoleSettle,
    dependenciesReady: ready && !gate.blocked,
    // A function can pick the message from the outcome, but must accept an undefined result.
    successMessage: (result) => t(typeof savedKey === "function" ? savedKey(result) : savedKey),
  });
}
