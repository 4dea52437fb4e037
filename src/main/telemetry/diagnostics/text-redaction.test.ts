/*
 * Runs whole strings through the redaction rules and compares the full result, so what must stay
 * is pinned as firmly as what must go. The first group uses redactSupportBundleText, where the
 * rules run in a fixed order and a later rule sees what earlier ones wrote. It also feeds in long
 * repetitive lines to bound the running time and to show that a second pass changes nothing. The
 * other two groups call the field step and the root path step on their own, with short
 * replacements.
 */
import { describe, expect, it } from "vitest";
import { createRootPathRegex, redactKnownRootPaths } from "./root-path-redaction.js";
import {
  createHeaderFieldKeyMarkers,
  createRedactableTokenFieldKeyMarkers,
  redactFieldValues,
  redactSupportBundleText,
} from "./text-redaction.js";

/**
 * One Windows and one POSIX root, passed explicitly so that the expected text does not depend on
 * the folders of the machine running the tests.
 */
const ROOTS = [
  { rootPath: "C:\\Users\\Bob\\AppData\\Roaming\\Velmora", replacement: "[USER_DATA]" },
  { rootPath: "/home/bob/.config/velmora/logs", replacement: "[LOG_DIR]" },
];
const redact = (text: string) => redactSupportBundleText(text, ROOTS);

