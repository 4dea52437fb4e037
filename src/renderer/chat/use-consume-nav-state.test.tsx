import { render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { useConsumeNavState } from "./use-consume-nav-state.js";

function Page({ consume }: { consume: (state: unknown, key: string) => boolean }) {
  useConsumeNavState(consume);
  return null;
}

describe("one-shot navigation state", () => {
  it("consumes a state once and replaces the entry by its path alone, without query or fragment", async () => {
    const consume = vi.fn((state: unknown) => state !== null && state !== undefined);
    const router = createMemoryRouter([{ path: "/chat", element: <Page consume={consume} /> }], {
      initialEntries: [
        { pathname: "/chat", search: "?tab=2", hash: "#end", state: { initialPromptDraft: "Hi" } },
      ],
    });
    render(<RouterProvider router={router} />);
    await vi.waitFor(() => expect(router.state.location.state).toBeNull());
    expect(router.state.location).toMatchObject({ pathname: "/chat", search: "", hash: "" });
    expect(consume.mock.calls.filter(([state]) => state !== null)).toHaveLength(1);
  });

  it("leaves a state it did not take in place", async () => {
    const consume = vi.fn(() => false);
    const router = createMemoryRouter([{ path: "/chat", element: <Page consume={consume} /> }], {
      initialEntries: [{ pathname: "/chat", state: { other: true } }],
    });
    render(<RouterProvider router={router} />);
    await vi.waitFor(() => expect(consume).toHaveBeenCalled());
    expect(router.state.location.state).toEqual({ other: true });
  });
});
