import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** One entry of a feed, cleaned: plain-text title, absolute http(s) link. */
export interface FeedItem {
  title: string;
  link: string;
  /** Plain text of the description or summary, shortened; used to find the clubs an item is about. */
  summary: string;
  image: string | null;
  /** ms since the epoch, or null when the feed gives no readable date. */
  published: number | null;
}

export interface ParsedFeed {
  /** The feed's own title, or its site's host name. */
  source: string | null;
  items: FeedItem[];
}

export class FeedError extends Error {}

const MAX_ITEMS = 100;
const MAX_TITLE = 300;
const MAX_SUMMARY = 1000;
const MAX_LINK = 2000;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  textNodeName: '#text',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  cdataPropName: false,
  htmlEntities: true,
  // Entity expansion stays small: a feed is not allowed to blow itself up in memory.
  processEntities: {
    enabled: true,
    maxEntityCount: 20,
    maxEntitySize: 1000,
    maxTotalExpansions: 500,
    maxExpandedLength: 50_000,
  },
  // These elements come back as arrays even when they occur once. Code that reads link or item
  // must therefore go through list or take an index.
  isArray: (name) =>
    ['item', 'entry', 'link', 'media:content', 'media:thumbnail', 'enclosure'].includes(name),
});

type Node = Record<string, unknown>;
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v]);

/** The text of an element that may carry attributes (Atom's type="html" titles). */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (isNode(v)) return textOf(v['#text']);
  if (Array.isArray(v)) return v.map(textOf).join(' ');
  return '';
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  '#39': "'",
};

/** Markup removed, entities left in escaped HTML decoded, white space and control characters collapsed. */
function plainText(html: string, max: number): string {
  // The order matters: script and style go with their contents first, then the remaining tags, and
  // entities are decoded last. A decoded less-than sign is thus kept as a character, so the result
  // is text and not HTML.
  const text = html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d{1,6}|#x[0-9a-f]{1,5}|[a-z]{2,6}|#39);/gi, (whole, name: string) => {
      const lower = name.toLowerCase();
      if (lower in ENTITIES) return ENTITIES[lower];
      // Example: the name #x27 gives parseInt('27', 16) = 39, an apostrophe. A name missing from
      // the table, such as hellip, becomes NaN and the entity is left as written.
      const code = lower.startsWith('#x')
        ? parseInt(lower.slice(2), 16)
        : lower.startsWith('#')
          ? Number(lower.slice(1))
          : NaN;
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    // Control characters (a NUL cannot even be stored in PostgreSQL text) count as spaces.
    .replace(/[\s\p{Cc}]+/gu, ' ')
    .trim();
  // The ellipsis counts towards max: with 300, at most 299 characters are kept and one is added.
  return text.length > max ? `${text.slice(0, max - 1).trimEnd()}…` : text;
}

