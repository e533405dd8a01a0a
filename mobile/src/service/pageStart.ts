// What the page did for the app before its script ran, on a phone: nothing (no page).

/** An answer the page asked for `url` before the app started, taken once; none on a phone. */
export const takeEarlyAnswer = (_url: string): Promise<Response> | null => null;

/** The page asked for `url` before the app started (an answer still to be taken); never on a phone. */
export const pageAsked = (_url: string): boolean => false;
