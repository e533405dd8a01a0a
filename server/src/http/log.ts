import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

// A name the app could have sent: a short plain word. Anything else may be a credential sent under a
// near-miss name ("tok[]", "tok%00", "+tok") or a bare value, and is masked like a value.
const PLAIN_NAME = /^[A-Za-z0-9_]{1,20}$/;

/**
 * A request address fit for the logs: the path and the names of the query parameters, never their values
 * (fan and device tokens, the admin token under whatever name a client put it).
 */
export function loggableUrl(url: string): string {
  const start = url.indexOf('?');
  // No path of this service holds ";": what follows it ("/x;tok=...") is masked as well.
  const path = (start < 0 ? url : url.slice(0, start)).replace(/;.*$/s, ';*');
  if (start < 0) return path;
  const names = url
    .slice(start + 1)
    .split('&')
    .filter(Boolean)
    .map((param) => {
      const eq = param.indexOf('=');
      const name = eq < 0 ? '' : param.slice(0, eq);
      return `${PLAIN_NAME.test(name) ? name : '*'}=*`;
    });
  return `${path}?${names.join('&')}`;
}

/** The logger's view of a request: what Fastify logs by default, with the address masked. */
export function requestLogFields(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggableUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

type Method = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];

/**
 * A request's logger, its pino child made only once the request logs a line. At the default settings no read
 * logs anything, and making a child per request (its bindings written out as JSON) cost more than the rest of
 * a light read's logging.
 */
class RequestLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made?.level ?? this.options?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real.level = level;
  }

  private write(method: Method, args: unknown[]): void {
    // A line below the level would be dropped by the child too: no need to make it for that.
    if (this.made === undefined && this.options?.level === undefined) {
      const enabled = (this.parent as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled;
      if (enabled?.call(this.parent, method) === false) return;
    }
    (this.real[method] as (...a: unknown[]) => void)(...args);
  }

  fatal(...args: unknown[]) {
    this.write('fatal', args);
  }
  error(...args: unknown[]) {
    this.write('error', args);
  }
  warn(...args: unknown[]) {
    this.write('warn', args);
  }
  info(...args: unknown[]) {
    this.write('info', args);
  }
  debug(...args: unknown[]) {
    this.write('debug', args);
  }
  trace(...args: unknown[]) {
    this.write('trace', args);
  }
  silent() {}

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.real.child(bindings, options);
  }
}

/** Fastify's factory of request loggers, lazy (see RequestLogger). */
export const lazyRequestLogger = (
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildOptions,
): FastifyBaseLogger => new RequestLogger(parent, bindings, options) as unknown as FastifyBaseLogger;
