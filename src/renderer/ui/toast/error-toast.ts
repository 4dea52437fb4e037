import { toast } from "sonner";
import { type MessageKey, t } from "../../foundation/i18n/index.js";

/** A failure the caller words with one catalogue text; the error itself stays in the caller's log. */
export function errorToast(_error: unknown, key: MessageKey): void {
  toast.error(t(key));
}
