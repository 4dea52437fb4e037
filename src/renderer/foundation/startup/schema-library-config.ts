// The pages' content policy forbids eval. The schema library decides whether to compile fast paths
// with eval when each object schema is made, probing for it then, and the probe alone is a policy
// violation; it reads its settings from this global when it first loads, so they are set first.
const scope = globalThis as { __zod_globalConfig?: Record<string, unknown> };
scope.__zod_globalConfig = { ...scope.__zod_globalConfig, jitless: true };
