import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { entityKindStyle } from "./entity-kinds.js";
import { entityPictureAddress, MemoryEntityAvatar } from "./memory-entity-avatar.js";
import { profileHttpUrl } from "./profile-http-url.js";
import { extensionIndex, relationshipStyle } from "./relationship-style.js";

afterEach(cleanup);

describe("relationshipStyle", () => {
  it("gives a known predicate its family, whatever its letter case", () => {
    expect(relationshipStyle("REPORTS_TO")).toEqual(relationshipStyle("reports_to"));
    expect(relationshipStyle("reports_to").label).toBe("People");
    expect(relationshipStyle("discussed").dotClass).not.toBe(relationshipStyle("reports_to").dotClass);
  });

  it("gives an unknown predicate one extension style by its hash, the same every time", () => {
    const first = relationshipStyle("mentored_by");
    expect(first.label).toBe("Other");
    expect(relationshipStyle("Mentored_By")).toEqual(first);
    // Fixed values: a change of hash would recolour every such relationship.
    expect(["mentored_by", "invested_in", "acquired"].map((p) => extensionIndex(p, 6))).toEqual([1, 3, 5]);
    const spread = new Set(
      ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j"].map((p) => extensionIndex(`rel_${p}`, 6)),
    );
    expect(spread.size).toBeGreaterThan(2);
  });
});

describe("profileHttpUrl and entityPictureAddress", () => {
  it.each([
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["  http://cdn.example/a b.png ", "http://cdn.example/a%20b.png"],
    ["ftp://x", undefined],
    ["https://user:secret@cdn.example/a.png", undefined],
    ["https://user@cdn.example/a.png", undefined],
    ["javascript:alert(1)", undefined],
    ["not an address", undefined],
    ["   ", undefined],
    [null, undefined],
  ])("accepts %j as %j", (value, address) => {
    expect(profileHttpUrl(value)).toBe(address);
  });

  it.each([
    ["/api/v1/assets/p.png", "/api/v1/assets/p.png"],
    ["https://cdn.example/p.png", "https://cdn.example/p.png"],
    ["/assets/p.png", undefined],
    ["data:image/png;base64,AAAA", undefined],
    [null, undefined],
  ])("shows the picture of %j from %j", (value, address) => {
    expect(entityPictureAddress(value)).toBe(address);
  });
});

describe("MemoryEntityAvatar", () => {
  it("shows a kind without a profile as a dot in its colour", () => {
    const { container } = render(<MemoryEntityAvatar kind="topic" avatarUrl="https://cdn.example/t.png" />);
    const dot = container.firstElementChild as HTMLElement;
    expect(dot.className).toContain(entityKindStyle("topic").dotClass);
    expect(container.querySelector("img")).toBeNull();
  });

  it.each([
    ["a person, cropped", "person", "object-cover"],
    ["a company's logo, whole on white", "company", "object-contain"],
  ])("shows the picture of %s, and the kind's icon once it fails", (_name, kind, fit) => {
    const { container } = render(
      <MemoryEntityAvatar kind={kind} avatarUrl="https://cdn.example/p.png" large />,
    );
    const image = container.querySelector("img") as HTMLImageElement;
    expect([image.getAttribute("src"), image.alt, image.getAttribute("referrerpolicy")]).toEqual([
      "https://cdn.example/p.png",
      "",
      "no-referrer",
    ]);
    expect(image.className).toContain(fit);
    expect(container.querySelector("svg")).not.toBeNull();
    fireEvent.error(image);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg")).not.toBeNull();
  });

  it.each([["ftp://x"], ["https://u:p@cdn.example/p.png"], [null]])(
    "shows only the icon for %j",
    (address) => {
      const { container } = render(<MemoryEntityAvatar kind="person" avatarUrl={address} />);
      expect(container.querySelector("img")).toBeNull();
      expect(container.querySelector("svg")).not.toBeNull();
    },
  );
});
