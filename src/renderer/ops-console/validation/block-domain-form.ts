import { z } from "zod";
import { validateCompanyDomain } from "../../../shared/index.js";
import { companyDomainProblemMessage } from "./input-messages.js";

/**
 * The block-domain form: its one field is checked as a company domain against the backend's consumer
 * domains and becomes the normalised domain; a problem is the field's message.
 */
export function blockDomainFormSchema(consumerDomains: readonly string[] | undefined) {
  return z.object({
    domain: z.string().transform((raw, context) => {
      const check = validateCompanyDomain(raw, consumerDomains ? { consumerDomains } : {});
      if (check.ok) return check.domain;
      context.addIssue({ code: "custom", message: companyDomainProblemMessage(check.problem) });
      return z.NEVER;
    }),
  });
}

export type BlockDomainFormInput = z.input<ReturnType<typeof blockDomainFormSchema>>;
export type BlockDomainFormValues = z.output<ReturnType<typeof blockDomainFormSchema>>;
