/*
 * Case tables check the steps from typed text to a usable company domain: extraction, validation,
 * and the two combined. A last table covers the one-edit comparison, which works on plain text and
 * does not require valid domains.
 */
import { describe, expect, it } from "vitest";
import {
  editDistanceAtMostOne,
  extractDomain,
  isValidDomain,
  normalizeCompanyDomain,
} from "./company-domain.js";

describe("company domains", () => {
  it.each<[string, string, string | undefined]>([
    ["an e-mail address", "riley@sales.acme.io", "sales.acme.io"],
    ["an address with two @", "a@b@acme.io", "acme.io"],
    ["a URL with scheme, port and path", "https://www.Acme.io:8443/path", "acme.io"],
    ["credentials in a URL", "https://user:pw@acme.io/x", "acme.io"],
    ["a leading www. and trailing dot", "  www.acme.io.  ", "acme.io"],
    ["a query and fragment", "acme.io?x=1#top", "acme.io"],
    ["a path without scheme", "acme.io/about", "acme.io"],
    ["blank", "   ", undefined],
    ["a scheme that does not parse", "http://", undefined],
  ])("extracts %s", (_name, value, expected) => {
    expect(extractDomain(value)).toBe(expected);
  });

  // The 254-character row joins fifty "abcd" labels into 249 characters, adds a dot and three
  // letters for 253, and pads by one. Its labels are all valid, so the total length alone rejects
  // it. The IP literal fails because its last label is a digit.
  it.each<[string, string, boolean]>([
    ["a plain domain", "acme.io", true],
    ["an inner hyphen", "my-acme.co.uk", true],
    ["no dot", "acme", false],
    ["a digit in the top level", "acme.i0", false],
    ["a one-letter top level", "acme.i", false],
    ["a 63-character label", `${"a".repeat(63)}.io`, true],
    ["a 64-character label", `${"a".repeat(64)}.io`, false],
    ["254 characters", `${Array(50).fill("abcd").join(".")}.${"a".repeat(3)}`.padEnd(254, "a"), false],
    ["a label starting with -", "-acme.io", false],
    ["a label ending with -", "acme-.io", false],
    ["upper case", "Acme.io", false],
    ["non-ASCII", "acmé.io", false],
    ["an IP literal", "192.168.0.1", false],
    ["an empty label", "acme..io", false],
    ["white space", "ac me.io", false],
  ])("%s is valid: %s", (_name, domain, valid) => {
    expect(isValidDomain(domain)).toBe(valid);
  });

  // The IP address is extracted without trouble and then refused by validation, so undefined
  // covers unusable entries as well as blank ones.
  it.each<[string, string | undefined]>([
    ["https://www.Acme.io:8443/path", "acme.io"],
    ["http://10.0.0.1:80/", undefined],
    ["acme", undefined],
    ["", undefined],
  ])("normalises %j to %j", (value, expected) => {
    expect(normalizeCompanyDomain(value)).toBe(expected);
  });

  // "ab" and "ba" count as two substitutions, since a swap is not a single edit. "acme.iooo" is
  // two characters longer than "acme.io" and is refused on length before any comparison.
  it.each<[string, string, boolean]>([
    ["acme.io", "acme.io", true],
    ["acme.io", "acne.io", true],
    ["acme.io", "acmee.io", true],
    ["acmee.io", "acme.io", true],
    ["acme.io", "cme.io", true],
    ["acme.io", "acxe.ix", false],
    ["acme.io", "acme.iooo", false],
    ["ab", "ba", false],
    ["", "a", true],
  ])("%j and %j are within one edit: %s", (left, right, expected) => {
    expect(editDistanceAtMostOne(left, right)).toBe(expected);
  });
});
