/*
 * Covers the bug report flow from both ends: opening the dialog with its temporary scope user, and
 * taking the screenshot that replaces the page's display capture. The opening tests run against
 * fake SDK parts whose user and active flag change during the run, which lets a revocation fall
 * between two chosen awaits. The screenshot tests pass in a bridge or navigator object and check
 * that whatever was changed, such as the dialog's display or the capture function, is put back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Ok } from "../../../shared/index.js";
import {
  BUG_REPORTING_OPEN_UNAVAILABLE,
  DESKTOP_SCREENSHOT_ERROR,
  FIXED_MESSAGE_PLACEHOLDER,
  NATIVE_FEEDBACK_ELEMENT_ID,
  NATIVE_FEEDBACK_LAYOUT_STYLE_ID,
  SCREENSHOT_MAX_BYTES,
  SCREENSHOT_MAX_WIDTH,
} from "./bug-report-constants.js";
import type { NativeFeedbackFormOptions } from "./bug-report-form.js";
import { applyNativeFeedbackDialogLayout, buildNativeFeedbackFormOptions } from "./bug-report-form.js";
import {
  attachmentToMediaStream,
  captureDesktopFeedbackScreenshot,
  type FeedbackScreenshotBridge,
  installDesktopScreenshotMediaAdapter,
} from "./desktop-screenshot.js";
import { createOpenBugReportDialog, type OpenBugReportDialogDeps } from "./open-bug-report-dialog.js";

const UNAVAILABLE = { ok: false, errorMessage: BUG_REPORTING_OPEN_UNAVAILABLE };
/**
 * The route carries an id, a query and a hash, so the expected tag "/meetings/:id" shows all three
 * being removed.
 */
const context = { surface: "settings", area: "billing", route: "/meetings/42?tab=notes#top" };

/**
 * Builds the dialog opener over fakes that work by default; a test overrides just the dependency
 * it is about. The user lives in a closure that setUser writes and getCurrentScope reads, so set
 * and restore can be observed as state and not only as calls.
 */
