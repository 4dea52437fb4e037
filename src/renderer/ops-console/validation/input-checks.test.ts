/*
 * Pins the rules for company domains, named owner emails and proposed workspace names, then the
 * texts and the form schema built on them. The shared validators are called directly with raw
 * input and compared as whole result objects, so both the normalised value and the exact problem
 * are fixed. The last group goes through the message helpers and the block form, checking that a
 * problem ends up as its translated text.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  isRegistrableHostName,
  MAX_DOMAIN_LENGTH,
  validateCompanyDomain,
  validateNamedOwnerEmail,
} from "../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { blockDomainFormSchema } from "./block-domain-form.js";
import { companyDomainProblemMessage, ownerEmailProblemMessage } from "./input-messages.js";
import { deriveWorkspaceName } from "./workspace-name.js";

// Test bodies call t() themselves and through the message helpers, so the locale is set up before
// they run.
beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * Leaves out yahoo.com, which a later test relies on to tell this list from the built-in one.
 */
const CONSUMER = { consumerDomains: ["gmail.com", "outlook.com"] };
/**
 * Builds a name of the wanted total length from labels of at most 63 characters, the DNS limit, so
 * that only the overall length can be at fault. For 253, 249 characters remain before ".com":
 * labels of 63, 63, 63 and 57 plus three dots.
 */
const longName = (length: number) => {
  const labels: string[] = [];
  let left = length - ".com".length;
  while (left > 0) {
    const size = Math.min(63, left);
    labels.push("a".repeat(size));
    // The extra one pays for the dot that join puts between labels.
    left -= size + 1;
  }
  // For the two lengths used here, 253 and 254, the text already has the exact size and the slice
  // changes nothing.
  return `${labels.join(".")}.com`.slice(-length);
};

describe("the company domain check", () => {
  it.each([
    ["a company domain", "acme.com", { ok: true, domain: "acme.com" }],
    ["blanks and capitals, normalised away", " Acme.CO.UK ", { ok: true, domain: "acme.co.uk" }],
    ["a consumer domain with a blank", "Gmail.com ", { ok: false, problem: "personal" }],
    ["nothing", "   ", { ok: false, problem: "empty" }],
    ["a single label", "localhost", { ok: false, problem: "invalid" }],
    ["a trailing dot", "acme.com.", { ok: false, problem: "invalid" }],
    ["a name under arpa", "x.in-addr.arpa", { ok: false, problem: "invalid" }],
    ["a registry's own suffix", "co.uk", { ok: false, problem: "invalid" }],
    ["an unknown top level", "acme.notatld", { ok: false, problem: "invalid" }],
    ["a label ending in a hyphen", "acme-.com", { ok: false, problem: "invalid" }],
    ["a slash", "a/b.com", { ok: false, problem: "invalid" }],
    [
      "an internationalised label in its ASCII form",
      "xn--bcher-kva.de",
      { ok: true, domain: "xn--bcher-kva.de" },
    ],
    ["253 characters", longName(MAX_DOMAIN_LENGTH), { ok: true, domain: longName(MAX_DOMAIN_LENGTH) }],
    ["254 characters", longName(MAX_DOMAIN_LENGTH + 1), { ok: false, problem: "invalid" }],
  ])("takes %s", (_name, raw, expected) => {
    expect(validateCompanyDomain(raw, CONSUMER)).toEqual(expected);
  });

  it("refuses the built-in consumer domains when the backend's list is not known yet", () => {
    expect(validateCompanyDomain("yahoo.com")).toEqual({ ok: false, problem: "personal" });
    // A list that is passed in replaces the built-in one and is not added to it, so yahoo.com is
    // accepted here.
    expect(validateCompanyDomain("yahoo.com", CONSUMER)).toEqual({ ok: true, domain: "yahoo.com" });
  });

  it("holds registrable names to their labels and top level", () => {
    // The same second-level label can be a suffix under one top level and an ordinary name under
    // another: co.uk is refused above, yet co.com is registrable.
    expect(isRegistrableHostName("com.au")).toBe(false);
    expect(isRegistrableHostName("acme.com.au")).toBe(true);
    expect(isRegistrableHostName("co.com")).toBe(true);
  });
});

