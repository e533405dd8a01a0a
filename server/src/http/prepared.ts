import fastJson from 'fast-json-stringify';
import type { TSchema, Static } from 'typebox';
import { Answer } from './answer';

type Serializer = (value: unknown) => string;

const serializers = new WeakMap<TSchema, Serializer>();

/** The writer of a schema's JSON, compiled once for all its uses. */
export function serializerOf(schema: TSchema): Serializer {
  let write = serializers.get(schema);
  if (!write) {
    write = fastJson(schema as unknown as Parameters<typeof fastJson>[0]) as Serializer;
    serializers.set(schema, write);
  }
  return write;
}

/** Writes a value as JSON holding exactly the fields its schema names. */
export function serialize<S extends TSchema>(schema: S, value: Static<S>): string {
  return serializerOf(schema)(value);
}

/**
 * Answers serialised (and tagged and compressed) once per state of the data they are built from, not once
 * per request: `clear` is called when that data changes and the next request of a key builds it again.
 */
export class PreparedAnswers {
  private readonly bodies = new Map<string, Answer>();

  get<S extends TSchema>(key: string, schema: S, build: () => Static<S>): Answer {
    let body = this.bodies.get(key);
    if (body === undefined) {
      body = new Answer(serialize(schema, build()));
      this.bodies.set(key, body);
    }
    return body;
  }

  clear(): void {
    this.bodies.clear();
  }
}
