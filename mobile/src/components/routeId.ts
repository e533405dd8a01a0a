/**
 * The number in an id segment of a route ("/match/123"), or null for anything else: such a path
 * could only ever get an error from the service.
 */
export function routeId(param: unknown): number | null {
  const id = Number(param);
  return /^\d+$/.test(String(param)) && Number.isSafeInteger(id) ? id : null;
}
