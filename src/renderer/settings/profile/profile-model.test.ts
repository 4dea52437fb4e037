/*
 * Checks the profile settings logic without rendering or network: adapters, draft builders, patch
 * builders, partial-commit reading and avatar refusals. Most groups are tables in which each row
 * gives a name, the inputs and the exact expected result. The patch tables overlay small edits on
 * a fixed baseline, so a row shows only what differs. Expected patches are compared whole, so a
 * field sent by mistake fails a row just as a missing one does.
 */
import { describe, expect, it } from "vitest";
import type { PersonalInfoUpdate } from "../../../shared/backend/index.js";
import type { SellerProfile } from "../seller-profile/seller-profile-model.js";
import { isReadBackFailure, readPartialCommitEnvelope } from "./partial-commit.js";
import {
  adaptOptionalUserProfileFields,
  adaptUserProfile,
  computeAboutYouDefaultsFromResponse,
  computeAboutYouUnifiedDefaults,
  createDraftFromResponse,
  createProfileDraft,
  type PersonalInfoDraft,
  ProfileStatsSchema,
  UserProfileResponseSchema,
} from "./profile-model.js";
import { buildAboutYouPatch, buildPersonalInfoPatch } from "./profile-patches.js";
import { aboutYouSections, checkAvatarFile, personalInfoSections } from "./profile-queries.js";

/**
 * The fallback identity for the draft tests; it has only the three fields a draft may borrow.
 */
const user = { displayName: "Avery Quinn", avatarUrl: "https://img.example.com/a.png", title: "AE" };

describe("the profile adapters", () => {
  // The present about_you key stays as null, while the other optional fields are absent from the
  // input and must not appear in the result.
  it("copies the fixed fields, nulls the missing ones, and keeps optional ones only when present", () => {
    expect(adaptUserProfile({ user_id: "u1", title: "AE", about_you: null })).toEqual({
      user_id: "u1",
      display_name: null,
      avatar_url: null,
      title: "AE",
      company_name: null,
      phone: null,
      timezone: null,
      locale: null,
      about_you: null,
    });
    // A null answer still gives a full record, with an empty id in place of a missing one.
    expect(adaptUserProfile(null).user_id).toBe("");
  });

  // These rows separate an absent key from a key whose value is undefined: the first adds nothing,
  // the second becomes null. The flag follows another rule, so the text "yes" is dropped, while
  // false is kept because it is a real boolean.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["no optional keys", {}, {}],
    ["a present key with a missing value", { about_company: undefined }, { about_company: null }],
    ["the edited flag only when it is a boolean", { about_you_user_edited: "yes" }, {}],
    ["the edited flag set", { about_you_user_edited: false }, { about_you_user_edited: false }],
  ])("optional fields with %s", (_name, wire, expected) => {
    expect(adaptOptionalUserProfileFields(wire)).toEqual(expected);
  });

  it("fails a profile answer that misses the generated schema with one joined issue", () => {
    // The envelope itself is plausible, but its data has a number for a name and lacks other
    // fields, so the generated schema finds more than one problem.
    const parsed = UserProfileResponseSchema.safeParse({ success: true, data: { display_name: 4 } });
    expect(parsed.success).toBe(false);
    // One issue together with a "; " in its message shows that several problems were joined and
    // not merely cut down to the first.
    expect(parsed.error?.issues).toHaveLength(1);
    expect(parsed.error?.issues[0]?.message).toContain("; ");
  });

  // Each count stands alone: text in total_chats gives null there and leaves total_meetings at 3.
  // A negative count is refused, while 0 is a valid figure and must not turn into null.
  it.each<[string, unknown, { total_meetings: number | null; total_chats: number | null }]>([
    ["both numbers", { total_meetings: 3, total_chats: 4 }, { total_meetings: 3, total_chats: 4 }],
    ["chats as text", { total_meetings: 3, total_chats: "4" }, { total_meetings: 3, total_chats: null }],
    ["nothing", {}, { total_meetings: null, total_chats: null }],
    ["a negative count", { total_meetings: -1, total_chats: 0 }, { total_meetings: null, total_chats: 0 }],
  ])("statistics with %s", (_name, wire, expected) => {
    expect(ProfileStatsSchema.parse(wire)).toEqual(expected);
  });
});

