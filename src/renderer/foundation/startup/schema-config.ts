import { z } from "zod";

// The page's content policy forbids eval; without this the schema library probes for it on the first
// object parse, and the probe alone is a policy violation.
z.config({ jitless: true });
