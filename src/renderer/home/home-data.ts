import { z } from "zod";

export const homeKeys = {
  all: ["home"] as const,
  greeting: () => ["home", "greeting"] as const,
  config: () => ["home", "config"] as const,
  tldr: () => ["home", "tldr"] as const,
};

export const HOME_READ_PATHS = {
  greeting: "/home/greeting",
  config: "/home/config",
  tldr: "/home/tldr",
} as const;

export const GreetingOperationDataSchema = z.looseObject({ greeting: z.string() });
export const HomeConfigOperationDataSchema = z.looseObject({ sections: z.array(z.string()) });
export const HomeTldrOperationDataSchema = z.looseObject({ items: z.array(z.unknown()) });
export const TldrWarmResponseSchema = z.looseObject({ queued: z.boolean() });
