import { t } from "../../foundation/i18n/index.js";
import { Button, MarkdownContent, Select } from "../../ui/index.js";
import type { SkillDetailModel } from "../actions/skill-action-dialog.js";
import { SkillComparison } from "../content/skill-content-views.js";
import type { SkillDetail } from "../data/index.js";

/** The version selector's options: "current" first, then each version; without a draft the live one is "current". */
export function versionOptions(detail: SkillDetail) {
  const live = detail.summary.current_version;
  const hasDraft = detail.draft !== null;
  const currentLabel = hasDraft
    ? t("skills.draft")
    : live !== null
      ? `${t("skills.versionNumber", { version: live })} · ${t("skills.current")}`
      : t("skills.current");
  const versions = detail.versions
    .filter((entry) => hasDraft || entry.number !== live)
    .map((entry) => ({
      value: String(entry.number),
      label:
        entry.number === live
          ? `${t("skills.versionNumber", { version: entry.number })} · ${t("skills.current")}`
          : t("skills.versionNumber", { version: entry.number }),
    }));
  return [{ value: "current", label: currentLabel }, ...versions];
}

export function SkillVersions({ vm }: { vm: SkillDetailModel }) {
  const { detail, selected, current } = vm;
  const canCompare =
    current !== undefined && (detail.draft !== null || (selected !== undefined && selected !== current));
  return (
    <section className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2">
        <Select
          aria-label={t("skills.version")}
          options={versionOptions(detail)}
          value={vm.version}
          onValueChange={vm.setVersion}
          className="w-56"
        />
        {selected && vm.actions.includes("edit") ? (
          <Button type="button" size="sm" variant="outline" onClick={() => vm.setAction("restore")}>
            {t("skills.restore")}
          </Button>
        ) : null}
        {canCompare ? (
          <Button
            type="button"
            size="sm"
            variant="outline"
            aria-pressed={vm.compare}
            onClick={() => vm.setCompare(!vm.compare)}
          >
            {t("skills.compare")}
          </Button>
        ) : null}
      </div>
      {selected ? (
        <p className="text-caption text-muted-foreground">{t("skills.historicalReadOnly")}</p>
      ) : null}
      {vm.compare && current ? (
        <SkillComparison before={current.content} after={vm.content} />
      ) : (
        <MarkdownContent markdown={vm.content.instructions ?? ""} />
      )}
    </section>
  );
}
