/*
 * Checks the shell's pure rules without rendering anything: cleaning of query values, reading of
 * ids and domains, building of addresses, and choice of environment. The groups are linked,
 * because built addresses are fed back through the cleaning and have to come out unchanged. If a
 * builder and the allowlist drift apart, it shows here.
 */
import { describe, expect, it } from "vitest";
import { allowlistedSearch, allowlistedValue } from "./address-allowlist.js";
import { toAddressDomain, toWorkspaceId } from "./console-address-values.js";
import { resolveConsoleEnvironment } from "./console-environment.js";
import { opsConsolePaths, workspaceLink } from "./console-paths.js";

const WORKSPACE = "5b1e2c3d-4e5f-4a6b-8c7d-000000000001";

describe("the console's address cleaning", () => {
  // Null means a known parameter with an unusable value, undefined a name outside the list. For
  // the types, splitting "requests,workspaces,requests,fun" and filtering removes "fun", and the
  // set then removes the second "requests". Types are not trimmed, so " requests" is dropped,
  // whereas a domain is trimmed and lower-cased first.
  it.each([
    ["group", "companies", "companies"],
    ["group", "no_owner", "no_owner"],
    ["group", "Companies", null],
    ["type", "requests,workspaces,requests,fun", "requests,workspaces"],
    ["type", " requests", null],
    ["type", "", null],
    ["range", "7d", "7d"],
    ["range", "forever", null],
    ["workspace", WORKSPACE.toUpperCase(), WORKSPACE],
    ["workspace", "not-a-uuid", null],
    ["domain", " Brightlane.IO ", "brightlane.io"],
    ["domain", "localhost", null],
    ["add_domain", "lumen.io", "lumen.io"],
    ["add_domain", "-bad-.com", null],
    ["utm_source", "mail", undefined],
  ])("keeps %s=%j as %j", (name, value, kept) => {
    expect(allowlistedValue(name, value)).toBe(kept);
  });

  // The repeat whose first value is "nope" cleans to nothing, because a name is marked as seen
  // before its value is judged; the valid second value is not used instead. An encoded comma is
  // decoded on reading and written back as a plain one.
  it.each([
    ["an already clean address", "?group=personal", "?group=personal"],
    ["no query at all", "", ""],
    ["only parameters outside the list", "?utm=1&ref=x", ""],
    [
      "a mix, in its own order",
      "?ref=x&type=customer,requests&range=30d",
      "?type=customer,requests&range=30d",
    ],
    ["a repeated parameter, the first one winning", "?group=personal&group=companies", "?group=personal"],
    ["a repeat whose first reading is dropped", "?group=nope&group=companies", ""],
    ["an encoded comma list", "?type=requests%2Cworkspaces", "?type=requests,workspaces"],
    ["a domain with capitals", "?domain=Lumen.IO", "?domain=lumen.io"],
  ])("cleans %s", (_name, search, clean) => {
    expect(allowlistedSearch(search)).toBe(clean);
    // Cleaning a second time must change nothing. The address component redirects whenever the
    // cleaned query differs from the current one, so an unstable result would redirect without
    // end.
    expect(allowlistedSearch(clean)).toBe(clean);
  });

  // The form without dashes is refused even though its digits are the same, and capitals are
  // accepted but lowered.
  it.each([
    [WORKSPACE, WORKSPACE],
    ["5B1E2C3D-4E5F-4A6B-8C7D-000000000001", WORKSPACE],
    ["5b1e2c3d4e5f4a6b8c7d000000000001", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("reads %j as the workspace id %j", (value, id) => {
    expect(toWorkspaceId(value)).toBe(id);
  });

  // "a.b" is the smallest shape accepted, with two labels of one character. A trailing dot splits
  // off an empty last label, which fails the label pattern; an inner space survives trimming and
  // fails it too; 64 letters are one more than a label may have.
  it.each([
    ["a.b", "a.b"],
    ["sub.brightlane.io", "sub.brightlane.io"],
    ["brightlane.io.", undefined],
    ["bright lane.io", undefined],
    [`${"a".repeat(64)}.com`, undefined],
  ])("reads %j as the address domain %j", (value, domain) => {
    expect(toAddressDomain(value)).toBe(domain);
  });
});

describe("the console's addresses", () => {
  // The addresses are built while the table is set up, so a builder that throws breaks the
  // collection of this file and not a single case.
  it.each([
    ["home", opsConsolePaths.home(), "/ops-console"],
    ["requests", opsConsolePaths.requests(), "/ops-console/requests"],
    [
      "a request group",
      opsConsolePaths.requests({ group: "no_owner" }),
      "/ops-console/requests?group=no_owner",
    ],
    [
      "a setup with its domain",
      opsConsolePaths.newWorkspace({ domain: "brightlane.io" }),
      "/ops-console/workspaces/new?domain=brightlane.io",
    ],
    ["a workspace", opsConsolePaths.workspace(WORKSPACE), `/ops-console/workspaces/${WORKSPACE}`],
    [
      "a managed section",
      opsConsolePaths.workspaceManage(WORKSPACE, "members", "invites"),
      `/ops-console/workspaces/${WORKSPACE}/manage/members/invites`,
    ],
    [
      "filtered activity",
      opsConsolePaths.activity({ types: ["requests", "customer"], range: "7d", workspaceId: WORKSPACE }),
      `/ops-console/activity?type=requests,customer&range=7d&workspace=${WORKSPACE}`,
    ],
    [
      "a workspace's usage",
      opsConsolePaths.usageWorkspace(WORKSPACE),
      `/ops-console/usage/workspaces/${WORKSPACE}`,
    ],
    [
      "a domain to add",
      workspaceLink(WORKSPACE, "lumen.io"),
      `/ops-console/workspaces/${WORKSPACE}?add_domain=lumen.io`,
    ],
  ])("builds %s", (_name, built, address) => {
    expect(built).toBe(address);
    // Takes the text from the question mark on, the form the cleaning expects; an address without
    // a query is checked as the empty text.
    const search = built.includes("?") ? built.slice(built.indexOf("?")) : "";
    expect(allowlistedSearch(search)).toBe(search);
  });
});

describe("the console's environment", () => {
  // A name missing from the object reads as undefined, which stands for a setting that is not set.
  const reader = (values: Record<string, string>) => (name: string) => values[name];
  // A packaged build without a channel falls through to the app environment, while one on an
  // unlisted channel stops at "unknown". " dev" is not blank, so it reaches the lookup with its
  // space and finds no entry.
  it.each([
    [
      "a packaged stable build",
      { DESKTOP_IS_PACKAGED: "true", VITE_RELEASE_CHANNEL: "stable" },
      true,
      "production",
    ],
    ["a packaged beta build", { DESKTOP_IS_PACKAGED: "true", VITE_RELEASE_CHANNEL: "beta" }, true, "staging"],
    ["a packaged alpha build", { DESKTOP_IS_PACKAGED: "true", VITE_RELEASE_CHANNEL: "alpha" }, true, "dev"],
    [
      "a packaged build on an unknown channel",
      { DESKTOP_IS_PACKAGED: "true", VITE_RELEASE_CHANNEL: "nightly" },
      true,
      "unknown",
    ],
    [
      "a packaged build without a channel",
      { DESKTOP_IS_PACKAGED: "true", VITE_APP_ENV: "staging" },
      true,
      "staging",
    ],
    ["an unpackaged development build without an app environment", {}, false, "local"],
    ["a development build with a blank app environment", { VITE_APP_ENV: "  " }, false, "local"],
    ["a production build without an app environment", {}, true, "unknown"],
    ["an app environment the table knows", { VITE_APP_ENV: "dev" }, true, "dev"],
    ["an app environment looked up untrimmed", { VITE_APP_ENV: " dev" }, true, "unknown"],
  ])("reads %s", (_name, values, production, environment) => {
    expect(resolveConsoleEnvironment(reader(values), production)).toBe(environment);
  });
});