function opener(over: Partial<OpenBugReportDialogDeps> = {}) {
  let user: Record<string, unknown> | undefined = { id: "u1" };
  const dialog = { appendToDom: vi.fn(), open: vi.fn() };
  // Keeps the options given to the form, so a test can fire the close and submit callbacks itself,
  // as the SDK would.
  const forms: NativeFeedbackFormOptions[] = [];
  const deps: OpenBugReportDialogDeps = {
    getClient: () => ({}),
    getFeedback: async () => ({
      createForm: async (options) => {
        forms.push(options);
        return dialog;
      },
    }),
    getCurrentScope: () => ({ getUser: () => user }),
    setUser: vi.fn((next) => {
      // Clearing is done with null, while the scope reports a missing user as undefined.
      user = next ?? undefined;
    }),
    captureException: vi.fn(),
    ...over,
  };
  return { open: createOpenBugReportDialog(deps), deps, dialog, forms, user: () => user };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("opening the bug report dialog", () => {
  it("opens with the context's placeholder and tags, and restores the user once", async () => {
    const { open, dialog, forms, deps, user } = opener();
    expect(
      await open({ ...context, defaultEmail: " sam@example.com ", defaultDescription: "It froze" }),
    ).toEqual({ ok: true });
    expect(dialog.appendToDom).toHaveBeenCalled();
    expect(dialog.open).toHaveBeenCalled();
    // The padded address arrives trimmed and is merged into the existing user, so the id survives.
    expect(user()).toEqual({ id: "u1", email: "sam@example.com" });
    expect(forms[0]).toMatchObject({
      messagePlaceholder: "It froze",
      tags: { source: "in_app_report_bug", surface: "settings", area: "billing", route: "/meetings/:id" },
    });
    // Sending a report can fire both callbacks. The restore must run for the first and be skipped
    // for the second, which gives two setUser calls in total: one to add the e-mail, one to undo
    // it.
    forms[0]?.onFormSubmitted?.();
    forms[0]?.onFormClose?.();
    expect(user()).toEqual({ id: "u1" });
    expect(deps.setUser).toHaveBeenCalledTimes(2);
  });

  it("leaves the scope user alone for an e-mail of spaces", async () => {
    const { open, forms, deps } = opener();
    await open({ ...context, defaultEmail: "   " });
    // Closing is still fired, to show that the restore does nothing when no e-mail was set.
    forms[0]?.onFormClose?.();
    expect(deps.setUser).not.toHaveBeenCalled();
  });

  it("clears the user it set when there was none before", async () => {
    // The scope reports no user here, so the restore passes null and the fake's user ends up
    // undefined.
    const { open, forms, user } = opener({ getCurrentScope: () => ({ getUser: () => undefined }) });
    await open({ ...context, defaultEmail: "sam@example.com" });
    forms[0]?.onFormClose?.();
    expect(user()).toBeUndefined();
  });

  it.each([
    ["without a client", () => ({ getClient: () => undefined })],
    ["without the feedback integration", () => ({ getFeedback: async () => undefined })],
    [
      "revoked while the integration loads",
      () => {
        let active = true;
        return {
          isActive: () => active,
          getFeedback: async () => {
            // Consent ends during the wait for the integration, so a check made only before that
            // wait would miss it.
            active = false;
            return { createForm: async () => ({ appendToDom: vi.fn(), open: vi.fn() }) };
          },
        };
      },
    ],
  ] as const)("answers unavailable %s, touching no user", async (_name, over) => {
    // Each row is a function, so its active flag is created afresh for the case.
    const { open, deps } = opener(over());
    expect(await open({ ...context, defaultEmail: "sam@example.com" })).toEqual(UNAVAILABLE);
    expect(deps.setUser).not.toHaveBeenCalled();
  });

  it("shows nothing and restores the user when revoked while the form is made", async () => {
    let active = true;
    const dialog = { appendToDom: vi.fn(), open: vi.fn() };
    const { open, user } = opener({
      isActive: () => active,
      getFeedback: async () => ({
        createForm: async () => {
          // The flag drops one await later than in the table above, while the form is being made.
          // The finished dialog must stay closed and the user must end as it began.
          active = false;
          return dialog;
        },
      }),
    });
    expect(await open({ ...context, defaultEmail: "sam@example.com" })).toEqual(UNAVAILABLE);
    expect(dialog.open).not.toHaveBeenCalled();
    expect(user()).toEqual({ id: "u1" });
  });

  it("captures a failure while reporting runs and never after", async () => {
    // Both halves fail with the same error, and only the active flag differs, so the flag alone
    // decides whether the failure is captured.
    const failing = { createForm: async () => Promise.reject(new Error("form broke")) };
    const running = opener({ getFeedback: async () => failing });
    expect(await running.open(context)).toEqual(UNAVAILABLE);
    expect(running.deps.captureException).toHaveBeenCalledTimes(1);

    let active = true;
    const revoked = opener({
      isActive: () => active,
      getFeedback: async () => ({
        createForm: async () => {
          active = false;
          throw new Error("form broke");
        },
      }),
    });
    expect(await revoked.open(context)).toEqual(UNAVAILABLE);
    expect(revoked.deps.captureException).not.toHaveBeenCalled();
  });
});

describe("form options and layout", () => {
  it.each([
    [{ defaultDescription: "  " }, FIXED_MESSAGE_PLACEHOLDER, "/meetings/:id"],
    [{ route: "" }, FIXED_MESSAGE_PLACEHOLDER, "unknown"],
    [{ route: "settings/profile" }, FIXED_MESSAGE_PLACEHOLDER, "/settings/profile"],
    [{ route: "javascript:alert(1)//x?y#z" }, FIXED_MESSAGE_PLACEHOLDER, "/javascript:alert(1)/x"],
  ])("%j", (over, placeholder, route) => {
    // A row replaces one field of the base context and keeps the others. The route rows show an
    // empty route becoming "unknown", a missing leading slash being added, and a doubled slash
    // collapsing while the query and hash are cut.
    const options = buildNativeFeedbackFormOptions({ ...context, ...over });
    expect(options.messagePlaceholder).toBe(placeholder);
    expect(options.tags.route).toBe(route);
  });

  it("adds the layout sheet to the shadow root once, and nothing without a host", () => {
    // The host does not exist yet, so this call must return without throwing.
    applyNativeFeedbackDialogLayout(document);
    const host = document.createElement("div");
    host.id = NATIVE_FEEDBACK_ELEMENT_ID;
    // The mode has to be open: a closed root reads as null through host.shadowRoot, and the sheet
    // could not be added.
    const root = host.attachShadow({ mode: "open" });
    document.body.append(host);
    // Called twice on purpose; the count of one below proves the id check.
    applyNativeFeedbackDialogLayout(document);
    applyNativeFeedbackDialogLayout(document);
    expect(root.querySelectorAll(`#${NATIVE_FEEDBACK_LAYOUT_STYLE_ID}`)).toHaveLength(1);
  });
});

const PNG_1X1 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
const png = {
  filename: "screenshot.png",
  contentType: "image/png",
  dataBase64: PNG_1X1,
  byteLength: 68,
  width: 1,
  height: 1,
} as const;

describe("the desktop screenshot", () => {
  it("hides the dialog for exactly the capture and asks for the bounded PNG", async () => {
    const el = document.createElement("div");
    el.style.display = "flex";
    const seen: string[] = [];
    const captureScreenshot = vi.fn(async () => {
      // Records the display value at the moment of capture, which the final state of the element
      // could not show.
      seen.push(el.style.display);
      return Ok(png);
    });
    const attachment = await captureDesktopFeedbackScreenshot({ el }, { captureScreenshot });
    // A single entry also proves that the capture ran once.
    expect(seen).toEqual(["none"]);
    expect(el.style.display).toBe("flex");
    expect(captureScreenshot).toHaveBeenCalledWith({
      maxWidth: SCREENSHOT_MAX_WIDTH,
      maxBytes: SCREENSHOT_MAX_BYTES,
    });
    expect(attachment).toMatchObject({ filename: "screenshot.png", contentType: "image/png" });
    // 0x89 is the first byte of the PNG signature, so the base64 text was turned into raw bytes.
    expect(attachment.data[0]).toBe(0x89);
  });

  it.each([
    ["no bridge", undefined, DESKTOP_SCREENSHOT_ERROR],
    [
      "a refused capture",
      { ok: false, error: { message: "no window", userMessage: "Open the app first" } },
      "Open the app first",
    ],
    [
      "an oversize image with no user message",
      { ok: false, error: { message: "PAYLOAD_TOO_LARGE", userMessage: "" } },
      "PAYLOAD_TOO_LARGE",
    ],
    [
      "a misshapen answer, as the bridge refuses it",
      {
        ok: false,
        error: {
          message: "IPC call to feedback:capture-screenshot answered an invalid reply",
          userMessage: "",
        },
      },
      "IPC call to feedback:capture-screenshot answered an invalid reply",
    ],
    ["data that is not base64", { ok: true, value: { ...png, dataBase64: "%%%" } }, DESKTOP_SCREENSHOT_ERROR],
  ])("fails on %s and shows the dialog again", async (_name, answer, message) => {
    // A new element has no inline display, so "" is the value that must come back after the
    // failure.
    const el = document.createElement("div");
    // The answers stand for what the bridge hands on, failures included.
    const bridge =
      answer === undefined
        ? undefined
        : ({ captureScreenshot: async () => answer } as unknown as FeedbackScreenshotBridge);
    // In the case without a bridge, undefined triggers the default parameter, which looks for the
    // global bridge and finds none. A string given to toThrow matches any message containing it.
    await expect(captureDesktopFeedbackScreenshot({ el }, bridge)).rejects.toThrow(message);
    expect(el.style.display).toBe("");
  });

  it("shows the dialog again when the bridge call throws", async () => {
    const el = document.createElement("div");
    const bridge = { captureScreenshot: () => Promise.reject(new Error("channel closed")) };
    // The rejection keeps its own message: hiding the dialog adds a cleanup step but does not
    // catch.
    await expect(captureDesktopFeedbackScreenshot({ el }, bridge)).rejects.toThrow("channel closed");
    expect(el.style.display).toBe("");
  });

  it.each([
    [
      "the page has no 2D canvas",
      async () => ({ width: 1, height: 1, close: () => {} }),
      () => vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null),
    ],
    [
      "the bitmap decoder cannot read the image",
      () => Promise.reject(new DOMException("The source image could not be decoded.", "InvalidStateError")),
      () => {},
    ],
  ])("fails with the screenshot error when %s", async (_case, decode, prepare) => {
    // The first row decodes successfully so that the code gets as far as the missing canvas
    // context; the second stops at the decoder.
    vi.stubGlobal("createImageBitmap", decode);
    prepare();
    const attachment = { filename: "s.png", contentType: "image/png", data: new Uint8Array([1]) };
    // An Error given to toThrow compares the whole message, so the decoder's wording cannot slip
    // through beside ours.
    await expect(attachmentToMediaStream(attachment)).rejects.toThrow(new Error(DESKTOP_SCREENSHOT_ERROR));
    vi.unstubAllGlobals();
  });
});

