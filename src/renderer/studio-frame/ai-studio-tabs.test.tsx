import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { resetAllStores } from "../auth/runtime/index.js";
import { installRecordingAnalytics, type RecordingAnalytics } from "../fixtures/recording-analytics.js";
import { DEFAULT_LOCALE, initI18n } from "../foundation/i18n/index.js";
import { AIStudioTabs } from "./ai-studio-tabs.js";
import { StudioFrame } from "./studio-frame.js";
import { useStudioNavigationStore } from "./studio-navigation-store.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  useStudioNavigationStore.getState().reset();
});

let analytics: RecordingAnalytics;
const mount = (path: string) => {
  analytics = installRecordingAnalytics();
  const router = createMemoryRouter([{ path: "*", element: <AIStudioTabs /> }], { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return router;
};
const tab = (name: string) => screen.getByRole("link", { name });
const selected = () =>
  screen
    .getAllByRole("link")
    .filter((link) => link.getAttribute("aria-current") === "page")
    .map((link) => link.textContent);

describe("the studio tab strip", () => {
  it("remembers a skills page with its query and returns to it from another tab", async () => {
    const router = mount("/skills/skill_1?tab=files");
    expect(selected()).toEqual(["Skills"]);
    await act(() => router.navigate("/library/art_1"));
    expect(selected()).toEqual(["Library"]);
    expect(tab("Skills").getAttribute("href")).toBe("/skills/skill_1?tab=files");
    fireEvent.click(tab("Skills"));
    expect(router.state.location.pathname + router.state.location.search).toBe("/skills/skill_1?tab=files");
    expect(analytics.sent("ai_studio_tab_clicked")).toContainEqual({
      tab: "skills",
      destination: "/skills",
    });
  });

  it.each([
    ["/skillsfoo", "/skills", ["Skills"]],
    ["/chat/conv_1", "/skills", ["Chat"]],
    ["/skills", "/skills", ["Skills"]],
  ])("on %s the Skills link leads to %s", (path, href, shown) => {
    mount(path);
    expect(tab("Skills").getAttribute("href")).toBe(href);
    expect(selected()).toEqual(shown);
  });

  it("leads to the skills front page again once the session's stores reset", () => {
    useStudioNavigationStore.getState().rememberSkillsPath("/skills/skill_9");
    resetAllStores();
    mount("/library");
    expect(tab("Skills").getAttribute("href")).toBe("/skills");
  });
});

describe("the studio frame", () => {
  it("is the page frame at full width with the tabs first and no heading, filling the page region", () => {
    const router = createMemoryRouter(
      [
        {
          path: "*",
          element: (
            <StudioFrame>
              <p>Body</p>
            </StudioFrame>
          ),
        },
      ],
      { initialEntries: ["/agents"] },
    );
    render(<RouterProvider router={router} />);
    const frame = screen.getByText("Body").closest<HTMLElement>("[data-width]");
    expect(frame?.dataset.width).toBe("full");
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    expect(frame?.className).toContain("min-h-0");
    expect(frame?.className).not.toContain("px-8");
    const body = frame?.querySelector('[data-slot="page-layout-body"]');
    expect(body?.firstElementChild?.contains(tab("Agents"))).toBe(true);
  });
});