/** An absolute http(s) address, resolved against the feed's address; null for anything else. */
function webAddress(raw: string, base: string): string | null {
  const value = raw.trim();
  // An empty value would resolve to the base address itself, so an entry without a link would seem
  // to link to the feed.
  if (value === '' || value.length > MAX_LINK) return null;
  try {
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function dateOf(...values: unknown[]): number | null {
  for (const v of values) {
    const text = textOf(v).trim();
    if (!text) continue;
    const ms = Date.parse(text);
    if (Number.isFinite(ms)) return ms;
  }
  return null;
}

function firstImage(base: string, ...candidates: unknown[]): string | null {
  for (const c of candidates) {
    for (const node of list(c)) {
      if (!isNode(node)) continue;
      const type = textOf(node['@_type']);
      const medium = textOf(node['@_medium']);
      // An audio enclosure is skipped by its type, while an element that states no type is
      // accepted. A medium of image overrules a type that says otherwise.
      if (type && !type.startsWith('image/') && medium !== 'image') continue;
      const url = webAddress(textOf(node['@_url']), base);
      if (url) return url;
    }
  }
  return null;
}

function imageInHtml(html: string, base: string): string | null {
  const m = /<img[^>]+src\s*=\s*["']([^"']+)["']/i.exec(html);
  return m ? webAddress(m[1], base) : null;
}

function rssItem(node: Node, base: string): FeedItem | null {
  const title = plainText(textOf(node.title), MAX_TITLE);
  const guid = node.guid;
  // A guid marked isPermaLink=false is only an identifier. Emptying it stops webAddress from
  // resolving it against the feed's address into a false link.
  const guidLink = isNode(guid) && textOf(guid['@_isPermaLink']) === 'false' ? '' : textOf(guid);
  const link = webAddress(textOf(list(node.link)[0]), base) ?? webAddress(guidLink, base);
  if (!title || !link) return null;
  const html = textOf(node['content:encoded']) || textOf(node.description);
  return {
    title,
    link,
    summary: plainText(textOf(node.description) || html, MAX_SUMMARY),
    image:
      firstImage(base, node['media:content'], node['media:thumbnail'], node.enclosure) ??
      firstImage(base, isNode(node['media:group']) ? node['media:group']['media:content'] : undefined) ??
      imageInHtml(html, base),
    published: dateOf(node.pubDate, node['dc:date'], node.published, node.updated),
  };
}

function atomLink(links: unknown, base: string): string | null {
  const nodes = list(links).filter(isNode);
  // A link without rel counts as alternate, as Atom defines; if there is none, the first link of
  // whatever kind is used.
  const alternate = nodes.find((l) => !l['@_rel'] || l['@_rel'] === 'alternate') ?? nodes[0];
  return alternate ? webAddress(textOf(alternate['@_href']), base) : null;
}

function atomEntry(node: Node, base: string): FeedItem | null {
  const title = plainText(textOf(node.title), MAX_TITLE);
  const link = atomLink(node.link, base);
  if (!title || !link) return null;
  const html = textOf(node.content) || textOf(node.summary);
  // Atom enclosures keep their address in href, so they are mapped below to the url key that
  // firstImage reads.
  const enclosure = list(node.link).filter((l) => isNode(l) && l['@_rel'] === 'enclosure');
  return {
    title,
    link,
    summary: plainText(textOf(node.summary) || html, MAX_SUMMARY),
    image:
      firstImage(base, node['media:content'], node['media:thumbnail']) ??
      firstImage(
        base,
        enclosure.map((l) => ({ '@_url': (l as Node)['@_href'], '@_type': (l as Node)['@_type'] })),
      ) ??
      imageInHtml(html, base),
    published: dateOf(node.published, node.updated),
  };
}

function hostOf(address: string | null): string | null {
  if (!address) return null;
  try {
    return new URL(address).hostname.replace(/^www\./, '') || null;
  } catch {
    return null;
  }
}

/** Reads an RSS 2.0, RSS 1.0 (RDF) or Atom document; anything else is a FeedError. */
export function parseFeed(body: string, feedUrl: string): ParsedFeed {
  // Feeds in the wild often put a line break, spaces or a byte-order mark before "<?xml", which the
  // validator would refuse as a declaration not at the start; they are nothing but noise.
  const xml = body.trimStart();
  if (XMLValidator.validate(xml) !== true) throw new FeedError('not well-formed XML');
  let doc: unknown;
  try {
    doc = parser.parse(xml);
  } catch (err) {
    throw new FeedError(`unreadable XML: ${(err as Error).message.slice(0, 100)}`);
  }
  if (!isNode(doc)) throw new FeedError('not a feed');
  let items: (FeedItem | null)[];
  let title: string;
  let site: string | null;
  if (isNode(doc.rss) && isNode(doc.rss.channel)) {
    const channel = doc.rss.channel;
    title = textOf(channel.title);
    site = webAddress(textOf(list(channel.link).find((l) => typeof l === 'string') ?? ''), feedUrl);
    items = list(channel.item)
      .slice(0, MAX_ITEMS)
      .filter(isNode)
      .map((n) => rssItem(n, feedUrl));
  } else if (isNode(doc.feed)) {
    const feed = doc.feed;
    title = textOf(feed.title);
    site = atomLink(feed.link, feedUrl);
    items = list(feed.entry)
      .slice(0, MAX_ITEMS)
      .filter(isNode)
      .map((n) => atomEntry(n, feedUrl));
  } else if (isNode(doc['rdf:RDF'])) {
    const rdf = doc['rdf:RDF'];
    title = isNode(rdf.channel) ? textOf(rdf.channel.title) : '';
    site = isNode(rdf.channel) ? webAddress(textOf(list(rdf.channel.link)[0]), feedUrl) : null;
    items = list(rdf.item)
      .slice(0, MAX_ITEMS)
      .filter(isNode)
      .map((n) => rssItem(n, feedUrl));
  } else {
    throw new FeedError('not an RSS or Atom feed');
  }
  return {
    source: plainText(title, 120) || hostOf(site) || hostOf(feedUrl),
    items: items.filter((i): i is FeedItem => i !== null),
  };
}
