/*
 * Drives the manual form and the found-profile company check through the rendered page, with a
 * mock send standing at the end of the path. The first group types, presses keys and rerenders
 * with new profile data, then reads the inputs, the Done button or the arguments of send. The
 * second group checks when the confirm button waits for a company name and domain. Labels come
 * from the step copy defined here, so queries and fixtures have to change together.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installReducedMotionPreference } from "../../../../../test/support/reduced-motion.js";
import { PROFILE_STEPS } from "../../../fixtures/onboarding/profile-fixture-data.js";
import type { ProfileStep } from "../config/profile-step.js";
import type { ProfileFacts } from "../data/saved-answers.js";
import { FoundProfileBranch } from "../lookup/lookup-branches.js";
import { ManualProfileForm } from "./manual-profile-form.js";
import type { CompanyIdentitySettings } from "./manual-profile-model.js";

// Under reduced motion the form's hold is 0, so send follows validation directly instead of a 240
// ms timer.
beforeAll(() => installReducedMotionPreference(true));
afterEach(cleanup);

/**
 * This copy replaces the fixture's copy whole rather than merging with it, so a label missing here
 * renders as an empty string and can't be queried. The edit_done echo is what send receives as its
 * second argument.
 */
const STEP: ProfileStep = {
  ...(PROFILE_STEPS[0] as ProfileStep),
  copy: {
    manual_form_aria_label: "Your profile",
    manual_name_label: "Name",
    manual_title_label: "Title",
    manual_company_label: "Company",
    manual_domain_label: "Company website",
  },
  echo: { edit_done: "I've updated my details" },
};
const RILEY: ProfileFacts = { name: "Riley Park", title: "Account Executive", company: "Northwind Sales" };
/**
 * The domain fills the website field at the start and is also the known domain that the spelling
 * hint compares against.
 */
const IDENTITY: CompanyIdentitySettings = { required: true, editable: true, domain: "northwindsales.com" };

/**
 * Renders one form and returns ways to read its inputs, change its profile and inspect what it
 * sent.
 */
function setup(identity: CompanyIdentitySettings = IDENTITY, profile: ProfileFacts = RILEY) {
  const send = vi.fn(async () => true);
  const props = { answers: { busy: false, send }, companyIdentity: identity, disabled: false, step: STEP };
  const view = render(<ManualProfileForm {...props} profile={profile} />);
  const input = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
  return {
    send,
    input,
    // Everything except the profile stays the same object, so a changed baseline can come only
    // from the new profile data.
    rerender: (next: ProfileFacts) => view.rerender(<ManualProfileForm {...props} profile={next} />),
  };
}

