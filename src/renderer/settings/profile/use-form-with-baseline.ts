import { zodResolver } from "@hookform/resolvers/zod";
import { useEffect } from "react";
import { type DefaultValues, type FieldValues, type Resolver, useForm } from "react-hook-form";
import type { z } from "zod";
import { resetKeepingEdits } from "../../ui/index.js";
import { type PersonalInfoDraft, PersonalInfoDraftSchema } from "./profile-model.js";

/**
 * A form seeded with its baseline and reset to each new one (fresh reads, a save), keeping the fields the
 * user has edited. It validates on every change: the LinkedIn field never reports a native blur, so
 * validation on blur would leave the Save button stuck.
 */
export function useFormWithBaseline<T extends FieldValues = PersonalInfoDraft>(
  baseline: T,
  schema: z.ZodType<T, T> = PersonalInfoDraftSchema as unknown as z.ZodType<T, T>,
) {
  const form = useForm<T>({
    resolver: zodResolver(schema as never) as unknown as Resolver<T>,
    mode: "onChange",
    defaultValues: baseline as DefaultValues<T>,
  });
  useEffect(() => {
    resetKeepingEdits(form, baseline);
  }, [baseline, form]);
  return form;
}
