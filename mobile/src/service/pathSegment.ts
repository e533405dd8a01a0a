/** An id as one segment of a request path: encoded, so that no text can step outside its segment. */
export const pathSegment = (id: number | string): string => encodeURIComponent(String(id));
