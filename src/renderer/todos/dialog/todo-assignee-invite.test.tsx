/*
 * Sends an external invite through the real form against a simulated backend, then removes the
 * form before the answer arrives. Each case arms a different fault on the invite route, so one run
 * ends in a refusal and the other in a delayed success. Both expect the matching toast and no call
 * to `setOpen`.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSignedInSimHost } from "../../../../test/support/signed-in-sim-host.js";
import type { Todo } from "../../../shared/backend/index.js";
import { toast } from "../../ui/index.js";
import { TodoAssigneeInviteForm } from "./todo-assignee-invite.js";

const { backend, wrapper } = withSignedInSimHost();
beforeEach(() => backend.control.seed("demo"));
afterEach(() => vi.restoreAllMocks());

/**
 * The last cast hides a possible undefined, so the seeded data must hold a to-do owned by the
 * primary user. A missing `can_edit` counts as editable.
 */
const ownTodo = () =>
  (backend.sim.state.todos.listFor(SIM_PRIMARY_USER) as unknown as Todo[]).find(
    (todo) => todo.owner?.id === SIM_PRIMARY_USER && todo.can_edit !== false,
  ) as Todo;

describe("the external invite answered after its picker closed", () => {
  it.each([
    ["a refusal still shows its error toast", "http_500", "error"],
    ["a success still shows its sent toast", "delay_400", "success"],
  ] as const)("%s", async (_name, fault, kind) => {
    const todo = ownTodo();
    await backend.control.arm({ method: "POST", path: `/todos/${todo.id}/external-invite`, fault });
    const error = vi.spyOn(toast, "error");
    const success = vi.spyOn(toast, "success");
    const setOpen = vi.fn();
    const form = <TodoAssigneeInviteForm todo={todo} setOpen={setOpen} onBack={() => {}} />;
    const view = render(form, { wrapper });
    fireEvent.change(screen.getByLabelText("Full name"), { target: { value: "Rosa Diaz" } });
    // The surrounding spaces matter: the success toast is expected with the trimmed address.
    fireEvent.change(screen.getByLabelText("E-mail address"), {
      target: { value: " rosa@partner.example " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // Submitting validates asynchronously, so this wait makes sure the request has begun before
    // the form is removed.
    await screen.findByRole("button", { name: "Sending…" });
    // The user closes the picker while the invite is under way.
    view.rerender(<span />);
    if (kind === "error") {
      await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
      expect(success).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(success).toHaveBeenCalledWith("Sent to rosa@partner.example"));
      expect(error).not.toHaveBeenCalled();
    }
    // A picker the user already closed is not closed again over a later opening.
    expect(setOpen).not.toHaveBeenCalled();
  });
});
