import type { Json, JsonMap } from './envelope.ts';

/** A JSON object, not an array nor null. */
export const isMap = (v: Json | undefined): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