describe("the draft builders", () => {
  // The name is a single space, which counts as blank and gives way to the user's name. The phone
  // "1" is kept, since building a draft does not validate it.
  it("falls back to the current user for name, avatar and title, to empty text for the rest", () => {
    expect(
      createProfileDraft(adaptUserProfile({ user_id: "u1", display_name: " ", phone: "1" }), user, "avery"),
    ).toEqual({
      display_name: "Avery Quinn",
      avatar_url: "https://img.example.com/a.png",
      title: "AE",
      phone: "1",
      timezone: "",
      locale: "",
      linkedin_url: "avery",
    });
  });

  // Only three fields are matched: the URL must become avery-quinn, the time zone must pass
  // through, and the null phone must become empty text.
  it("reduces the answer's LinkedIn URL to its handle", () => {
    const answer = {
      display_name: "A",
      avatar_url: null,
      title: "T",
      phone: null,
      timezone: "Europe/London",
      locale: null,
      linkedin_url: "https://www.linkedin.com/in/avery-quinn",
    };
    expect(createDraftFromResponse(answer, user)).toMatchObject({
      linkedin_url: "avery-quinn",
      timezone: "Europe/London",
      phone: "",
    });
  });

  // The null LinkedIn URL is there to show that the field does not reach the about-you values.
  const seller: SellerProfile = {
    linkedin_url: null,
    sells: "S",
    focus_areas: ["a"],
    methodology: "M",
    additional_context: "",
  };
  it("builds the about-you values from the reads, without LinkedIn, and from an answer", () => {
    // The profile has no about_you key, so the biography starts as empty text while the seller
    // fields are copied over.
    expect(computeAboutYouUnifiedDefaults(adaptUserProfile({ user_id: "u" }), seller)).toEqual({
      aboutYou: "",
      seller_profile: { sells: "S", focus_areas: ["a"], methodology: "M", additional_context: "" },
    });
    // With neither read available the form still gets a complete set of empty values, including an
    // empty list.
    expect(computeAboutYouUnifiedDefaults(null, null).seller_profile).toEqual({
      sells: "",
      focus_areas: [],
      methodology: "",
      additional_context: "",
    });
    // The nulls in an answer become empty text, which controlled inputs need, and the filled
    // fields stay as they are.
    expect(
      computeAboutYouDefaultsFromResponse({
        about_you: null,
        sells: null,
        focus_areas: ["x"],
        methodology: "M",
        additional_context: null,
      }),
    ).toEqual({
      aboutYou: "",
      seller_profile: { sells: "", focus_areas: ["x"], methodology: "M", additional_context: "" },
    });
  });
});

/**
 * Serves as the patch baseline and also as the start of each edited draft, so a row with no edits
 * has nothing changed.
 */
const draft: PersonalInfoDraft = {
  display_name: "Avery Quinn",
  avatar_url: "",
  title: "AE",
  phone: "",
  timezone: "Europe/London",
  locale: "en-GB",
  linkedin_url: "avery-quinn",
};

