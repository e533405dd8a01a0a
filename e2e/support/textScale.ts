// The phones' largest text setting, on the web build: every font size and line height set in pixels is
// multiplied, as the phones do for text that follows the system's font scale. The browser's own text
// size is set to match, which is where the app reads the scale on the web (to size columns for it).
import type { Page } from '@playwright/test';

/** The browser's default text size at the normal setting. */
const DEFAULT_FONT_PX = 16;

/** Scales all text of the page by `factor` from its first script on, text drawn later included. */
export async function scaleText(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: DEFAULT_FONT_PX * factor } });
  await page.addInitScript((k) => {
    const px = (value: string) => (value.endsWith('px') ? `${parseFloat(value) * k}px` : value);
    const doneRules = new WeakSet<CSSStyleRule>();
    // An inline size the page set itself, and the size it was scaled to.
    const inline = new WeakMap<HTMLElement, string>();
    const scaleStyle = (style: CSSStyleDeclaration) => {
      if (style.fontSize) style.fontSize = px(style.fontSize);
      if (style.lineHeight) style.lineHeight = px(style.lineHeight);
    };
    const pass = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        let rules: CSSRuleList;
        try {
          rules = sheet.cssRules;
        } catch {
          continue;
        }
        for (const rule of Array.from(rules)) {
          if (!(rule instanceof CSSStyleRule) || doneRules.has(rule)) continue;
          doneRules.add(rule);
          scaleStyle(rule.style);
        }
      }
      // Text with a cap on its growth (maxFontSizeMultiplier on the phones) grows only up to it.
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-font-cap]'))) {
        if (inline.has(el) && inline.get(el) === el.style.fontSize) continue;
        // its own inline size as the page set it, or its class's size, which the pass above scaled
        const base = el.style.fontSize
          ? parseFloat(el.style.fontSize)
          : parseFloat(getComputedStyle(el).fontSize) / k;
        const capped = Math.min(k, Number(el.dataset.fontCap) || 1);
        el.style.fontSize = `${base * capped}px`;
        // a line height set in pixels, which the class pass grew in full, follows the same cap
        const line = el.style.lineHeight ? '' : getComputedStyle(el).lineHeight;
        if (line.endsWith('px')) el.style.lineHeight = `${(parseFloat(line) / k) * capped}px`;
        inline.set(el, el.style.fontSize);
      }
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style*="font-size"]'))) {
        // icon glyphs keep their size, as the phones' icon texts do
        if (inline.get(el) === el.style.fontSize || /icon/i.test(el.style.fontFamily)) continue;
        scaleStyle(el.style);
        inline.set(el, el.style.fontSize);
      }
    };
    // Style rules are added by script without a mutation to observe: look again on every frame.
    const loop = () => {
      pass();
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  }, factor);
}
