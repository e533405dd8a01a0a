import { isObject } from '@/service/wire';

/** A stored JSON object's fields; null for no text, a text that is not JSON, or JSON that is no object. */
export function storedObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const raw: unknown = JSON.parse(text);
    return isObject(raw) ? raw : null;
  } catch {
    return null;
  }
}