describe("the personal-info patch", () => {
  // The stored URL is a company page, not a personal profile, which the last row of the table
  // depends on.
  const stored: SellerProfile = {
    linkedin_url: "https://www.linkedin.com/company/nw",
    sells: "",
    focus_areas: [],
    methodology: "",
    additional_context: "",
  };
  // Each row holds a name, the edits, the dirty flags, the company id and the expected patch. A
  // field is sent only when it is both dirty and different from the baseline: a changed phone
  // without its flag gives {}, and so does a flagged title without a change. Blank text is sent as
  // null, which tells clearing a field from leaving it out.
  it.each<
    [string, Partial<PersonalInfoDraft>, Record<string, boolean>, string | undefined, PersonalInfoUpdate]
  >([
    [
      "only the edited title, trimmed",
      { title: " Senior AE " },
      { title: true },
      "c1",
      { title: "Senior AE" },
    ],
    ["a touched but unchanged field is left out", {}, { title: true, phone: true }, "c1", {}],
    ["a blank field is sent as null", { locale: "  " }, { locale: true }, "c1", { locale: null }],
    ["a changed field that is not dirty is left out", { phone: "123" }, {}, "c1", {}],
    [
      "a LinkedIn change carries the company and the built URL",
      { linkedin_url: "blair" },
      { linkedin_url: true },
      "c1",
      { company_id: "c1", linkedin_url: "https://www.linkedin.com/in/blair" },
    ],
    [
      "a LinkedIn change without a company is not sent",
      { linkedin_url: "blair" },
      { linkedin_url: true },
      undefined,
      {},
    ],
    [
      "a cleared handle keeps a stored non-profile URL",
      { linkedin_url: "" },
      { linkedin_url: true },
      "c1",
      { company_id: "c1", linkedin_url: "https://www.linkedin.com/company/nw" },
    ],
  ])("%s", (_name, edits, dirty, companyId, expected) => {
    // The edits go on a copy, so the shared draft stays intact as the baseline for every row.
    const next = { ...draft, ...edits };
    expect(
      buildPersonalInfoPatch({
        draft: next,
        dirty,
        linkedinDirty: dirty.linkedin_url === true,
        companyId,
        seller: stored,
        baseline: draft,
      }),
    ).toEqual(expected);
  });
});

describe("the about-you patch", () => {
  // The two focus areas make it possible to test order as well as content.
  const baseline = {
    aboutYou: "Old",
    seller_profile: { sells: "S", focus_areas: ["a", "b"], methodology: "M", additional_context: "" },
  };
  // The dirty objects follow the form library's shape: nested under seller_profile, with one
  // boolean per list entry. Flags alone do not cause a send, so [true, true] with an equal list
  // gives {}, while ["b", "a"] counts as a change because order matters. The biography is trimmed,
  // but seller text keeps its spaces. Seller changes bring the company id with them and are left
  // out when there is none.
  it.each<
    [string, Record<string, unknown>, Partial<typeof baseline>, string | undefined, Record<string, unknown>]
  >([
    ["a biography of spaces is null", { aboutYou: true }, { aboutYou: "   " }, "c1", { about_you: null }],
    ["a trimmed biography", { aboutYou: true }, { aboutYou: " New " }, "c1", { about_you: "New" }],
    [
      "an equal focus-area list is not sent",
      { seller_profile: { focus_areas: [true, true] } },
      { seller_profile: { ...baseline.seller_profile, focus_areas: ["a", "b"] } },
      "c1",
      {},
    ],
    [
      "a reordered list is sent with the company",
      { seller_profile: { focus_areas: [true, true] } },
      { seller_profile: { ...baseline.seller_profile, focus_areas: ["b", "a"] } },
      "c1",
      { focus_areas: ["b", "a"], company_id: "c1" },
    ],
    [
      "a seller field edited back to its baseline sends nothing",
      { seller_profile: { sells: true } },
      {},
      "c1",
      {},
    ],
    [
      "seller text goes untrimmed",
      { seller_profile: { methodology: true } },
      { seller_profile: { ...baseline.seller_profile, methodology: " MEDDICC " } },
      "c1",
      { methodology: " MEDDICC ", company_id: "c1" },
    ],
    [
      "seller edits without a company are left out",
      { seller_profile: { sells: true } },
      { seller_profile: { ...baseline.seller_profile, sells: "T" } },
      undefined,
      {},
    ],
  ])("%s", (_name, dirty, edits, companyId, expected) => {
    // The merge is shallow, so a row that edits one seller field has to spread the baseline's
    // other seller fields itself.
    expect(buildAboutYouPatch(dirty, { ...baseline, ...edits }, companyId, baseline)).toEqual(expected);
  });
});

/**
 * Builds an application error around a given context, the only part the envelope reader takes its
 * data from.
 */
const failure = (context: Record<string, unknown>) => ({
  code: "SERVICE_UNAVAILABLE",
  message: "x",
  userMessage: "x",
  recoverable: true,
  context,
});