describe("the named owner check", () => {
  // Columns are the raw address, the setup domain and the result. The gmail.com row breaks two
  // rules at once and fixes their order: personal is reported ahead of other_domain. The last row
  // shows that the domain must match exactly, since a sub-domain does not count.
  it.each([
    ["an address at the setup domain", " Ada@Acme.com ", "acme.com", { ok: true, email: "ada@acme.com" }],
    ["nothing", "", "acme.com", { ok: false, problem: "invalid" }],
    ["two at signs", "a@b@acme.com", "acme.com", { ok: false, problem: "invalid" }],
    ["nothing before the at sign", "@acme.com", "acme.com", { ok: false, problem: "invalid" }],
    ["nothing after the at sign", "ada@", "acme.com", { ok: false, problem: "invalid" }],
    [
      "a mailbox of 65 characters",
      `${"a".repeat(65)}@acme.com`,
      "acme.com",
      { ok: false, problem: "invalid" },
    ],
    [
      "a personal domain, also another domain",
      "ada@gmail.com",
      "acme.com",
      { ok: false, problem: "personal" },
    ],
    [
      "a sub-domain of the setup domain",
      "ada@eu.acme.com",
      "acme.com",
      { ok: false, problem: "other_domain" },
    ],
  ])("takes %s", (_name, raw, setup, expected) => {
    expect(validateNamedOwnerEmail(raw, setup, CONSUMER)).toEqual(expected);
  });
});

describe("the proposed workspace name", () => {
  // The rows cover both positions the label is taken from. In acme.co.uk, "co" is a registry label
  // under a two-letter top level, so the third label from the end is used; in sales.acme.de,
  // "acme" is not one, so the second from the end is. A single label has nothing before its top
  // level and gives an empty name.
  it.each([
    ["a company under a generic top level", "acme.com", "Acme"],
    ["a company under a registry's suffix", "acme.co.uk", "Acme"],
    ["four labels under a generic top level", "eu.sales.acme.com", "Acme"],
    ["a two-letter top level without a registry label", "sales.acme.de", "Acme"],
    ["a single label", "acme", ""],
  ])("for %s", (_name, domain, expected) => {
    expect(deriveWorkspaceName(domain)).toBe(expected);
  });
});

describe("the problem texts and the block form", () => {
  // The const assertion keeps each problem and key as a literal, which the typed helper and t()
  // need.
  it.each([
    ["empty", "opsConsole.companyDomain.empty"],
    ["invalid", "opsConsole.companyDomain.invalid"],
    ["personal", "opsConsole.companyDomain.personal"],
  ] as const)("names the domain problem %s", (problem, key) => {
    expect(companyDomainProblemMessage(problem)).toBe(t(key));
  });

  it("names the setup domain in the other-domain text", () => {
    expect(ownerEmailProblemMessage("other_domain", "acme.com")).toBe(
      t("opsConsole.ownerEmail.otherDomain", { domain: "acme.com" }),
    );
  });

  it.each([
    [" Acme.CO.UK ", { success: true, domain: "acme.co.uk" }],
    ["Gmail.com ", { success: false, message: t("opsConsole.companyDomain.personal") }],
    ["localhost", { success: false, message: t("opsConsole.companyDomain.invalid") }],
  ])("checks %j in the block form", (raw, expected) => {
    // A successful parse yields the transformed domain and not the typed text, so " Acme.CO.UK "
    // comes out as acme.co.uk.
    const parsed = blockDomainFormSchema(["gmail.com"]).safeParse({ domain: raw });
    // Both outcomes are flattened into one shape; on failure only the first issue's message is
    // compared.
    expect(
      parsed.success
        ? { success: true, domain: parsed.data.domain }
        : { success: false, message: parsed.error.issues[0]?.message },
    ).toEqual(expected);
  });
});
