import { QueryClient } from "@tanstack/react-query";
import { publishSkillDetail } from "../src/renderer/skills/data/skill-cache.js";
import { evaluateImportFiles } from "../src/renderer/skills/data/skill-import-checks.js";
import type { SkillDetail, SkillList, SkillSummary } from "../src/renderer/skills/data/skill-records.js";
import { skillKeys } from "../src/renderer/skills/index.js";
import { atMost, compare, report } from "./harness.js";

// 1) Publishing one fresh detail into 100 cached list pages of 100 summaries and 50 cached details,
// against the same setQueryData loop without the revision rule. 2) The import checks over 1,000 files.
const PAGES = 100;
const PER_PAGE = 100;
const DETAILS = 50;
const summary = (n: number, revision: number): SkillSummary => ({
  skill_id: `skl_${n}`,
  name: `Skill ${n}`,
  revision,
  enabled: true,
  visibility: "private",
  origin: "user",
  usage_mode: "automatic",
  current_version: 2,
  readiness: "ready",
  available_actions: ["edit", "disable"],
});
const detail = (n: number, revision: number): SkillDetail => ({
  summary: summary(n, revision),
  content: { name: `Skill ${n}`, purpose: "Prepares the brief." },
  draft: null,
  versions: [],
  bindings: [],
  resolution_conversation_id: null,
  learned: null,
  activity: [],
});
const seeded = () => {
  const client = new QueryClient();
  for (let p = 0; p < PAGES; p++) {
    const page: SkillList = {
      skills: Array.from({ length: PER_PAGE }, (_, k) => summary(p * PER_PAGE + k, 3)),
      next_cursor: "",
    };
    client.setQueryData(skillKeys.list(`filter=all&cursor=${p}`), page);
  }
  for (let d = 0; d < DETAILS; d++) client.setQueryData(skillKeys.detail(`skl_${d}`), detail(d, 3));
  return client;
};
const ours = seeded();
const bare = seeded();
let revision = 4;
const freshOf = () => detail(7, revision++);

/** What the rule saves nothing of: every cached skill read visited and the summary written where it stands. */
function bareLoop(client: QueryClient, fresh: SkillDetail) {
  for (const query of client.getQueryCache().findAll({ queryKey: skillKeys.all })) {
    const data = query.state.data as Partial<SkillList & SkillDetail> | undefined;
    if (data?.skills) {
      client.setQueryData(query.queryKey, {
        ...data,
        skills: data.skills.map((entry) =>
          entry.skill_id === fresh.summary.skill_id ? fresh.summary : entry,
        ),
      });
    } else if (data?.summary?.skill_id === fresh.summary.skill_id) client.setQueryData(query.queryKey, fresh);
  }
  void client.invalidateQueries({ queryKey: skillKeys.all, refetchType: "none" });
}

const published = await compare({
  name: "publish one skill detail into 100 list pages of 100 and 50 details (vs the loop without the revision rule)",
  baseline: () => bareLoop(bare, freshOf()),
  subject: () => publishSkillDetail(ours, freshOf()),
  iterations: 20,
  target: 0.35,
});
report({
  name: "publish one skill detail into the cached skill reads",
  unit: "ms",
  ours: published.oursMs,
  target: atMost(0.2),
});

const files = Array.from({ length: 1_000 }, (_, k) => ({
  name: k % 97 === 0 ? `Notes-${k % 5}.MD` : `file-${k}.${["md", "json", "txt", "zip", "exe"][k % 5]}`,
  size: (k * 7919) % 2_000_000,
}));
const started = performance.now();
const ROUNDS = 200;
for (let i = 0; i < ROUNDS; i++) evaluateImportFiles(files);
report({
  name: "import checks over 1,000 chosen files",
  unit: "ms",
  ours: (performance.now() - started) / ROUNDS,
  target: atMost(0.2),
});