describe("the partial-commit envelope", () => {
  // The snake_case details and the camelCase fields are two forms of the same report. One bad
  // entry, such as the 5 in ["a", 5], rejects the whole envelope, because a shortened list could
  // pass for a complete one. A bad reason is only dropped, since the outcome does not depend on
  // it.
  it.each<[string, Record<string, unknown> | undefined, ReturnType<typeof readPartialCommitEnvelope>]>([
    [
      "the backend's details",
      {
        details: {
          committed_sections: ["personal_info"],
          failed_section: "read_back",
          failed_reason: "timeout",
        },
      },
      { committedSections: ["personal_info"], failedSection: "read_back", failedReason: "timeout" },
    ],
    [
      "a reason that is not text is dropped",
      { details: { committed_sections: ["a"], failed_section: "b", failed_reason: 5 } },
      { committedSections: ["a"], failedSection: "b" },
    ],
    ["no context", undefined, null],
    ["an empty section list", { details: { committed_sections: [], failed_section: "read_back" } }, null],
    [
      "a non-string section",
      { details: { committed_sections: ["a", 5], failed_section: "read_back" } },
      null,
    ],
    [
      "sections that are no list",
      { details: { committed_sections: "a", failed_section: "read_back" } },
      null,
    ],
    ["a failed section that is no text", { details: { committed_sections: ["a"], failed_section: 1 } }, null],
    [
      "the projected fields alone",
      { committedSections: ["a"], failedSection: "read_back" },
      { committedSections: ["a"], failedSection: "read_back" },
    ],
  ])("from %s", (_name, context, expected) => {
    // For the row without a context the key is left out altogether, as in an error that never had
    // one.
    const error =
      context === undefined
        ? { code: "UNKNOWN", message: "", userMessage: "", recoverable: false }
        : failure(context);
    expect(readPartialCommitEnvelope(error)).toEqual(expected);
  });

  // The columns are the committed sections, the failed section, the sections the card touched and
  // the expected answer. With personal_info committed but seller_profile also touched, the save is
  // incomplete and the answer is false. The last row matters because every() is true for an empty
  // list, so only the length check makes it false.
  it.each<[string, string[], string, readonly string[], boolean]>([
    [
      "every touched section committed, read-back failed",
      ["personal_info", "seller_profile"],
      "read_back",
      ["personal_info", "seller_profile"],
      true,
    ],
    ["the one touched section committed", ["personal_info"], "read_back", ["personal_info"], true],
    ["a touched section missing", ["personal_info"], "read_back", ["personal_info", "seller_profile"], false],
    ["a real section failed", ["personal_info"], "seller_profile", ["personal_info"], false],
    ["nothing touched", ["personal_info"], "read_back", [], false],
  ])("read-back test: %s", (_name, committed, failed, touched, expected) => {
    expect(isReadBackFailure({ committedSections: committed, failedSection: failed }, touched)).toBe(
      expected,
    );
  });

  // A title belongs to personal_info, but a LinkedIn change belongs to seller_profile although the
  // same card edits it. Array equality also fixes the order, with about_you before seller_profile.
  it("names the card sections a body touches", () => {
    expect(personalInfoSections({ title: "x" })).toEqual(["personal_info"]);
    expect(personalInfoSections({ company_id: "c", linkedin_url: null })).toEqual(["seller_profile"]);
    expect(aboutYouSections({ about_you: "x", sells: "y", company_id: "c" })).toEqual([
      "about_you",
      "seller_profile",
    ]);
  });
});

describe("avatar refusals", () => {
  // The limit is inclusive: 5 * 1024 * 1024 is 5242880 bytes and passes, and one byte more is too
  // large. The last row breaks both rules and fixes their order, with the type reported before the
  // size.
  it.each<[string, string, number, ReturnType<typeof checkAvatarFile>]>([
    ["a PNG within the limit", "image/png", 1024, undefined],
    ["a GIF at exactly 5 MiB", "image/gif", 5 * 1024 * 1024, undefined],
    ["a BMP", "image/bmp", 10, "invalidType"],
    ["an SVG", "image/svg+xml", 10, "invalidType"],
    ["a JPEG over 5 MiB", "image/jpeg", 5 * 1024 * 1024 + 1, "tooLarge"],
    ["a wrong type that is also too large: the type is named", "image/tiff", 9e9, "invalidType"],
  ])("%s", (_name, type, size, expected) => {
    // A plain object with type and size is enough, so no real file of that size has to be created.
    expect(checkAvatarFile({ type, size })).toBe(expected);
  });
});
