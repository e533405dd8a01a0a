/*
 * Draws the match result on a canvas, turns it into a PNG file and shares or downloads it. Crests
 * are loaded first, then background, round, teams, score, scorers and app name are painted in that
 * order. The painting steps share one context, so each must set the font, alignment, baseline and
 * shadow that an earlier step changed. A failure on the way ends in sharing the score as text,
 * except when the fan cancels.
 */
import { useT } from '@/stores/texts';
import { roundLabel, short } from '@/lang/labels';
import type { MatchAnswer } from '@/service/api';
import { clubColors } from './clubColours';
import { scoreParts, scorerLines } from './panels';
import { shareAsText, ShareFrame } from './ShareFrame';
import { APP_NAME } from '@/lang/appName';

// The browser has no view capture: the card is drawn again on a canvas, the same layout at twice the size.
const W = 720;
const H = 420;
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * Resolves to null for an empty address or a failed load and does not reject, so a missing crest
 * cannot stop the picture.
 */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    // Without the service's consent the crest is left out rather than spoiling the picture.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    // Set last, so that the cross-origin mode and both handlers are in place before loading
    // starts.
    img.src = src;
  });
}

/** Up to `max` lines of `text` that fit `width`, the last one cut with an ellipsis. */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    // The first word of a line is taken whatever its width; otherwise a very long word would push
    // an empty line.
    if (ctx.measureText(next).width <= width || !line) line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  if (lines.length <= max) return lines;
  const kept = lines.slice(0, max);
  // The last kept line gets all the remaining words back, then loses one character at a time until
  // it fits with the ellipsis. With max 2 and lines A, B, C, it starts from "B C".
  let last = `${kept[max - 1]} ${lines.slice(max).join(' ')}`;
  while (last.length > 1 && ctx.measureText(`${last}…`).width > width) last = last.slice(0, -1);
  kept[max - 1] = `${last.trimEnd()}…`;
  return kept;
}

function shadowed(ctx: CanvasRenderingContext2D, on: boolean) {
  ctx.shadowColor = on ? 'rgba(0,0,0,0.7)' : 'transparent';
  ctx.shadowBlur = on ? 6 : 0;
  ctx.shadowOffsetY = on ? 2 : 0;
}

async function drawCard(d: MatchAnswer, round: string): Promise<Blob> {
  const { fixture, events } = d;
  const [homeFill, homeInk] = clubColors(fixture.home.name);
  const [awayFill, awayInk] = clubColors(fixture.away.name);
  const [h, a] = scoreParts(d);
  // Both crests load side by side, and all painting waits for them.
  const [homeLogo, awayLogo] = await Promise.all([
    loadImage(fixture.home.logo),
    loadImage(fixture.away.logo),
  ]);

  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  // The clip rounds the corners of everything painted after it and leaves them transparent in the
  // PNG.
  ctx.beginPath();
  ctx.roundRect(0, 0, W, H, 32);
  ctx.clip();
  ctx.fillStyle = homeFill;
  ctx.fillRect(0, 0, W / 2, H);
  ctx.fillStyle = awayFill;
  ctx.fillRect(W / 2, 0, W / 2, H);

  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  shadowed(ctx, true);
  ctx.fillStyle = '#FFFFFF';
  ctx.font = `700 24px ${FONT}`;
  ctx.fillText(round, W / 2, 28, W - 56);

  // Paints one team centred on x: at 160 the crest spans 108 to 212 and the name at most 40 to
  // 280. The shadow is off for the crest, as canvas shadows apply to images too.
  const side = (logo: HTMLImageElement | null, name: string, ink: string, x: number) => {
    shadowed(ctx, false);
    if (logo) ctx.drawImage(logo, x - 52, 76, 104, 104);
    shadowed(ctx, true);
    ctx.fillStyle = ink;
    ctx.font = `800 28px ${FONT}`;
    wrap(ctx, short(name), 240, 2).forEach((line, i) => ctx.fillText(line, x, 192 + i * 32));
  };
  side(homeLogo, fixture.home.name, homeInk, 160);
  side(awayLogo, fixture.away.name, awayInk, W - 160);

  ctx.fillStyle = '#FFFFFF';
  ctx.font = `900 72px ${FONT}`;
  ctx.textBaseline = 'middle';
  ctx.fillText(`${h} : ${a}`, W / 2, 140);

  // Back to top after the score, because the offsets below count from the top of each line.
  ctx.textBaseline = 'top';
  ctx.font = `600 22px ${FONT}`;
  const column = (lines: string[], ink: string, align: CanvasTextAlign, x: number) => {
    ctx.fillStyle = ink;
    ctx.textAlign = align;
    // Four lines start at 262, 288, 314 and 340, which ends above the app name at 374. Each is
    // squeezed to 320 wide, so the columns do not meet in the middle.
    lines.slice(0, 4).forEach((line, i) => ctx.fillText(line, x, 262 + i * 26, W / 2 - 40));
  };
  column(scorerLines(events, fixture.home.id), homeInk, 'left', 28);
  column(scorerLines(events, fixture.away.id), awayInk, 'right', W - 28);

  ctx.textAlign = 'center';
  ctx.fillStyle = '#FFFFFF';
  ctx.font = `900 26px ${FONT}`;
  ctx.fillText(APP_NAME, W / 2, H - 46);

  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png', 0.95),
  );
}

function download(file: File) {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The address must outlive the click, since the browser may read the file after it; then the
  // memory is freed.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** The score card and its share button: the browser's share facility, or a download of the picture. */
export function ShareCard({ d }: { d: MatchAnswer }) {
  const t = useT();

  const share = async () => {
    try {
      const blob = await drawCard(d, roundLabel(d.fixture.round, t));
      const file = new File([blob], `zezuvarirev-${d.fixture.id}.png`, { type: 'image/png' });
      // Some browsers lack canShare, and others have it but refuse files; both get the download.
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        await navigator.share({ files: [file], title: t.fun.share });
      } else {
        download(file);
      }
    } catch (error) {
      // Closing the share sheet rejects with AbortError. That is the fan's choice, so no text is
      // offered in its place.
      if (isCancel(error)) return;
      await shareAsText(d, t.fun.share);
    }
  };

  return <ShareFrame d={d} share={share} />;
}
