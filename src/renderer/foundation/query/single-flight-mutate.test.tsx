/*
 * Mounts a component that wraps a mutation in `useSingleFlightMutate`, then checks how many writes
 * go out and what their caller hears. `writes` parks each write as an unanswered promise, and
 * `mount` hands back the component's `send` and `reset` on a shared object. A test answers a write
 * by resolving or rejecting its parked entry. The timers are real, so `settle` has to run between
 * steps for promise callbacks and renders to finish before the next call or check.
 */
import { QueryClient, QueryClientProvider, useMutation } from "@tanstack/react-query";
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type SingleFlightOutcome, useSingleFlightMutate } from "./single-flight-mutate.js";

/** Each write waits until the test answers it. */
function writes() {
  // Answered entries stay in the list, so its length counts the writes sent and `pending[0]` is
  // always the first.
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const send = (_: string) =>
    new Promise<string>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { pending, send };
}

type Handle = {
  send: (variables: string, outcome?: SingleFlightOutcome<string>) => void;
  reset: () => void;
};

function Writer({ send, handle }: { send: (variables: string) => Promise<string>; handle: Partial<Handle> }) {
  const mutation = useMutation({ mutationFn: send });
  // Assigned on each render, so a test reading the handle gets the functions of the latest render.
  handle.send = useSingleFlightMutate(mutation);
  handle.reset = mutation.reset;
  return null;
}

function mount(send: (variables: string) => Promise<string>) {
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  const handle: Partial<Handle> = {};
  const view = render(
    <QueryClientProvider client={client}>
      <Writer send={send} handle={handle} />
    </QueryClientProvider>,
  );
  return { handle: handle as Handle, view };
}

const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe("a single-flight write", () => {
  it("sends one write for a double call", async () => {
    const { pending, send } = writes();
    const { handle } = mount(send);
    // Both calls run before a render can report the write as pending, so only the hook's ref can
    // stop the second.
    act(() => {
      handle.send("a");
      handle.send("b");
    });
    await settle();
    expect(pending).toHaveLength(1);
  });

  it.each([
    [
      "answered",
      (write: { resolve: (value: string) => void }) => write.resolve("done"),
      ["success done", "settled"],
    ],
    [
      "refused",
      (write: { reject: (error: Error) => void }) => write.reject(new Error("no")),
      ["error no", "settled"],
    ],
  ] as const)(
    "tells its caller a write %s after the screen that sent it has gone",
    async (_, answer, told) => {
      const { pending, send } = writes();
      const { handle, view } = mount(send);
      const heard: string[] = [];
      act(() =>
        handle.send("a", {
          onSuccess: (data) => heard.push(`success ${data}`),
          onError: (error) => heard.push(`error ${error.message}`),
          onSettled: () => heard.push("settled"),
        }),
      );
      await settle();
      // The write is still unanswered here, so its outcome can only arrive through the promise.
      view.unmount();
      const write = pending[0];
      if (write === undefined) throw new Error("no write went out");
      answer(write as never);
      await settle();
      expect(heard).toEqual(told);
    },
  );

  it("lets the next write go after a reset, and the earlier write's late answer frees nothing", async () => {
    const { pending, send } = writes();
    const { handle } = mount(send);
    act(() => handle.send("a"));
    await settle();
    act(() => handle.reset());
    await settle();
    act(() => handle.send("b"));
    await settle();
    expect(pending).toHaveLength(2);
    // This answer belongs to "a", while the flight is now held by "b"; "c" is therefore ignored
    // and the count stays at 2.
    pending[0]?.resolve("late");
    await settle();
    act(() => handle.send("c"));
    await settle();
    expect(pending).toHaveLength(2);
  });
});
