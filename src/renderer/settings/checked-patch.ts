import type { z } from "zod";
import { Err, type Result } from "../../shared/index.js";
import type { PageApiClient } from "../foundation/api/index.js";

/** A PATCH whose body is checked first: a body that fails its schema is refused and never sent. */
export function checkedPatch<B extends z.ZodType, R>(
  client: Pick<PageApiClient, "patch">,
  write: { path: string; label: string; body: B; reply: z.ZodType<R> },
  body: unknown,
): Promise<Result<R>> {
  const checked = write.body.safeParse(body);
  if (!checked.success) {
    return Promise.resolve(Err("VALIDATION_ERROR", `${write.label} refused: ${checked.error.message}`));
  }
  return client.patch(write.path, checked.data, write.reply);
}
