/*
 * Runs the thread navigation hook against a simulated backend and checks two things: the address
 * the router ends at and how many thread requests were posted. Most cases render the hook together
 * with the router's location, so one result shows both the hook's state and the page. The last
 * case uses two small components instead, because the asking one has to unmount while the address
 * stays readable. Faults armed on the backend produce the failing and the slow answers. Each test
 * starts from the seeded demo data and a fresh log capture.
 */
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { useLocation, useNavigate } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { captureLogs } from "../../../../test/support/chat-run-kit.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { type ArtifactNavRef, artifactChatFocusTarget } from "./artifact-links.js";
import {
  type ArtifactThreadNavigationOptions,
  useArtifactThreadNavigation,
} from "./use-artifact-thread-navigation.js";

const backend = withSimBackend();
/**
 * Filled in before the tests and read through a callback at request time, so the render helpers
 * can be defined before a token exists.
 */
let token = "";
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  logs = captureLogs();
});
afterEach(() => {
  cleanup();
  logs.restore();
});

/**
 * Filters by method, so a request of another kind to the same path can't distort the counts.
 */
const threadPosts = async (id: string) =>
  (await backend.control.requestsTo(`/artifacts/${id}/thread`)).filter((one) => one.method === "POST");

/**
 * Returns the hook's functions together with the current address and a way to move elsewhere, all
 * under one router, so a test can play the user who leaves.
 */
function renderNavigation(options?: ArtifactThreadNavigationOptions) {
  return renderSimHook(
    () => {
      const location = useLocation();
      const navigate = useNavigate();
      return {
        ...useArtifactThreadNavigation(options),
        at: `${location.pathname}${location.search}`,
        go: (to: string) => void navigate(to),
      };
    },
    { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
  );
}

/**
 * Shared with the last test: the address is written on each render of the probe, and the asker
 * hands its open function out of the tree.
 */
const seen = { at: "" };
const asker: { open?: (ref: ArtifactNavRef) => Promise<void> } = {};
function Probe() {
  const location = useLocation();
  seen.at = `${location.pathname}${location.search}`;
  return null;
}
function Asker() {
  asker.open = useArtifactThreadNavigation({ fallbackTarget: artifactChatFocusTarget }).openArtifact;
  return null;
}

describe("opening an artifact's thread", () => {
  // Each row gives the artifact, the hook's options, the address it must land on and the number of
  // thread requests. The first row carries a conversation id as well, which shows that the agent
  // origin wins. The third has no conversation, so the default target would be the library; the
  // chat fallback is what makes it ask.
  it.each<[string, ArtifactNavRef, ArtifactThreadNavigationOptions | undefined, RegExp, number]>([
    [
      "agent output goes to the library, asking nothing",
      { id: "art_brief", origin_surface: "agent_run", origin_conversation_id: "c" },
      undefined,
      /^\/library\/art_brief$/,
      0,
    ],
    [
      "chat output lands in its own conversation",
      { id: "art_brief", origin_conversation_id: "conv_brief", version_id: "art_brief_v2" },
      undefined,
      /^\/chat\/conv_brief\?artifactId=art_brief&versionId=art_brief_v2$/,
      1,
    ],
    [
      "a snippet's fallback always asks first",
      { id: "art_brief" },
      { fallbackTarget: artifactChatFocusTarget },
      /^\/chat\/conv_brief\?artifactId=art_brief$/,
      1,
    ],
  ])("%s", async (_case, ref, options, landed, posts) => {
    const { result } = renderNavigation(options);
    await act(() => result.current.openArtifact(ref));
    await waitFor(() => expect(result.current.at).toMatch(landed));
    expect(await threadPosts(ref.id)).toHaveLength(posts);
  });

  it("falls back to the focus target, with its version, when the request fails, and logs one warning", async () => {
    await backend.control.arm({ method: "POST", path: "/artifacts/art_brief/thread", fault: "http_500" });
    const { result } = renderNavigation();
    await act(() =>
      result.current.openArtifact({
        id: "art_brief",
        origin_conversation_id: "conv_brief",
        version_id: "v2",
      }),
    );
    await waitFor(() => expect(result.current.at).toBe("/chat?artifactId=art_brief&versionId=v2"));
    // Comparing the whole list proves that there is one message and no second one from another
    // layer.
    expect(logs.messages()).toEqual(["artifact.open_thread.failed"]);
  });

  it("asks once however often the same artifact is clicked meanwhile; another artifact asks its own", async () => {
    // The delay holds the first request open long enough to observe the pending state and click
    // again.
    await backend.control.arm({ method: "POST", path: "/artifacts/art_brief/thread", fault: "delay_300" });
    const { result } = renderNavigation({ fallbackTarget: artifactChatFocusTarget });
    let first: Promise<void> = Promise.resolve();
    // The promise is stored, not awaited, so the call is still running when the checks below look
    // at it.
    act(() => {
      first = result.current.openArtifact({ id: "art_brief" });
    });
    await waitFor(() => expect(result.current.isOpenPending("art_brief")).toBe(true));
    expect(result.current.isOpenPending("art_other_owner")).toBe(false);
    await act(async () => {
      // The repeated click resolves at once without a request, because the id is already running.
      // The dashboard artifact has its own id and is therefore not held back.
      await result.current.openArtifact({ id: "art_brief" });
      await result.current.openArtifact({ id: "art_dashboard" });
      await first;
    });
    expect(result.current.isOpenPending("art_brief")).toBe(false);
    expect(await threadPosts("art_brief")).toHaveLength(1);
    expect(await threadPosts("art_dashboard")).toHaveLength(1);
  });

  it("leaves a user who moved to another page where they went when the thread answers late", async () => {
    const { result } = renderNavigation({ fallbackTarget: artifactChatFocusTarget });
    let asked: Promise<void> = Promise.resolve();
    // Asking comes first so that the hook records the starting page; the move then makes the
    // recorded and the shown page differ when the answer arrives.
    act(() => {
      asked = result.current.openArtifact({ id: "art_brief" });
      result.current.go("/meetings");
    });
    await act(() => asked);
    expect(await threadPosts("art_brief")).toHaveLength(1);
    // The pending mark has to go even though the answer led to no navigation.
    expect(result.current.isOpenPending("art_brief")).toBe(false);
    expect(result.current.at).toBe("/meetings");
  });

  it("navigates nowhere once the control that asked has gone", async () => {
    // The probe is in both versions of the tree, so rerendering without the asker unmounts that
    // one alone.
    const tree = (withAsker: boolean) => (
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <Probe />
        {withAsker ? <Asker /> : null}
      </ComposerTestHost>
    );
    const view = render(tree(true));
    const before = seen.at;
    let asked: Promise<void> | undefined;
    act(() => {
      asked = asker.open?.({ id: "art_brief" });
      view.rerender(tree(false));
    });
    await act(async () => {
      await asked;
    });
    expect(await threadPosts("art_brief")).toHaveLength(1);
    expect(seen.at).toBe(before);
  });
});
