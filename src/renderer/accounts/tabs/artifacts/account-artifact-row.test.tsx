import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AccountArtifactItem } from "../../../../shared/backend/index.js";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { formatRelativeLastEdit, getArtifactThumbnailUrl } from "../../../artifacts/index.js";
import { recordingLoadingWatch } from "../../../fixtures/loading-watch-recorder.js";
import { PageHost } from "../../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import {
  AccountArtifactRow,
  ArtifactRowMenu,
  artifactShareStatusLabel,
  isPlainLeftClick,
  SectionHeader,
} from "./account-artifact-row.js";
import { ArtifactsTab } from "./artifacts-tab.js";

afterEach(cleanup);

const BASE = "https://api.example/api/v1";
const NOW = Date.parse("2026-03-10T12:00:00Z");

describe("artifact links and times", () => {
  it.each([
    ["private", "Private"],
    ["constructor", "Unknown"],
    ["__proto__", "Unknown"],
  ])("labels the share status %j as %j", async (status, label) => {
    await initI18n(DEFAULT_LOCALE);
    expect(artifactShareStatusLabel(status)).toBe(label);
  });

  it.each([
    ["no field: the artifact's own route", { id: "a 1" }, undefined, `${BASE}/artifacts/a%201/thumbnail`],
    ["a version", { id: "a1" }, "v 2", `${BASE}/artifacts/a1/thumbnail?version_id=v+2`],
    ["null: none", { id: "a1", thumbnail_url: null }, undefined, null],
    ["a backend asset", { id: "a1", thumbnail_url: "/assets/t.png" }, undefined, `${BASE}/assets/t.png`],
    ["a script address: none", { id: "a1", thumbnail_url: "javascript:alert(1)" }, undefined, null],
  ])("addresses the thumbnail for %s", (_case, artifact, version, url) => {
    expect(getArtifactThumbnailUrl(artifact, version, BASE)).toBe(url);
  });

  it.each([
    [30_000, "just now"],
    [5 * 60_000, "5m ago"],
    [3 * 3_600_000, "3h ago"],
    [2 * 86_400_000, "2d ago"],
    [30 * 86_400_000, "Feb 8"],
  ])("writes an edit %i ms ago as %s", (ago, text) => {
    expect(formatRelativeLastEdit(new Date(NOW - ago).toISOString(), NOW)).toBe(text);
  });

  it.each([
    [{ button: 0 }, true],
    [{ button: 1 }, false],
    [{ button: 0, ctrlKey: true }, false],
    [{ button: 0, shiftKey: true }, false],
    [{ button: 0, altKey: true }, false],
    [{ button: 0, metaKey: true }, false],
  ])("tells a plain left click for %j", (event, plain) => {
    expect(
      isPlainLeftClick({ ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...event }),
    ).toBe(plain);
  });
});

const artifact: AccountArtifactItem = {
  id: "art_1",
  title: "Mutual plan",
  created_at: new Date(NOW - 10_000).toISOString(),
  share_status: "shared",
  thumbnail_url: null,
};

function renderRow(props: Partial<Parameters<typeof AccountArtifactRow>[0]> = {}) {
  const onOpenInThread = vi.fn();
  const onAction = vi.fn();
  render(
    <PageHost>
      <ul>
        <AccountArtifactRow
          artifact={artifact}
          onOpenInThread={onOpenInThread}
          onAction={onAction}
          now={NOW}
          {...props}
        />
      </ul>
    </PageHost>,
  );
  return { onOpenInThread, onAction, link: screen.getByRole("link", { name: "Open artifact Mutual plan" }) };
}

describe("the artifact row", () => {
  it("opens in its thread on a plain click and leaves other clicks to the link", () => {
    const { onOpenInThread, link } = renderRow();
    expect(link.getAttribute("href")).toBe("/chat?artifactId=art_1");
    expect(screen.getByText("Last edit: just now")).toBeTruthy();
    expect(screen.queryByRole("img")).toBeNull();
    fireEvent.click(link, { button: 0, ctrlKey: true });
    fireEvent.click(link, { button: 0, metaKey: true });
    expect(onOpenInThread).not.toHaveBeenCalled();
    fireEvent.click(link, { button: 0 });
    expect(onOpenInThread).toHaveBeenCalledOnce();
  });

  it("ages its last-edit time with the clock", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      vi.setSystemTime(NOW);
      renderRow({ now: undefined });
      expect(screen.getByText("Last edit: just now")).toBeTruthy();
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByText("Last edit: 1m ago")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("reports the menu's choice without opening the artifact", async () => {
    const { onOpenInThread, onAction } = renderRow();
    const trigger = screen.getByRole("button", { name: "More actions for Mutual plan" });
    await act(async () => fireEvent.keyDown(trigger, { key: "Enter" }));
    await act(async () =>
      fireEvent.click(await screen.findByRole("menuitem", { name: "Unlink from account" })),
    );
    expect(onAction).toHaveBeenCalledWith("unlink");
    expect(onOpenInThread).not.toHaveBeenCalled();
  });

  it("disables and busies the menu while the edit is prepared", () => {
    renderRow({ isEditPending: true });
    const trigger = screen.getByRole("button", { name: "More actions for Mutual plan" });
    expect([trigger.hasAttribute("disabled"), trigger.getAttribute("aria-busy")]).toEqual([true, "true"]);
  });

  it("hides the heading and the action in the skeleton header", () => {
    render(
      <PageHost>
        <SectionHeader skeleton onCreateClick={() => {}} />
      </PageHost>,
    );
    expect(screen.queryByText("Artifacts")).toBeNull();
    expect(screen.queryByRole("button", { name: /Create New/ })).toBeNull();
  });
});

describe("the row menu of an artifact being changed", () => {
  it("shows its own progress on its trigger, which the stuck-loading watch does not count", () => {
    const { labels, wrapper } = recordingLoadingWatch();
    render(<ArtifactRowMenu title="Brief" isPending onAction={() => {}} />, { wrapper });
    const trigger = screen.getByRole("button", { name: /Brief/ });
    expect(trigger.querySelector('[data-slot="spinner"]')).not.toBeNull();
    expect(labels).toEqual([]);
  });
});

describe("the artifacts tab on a list with entries of another shape", () => {
  it("lists the artifacts and leaves out what is none", async () => {
    await initI18n(DEFAULT_LOCALE);
    const answer = [
      null,
      { title: "No id" },
      {
        id: "art_1",
        title: "Mutual plan",
        created_at: new Date().toISOString(),
        share_status: "private",
        thumbnail_url: null,
      },
    ];
    render(
      <MemoryRouter>
        <PageHost seed={[[accountsKeys.artifacts("acc_1"), answer]]} neverStale>
          <ArtifactsTab accountId="acc_1" accountName="Acme" />
        </PageHost>
      </MemoryRouter>,
    );
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(screen.getByRole("link", { name: "Open artifact Mutual plan" })).toBeTruthy();
  });
});
