import { z } from "zod";

// Field shapes that several capabilities' requests share.
export const IdField = z.string().min(1).max(256);
export const ShortTextField = z.string().max(256);
