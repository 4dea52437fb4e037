import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountIcon, FAILED_LOGO_RETRY_MS, isKnownFailedLogo } from "./account-icon.js";
import {
  getAccountLogoInitials,
  getAccountLogoUrl,
  getClearbitLogoDomain,
  hostIconUrl,
} from "./account-logo.js";
import { isInAppPath } from "./in-app-path.js";
import { MentionPill } from "./mention-pill.js";

afterEach(cleanup);

const SERVICES = {
  clearbitHost: "logo.clearbit.com",
  faviconUrlTemplate: "https://favicons.example/s2?domain={domain}&sz=64",
};
const NONE = { clearbitHost: null, faviconUrlTemplate: null };

describe("account logo rules", () => {
  it.each([
    ["https://logo.clearbit.com/acme.com/extra/path", "acme.com"],
    ["https://logo.clearbit.com///acme.com", "acme.com"],
    ["https://logo.clearbit.com/", null],
    ["https://other.example/acme.com", null],
    ["https://logo.clearbit.com.evil.example/acme.com", null],
    ["not an address", null],
  ])("clearbit domain of %s", (value, domain) => {
    expect(getClearbitLogoDomain(value, SERVICES)).toBe(domain);
  });

  it.each([
    [
      { logoUrl: "https://logo.clearbit.com/acme.com" },
      SERVICES,
      "https://favicons.example/s2?domain=acme.com&sz=64",
    ],
    [
      { logo: "https://logo.clearbit.com/acme.com" },
      SERVICES,
      "https://favicons.example/s2?domain=acme.com&sz=64",
    ],
    [{ logoUrl: "https://cdn.example/acme.png" }, SERVICES, "https://cdn.example/acme.png"],
    [{ logoUrl: "not a url", logo: "https://cdn.example/acme.png" }, SERVICES, null],
    [{ logoUrl: "   ", logo: "https://cdn.example/acme.png" }, SERVICES, "https://cdn.example/acme.png"],
    [{ logo: "AC" }, SERVICES, null],
    [{ logo: "javascript:alert(1)" }, SERVICES, null],
    // Without a configured favicon service a Clearbit address shows the initials.
    [{ logoUrl: "https://logo.clearbit.com/acme.com" }, { ...SERVICES, faviconUrlTemplate: null }, null],
    [{ logoUrl: "https://logo.clearbit.com/acme.com" }, NONE, "https://logo.clearbit.com/acme.com"],
  ])("logo URL of %j", (fields, services, expected) => {
    expect(getAccountLogoUrl(fields, services)).toBe(expected);
  });

  it.each([
    [{ name: "Acme Corp" }, "AC"],
    [{ name: "acme" }, "AC"],
    [{ name: "Initech Systems Group" }, "IS"],
    [{ name: "!!! ???" }, "AC"],
    [{ name: "   " }, "AC"],
    [{ name: undefined }, "AC"],
    [{ name: "Évora Labs" }, "VL"],
    [{ name: "東京 Trading" }, "TR"],
    [{ name: "🚀 Rocket Co" }, "RC"],
    [{ name: "x", logo: "um" }, "um"],
    [{ name: "Acme", logo: "https://cdn.example/a.png" }, "AC"],
  ])("initials of %j", (fields, expected) => {
    expect(getAccountLogoInitials(fields)).toBe(expected);
  });

  it.each([
    [
      "a cited host, through the service",
      "News.Example.com",
      SERVICES,
      "https://favicons.example/s2?domain=news.example.com&sz=64",
    ],
    ["no service: no icon, the host is never asked", "news.example.com", NONE, null],
    ["a text that is no host", "evil.example/track?x=1", SERVICES, null],
    ["a bare word", "localhost", SERVICES, null],
    ["empty", "", SERVICES, null],
  ])("host icon of %s", (_case, host, services, expected) => {
    expect(hostIconUrl(host, services)).toBe(expected);
  });
});

describe("AccountIcon", () => {
  it("shows the initials after a failed load and tries a new address at once", () => {
    const { getByRole, rerender, container } = render(
      <AccountIcon logoUrl="https://cdn.example/a.png" initials="AC" label="Acme logo" logoBg="red" />,
    );
    const image = getByRole("img", { name: "Acme logo" });
    expect(image.tagName).toBe("IMG");
    act(() => {
      fireEvent.error(image);
    });
    const fallback = getByRole("img", { name: "Acme logo" });
    expect(fallback.tagName).toBe("SPAN");
    expect(fallback.textContent).toBe("AC");
    expect(fallback.style.getPropertyValue("--account-logo-bg")).toBe("red");
    rerender(<AccountIcon logoUrl="https://cdn.example/b.png" initials="AC" label="Acme logo" />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.example/b.png");
  });

  it("draws a logo that failed in this window as initials without asking for it again, until a while has passed", () => {
    const url = "https://cdn.example/missing.png";
    const first = render(<AccountIcon logoUrl={url} initials="HO" label="Hooli logo" />);
    act(() => {
      fireEvent.error(first.getByRole("img", { name: "Hooli logo" }));
    });
    first.unmount();
    // The same row drawn again after the list was read again.
    const again = render(<AccountIcon logoUrl={url} initials="HO" label="Hooli logo" />);
    expect(again.container.querySelector("img")).toBeNull();
    again.unmount();
    expect(isKnownFailedLogo(url, Date.now() + FAILED_LOGO_RETRY_MS)).toBe(false);
    const later = render(<AccountIcon logoUrl={url} initials="HO" label="Hooli logo" />);
    expect(later.container.querySelector("img")?.getAttribute("src")).toBe(url);
  });
});

describe("MentionPill", () => {
  it("is plain text with an icon without href or onRemove", () => {
    const { container, queryByRole } = render(<MentionPill label="Acme" />);
    expect(queryByRole("link")).toBeNull();
    expect(queryByRole("button")).toBeNull();
    expect(container.textContent).toBe("Acme");
    expect(container.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
  });

  it.each([
    ["/accounts/1", null],
    ["https://crm.example/deal/1", "_blank"],
    ["//evil.example/x", undefined],
    ["javascript:alert(1)", undefined],
  ])("links %s in-app, outside only past the link check, else not at all", (href, target) => {
    const { queryByRole, container } = render(<MentionPill label="Deal" kind="deal" href={href} />);
    const link = queryByRole("link");
    if (target === undefined) expect(link).toBeNull();
    else expect(link?.getAttribute("target")).toBe(target);
    expect(container.textContent).toBe("Deal");
  });

  it("removes through its named button", () => {
    const onRemove = vi.fn();
    const { getByRole } = render(<MentionPill label="Acme" onRemove={onRemove} />);
    getByRole("button", { name: "Remove mention Acme" }).click();
    expect(onRemove).toHaveBeenCalledOnce();
  });

  it.each([
    ["/a", true],
    ["/", true],
    ["//a", false],
    ["/\\evil.example", false],
    ["https://a", false],
    ["a/b", false],
    ["/a\nb", false],
  ])("isInAppPath(%j) is %s", (value, expected) => {
    expect(isInAppPath(value)).toBe(expected);
  });
});
