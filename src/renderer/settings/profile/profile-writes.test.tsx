/*
 * Exercises the profile and seller-profile writes through their real hooks against a simulated
 * backend, apart from the card-save cases, which use a stubbed client. One token is issued for the
 * whole run, while each test gets a fresh page host and has its spies restored afterwards. The
 * hook tests arm a fault where needed, run the mutation inside act, then check three things: the
 * hook's state, the toasts shown, and the requests the backend recorded.
 */
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { controlProfile } from "../../../../sim/backend/profile/profile-routes.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import {
  PROFILE_PATHS,
  updatePersonalInfoApiV1UsersMePersonalInfoPutMutationResponseSchema,
} from "../../../shared/backend/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { useApiClient } from "../../foundation/api/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { sellerProfileFormDefaults } from "../seller-profile/seller-profile-model.js";
import {
  readSellerProfile,
  sellerCompanyFieldErrorMessage,
  useChangeSellerCompany,
  useUpdateSellerProfile,
} from "../seller-profile/seller-profile-queries.js";
import { saveSettingsCard } from "./card-save.js";
import { PersonalInfoResponseSchema } from "./profile-model.js";
import { useAvatarHandler, useUpdateAboutYou, useUpdatePersonalInfo } from "./profile-queries.js";

const backend = withSimBackend();
let token: string;
let host: PageHostState;

// The translations must be loaded before any test runs, because the assertions compare the final
// English text. The token is issued here too, since issuing it is asynchronous and getToken in the
// wrapper returns it directly.
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(() => {
  host = createPageHost();
});
// Unmounts the rendered hooks and removes the toast spies, so call counts such as
// toHaveBeenCalledTimes(1) start from zero in the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The token and host are read when the wrapper renders or asks for them, not when this constant is
 * defined, so the values set in beforeAll and beforeEach are the ones used.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);

/**
 * Call this before the action under test: a spy records only the calls made after it is installed.
 */
const toasts = () => ({ success: vi.spyOn(toast, "success"), error: vi.spyOn(toast, "error") });
/**
 * Reads the backend's own request record and drops the GETs, so an empty result shows that no
 * write reached the server, whatever the hook reported.
 */
const writesTo = async (path: string) =>
  (await backend.control.requestsTo(path)).filter((request) => request.method !== "GET");

describe("a card save's three checks", () => {
  const good = {
    display_name: "A",
    avatar_url: null,
    title: "T",
    phone: null,
    timezone: null,
    locale: null,
    linkedin_url: null,
  };
  // A client whose putRawJson resolves to the given result whatever is sent, so each row below
  // controls exactly what the save has to check.
  const client = (raw: Result<unknown>) => ({
    put: vi.fn(),
    putRawJson: vi.fn(async () => raw) as never,
  });
  const spec = {
    endpoint: PROFILE_PATHS.personalInfo,
    schema: PersonalInfoResponseSchema,
    generatedResponseSchema: updatePersonalInfoApiV1UsersMePersonalInfoPutMutationResponseSchema,
    responseLabel: "Personal info",
  };
  // Each row is built to fail at one particular check. The two rows using z.unknown() switch the
  // generated schema off; with the real schema in place they could be refused there, and the
  // envelope check or the card's own schema would go untested.
  it.each<
    [
      string,
      Result<unknown>,
      typeof spec | (Omit<typeof spec, "generatedResponseSchema"> & { generatedResponseSchema: z.ZodType }),
      string | null,
    ]
  >([
    ["a good answer", Ok({ success: true, data: good }), spec, null],
    [
      "an answer failing the generated schema",
      Ok({ success: true, data: { ...good, title: 5 } }),
      spec,
      "Personal info response validation failed: ",
    ],
    [
      "an answer that is no data envelope",
      Ok([good]),
      { ...spec, generatedResponseSchema: z.unknown() },
      "Personal info response validation failed: ",
    ],
    [
      "data failing the card's own schema",
      Ok({ data: { ...good, phone: 5 } }),
      { ...spec, generatedResponseSchema: z.unknown() },
      "Personal info response validation failed: ",
    ],
    ["a transport failure, passed on", Err("NETWORK_ERROR", "down"), spec, "down"],
  ])("%s", async (_name, raw, given, message) => {
    const result = await saveSettingsCard(client(raw), given, { title: "T" });
    if (message === null) {
      expect(result).toEqual({ ok: true, value: good });
      return;
    }
    // The check after it narrows the result type so that error can be read; the expectation has
    // already failed the test if the save succeeded.
    expect(result.ok).toBe(false);
    if (result.ok) return;
    // Only the start is compared, because the validation message continues with details after the
    // colon.
    expect(result.error.message.startsWith(message)).toBe(true);
    // A refused answer keeps the raw backend body in its context for diagnosis. The transport row
    // is skipped, as it has no body to keep.
    if (raw.ok)
      expect(result.error).toMatchObject({ code: "VALIDATION_ERROR", context: { backend: raw.value } });
  });
  it("keeps the answer's backend metadata on a good answer", async () => {
    const backendMeta = { backend: { backend_service: "profile", trace_id: "trace-7" } };
    const result = await saveSettingsCard(client(Ok({ success: true, data: good }, backendMeta)), spec, {
      title: "T",
    });
    expect(result).toEqual({ ok: true, value: good, meta: backendMeta });
  });
});

