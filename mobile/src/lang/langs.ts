// The app's two languages and the choice of a table by language code.
export type Lang = 'sw' | 'en';

export const LANGS: readonly Lang[] = ['sw', 'en'];

/** True for the two language codes the app speaks. */
export function isLang(value: unknown): value is Lang {
  return value === 'sw' || value === 'en';
}

/**
 * The table of a language, English for anything that is not "sw": a stored
 * preference from a newer or damaged record must never leave a screen without texts.
 */
export function tableFor<T>(tables: Record<Lang, T>, lang: unknown): T {
  return lang === 'sw' ? tables.sw : tables.en;
}
