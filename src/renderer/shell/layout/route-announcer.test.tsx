/*
 * Checks where keyboard focus lands after a navigation, using a memory router and a small layout
 * with the announcer in it. Each case starts on `/home` with a link focused, navigates, waits one
 * frame and names the element that has focus. The two target pages differ in whether they focus a
 * field themselves.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect, useRef } from "react";
import { createMemoryRouter, Link, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { MAIN_CONTENT_ID } from "../aids/skip-link.js";
import { RouteAnnouncer } from "./route-announcer.js";

afterEach(cleanup);

/**
 * Has a heading as well as the field, so the case proves that the page's own focus wins even where
 * a heading is available.
 */
function AutofocusPage() {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <>
      <h1>Chat</h1>
      <textarea ref={field} aria-label="Composer" />
    </>
  );
}

/** The announcer after the page, so the page's own effects run first in the commit, as in the frame. */
function Layout({ children }: { children: React.ReactNode }) {
  return (
    <>
      <nav>
        <Link to="/chat">Chat</Link>
        <Link to="/plain">Plain</Link>
      </nav>
      <main id={MAIN_CONTENT_ID}>{children}</main>
      <RouteAnnouncer />
    </>
  );
}

/**
 * Resolves inside an animation frame, after callbacks queued earlier for that same frame have run.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

describe("the route announcer's focus", () => {
  it.each([
    ["leaves focus in a field the new page focused itself", "/chat", "Chat", "Composer"],
    ["moves focus to the new page's heading otherwise", "/plain", "Plain", "Plain page"],
  ])("%s", async (_name, path, link, focused) => {
    const router = createMemoryRouter(
      [
        { path: "/", element: <Layout>home</Layout> },
        { path: "/home", element: <Layout>Home</Layout> },
        {
          path: "/chat",
          element: (
            <Layout>
              <AutofocusPage />
            </Layout>
          ),
        },
        {
          path: "/plain",
          element: (
            <Layout>
              <h1>Plain page</h1>
            </Layout>
          ),
        },
      ],
      { initialEntries: ["/home"] },
    );
    render(<RouterProvider router={router} />);
    const trigger = screen.getByRole("link", { name: link });
    // Puts focus outside the main region first, as it would be for someone following the link by
    // keyboard.
    trigger.focus();
    await act(async () => {
      await router.navigate(path);
    });
    await act(frame);
    const active = document.activeElement;
    // The textarea is identified by its label, the heading by its text. Focus left on the link
    // would read "Plain" instead of "Plain page" and fail the case.
    expect(active?.getAttribute("aria-label") ?? active?.textContent).toBe(focused);
  });
});
