import type { ReasonPrompt } from "../confirm/reason-prompt.js";

/** The company a staff viewer works on behalf of, as the company section shows it. */
export interface VelmoraCompany {
  id: string;
  name: string;
}

export interface MemberContextViewer {
  kind: "member";
  role: "owner" | "admin";
}

/** The maker's staff on a customer workspace; the operator console provides it. */
export interface StaffContextViewer {
  kind: "velmora";
  access: "manage" | "view";
  reasonPrompt?: ReasonPrompt;
  company?: VelmoraCompany;
}

export type ContextViewer = MemberContextViewer | StaffContextViewer;

/** What a section may show and change for the person looking. */
export interface ConsoleViewer {
  isOwnerLevel: boolean;
  canChange: boolean;
  isVelmora: boolean;
  isSelf(userId: string): boolean;
  /** Links to the viewer's own usage and other personal data. */
  showPersonal: boolean;
  reasonPrompt?: ReasonPrompt;
  velmoraCompany?: VelmoraCompany | null;
}

export function toConsoleViewer(viewer: ContextViewer, userId: string): ConsoleViewer {
  if (viewer.kind === "member") {
    return {
      isOwnerLevel: viewer.role === "owner",
      canChange: true,
      isVelmora: false,
      isSelf: (id) => id === userId,
      showPersonal: true,
    };
  }
  return {
    isOwnerLevel: true,
    canChange: viewer.access === "manage",
    isVelmora: true,
    isSelf: () => false,
    showPersonal: false,
    ...(viewer.reasonPrompt ? { reasonPrompt: viewer.reasonPrompt } : {}),
    velmoraCompany: viewer.company ?? null,
  };
}

/** The viewer outside any console: an admin who is nobody in particular and is asked for no reason. */
export const MEMBER_WITHOUT_CONTEXT: ConsoleViewer = toConsoleViewer({ kind: "member", role: "admin" }, "");

/** The viewer a context stands for when it names none: its member, by the workspace's role. */
export function contextViewerOf(viewer: ContextViewer | undefined, workspaceRole: string): ContextViewer {
  return viewer ?? { kind: "member", role: workspaceRole === "owner" ? "owner" : "admin" };
}
