import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { simPageHost } from "../../../../test/support/sim-page-host.js";
import type { RecordingAnalytics } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { AIStudioLibraryPage } from "./ai-studio-library-page.js";

const fixture = withSimBackend();
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
});

let analytics: RecordingAnalytics;
async function open(path: string) {
  const { host, wrapper: Wrapper } = await simPageHost(fixture, {}, { path });
  analytics = host.analytics;
  render(
    <Wrapper>
      <Routes>
        <Route path="/library/:id" element={<AIStudioLibraryPage />} />
        <Route path="/library" element={<p>The library list</p>} />
        <Route path="/chat/*" element={<p>The chat</p>} />
      </Routes>
    </Wrapper>,
  );
  return host;
}
const threadPosts = async () =>
  (await fixture.control.requests()).filter((one) => one.method === "POST" && one.path.endsWith("/thread"));

describe("an artifact's library page", () => {
  it("holds its menu and action while loading, then names the artifact and links Edit in Chat", async () => {
    await open("/library/art_brief");
    const loadingTitle = screen.getByRole("button", { name: "Rename Artifact" });
    expect(loadingTitle.closest("h1")).not.toBeNull();
    fireEvent.click(loadingTitle);
    expect(screen.queryByRole("textbox")).toBeNull();
    expect((screen.getByRole("button", { name: "Edit in Chat" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole("status").textContent).toBe("Loading artifact...");
    const title = await screen.findByRole("button", { name: "Rename Acme Corporation account brief" });
    expect(title.closest("h1")).not.toBeNull();
    const link = screen.getByRole("link", { name: "Edit in Chat" });
    expect(link.getAttribute("href")).toBe("/chat?artifactId=art_brief&versionId=art_brief_v3");
    expect(analytics.sent("ai_studio_artifact_detail_viewed")).toContainEqual({
      artifactId: "art_brief",
    });
  });

  it("lets a modified click follow the link, and looks the thread up once for two quick clicks", async () => {
    await open("/library/art_brief");
    const link = await screen.findByRole("link", { name: "Edit in Chat" });
    fireEvent.click(link, { ctrlKey: true });
    expect(await threadPosts()).toHaveLength(0);
    fireEvent.click(link);
    fireEvent.click(link);
    await screen.findByText("The chat");
    expect(await threadPosts()).toHaveLength(1);
    expect(analytics.sent("ai_studio_artifact_edit_in_chat_clicked")).toHaveLength(3);
  });

  it("says a failed read once, with the fallback title and the held menu", async () => {
    const host = await open("/library/art_missing");
    await screen.findByText("Failed to load artifact. Try refreshing.");
    expect(screen.getByRole("button", { name: "Rename Artifact" })).toBeTruthy();
    expect((screen.getByRole("button", { name: "Edit in Chat" }) as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() =>
      expect(
        host.reports.filter((one) => one.shownText === "Failed to load artifact. Try refreshing."),
      ).toHaveLength(1),
    );
  });

  it("renames from the title: an unchanged title sends nothing, a new one one PATCH", async () => {
    await open("/library/art_brief");
    fireEvent.click(await screen.findByRole("button", { name: "Rename Acme Corporation account brief" }));
    const field = await screen.findByRole("textbox", { name: "Rename Acme Corporation account brief" });
    fireEvent.change(field, { target: { value: "  Acme Corporation account brief " } });
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.click(await screen.findByRole("button", { name: "Rename Acme Corporation account brief" }));
    const again = await screen.findByRole("textbox", { name: "Rename Acme Corporation account brief" });
    fireEvent.change(again, { target: { value: "Acme plan" } });
    await act(async () => {
      fireEvent.keyDown(again, { key: "Enter" });
      fireEvent.blur(again);
    });
    await screen.findByRole("button", { name: "Rename Acme plan" });
    const patches = (await fixture.control.requests()).filter((one) => one.method === "PATCH");
    expect(patches.map((one) => one.body)).toEqual([{ title: "Acme plan" }]);
  });
});