describe("partial-commit recovery", () => {
  // Only the first row is shown as saved: its list of committed sections is non-empty and holds
  // only strings, and the section that failed is the read-back. Each other row breaks one of those
  // conditions and gets the ordinary error toast.
  it.each<[string, Record<string, unknown>, "success" | "error"]>([
    [
      "a read-back failure after the section committed is shown as saved",
      { committed_sections: ["personal_info"], failed_section: "read_back" },
      "success",
    ],
    [
      "a failed seller section is an ordinary failure",
      { committed_sections: ["personal_info"], failed_section: "seller_profile" },
      "error",
    ],
    [
      "an empty section list is an ordinary failure",
      { committed_sections: [], failed_section: "read_back" },
      "error",
    ],
    [
      "a non-string section is an ordinary failure",
      { committed_sections: ["personal_info", 7], failed_section: "read_back" },
      "error",
    ],
  ])("%s", async (_name, details, shown) => {
    const spy = toasts();
    // The cast lets the last row through with a number among its section names, which the control
    // type would not accept.
    await controlProfile(backend.sim.url, { partialCommit: { route: "personal-info", ...details } as never });
    const { result } = renderHook(() => useUpdatePersonalInfo(), { wrapper });
    await act(async () => {
      // The mutation rejects even in the row shown as saved, so the rejection is swallowed here
      // and the outcome is judged from the hook state and the toasts.
      await result.current.mutateAsync({ title: "Senior AE" }).catch(() => undefined);
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    if (shown === "success") {
      expect(spy.success).toHaveBeenCalledWith("Saved — refreshing to show the latest.");
      expect(spy.error).not.toHaveBeenCalled();
    } else {
      expect(spy.success).not.toHaveBeenCalled();
      expect(spy.error).toHaveBeenCalledTimes(1);
    }
  });

  it("sends only the about-you text and toasts nothing on success", async () => {
    const spy = toasts();
    const { result } = renderHook(() => useUpdateAboutYou(), { wrapper });
    let answer: unknown;
    await act(async () => {
      answer = await result.current.mutateAsync({ about_you: null });
    });
    expect(answer).toMatchObject({ about_you: null, focus_areas: [] });
    // Exact equality proves that about_you is the only field sent, and that null is sent as an
    // explicit value rather than left out.
    expect((await writesTo(PROFILE_PATHS.aboutYou)).map((r) => r.body)).toEqual([{ about_you: null }]);
    expect(spy.error).not.toHaveBeenCalled();
  });
});

describe("the seller profile reads and writes", () => {
  // The last column is either the word null, for a successful read without a profile, or the error
  // code the read must fail with. A null in the middle column means no fault is armed.
  it.each<[string, (() => Promise<unknown>) | null, "null" | "record" | string]>([
    ["no seller profile yet reads as null", null, "null"],
    [
      "a server fault fails the read",
      () => backend.control.arm({ method: "GET", path: PROFILE_PATHS.sellerProfile, fault: "http_500" }),
      "SERVICE_UNAVAILABLE",
    ],
    [
      "an answer failing the generated schema is a validation failure",
      () =>
        backend.control.arm({
          method: "GET",
          path: PROFILE_PATHS.sellerProfile,
          fault: "malformed_envelope",
        }),
      "VALIDATION_ERROR",
    ],
  ])("%s", async (_name, arrange, expected) => {
    await arrange?.();
    // The hook is rendered only to obtain an API client under the test host; the read itself is a
    // plain asynchronous call.
    const { result } = renderHook(() => useApiClient({ useMock: false }), { wrapper });
    const read = await readSellerProfile(result.current);
    if (expected === "null") expect(read).toEqual({ ok: true, value: null });
    else expect(read).toMatchObject({ ok: false, error: { code: expected } });
  });

  it("refuses a save without a company before sending, and toasts the reason", async () => {
    const spy = toasts();
    // The undefined first argument is the missing company id.
    const { result } = renderHook(() => useUpdateSellerProfile(undefined, null), { wrapper });
    await act(async () => {
      await result.current.mutateAsync(sellerProfileFormDefaults()).catch(() => undefined);
    });
    await waitFor(() =>
      expect(result.current.error?.message).toBe(
        "A workspace company is required to save the seller profile",
      ),
    );
    // The refusal comes before the network: the backend has recorded no write, yet the user still
    // gets one toast with the reason.
    expect(await writesTo(PROFILE_PATHS.sellerProfile)).toEqual([]);
    expect(spy.error).toHaveBeenCalledTimes(1);
  });

  it("saves with the company and toasts Seller profile saved", async () => {
    const spy = toasts();
    const { result } = renderHook(() => useUpdateSellerProfile("company_northwind_example_com", null), {
      wrapper,
    });
    await act(async () => {
      await result.current.mutateAsync({
        ...sellerProfileFormDefaults(),
        linkedin_url: "avery-quinn",
        sells: "Analytics",
      });
    });
    expect(spy.success).toHaveBeenCalledWith("Seller profile saved");
    // The bare handle typed into the form goes out as a full LinkedIn profile URL, and the company
    // id comes from the hook argument rather than the form values.
    expect((await writesTo(PROFILE_PATHS.sellerProfile))[0]?.body).toMatchObject({
      company_id: "company_northwind_example_com",
      linkedin_url: "https://www.linkedin.com/in/avery-quinn",
    });
  });
});

describe("the company change", () => {
  // The third column is the callback that says whether the form can show the field error itself.
  // Leaving it undefined counts as able, so the refusal stays inline; returning false moves the
  // same refusal to a toast.
  it.each<[string, string, (() => boolean) | undefined, "inline" | "toast" | "updated"]>([
    ["a refused domain is left to the form", "not a domain", undefined, "inline"],
    ["a refused domain the form cannot show is toasted", "not a domain", () => false, "toast"],
    ["a good domain updates the company", "acme.com", undefined, "updated"],
  ])("%s", async (_name, domain, fieldErrorsInline, outcome) => {
    const spy = toasts();
    const pending: boolean[] = [];
    const { result } = renderHook(
      () => useChangeSellerCompany(undefined, fieldErrorsInline, (p) => pending.push(p)),
      { wrapper },
    );
    let error: unknown;
    await act(async () => {
      await result.current.mutateAsync({ domain, name: "Acme" }).catch((caught: unknown) => {
        error = caught;
      });
    });
    // The pending callback must fire exactly twice, on at the start and off at the end, for
    // refused and accepted domains alike. A missing false would leave its listener pending.
    await waitFor(() => expect(pending).toEqual([true, false]));
    if (outcome === "updated") {
      expect(spy.success).toHaveBeenCalledWith("Company updated");
      return;
    }
    expect(sellerCompanyFieldErrorMessage(error)).toContain("isn't a company domain");
    // The field message can be read from the error in both refused rows; only the number of toasts
    // differs.
    expect(spy.error).toHaveBeenCalledTimes(outcome === "toast" ? 1 : 0);
  });
});

describe("the avatar handler", () => {
  // Builds a zero-filled file, so the refusals can rest only on the declared type and the size.
  // The second row is 5 * 1024 * 1024 + 1 = 5,242,881 bytes, one byte over the limit.
  const file = (type: string, bytes: number) => new File([new Uint8Array(bytes)], "photo", { type });
  it.each<[string, File, string]>([
    [
      "refuses a BMP before any request",
      file("image/bmp", 10),
      "That file type can't be used as a photo. Choose a PNG, JPEG, WebP or GIF image.",
    ],
    [
      "refuses a photo over 5 MB before any request",
      file("image/png", 5 * 1024 * 1024 + 1),
      "That photo is larger than 5 MB. Choose a smaller image.",
    ],
  ])("%s", async (_name, picked, text) => {
    const spy = toasts();
    const { result } = renderHook(() => useAvatarHandler(), { wrapper });
    act(() => result.current.handleAvatarFileSelected(picked));
    // Checked straight after a synchronous act with no waiting, so the refusal must happen within
    // the selection call itself.
    expect(spy.error).toHaveBeenCalledWith(text);
    expect(result.current.isUploading).toBe(false);
    expect(await writesTo(PROFILE_PATHS.avatar)).toEqual([]);
  });
});
