/*
 * Checks the two functions that decide what stands beside the composer's field: the skip button,
 * and the LinkedIn prefix or attach button at its start. Each table row calls the function
 * directly, expects null where nothing should show, and otherwise renders the element and reads
 * it. Buttons are also clicked, so one that looks disabled but still calls its handler fails.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LINKEDIN_PROFILE_PREFIX_LABEL } from "../../../foundation/links/index.js";
import { BOTTOM_INPUT_MODE, type BottomInputMode } from "./bottom-input-config.js";
import { renderBottomInputStartAdornment, renderSkipAction } from "./composer-adornments.js";

// Without this, a Skip button left from one row would make the next getByRole find two and throw.
afterEach(cleanup);

const step = (copy: Record<string, string>) => ({ copy });

describe("the skip action", () => {
  it.each<
    [
      string,
      { showSkip: boolean; label?: string; busy?: boolean; uploading?: boolean; skipping?: boolean },
      "none" | "enabled" | "disabled",
    ]
  >([
    ["shown and ready", { showSkip: true, label: "Skip" }, "enabled"],
    ["not offered in this mode", { showSkip: false, label: "Skip" }, "none"],
    ["no label to name it", { showSkip: true }, "none"],
    ["a blank label", { showSkip: true, label: "  " }, "none"],
    ["while the answers are busy", { showSkip: true, label: "Skip", busy: true }, "disabled"],
    ["while a file uploads", { showSkip: true, label: "Skip", uploading: true }, "disabled"],
    ["while a skip runs", { showSkip: true, label: "Skip", skipping: true }, "disabled"],
  ])("%s", (_name, input, expected) => {
    const handleContinueOrSkip = vi.fn(async () => {});
    // Called as a plain function, which works because it uses no hooks and lets the null result be
    // checked before any rendering.
    const element = renderSkipAction({
      answers: { busy: input.busy ?? false },
      attachmentState: { hasUploadingAttachments: input.uploading ?? false },
      bottomInput: { showSkip: input.showSkip },
      currentStep: step(input.label === undefined ? {} : { skip_button: input.label }),
      handleContinueOrSkip,
      isSkipping: input.skipping ?? false,
    });
    if (expected === "none") {
      expect(element).toBeNull();
      return;
    }
    render(element);
    const button = screen.getByRole("button", { name: "Skip" });
    expect(button).toHaveProperty("disabled", expected === "disabled");
    // A disabled button fires no click event, so the handler count stays 0 in those rows.
    button.click();
    expect(handleContinueOrSkip).toHaveBeenCalledTimes(expected === "enabled" ? 1 : 0);
  });

  // showSkip is true here, so the null comes from the absent step: its label reads as empty text.
  it("gives nothing without a current question", () => {
    expect(
      renderSkipAction({
        answers: { busy: false },
        attachmentState: { hasUploadingAttachments: false },
        bottomInput: { showSkip: true },
        currentStep: undefined,
        handleContinueOrSkip: async () => {},
        isSkipping: false,
      }),
    ).toBeNull();
  });
});

describe("the start adornment", () => {
  // Unset flags default to the permissive value, canAttach true and the others false, so each
  // disabled row proves that its one flag is enough.
  it.each<[BottomInputMode, { busy?: boolean; canAttach?: boolean; uploading?: boolean }, string]>([
    [BOTTOM_INPUT_MODE.linkedin, {}, "prefix"],
    [BOTTOM_INPUT_MODE.freeform, {}, "attach enabled"],
    [BOTTOM_INPUT_MODE.freeform, { busy: true }, "attach disabled"],
    [BOTTOM_INPUT_MODE.freeform, { canAttach: false }, "attach disabled"],
    [BOTTOM_INPUT_MODE.freeform, { uploading: true }, "attach disabled"],
    [BOTTOM_INPUT_MODE.confirm, {}, "none"],
    [BOTTOM_INPUT_MODE.tagSelectMulti, {}, "none"],
    [BOTTOM_INPUT_MODE.tagSelectSingle, {}, "none"],
    [BOTTOM_INPUT_MODE.disabled, {}, "none"],
  ])("%s %o: %s", (mode, input, expected) => {
    const openFilePicker = vi.fn();
    const element = renderBottomInputStartAdornment({
      answers: { busy: input.busy ?? false },
      attachmentState: {
        canAttach: input.canAttach ?? true,
        hasUploadingAttachments: input.uploading ?? false,
        openFilePicker,
      },
      bottomInput: { mode },
      currentStep: step({ attach_button: "Attach a file" }),
      linkedInPrefixDescriptionId: "prefix-id",
    });
    if (expected === "none") {
      expect(element).toBeNull();
      return;
    }
    const { container } = render(element);
    if (expected === "prefix") {
      expect(container.querySelector("#prefix-id")?.textContent).toBe(LINKEDIN_PROFILE_PREFIX_LABEL);
      return;
    }
    const button = screen.getByRole("button", { name: "Attach a file" });
    expect(button).toHaveProperty("disabled", expected === "attach disabled");
    // While a file uploads the paperclip gives way to a spinning loader that pulses.
    const uploadingMark = button.querySelector('[data-slot="attach-uploading"]');
    // With no upload the mark is absent, so the optional chain gives undefined and ?? false turns
    // that into a value toBe can compare.
    expect(uploadingMark?.className.includes("animate-pulse") ?? false).toBe(input.uploading === true);
    // Loose != null covers both misses: undefined when the mark is absent, null when it holds no
    // spinner.
    expect(uploadingMark?.querySelector(".animate-spin") != null).toBe(input.uploading === true);
    button.click();
    expect(openFilePicker).toHaveBeenCalledTimes(expected === "attach enabled" ? 1 : 0);
  });
});
