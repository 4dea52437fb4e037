/*
 * Checks that a step whose kind has no widget of its own still gets a way forward. Each case
 * renders ProfileStepWidget with an altered methodology step and expects a page with a single Skip
 * button.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PageHost } from "../../../fixtures/index.js";
import { PROFILE_STEPS, RILEY_PROFILE } from "../../../fixtures/onboarding/profile-fixture-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import type { ProfileStep } from "../config/profile-step.js";
import { ProfileStepWidget, type QuestionWidgetProps } from "./question-widgets.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/**
 * The cast drops the undefined that find can return, so the fixtures must keep a step with this
 * id.
 */
const methodology = PROFILE_STEPS.find((step) => step.id === "methodology") as ProfileStep;

const propsFor = (step: ProfileStep): QuestionWidgetProps => ({
  step,
  profile: RILEY_PROFILE,
  status: "ready",
  busy: false,
  isSellsOptionsLoading: false,
  selectedSells: [],
  selectedMethodology: null,
  send: async () => true,
  answers: {
    selectedTags: [],
    setSelectedTags: () => {},
    setSelectedSells: () => {},
    setSelectedMethodology: () => {},
  },
  focusRequests: { focusBottomInput: () => {}, requestSellsInputFocus: () => {} },
});

describe("the widget of a question kind this app does not know", () => {
  // The names after star_rating exist on Object.prototype, so a plain index into the widget table
  // would find an inherited member instead of nothing.
  it.each(["star_rating", "constructor", "toString", "__proto__", "hasOwnProperty"])(
    "%s offers the one-press skip",
    (actionType) => {
      render(
        <PageHost neverStale offline>
          <ProfileStepWidget {...propsFor({ ...methodology, actionType })} />
        </PageHost>,
      );
      // Comparing the whole list of labels makes an extra button fail too.
      expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Skip"]);
    },
  );
});