describe("the manual profile form", () => {
  // Validation is asynchronous, so both clicks can get past the first check in handleSubmit; the
  // second check, in onValid, is what keeps the count at one.
  it("sends the edits with the domain as its bare host name, once for two quick presses", async () => {
    const { send, input } = setup();
    fireEvent.change(input("Company website"), { target: { value: "https://www.Acme.io:8443/path" } });
    const done = screen.getByRole("button", { name: "Done" });
    fireEvent.click(done);
    fireEvent.click(done);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // Scheme, www, port, path and capitals are gone from the domain, leaving acme.io. It travels
    // in company_identity and is absent from both the edits and the summary line.
    expect(send.mock.calls[0]).toEqual([
      {
        question: "confirm_profile",
        confirmed: false,
        edits: { name: "Riley Park", title: "Account Executive", company: "Northwind Sales" },
        company_identity: { name: "Northwind Sales", domain: "acme.io" },
      },
      "I've updated my details",
      { label: "Profile", value: "Riley Park · Account Executive · Northwind Sales" },
    ]);
  });

  // The identity is required here, so Done needs a domain that normalises; "acme" and the IP
  // address give none, although the name and company are filled in.
  it.each<[string, string, boolean]>([
    ["a name without a dot", "acme", true],
    ["an IP literal", "http://10.0.0.1/", true],
    ["a real domain", "acme.io", false],
  ])("Done with %s: disabled %s", (_name, domain, disabled) => {
    const { input } = setup();
    fireEvent.change(input("Company website"), { target: { value: domain } });
    expect(screen.getByRole("button", { name: "Done" })).toHaveProperty("disabled", disabled);
  });

  it("hints a domain one slip from the company's without blocking Done", () => {
    const { input } = setup();
    // One letter s is missing from northwindsales.com, an edit distance of one. The typed text is
    // still a valid domain, which is why Done stays enabled.
    fireEvent.change(input("Company website"), { target: { value: "northwindsale.com" } });
    expect(screen.getByText("Did you mean northwindsales.com?")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Done" })).toHaveProperty("disabled", false);
  });

  it("moves through the enabled fields on Enter, and with locked company fields submits from the title", async () => {
    const open = setup();
    fireEvent.keyDown(open.input("Name"), { key: "Enter" });
    expect(document.activeElement).toBe(open.input("Title"));
    // Shift+Enter is passed over by the focus helper, so focus stays on Title instead of moving to
    // Company.
    fireEvent.keyDown(open.input("Title"), { key: "Enter", shiftKey: true });
    expect(document.activeElement).toBe(open.input("Title"));
    // The second form carries the same labels, and getByLabelText throws on two matches, so the
    // first has to be removed.
    cleanup();
    // Without a required identity the name alone enables Done, and the locked company fields make
    // Title the last enabled input.
    const locked = setup({ required: false, editable: false });
    expect(locked.input("Company").disabled).toBe(true);
    locked.input("Title").focus();
    fireEvent.keyDown(locked.input("Title"), { key: "Enter" });
    expect(document.activeElement).toBe(locked.input("Title"));
    // A simulated keydown doesn't trigger the browser's own submit on Enter, so the submit event
    // is fired by hand.
    fireEvent.submit(locked.input("Title").form as HTMLFormElement);
    await waitFor(() => expect(locked.send).toHaveBeenCalledTimes(1));
  });

  it("clears every field, the locked ones too", () => {
    // The locked fields start with text, so finding them empty shows that the reset works on the
    // form's state and not through the inputs.
    const { input } = setup({ required: false, editable: false, domain: "northwindsales.com" });
    fireEvent.click(screen.getByRole("button", { name: "Clear all" }));
    expect(["Name", "Title", "Company", "Company website"].map((label) => input(label).value)).toEqual([
      "",
      "",
      "",
      "",
    ]);
  });

  // Title differs from the old baseline "Account Executive" and is kept; Name and Company still
  // equal theirs and take the new values.
  it("takes new profile data into the fields the user left, keeping the title as typed", async () => {
    const { input, rerender } = setup();
    fireEvent.change(input("Title"), { target: { value: "Senior AE" } });
    await act(async () =>
      rerender({ name: "Riley J. Park", title: "Account Executive II", company: "Northwind" }),
    );
    await waitFor(() => expect(input("Name").value).toBe("Riley J. Park"));
    expect([input("Title").value, input("Company").value]).toEqual(["Senior AE", "Northwind"]);
  });

  // Clear all makes the empty form the point of comparison. If the old profile stayed in that
  // role, the emptied Name and Company would count as edits and remain blank after the rerender.
  it("after Clear all counts only what the user typed since as edited when new profile data arrives", async () => {
    const { input, rerender } = setup();
    fireEvent.click(screen.getByRole("button", { name: "Clear all" }));
    fireEvent.change(input("Title"), { target: { value: "Senior AE" } });
    await act(async () =>
      rerender({ name: "Riley J. Park", title: "Account Executive II", company: "Northwind" }),
    );
    await waitFor(() => expect(input("Name").value).toBe("Riley J. Park"));
    expect([input("Title").value, input("Company").value]).toEqual(["Senior AE", "Northwind"]);
  });
});

describe("the company check under a found profile", () => {
  const FOUND_STEP: ProfileStep = {
    ...(PROFILE_STEPS[0] as ProfileStep),
    copy: {
      confirm_button: "That's me",
      company_identity_aria_label: "Your company",
      company_identity_company_label: "Company",
      company_identity_domain_label: "Company website",
    },
    echo: { confirm_live: "Yes, that's me" },
  };
  const message = { text: "Found you.", displayedText: "Found you.", isTyping: false, isComplete: true };

  // Each row gives the company settings and whether the check should ask for them; the first row
  // has no name or domain of its own.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      "asks for a company the backend has not confirmed",
      { status: "missing", required: true, editable: true },
      true,
    ],
    [
      "leaves a confirmed company alone",
      { status: "confirmed", required: true, name: "Acme", domain: "acme.io" },
      false,
    ],
  ])("%s", async (_name, identity, asks) => {
    // The rest parameter types the recorded calls as arrays, so that the first argument can be
    // read by index below.
    const send = vi.fn(async (..._args: unknown[]) => true);
    render(
      <FoundProfileBranch
        answers={{ busy: false, send }}
        step={FOUND_STEP}
        message={message}
        show
        companyIdentity={identity}
        profile={{ name: "Riley Park", company: "Acme" }}
      />,
    );
    const confirm = screen.getByRole("button", { name: "That's me" });
    if (!asks) {
      // queryByRole returns null where getByRole would throw, which is what a test for absence
      // needs.
      expect(screen.queryByRole("form", { name: "Your company" })).toBeNull();
      fireEvent.click(confirm);
      await waitFor(() =>
        expect(send.mock.calls[0]?.[0]).toEqual({ question: "confirm_profile", confirmed: true }),
      );
      return;
    }
    // Acme comes from the profile, yet the blank domain alone is enough to show the message and
    // hold back the confirm button.
    expect(screen.getByText("Add your company name and domain to continue.")).toBeTruthy();
    expect(confirm).toHaveProperty("disabled", true);
    const domain = screen.getByLabelText("Company website") as HTMLInputElement;
    // Typed text that doesn't normalise replaces silence with an alert, while a blank domain only
    // brings up the required message.
    fireEvent.change(domain, { target: { value: "acme" } });
    expect(screen.getByRole("alert").textContent).toBe("Enter a valid domain, like acme.com.");
    fireEvent.change(domain, { target: { value: "https://www.Acme.io:8443/path" } });
    expect(confirm).toHaveProperty("disabled", false);
    fireEvent.click(confirm);
    // Only the domain was typed; the name in the payload is the one taken from the profile.
    await waitFor(() =>
      expect(send.mock.calls[0]?.[0]).toEqual({
        question: "confirm_profile",
        confirmed: true,
        company_identity: { name: "Acme", domain: "acme.io" },
      }),
    );
  });
});
