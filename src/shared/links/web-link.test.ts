import { describe, expect, it } from "vitest";
import { MAX_WEB_LINK_LENGTH, publicShareLinkOf, webLinkOf } from "./web-link.js";

const longPath = (total: number) => {
  const head = "https://share.example/s/";
  return head + "a".repeat(total - head.length);
};

describe("the one check for a link from outside the page", () => {
  it.each([
    ["an https address", "https://share.example/s/abc", "https://share.example/s/abc"],
    ["an http address", "http://news.example/a?b=1#c", "http://news.example/a?b=1#c"],
    ["an address with blanks around it", "  https://share.example/s  ", "https://share.example/s"],
    ["an upper-case scheme", "HTTPS://Share.Example/s", "https://share.example/s"],
    ["an address at the length limit", longPath(MAX_WEB_LINK_LENGTH), longPath(MAX_WEB_LINK_LENGTH)],
    ["a script address", "javascript:alert(document.domain)", undefined],
    ["a script address in capitals", "JavaScript:alert(1)", undefined],
    ["a script address behind blanks and a tab", " \tjavascript:alert(1)", undefined],
    ["a data address", "data:text/html,<script>alert(1)</script>", undefined],
    ["a file address", "file:///etc/passwd", undefined],
    ["a protocol-relative address", "//evil.example/x", undefined],
    ["a path", "/meetings/1", undefined],
    ["a relative path", "s/abc", undefined],
    ["a mail address", "mailto:someone@example.com", undefined],
    ["another scheme", "ftp://files.example/x", undefined],
    ["a blob address", "blob:https://app.example/1", undefined],
    ["an address with credentials", "https://user:secret@share.example/s", undefined],
    ["an address without a host", "https://", undefined],
    ["a 10,000-character address", longPath(10_000), undefined],
    ["one character over the limit", longPath(MAX_WEB_LINK_LENGTH + 1), undefined],
    ["an empty text", "", undefined],
    ["no text at all", null, undefined],
    ["a number", 42, undefined],
  ])("takes %s as %j", (_name, value, link) => {
    expect(webLinkOf(value)).toBe(link);
  });
});

describe("a public share link", () => {
  it.each([
    ["https anywhere", "https://share.example/s/abc", "https://share.example/s/abc"],
    [
      "plain http on loopback, where the simulator serves",
      "http://127.0.0.1:4000/s/x",
      "http://127.0.0.1:4000/s/x",
    ],
    ["plain http elsewhere", "http://share.example/s/x", undefined],
    ["anything the link check refuses", "javascript:alert(1)", undefined],
  ])("allows %s: %s as %j", (_name, value, link) => {
    expect(publicShareLinkOf(value)).toBe(link);
  });
});
