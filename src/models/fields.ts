// Field kinds and the record builder every server record is defined with. A record states each
// field's kind once; building it from decoded JSON either gives the whole typed record or throws.
// Our own small readers rather than a schema library: the records load on the first screens, and
// the kinds here ("decimal from text", the user-data mark) are not what such libraries offer.

/** A decoded JSON value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * A record that does not build. The message names the record, the key and the kind expected, and
 * the JSON type found, never the value: user records carry payout details and secrets.
 */
export class RecordBuildError extends Error {
  override name = 'RecordBuildError';

  constructor(
    /** The outermost record being built, such as "GameModel". */
    readonly record: string,
    /** Where inside it, such as [".totalBids", "[3]", ".userId"]. */
    readonly path: readonly string[],
    readonly problem: string,
  ) {
    super(`${record}${path.join('')}: ${problem}`);
  }

  /** The same problem seen from further out: inside `record`, under `segment`. */
  within(record: string, segment?: string): RecordBuildError {
    return new RecordBuildError(
      record,
      segment === undefined ? this.path : [segment, ...this.path],
      this.problem,
    );
  }
}

export interface FieldKind<T> {
  /** Reads the value found under the key; `undefined` means the key is absent. */
  read(value: unknown): T;
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a flag';
  return 'an object';
}

function kindError(expected: string, value: unknown): RecordBuildError {
  return new RecordBuildError('', [], `expected ${expected}, found ${describe(value)}`);
}

/** A decoded JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON string; absent or null is empty. */
export const text: FieldKind<string | null> = {
  read(value) {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    throw kindError('text', value);
  },
};

/** true or false; absent or null is empty (screens treat it as false). */
export const flag: FieldKind<boolean | null> = {
  read(value) {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value;
    throw kindError('a flag', value);
  },
};

/** true or false, and nothing else: absent or null fails the build. */
export const requiredFlag: FieldKind<boolean> = {
  read(value) {
    if (typeof value === 'boolean') return value;
    throw kindError('a required flag', value);
  },
};

/** A JSON integer; absent or null is empty. 2 is whole, 2.5 is not. */
export const wholeNumber: FieldKind<number | null> = {
  read(value) {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw kindError('a whole number', value);
  },
};

// The text forms a decimal may take: 120, -3.5, .5, 7., 1e3, with blanks around.
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * Anything whose text form is a decimal number: a JSON number, or a string holding one ("120.50").
 * Absent and null fail, as their text form is not a number.
 */
export const decimalFromText: FieldKind<number> = {
  read(value) {
    if (typeof value === 'number') return value;
    if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
      const parsed = Number(value);
      if (Number.isFinite(parsed)) return parsed;
    }
    throw kindError('a decimal number or its text', value);
  },
};

/** Any JSON value, kept as it came; absent is null. */
export const anyValue: FieldKind<JsonValue> = {
  read(value) {
    return value === undefined ? null : (value as JsonValue);
  },
};

/** A JSON object kept as it came, or null when absent or null. */
export const objectOrNull: FieldKind<JsonObject | null> = {
  read(value) {
    if (value === undefined || value === null) return null;
    if (isJsonObject(value)) return value;
    throw kindError('an object or null', value);
  },
};

/** Whether the key carried an object (true) or null/nothing (false); the contents are dropped. */
export const objectMark: FieldKind<boolean> = {
  read(value) {
    return objectOrNull.read(value) !== null;
  },
};

/** A JSON array of objects, each built as `type`; absent or null is empty. One bad element fails all. */
export function listOf<T>(type: RecordType<T>): FieldKind<readonly T[] | null> {
  return {
    read(value) {
      if (value === undefined || value === null) return null;
      return Object.freeze(type.listFromJson(value));
    },
  };
}

/** One JSON object built as `type`; absent or null is empty. */
export function recordOf<T>(type: RecordType<T>): FieldKind<T | null> {
  return {
    read(value) {
      if (value === undefined || value === null) return null;
      return type.fromJson(value);
    },
  };
}

