import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { simPageHost } from "../../../../test/support/sim-page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { AIStudioLibraryPage } from "./ai-studio-library-page.js";

const fixture = withSimBackend();
beforeAll(() => initI18n(DEFAULT_LOCALE));
// jsdom lays nothing out: every element reads as a window-sized box, so the grid renders its cards.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 1200, 800));
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(1200);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(1200);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function open(path: string) {
  const { host, wrapper: Wrapper } = await simPageHost(fixture, {}, { path });
  render(
    <Wrapper>
      <Routes>
        <Route path="/library/*" element={<AIStudioLibraryPage />} />
      </Routes>
    </Wrapper>,
  );
  return host;
}

const sent = async (method: string, path: RegExp) =>
  (await fixture.control.requests()).filter((one) => one.method === method && path.test(one.path));

describe("the library's cards", () => {
  it("keeps a second card's title editor open when the first card's rename lands after it opened", async () => {
    await open("/library");
    const feed = await screen.findByRole("feed", { name: "Your artifacts" }, { timeout: 10_000 });
    fireEvent.click(await within(feed).findByRole("button", { name: "Rename Competitive battle card" }));
    const first = await within(feed).findByRole("textbox", { name: "Rename Competitive battle card" });
    fireEvent.change(first, { target: { value: "Battle card: incumbent" } });
    // Leaving the field commits it; the click that left it opens the other card's title.
    fireEvent.blur(first);
    fireEvent.click(within(feed).getByRole("button", { name: "Rename Acme Corporation account brief" }));
    await within(feed).findByRole("textbox", { name: "Rename Acme Corporation account brief" });
    await waitFor(async () => expect(await sent("PATCH", /\/artifacts\/[^/]+$/)).toHaveLength(1));
    await within(feed).findByRole("button", { name: "Rename Battle card: incumbent" });
    expect(within(feed).getByRole("textbox", { name: "Rename Acme Corporation account brief" })).toBeTruthy();
  });
});
