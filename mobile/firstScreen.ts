// A phone's bundle holds every route already: nothing to bring forward (see firstScreen.web.ts).
export {};
