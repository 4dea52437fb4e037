import { describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { connectHomeTldrProgressStream } from "./tldr-progress-stream.js";

const fixture = withSimBackend();
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

/** Follows one build stream to its first end: a terminal event or an error. */
function follow(token: string | null) {
  const seen: string[] = [];
  const auth: (string | null)[] = [];
  return new Promise<{ seen: string[]; auth: (string | null)[] }>((resolve) => {
    const client = connectHomeTldrProgressStream(
      "/api/v1/streams/tldr-b1",
      {
        onProgress: ({ label }) => seen.push(`progress:${label ?? "-"}`),
        onTerminal: () => {
          client.dispose();
          resolve({ seen: [...seen, "terminal"], auth });
        },
        onError: (error) => {
          client.dispose();
          resolve({ seen: [...seen, `error:${error.message}`], auth });
        },
      },
      fixture.sim.apiBaseUrl,
      token,
      {
        logger: quiet,
        fetch: (input, init) => {
          auth.push(new Headers(init?.headers).get("Authorization"));
          return fetch(input, init);
        },
      },
    );
  });
}

describe("the build stream against the simulated backend", () => {
  it("sends the session's bearer and follows the build to its end", async () => {
    const token = fixture.sim.state.tokens.issue(SIM_PRIMARY_USER);
    const { seen, auth } = await follow(token);
    expect(auth).toEqual([`Bearer ${token}`]);
    expect(seen).toEqual([
      "progress:Reading your calendar",
      "progress:Checking your accounts and to-dos",
      "progress:Ranking what matters most",
      "terminal",
    ]);
  });

  it("sends no authorisation header without a token", async () => {
    const { seen, auth } = await follow(null);
    expect(auth).toEqual([null]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^error:.*401/);
  });
});
