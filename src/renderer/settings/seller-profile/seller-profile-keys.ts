/**
 * Cache keys for the seller profile, where `all` is a prefix of `detail`.
 */
export const sellerProfileKeys = {
  all: ["seller-profile"] as const,
  detail: () => ["seller-profile", "detail"] as const,
};
