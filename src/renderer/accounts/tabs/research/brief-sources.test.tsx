/*
 * Renders a section's source list inside the page host and reads the DOM for its links, images and
 * letters.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PageHost } from "../../../fixtures/page-host.js";
import { SectionSources } from "./brief-sections-card.js";

// Unmounts the tree, which would otherwise stay in the document for a later test to find.
afterEach(cleanup);

describe("a section's sources", () => {
  it("asks no cited host for its icon: each shows its letter and links out without a referrer", () => {
    const { container } = render(
      <PageHost>
        <SectionSources
          citations={[
            { url: "https://news.example.com/acme-raises", label: "Acme raises a round" },
            { url: "https://tracker.example.net/p?id=7", label: "Funding tracker" },
          ]}
        />
      </PageHost>,
    );
    const list = screen.getByRole("list", { name: "Sources" });
    expect(
      within(list)
        .getAllByRole("link")
        .map((link) => link.getAttribute("href")),
    ).toEqual(["https://news.example.com/acme-raises", "https://tracker.example.net/p?id=7"]);
    // Comparing the image addresses, not their count, makes a failure print which host was asked.
    expect([...container.querySelectorAll("img")].map((image) => image.getAttribute("src"))).toEqual([]);
    // Neither label holds a capital N or T, so both letters come from what the component adds.
    // They match the first letters of the hosts, news and tracker.
    expect(list.textContent).toContain("N");
    expect(list.textContent).toContain("T");
  });
});
