/*
 * Holds the state behind the manual profile form: its values, the flags that disable it and the
 * single send of the result. A baseline computed from the profile and company settings seeds the
 * form, and an effect later merges a changed baseline around the user's edits. A submit passes the
 * schema, takes a lock, waits out the fade and calls send. The lock is a ref so that it can be
 * checked at once, mirrored in state for rendering. Clearing rewrites the recorded baseline that
 * the merge compares against.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { useReducedMotion } from "motion/react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type UseFormReturn, useForm, useWatch } from "react-hook-form";
import { t } from "../../../foundation/i18n/index.js";
import type { SendProfileAnswer } from "../answers/use-profile-answers.js";
import type { ProfileStep } from "../config/profile-step.js";
import { profileAnswer } from "../data/profile-answer.js";
import type { ProfileFacts } from "../data/saved-answers.js";
import { normalizeCompanyDomain } from "./company-domain.js";
import {
  type CompanyIdentitySettings,
  EMPTY_MANUAL_PROFILE,
  getCompanyIdentityPayload,
  getManualProfileEdits,
  getManualProfileSummary,
  getManualProfileValues,
  isDoneDisabled,
  MANUAL_PROFILE_SUBMIT_ANIMATION_MS,
  type ManualProfileValues,
  manualProfileFormSchema,
  readCompanyIdentity,
} from "./manual-profile-model.js";

/**
 * Fixes the order of the signature and the fields the merge visits; a field missing here would be
 * neither compared nor carried over.
 */
const KEYS = ["name", "title", "company", "companyDomain"] as const;

export interface ManualProfileFormModel {
  doneDisabled: boolean;
  fieldsDisabled: boolean;
  form: UseFormReturn<ManualProfileValues>;
  handleSubmit: () => void;
  handleClear: () => void;
  isSubmitting: boolean;
  shouldReduceMotion: boolean;
  values: ManualProfileValues;
  companyIdentityEditable: boolean;
}

/**
 * The manual profile form: starts from the found profile, follows new profile data without losing
 * the fields the user edited, and sends one edits answer after its fade.
 */
export function useManualProfileForm({
  answers,
  companyIdentity,
  disabled,
  profile,
  step,
}: {
  answers: { busy: boolean; send: SendProfileAnswer };
  companyIdentity: CompanyIdentitySettings | undefined;
  disabled: boolean;
  profile: ProfileFacts | null | undefined;
  step: Pick<ProfileStep, "id" | "echo" | "copy">;
}): ManualProfileFormModel {
  // The hook can return null, which counts as motion being allowed.
  const shouldReduceMotion = useReducedMotion() === true;
  const baseline = getManualProfileValues(profile, companyIdentity);
  const schema = useMemo(() => manualProfileFormSchema(), []);
  const form = useForm<ManualProfileValues>({ resolver: zodResolver(schema), defaultValues: baseline });
  const { required, editable } = readCompanyIdentity(companyIdentity);

  // A field the user edited is one whose value left the baseline it started from.
  const signature = KEYS.map((key) => baseline[key]).join("\u0000");
  // The baseline is a new object on each render, so changes are found by comparing strings. The
  // null character between values keeps "ab", "c" apart from "a", "bc".
  const lastBaseline = useRef({ signature, values: baseline });
  // Runs after each render, having no dependency list, and stops at once while the signature is
  // unchanged.
  useEffect(() => {
    if (lastBaseline.current.signature === signature) return;
    const previous = lastBaseline.current.values;
    lastBaseline.current = { signature, values: baseline };
    const current = form.getValues();
    const next = { ...baseline };
    // With a previous title of "Account Executive", a typed "Senior AE" is kept, while an
    // untouched name takes the new baseline's value.
    for (const key of KEYS) if (current[key] !== previous[key]) next[key] = current[key];
    // The reset makes the new baseline the form's defaults; the kept edits go back in afterwards,
    // marked dirty, because the reset would wipe them.
    form.reset(baseline);
    for (const key of KEYS)
      if (next[key] !== baseline[key]) form.setValue(key, next[key], { shouldDirty: true });
  });

  const [isSubmitting, setSubmitting] = useState(false);
  // State changes only with the next render, so this ref is what stops a second submit before
  // then.
  const submitting = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving during the hold cancels the timer, and the answer is not sent.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // The hold ends once the answer is through, whichever way it went.
  const wasBusy = useRef(answers.busy);
  useEffect(() => {
    // Only a fall from busy to idle releases the lock. Being idle isn't enough, since answers are
    // still idle during the fade before send.
    if (wasBusy.current && !answers.busy) {
      submitting.current = false;
      setSubmitting(false);
    }
    wasBusy.current = answers.busy;
  }, [answers.busy]);

  const values = useWatch({ control: form.control }) as ManualProfileValues;
  // isSubmitting keeps the fields locked through the fade, before the disabled prop has reason to
  // change.
  const fieldsDisabled = disabled || isSubmitting;
  const doneDisabled = isDoneDisabled(
    fieldsDisabled,
    normalizeCompanyDomain(values.companyDomain ?? ""),
    required,
    { ...EMPTY_MANUAL_PROFILE, ...values },
  );

  const { send } = answers;
  // Lets onValid read the latest step without being rebuilt whenever the step object changes.
  const stepRef = useRef(step);
  stepRef.current = step;
  const onValid = useCallback(
    (valid: ManualProfileValues) => {
      // Checked again after validation, because two submits may both have passed handleSubmit
      // while the lock was still open.
      if (submitting.current) return;
      submitting.current = true;
      setSubmitting(true);
      // Taken before the hold, so a step that changes during the 240 ms doesn't alter which step
      // is answered.
      const target = stepRef.current;
      const identity = getCompanyIdentityPayload({ name: valid.company, domain: valid.companyDomain });
      const go = () => {
        timer.current = null;
        void send(
          profileAnswer.edits(target, getManualProfileEdits(valid), identity),
          target.echo.edit_done ?? "",
          {
            label: t("onboardingProfile.card.profileField"),
            value: getManualProfileSummary(valid),
          },
        ).then((ok) => {
          // A false result unlocks the form for another try; after true it stays locked until busy
          // falls.
          if (!ok) {
            submitting.current = false;
            setSubmitting(false);
          }
        });
      };
      const hold = shouldReduceMotion ? 0 : MANUAL_PROFILE_SUBMIT_ANIMATION_MS;
      if (hold === 0) go();
      else timer.current = setTimeout(go, hold);
    },
    [send, shouldReduceMotion],
  );
  const handleSubmit = useCallback(() => {
    if (submitting.current) return;
    void form.handleSubmit(onValid)();
  }, [form, onValid]);
  // The empty form is the new start: what the user types after it is what counts as edited.
  const handleClear = useCallback(() => {
    // Only the values change. Keeping the signature stops the effect from seeing a new baseline
    // and refilling the form straight after the clear.
    lastBaseline.current = { ...lastBaseline.current, values: EMPTY_MANUAL_PROFILE };
    form.reset(EMPTY_MANUAL_PROFILE);
  }, [form]);

  return {
    doneDisabled,
    fieldsDisabled,
    form,
    handleSubmit,
    handleClear,
    isSubmitting,
    shouldReduceMotion,
    values: { ...EMPTY_MANUAL_PROFILE, ...values },
    companyIdentityEditable: editable,
  };
}
