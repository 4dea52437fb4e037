/*
 * Renders a page that uses the hook at a given path, calls the hook's function with a prompt, and
 * checks both the router's location and the seeded composer texts. Each case proves one outcome
 * and the absence of the other.
 */
import { act, render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { installChatPort, useOpenChatWithPrompt } from "./index.js";

let uninstall = () => {};
// Wrapped in a function so that it reads the variable after the test has assigned it.
afterEach(() => uninstall());

const opener: { current: (prompt: string) => void } = { current: () => {} };
function Page() {
  // Refreshed on each render, because the callback depends on the current pathname.
  opener.current = useOpenChatWithPrompt();
  return null;
}

const NEW_CHAT = { pathname: "/chat", state: { newChat: true, initialPromptDraft: "Build" } };

describe("opening the chat with a prompt", () => {
  it.each([
    ["the chat page", "/chat/c-1", NEW_CHAT, []],
    ["onboarding", "/onboarding", NEW_CHAT, []],
    ["an account page", "/accounts/a-1", { pathname: "/accounts/a-1", state: null }, ["Build"]],
  ])("from %s", async (_name, path, location, seeded) => {
    const seeds: string[] = [];
    uninstall = installChatPort({ open: () => {}, seedComposer: (text) => seeds.push(text) });
    const router = createMemoryRouter([{ path: "*", element: <Page /> }], { initialEntries: [path] });
    render(<RouterProvider router={router} />);
    await act(async () => opener.current("Build"));
    expect(router.state.location).toMatchObject(location);
    expect(seeds).toEqual(seeded);
  });
});