type Capture = (options?: unknown) => Promise<MediaStream>;

describe("the display-capture adapter", () => {
  it("defines a shim where the page has no media devices, and removes it again", () => {
    // A bare object has neither an own nor an inherited mediaDevices, so the restore must delete
    // the shim and leave no undefined property behind.
    const nav = {} as Navigator;
    const restore = installDesktopScreenshotMediaAdapter({}, nav);
    expect(
      typeof (nav as { mediaDevices?: { getDisplayMedia?: Capture } }).mediaDevices?.getDisplayMedia,
    ).toBe("function");
    restore();
    expect("mediaDevices" in nav).toBe(false);
  });

  it("puts the previous capture back, unless another party replaced it meanwhile", () => {
    const own: Capture = async () => ({}) as MediaStream;
    const devices = { getDisplayMedia: own };
    const nav = { mediaDevices: devices } as unknown as Navigator;
    // Installs and restores in one expression, with nothing replaced in between.
    installDesktopScreenshotMediaAdapter({}, nav)();
    expect(devices.getDisplayMedia).toBe(own);

    const restore = installDesktopScreenshotMediaAdapter({}, nav);
    const theirs: Capture = async () => ({}) as MediaStream;
    // Another party takes over after the install. The restore sees that the function is no longer
    // its own and leaves it in place.
    devices.getDisplayMedia = theirs;
    restore();
    expect(devices.getDisplayMedia).toBe(theirs);
  });

  it("installs nothing where the capture cannot be replaced", () => {
    // Assigning to a frozen object throws in module code, so the install has to catch that and
    // answer a restore that does nothing.
    const devices = Object.freeze({ getDisplayMedia: async () => ({}) as MediaStream });
    const nav = { mediaDevices: devices } as unknown as Navigator;
    expect(() => installDesktopScreenshotMediaAdapter({}, nav)()).not.toThrow();
    expect(installDesktopScreenshotMediaAdapter({}, undefined)).toBeTypeOf("function");
  });
});
