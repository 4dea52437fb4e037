/*
 * Checks how an image address becomes a local object URL, with the fetch, the token and the `URL`
 * functions replaced by fakes. `fakeSource` installs the source and returns the list of addresses
 * fetched from then on, so a test calls it before rendering a hook. After each test the hooks are
 * unmounted first and the source is restored second. The first group covers the fetching hook, the
 * second the choice between fetching an address and passing it through.
 */
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  type AuthenticatedImageSource,
  setAuthenticatedImageSource,
  useAuthenticatedImage,
} from "../../foundation/api/index.js";
import { useApiAssetImageUrl } from "./use-api-asset-image-url.js";

const ORIGIN = "https://api.velmora.example";
/**
 * Neither the counter nor the list is reset between tests, so every object URL is unique and a
 * `revoked` entry cannot stem from an earlier test's image.
 */
let made = 0;
const revoked: string[] = [];
let restore: () => void = () => {};

beforeAll(() => {
  // jsdom has no object URLs; the page's Chromium does.
  Object.assign(URL, {
    createObjectURL: () => `blob:test/${++made}`,
    revokeObjectURL: (url: string) => revoked.push(url),
  });
});

afterEach(() => {
  cleanup();
  restore();
});

function fakeSource() {
  const fetches: string[] = [];
  const source: AuthenticatedImageSource = {
    apiOrigin: () => ORIGIN,
    getToken: () => "token",
    recover: async () => "recovered",
    fetch: async (input) => {
      fetches.push(String(input));
      return new Response("png", { status: 200, headers: { "Content-Type": "image/png" } });
    },
  };
  restore = setAuthenticatedImageSource(source);
  return fetches;
}

describe("useAuthenticatedImage", () => {
  it("gives a local URL, releases it on a new address and on unmount", async () => {
    fakeSource();
    const { result, rerender, unmount } = renderHook(({ url }) => useAuthenticatedImage(url), {
      initialProps: { url: `${ORIGIN}/a.png` },
    });
    await waitFor(() => expect(result.current.objectUrl).not.toBeNull());
    const first = result.current.objectUrl;
    rerender({ url: `${ORIGIN}/b.png` });
    // Read right after the rerender, without waiting: the change of address itself has to release
    // the old URL, not the arrival of the next image.
    expect(revoked).toContain(first);
    // A null while the next image loads falls back to `first` and so counts as unchanged; the wait
    // ends only at a second URL.
    await waitFor(() => expect(result.current.objectUrl ?? first).not.toBe(first));
    const second = result.current.objectUrl;
    unmount();
    expect(revoked).toContain(second);
  });

  it("never answers one address's image for another, not even for the render that moves", async () => {
    fakeSource();
    const shown: { url: string; objectUrl: string | null }[] = [];
    const { result, rerender } = renderHook(
      ({ url }) => {
        const image = useAuthenticatedImage(url);
        // Every render is recorded, because `result.current` holds just the latest and would hide
        // a single render that paired the new address with the old image.
        shown.push({ url, objectUrl: image.objectUrl });
        return image;
      },
      { initialProps: { url: `${ORIGIN}/a.png` } },
    );
    await waitFor(() => expect(result.current.objectUrl).not.toBeNull());
    const first = result.current.objectUrl;
    rerender({ url: `${ORIGIN}/b.png` });
    await waitFor(() => expect(result.current.objectUrl ?? first).not.toBe(first));
    expect(shown.filter((render) => render.url.endsWith("/b.png") && render.objectUrl === first)).toEqual([]);
  });

  it("fetches again for a new refresh key but not for equal retry delays", async () => {
    const fetches = fakeSource();
    // The delays are a new array on each render, so comparing them by identity would fetch again
    // with the key still at 1.
    const { result, rerender } = renderHook(
      ({ refreshKey }) => useAuthenticatedImage(`${ORIGIN}/a.png`, { retryDelaysMs: [10], refreshKey }),
      { initialProps: { refreshKey: 1 } },
    );
    await waitFor(() => expect(result.current.objectUrl).not.toBeNull());
    rerender({ refreshKey: 1 });
    await act(async () => {});
    expect(fetches).toHaveLength(1);
    rerender({ refreshKey: 2 });
    await waitFor(() => expect(fetches).toHaveLength(2));
  });
});

describe("useApiAssetImageUrl", () => {
  it("returns outside images unchanged and nothing for no URL, fetching neither", async () => {
    const fetches = fakeSource();
    const outside = renderHook(() => useApiAssetImageUrl("https://cdn.example/a.png"));
    const none = renderHook(() => useApiAssetImageUrl("  "));
    // Gives effects and promises time to run, so that a wrongly started fetch would be listed.
    await act(async () => {});
    expect(outside.result.current).toBe("https://cdn.example/a.png");
    expect(none.result.current).toBeNull();
    expect(fetches).toEqual([]);
  });
});
