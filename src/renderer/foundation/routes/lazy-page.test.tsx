import { render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";

const later = vi.hoisted(() => {
  let release = () => {};
  const loaded = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { loaded, release: () => release() };
});

vi.mock("../i18n/index.js", () => ({ loadLaterMessages: () => later.loaded }));

const { lazyNamed } = await import("./lazy-page.js");

function LoadedPage() {
  return <p>page</p>;
}

describe("a lazily loaded page", () => {
  it("runs its code only once the later part of the catalogue is in", async () => {
    const load = vi.fn(async () => ({ Page: LoadedPage }));
    const Page = lazyNamed(load, "Page");
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>,
    );
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText("loading")).toBeTruthy();
    later.release();
    expect(await screen.findByText("page")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
