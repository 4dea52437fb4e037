import {
  Boxes,
  GitBranch,
  Hammer,
  Layers,
  type LucideIcon,
  Play,
  ScrollText,
  ShieldCheck,
  ShieldOff,
  Timer,
} from "lucide-react";
import type { TimelineEventKind } from "../../records/index.js";

export interface EventMark {
  icon: LucideIcon;
  /** The icon's colour. */
  tone: string;
}

const TOOL: EventMark = { icon: Boxes, tone: "text-foreground/70" };
const DENIED: EventMark = { icon: ShieldOff, tone: "text-destructive" };

/** Each kind's icon and tone; the judge's verdict is a shade stronger than its call. */
export const EVENT_MARKS: Readonly<Record<TimelineEventKind, EventMark>> = {
  "run.started": { icon: Play, tone: "text-info" },
  "intent.declared": { icon: GitBranch, tone: "text-info" },
  "intent.drift_caught": { icon: GitBranch, tone: "text-warning" },
  "intent.redeclare_required": { icon: GitBranch, tone: "text-warning" },
  "intent.redeclare_resolved": { icon: GitBranch, tone: "text-success" },
  "tool.requested": TOOL,
  "tool.auto_allowed": TOOL,
  "tool.executed": TOOL,
  "tool.denied": DENIED,
  "approval.requested": { icon: Timer, tone: "text-warning" },
  "approval.granted": { icon: ShieldCheck, tone: "text-success" },
  "approval.denied": DENIED,
  "judge.invoked": { icon: Hammer, tone: "text-chart-4/75" },
  "judge.verdict": { icon: Hammer, tone: "text-chart-4" },
  "context.summary_generated": { icon: Layers, tone: "text-info" },
  "context.summary_reused": { icon: Layers, tone: "text-muted-foreground" },
  "audit.appended": { icon: ScrollText, tone: "text-muted-foreground" },
};

/** "intent.drift_caught" reads "intent drift caught". */
export const kindLabel = (kind: string): string => kind.replace(/[._]/g, " ");
