import { resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { appErrorOf } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";

/**
 * A skill write that fails after the panel that sent it has gone (another skill opened meanwhile) has
 * no error line left to show it: it is told in a toast that names the skill.
 */
export function tellSkillFailureElsewhere(skillName: string, error: unknown): void {
  toast.error(t("skills.failedElsewhere", { name: skillName }), {
    description: resolveUserMessage(appErrorOf(error)),
  });
}
