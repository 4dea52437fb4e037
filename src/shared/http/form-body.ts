/** A multipart form body; false where the runtime has no FormData. */
export function isFormData(body: unknown): body is FormData {
  return typeof FormData !== "undefined" && body instanceof FormData;
}