describe("support-bundle redaction", () => {
  // Each expected text is the outcome of all rules together. "Authorization: Bearer abc.def" first
  // becomes "Authorization: Bearer [REDACTED_TOKEN]", then the header rule replaces the rest of
  // the line with [REDACTED]. The field rule meets that key again but skips a value starting with
  // "[REDACTED"; otherwise a second "]" would be left behind.
  it.each([
    [
      "an OAuth return",
      "back velmora-desktop://oauth/callback?code=abc&state=1 done",
      "back velmora-desktop://oauth/callback done",
    ],
    ["an e-mail address in any case", "from Bob.Smith+x@Example.CO.UK.", "from [REDACTED_EMAIL]."],
    ["a bearer token", "sent bearer eyJ.abc-_~+/= now", "sent Bearer [REDACTED_TOKEN] now"],
    [
      "an authorisation header with a bearer token",
      "Authorization: Bearer abc.def",
      "Authorization: [REDACTED]",
    ],
    ["a cookie header across a line break", "cookie:\n  sid=1; theme=dark\nnext", "cookie: [REDACTED]\nnext"],
    [
      "token pairs",
      "api-key=K1&session_token=S2 refreshToken=R3 token=T4,",
      "api-key=[REDACTED_TOKEN]&session_token=[REDACTED_TOKEN] refreshToken=[REDACTED_TOKEN] token=[REDACTED_TOKEN],",
    ],
    ["a password assignment", "retry password=hunter2 after", "retry password=[REDACTED_TOKEN] after"],
    ["a command-line secret", "--secret=s3 --user=me", "--secret=[REDACTED_TOKEN] --user=me"],
    [
      "quoted token fields",
      `{"Access_Token": "a1", 'secret':'b2', "user": "me"}`,
      `{"Access_Token": "[REDACTED_TOKEN]", 'secret':'[REDACTED_TOKEN]', "user": "me"}`,
    ],
    [
      "quoted header fields",
      `{"X-Api-Key":"k","set-cookie": "c"}`,
      `{"X-Api-Key":"[REDACTED]","set-cookie": "[REDACTED]"}`,
    ],
    ["an unquoted header field", "proxy-authorization=basic", "proxy-authorization=[REDACTED]"],
    [
      "a key that only contains a marker",
      "tokenizer=fast my_password=kept",
      "tokenizer=fast my_password=kept",
    ],
    [
      "a query string",
      "GET https://api.example.com/v1/items?id=7&sort=asc 200",
      "GET https://api.example.com/v1/items?[REDACTED_QUERY] 200",
    ],
    [
      "a quoted customer name",
      `{"customerName": "Acme Corp", "n": 1}`,
      `{"customerName": "[REDACTED]", "n": 1}`,
    ],
    ["an account id at the end of a longer key", "crm_account_id=991 ,", `crm_account_id="[REDACTED]" ,`],
    [
      "a Windows user-data path with forward slashes and another case",
      "open c:/users/BOB/appdata/roaming/velmora/prefs.json",
      "open [USER_DATA]/prefs.json",
    ],
    [
      "a log path followed by a field",
      "/home/bob/.config/velmora/logs/main.log level=info",
      "[LOG_DIR]/main.log level=info",
    ],
  ])("redacts %s", (_case, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it("leaves plain prose alone", () => {
    // The colon in 10:00 looks like a key separator, but the text holds no marker word, so the
    // field rule returns before it matches any pair.
    const prose = "Meeting started at 10:00 with 3 participants; audio level ok.";
    expect(redact(prose)).toBe(prose);
  });

  it("replaces the home folder when no roots are given", () => {
    // The fallback serves an environment without HOME, where the expected replacement is still
    // [HOME].
    const home = process.env.HOME ?? "/root";
    expect(redactSupportBundleText(`read ${home}/notes.txt`)).toBe("read [HOME]/notes.txt");
  });

  // Every rule gets a line built to make a backtracking pattern slow; each must still finish and stay intact.
  it.each([
    ["a", "a".repeat(8192)],
    ["a@", "a@".repeat(4096)],
    ["x@a.", `x@${"a.".repeat(4095)}`],
    ["Bearer ", "Bearer ".repeat(1170)],
    ["Authorization:", "Authorization:".repeat(585)],
    ["a-", "a-".repeat(4096)],
    ["a.", "a.".repeat(4096)],
    ["k = ", "k = ".repeat(2048)],
    ['"a":"', '"a":"'.repeat(1638)],
    ["http://", "http://".repeat(1170)],
    ["accountId", "accountId".repeat(910)],
    ["root path", "/home/bob/.config/velmora/logs/".repeat(264)],
    ["spaces after a root", `/home/bob/.config/velmora/logs/x${" ".repeat(8150)}`],
    ["encoded schemes", "velmora-desktop%3A%2F%2F".repeat(341)],
  ])("finishes an adversarial %s line", (_case, line) => {
    const started = performance.now();
    const once = redact(line);
    // Redacted text must be a fixed point. Repeated "Authorization:" collapses to "Authorization:
    // [REDACTED]" in the first pass, and the second pass has to give exactly that again.
    expect(redact(once)).toBe(once);
    // The limit covers both passes over a line of about 8,000 characters, a length at which
    // quadratic matching starts to show.
    expect(performance.now() - started).toBeLessThan(250);
  });
});

describe("field values", () => {
  it("applies the capability scrub before the fields", () => {
    // A bare value runs until whitespace, a quote, a comma, "}" or "]", so what the scrub leaves
    // of the address is one value and a single X replaces it.
    const text = "token=velmora-desktop://auth?code=1";
    expect(redactFieldValues(text, createRedactableTokenFieldKeyMarkers(), "X")).toBe("token=X");
  });

  it("matches header markers whole and in any case", () => {
    const markers = createHeaderFieldKeyMarkers();
    // "cookies" contains the marker "cookie", which is enough for the quick probe of the text but
    // not for the key lookup. That lookup needs the whole key, in lower case, to equal a marker.
    expect(redactFieldValues("COOKIE=a cookies=b", markers, "[R]")).toBe("COOKIE=[R] cookies=b");
  });

  it.each([
    ["no marker anywhere", "user=ann mode = fast 'k': 'v'", "user=ann mode = fast 'k': 'v'"],
    ["a marker after many other pairs", `${"k = v ".repeat(50)}Token=abc`, `${"k = v ".repeat(50)}Token=X`],
  ])("leaves other keys' values with %s", (_case, text, expected) => {
    // The first text leaves through the early return. The second holds a marker, so all fifty "k =
    // v" pairs are matched and put back unchanged before Token, whose own spelling is kept.
    expect(redactFieldValues(text, createRedactableTokenFieldKeyMarkers(), "X")).toBe(expected);
  });
});

describe("root paths", () => {
  // Either slash, or a doubled one, matches a separator of the root. Folders below the root are
  // dropped and the last name stays behind a forward slash, while a last name with a space goes
  // too. A comma or quote after the path is kept.
  it.each([
    ["C:\\Users\\Bob", "c:/USERS//bob\\Desktop\\a.txt", "[R]/a.txt"],
    ["/var/lib/app/", "\\var\\lib\\app\\cache\\x y.db", "[R]"],
    ["/var/lib/app", "at /var/lib/app, then", "at [R], then"],
    ["/var/lib/app", '"/var/lib/app/data/file.json"', '"[R]/file.json"'],
  ])("of %s in %s", (rootPath, text, expected) => {
    expect(redactKnownRootPaths(text, [{ rootPath, replacement: "[R]" }])).toBe(expected);
  });

  it("takes the longest root first and ignores empty ones", () => {
    // The shorter root is listed first on purpose of the case: applied first, /data would also
    // claim /data/logs/a.log and give [DATA]/a.log.
    const roots = [
      { rootPath: "/data", replacement: "[DATA]" },
      { rootPath: "", replacement: "[EMPTY]" },
      { rootPath: "/data/logs", replacement: "[LOGS]" },
    ];
    expect(redactKnownRootPaths("/data/logs/a.log, /data/b.txt", roots)).toBe("[LOGS]/a.log, [DATA]/b.txt");
  });

  it("starts a rooted pattern with one separator", () => {
    // The pattern's source is compared because the letter must follow the separator class
    // directly, with no quantifier between them. A drive root starts with its letter and has no
    // leading separator.
    expect(createRootPathRegex("/a/b").source.startsWith("[\\\\/]a")).toBe(true);
    expect(createRootPathRegex("C:\\a").source.startsWith("C:")).toBe(true);
  });
});
