/** Codes the callback sim reads as what the provider's sign-in would have ended in. */
export const SIM_CALLBACK_CODES = {
  wrongAccount: "wrong-account",
  refusedAccount: "refused-account",
} as const;
