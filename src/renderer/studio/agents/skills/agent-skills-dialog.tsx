import { useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../../foundation/user-visible-errors/index.js";
import type { SkillDetail } from "../../../skills/data/index.js";
import { useSkill, useSkillGovernance, useSkills } from "../../../skills/data/index.js";
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  Input,
  Select,
} from "../../../ui/index.js";
import { errorTextOf } from "../overview/agents-overview.js";

export const SKILL_PICKER_PAGE_SIZE = 20;

/** The list read's query string: the search and the cursor always, in this order. */
export function skillPickerQuery(query: string, cursor: string): string {
  return new URLSearchParams([
    ["query", query],
    ["cursor", cursor],
    ["filter", "all"],
    ["limit", String(SKILL_PICKER_PAGE_SIZE)],
  ]).toString();
}

type Mutation = { error: unknown };

/** Bind and detach failures, each reported while its mutation holds the error. */
export function useBindingErrors(bind: Mutation, detach: Mutation): void {
  useReportUserVisibleError({
    active: detach.error != null,
    shownText: errorTextOf(detach.error),
    error: detach.error,
  });
  useReportUserVisibleError({
    active: bind.error != null,
    shownText: errorTextOf(bind.error),
    error: bind.error,
  });
}

export function SkillAgentBindings({ detail, agentId }: { detail: SkillDetail; agentId: string }) {
  const { bind, detach } = useSkillGovernance();
  useBindingErrors(bind, detach);
  const bound = detail.bindings.some((binding) => binding.agent_id === agentId);
  const summary = detail.summary;
  const busy = bind.isPending || detach.isPending;
  const failure = bind.error ?? detach.error;
  return (
    <div className="flex flex-col gap-2 rounded-xl border bg-card px-4 py-3">
      <p role="status" className="text-label">
        {bound
          ? t("skills.agentBound", { name: summary.name })
          : t("skills.agentNotBound", { name: summary.name })}
      </p>
      <Button
        type="button"
        size="sm"
        variant={bound ? "outline" : "default"}
        className="self-start rounded-full"
        disabled={busy}
        onClick={() => {
          const target = { id: summary.skill_id, agent_id: agentId, expected_revision: summary.revision };
          if (bound) detach.mutate(target);
          else bind.mutate(target);
        }}
      >
        {bound ? t("skills.detachFromAgent") : t("skills.bindToAgent")}
      </Button>
      {failure ? (
        <p role="alert" className="text-label text-destructive">
          {errorTextOf(failure)}
        </p>
      ) : null}
    </div>
  );
}

export function AgentSkillPicker({ agentId }: { agentId: string }) {
  const [query, setQuery] = useState("");
  const [cursor, setCursor] = useState("");
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const list = useSkills(skillPickerQuery(query, cursor));
  const detail = useSkill(selected);
  const error = list.error ?? detail.error;
  const shownText = errorTextOf(error);
  useReportUserVisibleError({ active: error != null, shownText, error });
  const skills = list.data?.skills ?? [];
  const next = list.data?.next_cursor ?? "";
  return (
    <div className="flex flex-col gap-3">
      <Input
        type="search"
        aria-label={t("skills.search")}
        placeholder={t("skills.search")}
        value={query}
        onChange={(event) => {
          setQuery(event.target.value);
          setCursor("");
          setSelected(undefined);
        }}
      />
      <Select
        aria-label={t("skills.selectSkill")}
        placeholder={t("skills.selectSkill")}
        options={skills.map((skill) => ({ value: skill.skill_id, label: skill.name }))}
        {...(selected === undefined ? {} : { value: selected })}
        onValueChange={setSelected}
      />
      {cursor !== "" || next !== "" ? (
        <div className="flex gap-2">
          {cursor !== "" ? (
            <Button
              type="button"
              size="sm"
              variant="ghost"
              onClick={() => {
                setCursor("");
                setSelected(undefined);
              }}
            >
              {t("skills.firstPage")}
            </Button>
          ) : null}
          {next !== "" ? (
            <Button
              type="button"
              size="sm"
              variant="ghost"
              onClick={() => {
                setCursor(next);
                setSelected(undefined);
              }}
            >
              {t("skills.nextPage")}
            </Button>
          ) : null}
        </div>
      ) : null}
      {detail.data ? (
        <SkillAgentBindings key={detail.data.summary.skill_id} detail={detail.data} agentId={agentId} />
      ) : null}
      {error ? (
        <p role="alert" className="text-label text-destructive">
          {shownText}
        </p>
      ) : null}
    </div>
  );
}

export function AgentSkillsDialog({
  agentId,
  open,
  onOpenChange,
}: {
  agentId: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent size="lg" showCloseButton closeLabel={t("skills.close")}>
        <DialogHeader>
          <DialogTitle>{t("skills.title")}</DialogTitle>
          <DialogDescription>{t("skills.agentSkillDescription")}</DialogDescription>
        </DialogHeader>
        <DialogBody className="overflow-y-auto">
          {open ? <AgentSkillPicker agentId={agentId} /> : null}
        </DialogBody>
      </DialogContent>
    </Dialog>
  );
}
