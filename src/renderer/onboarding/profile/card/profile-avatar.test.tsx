/*
 * Renders the profile avatar and reads what it exposes as images. A table covers which images show
 * for a found or absent profile; the later tests drive a photo through a failure and on to a new
 * address, and pass markup as a name. Messages are loaded once before the tests because the
 * expected labels are translated text.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { ProfileAvatar } from "./profile-card-pieces.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const found = { displayName: "Riley Park", hasProfile: true, initials: "RP", shouldAnimateSkeleton: false };

describe("the profile avatar", () => {
  it.each<[string, Partial<typeof found>, boolean, string[]]>([
    [
      "a found person with a photo, confirmed",
      {},
      true,
      ["img:Riley Park", "img:LinkedIn profile confirmed"],
    ],
    ["a found person not yet confirmed", {}, false, ["img:Riley Park"]],
    ["no profile shown: the person icon and no tick", { hasProfile: false }, true, []],
  ])("%s", (_name, model, confirmed, expected) => {
    render(
      <ProfileAvatar
        model={{ ...found, ...model }}
        photoUrl="https://cdn.example/riley.jpg"
        profileConfirmed={confirmed}
      />,
    );
    // The img role finds the photo and the labelled spans alike, in document order, so the tick
    // comes after the photo. The person icon is aria-hidden, which is why the last case expects an
    // empty list although it passes a photo and a confirmed profile.
    expect(
      screen
        .queryAllByRole("img")
        .map((node) => `img:${node.getAttribute("alt") ?? node.getAttribute("aria-label")}`),
    ).toEqual(expected);
  });

  it("gives way to the initials when the photo fails, and tries a new address again", () => {
    const { rerender } = render(
      <ProfileAvatar model={found} photoUrl="https://cdn.example/a.jpg" profileConfirmed={false} />,
    );
    const photo = screen.getByRole("img", { name: "Riley Park" });
    expect(photo.getAttribute("referrerpolicy")).toBe("no-referrer");
    fireEvent.error(photo);
    expect(screen.getByRole("img", { name: "Riley Park avatar" }).textContent).toBe("RP");
    rerender(<ProfileAvatar model={found} photoUrl="https://cdn.example/b.jpg" profileConfirmed={false} />);
    // A string name must match in full, so this finds the photo and not the initials, whose label
    // is "Riley Park avatar".
    expect(screen.getByRole("img", { name: "Riley Park" }).getAttribute("src")).toBe(
      "https://cdn.example/b.jpg",
    );
  });

  it("shows a name with markup as text", () => {
    const name = "<img src=x onerror=alert(1)>";
    render(
      <ProfileAvatar model={{ ...found, displayName: name }} photoUrl={undefined} profileConfirmed={false} />,
    );
    expect(screen.getByRole("img", { name: `${name} avatar` }).textContent).toBe("RP");
    // Counted by tag, since the initials also have the img role.
    expect(document.querySelectorAll("img").length).toBe(0);
  });
});
