import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PageHost } from "../../fixtures/page-host.js";
import {
  _resetAnalyticsEntryPointsForTest,
  type AnalyticsService,
  setAnalyticsService,
} from "../../foundation/analytics/index.js";
import { RemoteFlagsProvider, remoteFlagKeys } from "../../foundation/flags/index.js";
import type { SessionScope } from "../session-scope.js";
import { AnalyticsIdentityBinder, AnalyticsSessionRecordingBinder } from "./analytics-identity-binder.js";
import type { CurrentUser } from "./current-user.js";
import { currentUserKeys } from "./current-user-keys.js";

afterEach(() => {
  cleanup();
  _resetAnalyticsEntryPointsForTest();
});

const identities: Record<string, unknown>[] = [];

function recordingService() {
  const calls: string[] = [];
  identities.length = 0;
  const service: AnalyticsService = {
    track: (event) => void calls.push(`track ${event.name}`),
    identify: (userId, properties) => {
      calls.push(`identify ${userId}`);
      identities.push(properties ?? {});
    },
    setSessionRecording: (enabled) => void calls.push(`recording ${enabled}`),
    reset: () => void calls.push("reset"),
  };
  setAnalyticsService(service);
  return calls;
}

const USER: CurrentUser = {
  id: "u1",
  email: "avery.quinn@northwind.example",
  displayName: "Avery Quinn",
  role: "member",
};

const scope = (userId: string, workspaceId = "w1"): SessionScope => ({ userId, workspaceId });

describe("the analytics identity over a window's sessions", () => {
  it.each<[string, (SessionScope | null)[], boolean, string[]]>([
    [
      "a sign-in is announced once, even for a new workspace of the same user",
      [scope("u1"), scope("u1", "w2")],
      true,
      ["identify u1", "track login_succeeded", "identify u1"],
    ],
    [
      "another user resets first and is announced again",
      [scope("u1"), scope("u2")],
      true,
      ["identify u1", "track login_succeeded", "reset", "identify u2", "track login_succeeded"],
    ],
    ["a sign-out resets", [scope("u1"), null], false, ["identify u1", "reset"]],
    ["no session never identifies", [null], true, []],
  ])("%s", (_name, sessions, announce, expected) => {
    const calls = recordingService();
    const { rerender } = render(
      <AnalyticsIdentityBinder
        session={sessions[0] ?? null}
        enrichProfile={false}
        announceAnalyticsSession={announce}
      />,
    );
    for (const session of sessions.slice(1)) {
      rerender(
        <AnalyticsIdentityBinder
          session={session}
          enrichProfile={false}
          announceAnalyticsSession={announce}
        />,
      );
    }
    expect(calls).toEqual(expected);
  });
});

describe("the binder's defaults", () => {
  it("enriches the profile and announces the sign-in when not told otherwise", () => {
    const calls = recordingService();
    render(
      <PageHost seed={[[currentUserKeys.me(), USER]]} neverStale>
        <AnalyticsIdentityBinder session={scope("u1")} />
      </PageHost>,
    );
    expect(calls).toContain("track login_succeeded");
    expect(identities.at(-1)).toMatchObject({ $email: USER.email, $name: USER.displayName });
  });
});

describe("the identity's profile", () => {
  it("names the workspace and role, and the e-mail and name only when known, under their own keys", () => {
    recordingService();
    render(
      <AnalyticsIdentityBinder
        session={{ userId: "u1", workspaceId: "w1", role: "admin" }}
        enrichProfile={false}
        announceAnalyticsSession={false}
      />,
    );
    expect(identities).toEqual([{ workspace_id: "w1", role: "admin" }]);
  });
});

describe("session recording", () => {
  it.each([
    [
      "the user's flag served by a rule",
      { value: true, reason: "rule" },
      ["recording true", "recording false"],
    ],
    [
      "served true for another reason",
      { value: true, reason: "killed" },
      ["recording false", "recording false"],
    ],
    ["served false", { value: false, reason: "rule" }, ["recording false", "recording false"]],
  ])("%s: on while the binder stands, off once it goes", (_name, decision, expected) => {
    const calls = recordingService();
    const session = scope("u1");
    const { unmount } = render(
      <PageHost seed={[[remoteFlagKeys.scope(session), { session_recording: decision }]]} neverStale>
        <RemoteFlagsProvider session={session}>
          <AnalyticsSessionRecordingBinder session={session} />
        </RemoteFlagsProvider>
      </PageHost>,
    );
    unmount();
    expect(calls).toEqual(expected);
  });
});