interface KeyedField<T> {
  readonly jsonKey: string;
  readonly kind: FieldKind<T>;
  readonly kept: boolean;
}

/** A field held under a name other than its JSON key (`_id` is held as `id`). */
export function key<T>(jsonKey: string, kind: FieldKind<T>): KeyedField<T> {
  return { jsonKey, kind, kept: true };
}

interface CheckedOnly {
  readonly jsonKey?: string;
  readonly kind: FieldKind<unknown>;
  readonly kept: false;
}

/** A field whose kind is checked but whose value the record does not keep (secrets). */
export function checkedOnly(kind: FieldKind<unknown>): CheckedOnly {
  return { kind, kept: false };
}

type FieldDeclaration = FieldKind<unknown> | KeyedField<unknown> | CheckedOnly;
type Shape = Readonly<Record<string, FieldDeclaration>>;

type ValueOf<F> = F extends KeyedField<infer T> ? T : F extends FieldKind<infer T> ? T : never;

/** The typed record a shape builds: every kept field, read-only. */
export type Built<S extends Shape> = {
  readonly [K in keyof S as S[K] extends CheckedOnly ? never : K]: ValueOf<S[K]>;
} & {};

export interface RecordType<T> {
  readonly name: string;
  /** Builds the record from one decoded JSON object, or throws `RecordBuildError`. */
  fromJson(json: unknown): T;
  /** The record, or null where `fromJson` would throw: for callers that decide on a shape. */
  tryFromJson(json: unknown): T | null;
  /** Builds every element of a JSON array, in order; one element that fails fails the whole list. */
  listFromJson(json: unknown): T[];
  /** True for records this type built (and nothing else, however alike). */
  is(value: unknown): value is T;
}

/** The typed record a `RecordType` builds. */
export type RecordOf<R> = R extends RecordType<infer T> ? T : never;

export function defineRecord<S extends Shape>(name: string, shape: S): RecordType<Built<S>> {
  const fields = Object.entries(shape).map(([field, declared]) => {
    const keyed = 'kind' in declared;
    return {
      field,
      jsonKey: (keyed && declared.jsonKey) || field,
      kind: keyed ? declared.kind : declared,
      kept: keyed ? declared.kept : true,
    };
  });
  const built = new WeakSet<object>();

  function fromJson(json: unknown): Built<S> {
    if (!isJsonObject(json)) throw kindError('an object', json).within(name);
    const record: Record<string, unknown> = {};
    for (const { field, jsonKey, kind, kept } of fields) {
      // Own keys only: an absent "constructor" must not read Object.prototype's.
      const value = Object.hasOwn(json, jsonKey) ? json[jsonKey] : undefined;
      let read: unknown;
      try {
        read = kind.read(value);
      } catch (error) {
        if (error instanceof RecordBuildError) throw error.within(name, `.${jsonKey}`);
        throw error;
      }
      if (kept) record[field] = read;
    }
    built.add(record);
    return Object.freeze(record) as Built<S>;
  }

  function listFromJson(json: unknown): Built<S>[] {
    if (!Array.isArray(json)) throw kindError(`a list of ${name}`, json).within(name);
    return json.map((element: unknown, index) => {
      try {
        return fromJson(element);
      } catch (error) {
        // "GameModel.gameIndex" becomes "GameModel[3].gameIndex".
        if (error instanceof RecordBuildError) throw error.within(name, `[${index}]`);
        throw error;
      }
    });
  }

  function tryFromJson(json: unknown): Built<S> | null {
    try {
      return fromJson(json);
    } catch (error) {
      if (error instanceof RecordBuildError) return null;
      throw error;
    }
  }

  return {
    name,
    fromJson,
    tryFromJson,
    listFromJson,
    is: (value: unknown): value is Built<S> =>
      typeof value === 'object' && value !== null && built.has(value),
  };
}
