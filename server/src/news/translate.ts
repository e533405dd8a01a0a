const TIMEOUT_MS = 15_000;
const MAX_TEXTS = 25;

export interface TranslatorOptions {
  url: string;
  apiKey: string | null;
}

/**
 * Translates short texts into Swahili through a LibreTranslate-style endpoint
 * (POST {"q": [...], "source": "auto", "target": "sw"} answering {"translatedText": [...]}).
 * Answers null for every text it could not translate; it never fails.
 */
export async function translateToSwahili(
  options: TranslatorOptions,
  texts: string[],
): Promise<(string | null)[]> {
  const out: (string | null)[] = texts.map(() => null);
  for (let i = 0; i < texts.length; i += MAX_TEXTS) {
    const part = texts.slice(i, i + MAX_TEXTS);
    try {
      const res = await fetch(options.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          q: part,
          source: 'auto',
          target: 'sw',
          format: 'text',
          ...(options.apiKey ? { api_key: options.apiKey } : {}),
        }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (!res.ok) {
        await res.body?.cancel();
        continue;
      }
      const body = (await res.json()) as { translatedText?: unknown };
      const list = Array.isArray(body.translatedText) ? body.translatedText : [];
      part.forEach((_, j) => {
        const t = list[j];
        if (typeof t === 'string' && t.trim() !== '') out[i + j] = t.trim().slice(0, 300);
      });
    } catch {
      // Untranslated titles are shown as they are.
    }
  }
  return out;
}
