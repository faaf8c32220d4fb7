// What a reply's value is, before a screen reads its fields: servers send null, lists or text
// where a record belongs, and a field read off any of those must not break the screen.

/** A plain record (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
