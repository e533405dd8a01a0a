import { Type, type Static } from 'typebox';

/** Body of every answer outside 200-299. */
export const ErrorBody = Type.Object({
  /** A short code: "bad_request", "not_found", "quota", ... */
  error: Type.String(),
});
export type ErrorBody = Static<typeof ErrorBody>;
