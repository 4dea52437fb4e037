import { useMutation, useQuery } from "@tanstack/react-query";
import { z } from "zod";
import {
  GeneratedSharingPolicySchema,
  SHARING_PATHS,
  type SHARING_POLICY_VALUES,
} from "../../shared/backend/index.js";
import type { Result } from "../../shared/index.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import type { MessageKey } from "../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../foundation/invalidation/index.js";
import { unwrap } from "../foundation/query/index.js";
import { useMyWorkspace } from "../foundation/workspace/index.js";
import { sharingPolicyKeys } from "./sharing-keys.js";

const POLICY_STALE_MS = 60_000;
const POLICY_READERS: ReadonlySet<string> = new Set(["owner", "admin"]);

/** The answer body, tolerant: an unknown policy value or a missing version never fails the read. */
export function sharingPolicyResponseAdapter(generated: typeof GeneratedSharingPolicySchema) {
  const entry = generated.shape.policies.element;
  return z.looseObject({
    policies: z.array(entry.extend({ policy: z.string() }).loose()),
    version: z.number().catch(0),
    updated_at: z.string().catch(""),
  });
}

export const SharingPolicyAnswerSchema = sharingPolicyResponseAdapter(GeneratedSharingPolicySchema);
export type SharingPolicyAnswer = z.output<typeof SharingPolicyAnswerSchema>;

/** The answer as the console holds it: every field there and of its type, any policy text accepted. */
export const WorkspaceSharingPolicyResponseSchema = z.object({
  policies: z.array(z.looseObject({ resource_type: z.string(), policy: z.string() })),
  version: z.number(),
  updated_at: z.string(),
});

/**
 * The cache keeps the answer as it came, so a stricter reader can still judge it; the check only
 * reports an answer even the tolerant reading refuses, which is passed on as it is.
 */
const SharingPolicyWireSchema = z.custom<unknown>(
  (value) => SharingPolicyAnswerSchema.safeParse(value).success,
  "Unexpected workspace sharing policy answer",
);

/** The tolerant reading of a cached answer; one it cannot read is passed on as it came. */
export function adaptSharingPolicy(raw: unknown): SharingPolicyAnswer {
  const read = SharingPolicyAnswerSchema.safeParse(raw);
  return read.success ? read.data : (raw as SharingPolicyAnswer);
}

export type PolicyControlState =
  { kind: "unavailable" } | { kind: "on" } | { kind: "off" } | { kind: "locked"; policy: string };

export function toPolicyControlState(stored: string | undefined): PolicyControlState {
  if (stored === undefined) return { kind: "unavailable" };
  if (stored === "allow") return { kind: "on" };
  if (stored === "disable") return { kind: "off" };
  return { kind: "locked", policy: stored };
}

export function findStoredPolicy(
  answer: SharingPolicyAnswer | undefined,
  resourceType: string,
): string | undefined {
  return answer?.policies.find((entry) => entry.resource_type === resourceType)?.policy;
}

export interface ManagedSharingType {
  resourceType: string;
  key: "meetingSummary" | "artifact" | "template";
}

/** The resource types whose sharing the workspace decides, in display order. */
export const MANAGED_SHARING_RESOURCE_TYPES: readonly ManagedSharingType[] = [
  { resourceType: "meeting.summary", key: "meetingSummary" },
  { resourceType: "artifact.artifact", key: "artifact" },
  { resourceType: "artifact.template", key: "template" },
];

export const SHARING_TYPE_TEXT: Readonly<
  Record<ManagedSharingType["key"], { label: MessageKey; description: MessageKey }>
> = {
  meetingSummary: {
    label: "settings.sharing.types.meetingSummary.label",
    description: "settings.sharing.types.meetingSummary.description",
  },
  artifact: {
    label: "settings.sharing.types.artifact.label",
    description: "settings.sharing.types.artifact.description",
  },
  template: {
    label: "settings.sharing.types.template.label",
    description: "settings.sharing.types.template.description",
  },
};

export interface SharingPolicyUpdate {
  resource_type: string;
  policy: (typeof SHARING_POLICY_VALUES)[0] | (typeof SHARING_POLICY_VALUES)[2];
  /** The version the change was made against; the backend refuses it once another write landed, or without it. */
  expected_version: number;
}

/** The one read of the policy; its entry holds the answer as it came (`adaptSharingPolicy` reads it). */
export function sharingPolicyQuery(client: Pick<PageApiClient, "get">) {
  return {
    queryKey: sharingPolicyKeys.all(),
    queryFn: async ({ signal }: { signal?: AbortSignal }): Promise<unknown> =>
      unwrap(await client.get(SHARING_PATHS.policy, SharingPolicyWireSchema, signal ? { signal } : {})),
    staleTime: POLICY_STALE_MS,
    retry: false,
  };
}

export function useWorkspaceSharingPolicy(enabled: boolean) {
  const client = useApiClient();
  return useQuery({ ...sharingPolicyQuery(client), enabled, select: adaptSharingPolicy });
}

export function putWorkspaceSharingPolicy(
  client: Pick<PageApiClient, "put">,
  update: SharingPolicyUpdate,
): Promise<Result<SharingPolicyAnswer>> {
  return client.put(SHARING_PATHS.policy, update, SharingPolicyAnswerSchema);
}

export function useUpdateWorkspaceSharingPolicy() {
  const client = useApiClient();
  const { invalidate } = useCrossWindowInvalidate();
  return useMutation({
    mutationFn: async (update: SharingPolicyUpdate) =>
      unwrap(await putWorkspaceSharingPolicy(client, update)),
    onSuccess: () => invalidate(sharingPolicyKeys.all()),
  });
}

/** Only "disable" blocks a share button; owners and admins alone read the policy. */
export function useSharingPolicyFor(resourceType: string): { isDisabled: boolean; isLoading: boolean } {
  const workspace = useMyWorkspace();
  const canRead = workspace.data !== undefined && POLICY_READERS.has(workspace.data.role);
  const policy = useWorkspaceSharingPolicy(canRead);
  const state = canRead
    ? toPolicyControlState(findStoredPolicy(policy.data, resourceType))
    : { kind: "unavailable" };
  return { isDisabled: state.kind === "off", isLoading: canRead && policy.isLoading };
}
