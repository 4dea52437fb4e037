import {
  Building2,
  CalendarDays,
  ChartPie,
  FileText,
  GraduationCap,
  Hash,
  ListTodo,
  type LucideIcon,
  MapPin,
  Package,
  Swords,
  Target,
  User,
  Users,
} from "lucide-react";

/**
 * How an entity kind looks: `dotClass` colours its dot, its disc on the canvas and its neighbourhood's
 * envelope; `avatarClass` its round avatar. Literal class texts only, so the style build keeps them.
 */
export interface EntityKindStyle {
  dotClass: string;
  avatarClass: string;
  icon: LucideIcon;
}

/** Kinds that have profiles, and so a full avatar rather than a dot. */
export const PROFILE_KINDS: ReadonlySet<string> = new Set([
  "person",
  "company",
  "account",
  "school",
  "competitor",
]);

const KIND_STYLES: Readonly<Record<string, EntityKindStyle>> = {
  person: {
    dotClass: "bg-sky-500 dark:bg-sky-400",
    avatarClass: "bg-sky-100 text-sky-800 dark:bg-sky-950 dark:text-sky-200",
    icon: User,
  },
  company: {
    dotClass: "bg-violet-500 dark:bg-violet-400",
    avatarClass: "bg-violet-100 text-violet-800 dark:bg-violet-950 dark:text-violet-200",
    icon: Building2,
  },
  account: {
    dotClass: "bg-indigo-500 dark:bg-indigo-400",
    avatarClass: "bg-indigo-100 text-indigo-800 dark:bg-indigo-950 dark:text-indigo-200",
    icon: Building2,
  },
  school: {
    dotClass: "bg-amber-500 dark:bg-amber-400",
    avatarClass: "bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-200",
    icon: GraduationCap,
  },
  competitor: {
    dotClass: "bg-rose-500 dark:bg-rose-400",
    avatarClass: "bg-rose-100 text-rose-800 dark:bg-rose-950 dark:text-rose-200",
    icon: Swords,
  },
  product: {
    dotClass: "bg-emerald-500 dark:bg-emerald-400",
    avatarClass: "bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-200",
    icon: Package,
  },
  market: {
    dotClass: "bg-teal-500 dark:bg-teal-400",
    avatarClass: "bg-teal-100 text-teal-800 dark:bg-teal-950 dark:text-teal-200",
    icon: ChartPie,
  },
  topic: {
    dotClass: "bg-orange-500 dark:bg-orange-400",
    avatarClass: "bg-orange-100 text-orange-800 dark:bg-orange-950 dark:text-orange-200",
    icon: Hash,
  },
  location: {
    dotClass: "bg-lime-600 dark:bg-lime-400",
    avatarClass: "bg-lime-100 text-lime-800 dark:bg-lime-950 dark:text-lime-200",
    icon: MapPin,
  },
  meeting: {
    dotClass: "bg-blue-500 dark:bg-blue-400",
    avatarClass: "bg-blue-100 text-blue-800 dark:bg-blue-950 dark:text-blue-200",
    icon: CalendarDays,
  },
  opportunity: {
    dotClass: "bg-fuchsia-500 dark:bg-fuchsia-400",
    avatarClass: "bg-fuchsia-100 text-fuchsia-800 dark:bg-fuchsia-950 dark:text-fuchsia-200",
    icon: Target,
  },
  work_item: {
    dotClass: "bg-yellow-500 dark:bg-yellow-400",
    avatarClass: "bg-yellow-100 text-yellow-800 dark:bg-yellow-950 dark:text-yellow-200",
    icon: ListTodo,
  },
  artifact: {
    dotClass: "bg-cyan-600 dark:bg-cyan-400",
    avatarClass: "bg-cyan-100 text-cyan-800 dark:bg-cyan-950 dark:text-cyan-200",
    icon: FileText,
  },
  team: {
    dotClass: "bg-purple-500 dark:bg-purple-400",
    avatarClass: "bg-purple-100 text-purple-800 dark:bg-purple-950 dark:text-purple-200",
    icon: Users,
  },
};

/** Kinds without a style of their own are grey, with the person icon. */
const OTHER_KIND: EntityKindStyle = {
  dotClass: "bg-slate-400 dark:bg-slate-500",
  avatarClass: "bg-slate-100 text-slate-800 dark:bg-slate-900 dark:text-slate-200",
  icon: User,
};

export const entityKindStyle = (kind: string): EntityKindStyle =>
  Object.hasOwn(KIND_STYLES, kind) ? (KIND_STYLES[kind] as EntityKindStyle) : OTHER_KIND;

/** A kind as a reader sees it: "work_item" is "work item". */
export const entityKindWords = (kind: string) => kind.replaceAll("_", " ");
