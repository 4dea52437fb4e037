/*
 * Follows a small thumbnail whose image read ends in a 404 and checks when its pulsing stops. A
 * stub fetch holds the request open until the test answers it, and faked timers move the pulse
 * along, so the moment of the answer can be set exactly.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../fixtures/index.js";
import { PAGE_HOST_API_BASE_URL } from "../../fixtures/page-host.js";
import { setAuthenticatedImageSource } from "../../foundation/api/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { ArtifactThumbnail, PULSE_TIMEOUT_MS } from "./artifact-images.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Runs every microtask the fake clock's zero-length step lets through, a few steps deep. */
const settle = async () => {
  for (let step = 0; step < 5; step += 1) await act(() => vi.advanceTimersByTimeAsync(0));
};

describe("the small artifact thumbnail", () => {
  it("keeps pulsing for the pulse time after its read gives up, then rests on its icon", async () => {
    // Only the timers are faked; promises stay real, so the fetch can settle between the clock
    // steps.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const fetched: string[] = [];
    // Filled in by the stub with the resolver of its latest request.
    let answer: (response: Response) => void = () => {};
    const restore = setAuthenticatedImageSource({
      apiOrigin: () => new URL(PAGE_HOST_API_BASE_URL).origin,
      getToken: () => "token",
      recover: async () => "recovered",
      fetch: (input) => {
        fetched.push(String(input));
        return new Promise<Response>((resolve) => {
          answer = resolve;
        });
      },
    });
    try {
      const thumbnail = () => (
        <PageHost>
          <ArtifactThumbnail artifactId="art_gone" title="Gone" />
        </PageHost>
      );
      const { container, rerender } = render(thumbnail());
      // The window's API runtime is in place once the host has mounted.
      rerender(thumbnail());
      await settle();
      expect(fetched).toEqual([`${PAGE_HOST_API_BASE_URL}/artifacts/art_gone/thumbnail`]);
      const box = () => container.querySelector('[data-slot="artifact-thumbnail-fallback"]');
      // The read answers late, just before the first pulse would have ended; the pulse counts anew from it.
      await act(() => vi.advanceTimersByTimeAsync(PULSE_TIMEOUT_MS - 100));
      answer(new Response(null, { status: 404 }));
      await settle();
      // The answer came at 7900 ms, so 200 more pass the first deadline of 8000 while the new one
      // lies at 15900. The next full step reaches 16100 and ends the pulse.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(box()?.className).toContain("animate-pulse");
      await act(() => vi.advanceTimersByTimeAsync(PULSE_TIMEOUT_MS));
      expect(box()?.className).not.toContain("animate-pulse");
      expect(box()?.querySelector("svg")).not.toBeNull();
    } finally {
      // Runs even when an expectation fails, so the stub does not stay in place for later tests.
      restore();
    }
  });
});
