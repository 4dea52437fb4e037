import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createActor } from "xstate";
import type { ManagerAssignment } from "../../../shared/backend/index.js";
import { createAddDialogMachine } from "./add-dialog-machine.js";
import { type AssignmentsRefresh, useReportingReconciliation } from "./reporting-actions.js";
import type { AddIntent, ReportingPerson } from "./reporting-model.js";

const person = (id: string): ReportingPerson => ({
  id,
  name: id,
  email: `${id}@northwind.example`,
  profile_image: null,
  access_level: "member",
  label: id,
});
const INTENT: AddIntent = { manager: person("ana"), reports: [person("ben")] };
const LINE = { manager_user_id: "ana", reportee_user_id: "ben" } as ManagerAssignment;

/** A re-read the test answers when it likes, counting how often it was asked. */
function heldRefresh() {
  const answers: ((lines: ManagerAssignment[]) => void)[] = [];
  const refresh: AssignmentsRefresh = () =>
    new Promise((resolve) => answers.push((lines) => resolve({ data: lines })));
  return { refresh, answers };
}

type AddActor = ReturnType<typeof createAddActor>;
const createAddActor = () => createActor(createAddDialogMachine<AddIntent>()).start();

/** The add dialog after a send whose answer was lost: checking, for the attempt the send left. */
function loseAnswer(actor: AddActor) {
  actor.send({ type: "OPEN", intent: INTENT, blocked: false });
  actor.send({ type: "SEND" });
  actor.send({ type: "AMBIGUOUS", attempt: actor.getSnapshot().context.attempt });
}

/** The hook over a fresh dialog; its mount resets the dialog, so the send comes after it. */
function renderReconciliation(refresh: AssignmentsRefresh) {
  const actor = createAddActor();
  const hook = renderHook(() => useReportingReconciliation(actor, refresh, "u:w"));
  act(() => loseAnswer(actor));
  return { actor, result: hook.result };
}

describe("checking whether a lost batch landed", () => {
  it("re-reads once while a check runs, however often it is begun", async () => {
    const { refresh, answers } = heldRefresh();
    const { result } = renderReconciliation(refresh);
    act(() => {
      result.current.begin();
      result.current.begin();
    });
    expect(answers).toHaveLength(1);
    await act(async () => answers[0]?.([LINE]));
    expect(result.current.state?.phase).toBe("complete");
  });

  it("checks again after a reset and a new lost answer", async () => {
    const { refresh, answers } = heldRefresh();
    const { actor, result } = renderReconciliation(refresh);
    act(() => result.current.begin());
    act(() => result.current.reset());
    act(() => {
      loseAnswer(actor);
      result.current.begin();
    });
    expect(answers).toHaveLength(2);
    // The first check's answer belongs to the reset attempt and is dropped.
    await act(async () => answers[0]?.([]));
    expect(result.current.state?.phase).toBe("checking");
    await act(async () => answers[1]?.([]));
    expect(result.current.state?.phase).toBe("incomplete");
  });
});
