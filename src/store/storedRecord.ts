import type { Readable } from '../core/observable';

/** What a stored member must be to be applied, and how a report names it. */
export interface MemberKind<T> {
  name: string;
  test(stored: unknown): stored is T;
}

const COUNT: MemberKind<number> = {
  name: 'a count',
  test: (stored): stored is number => Number.isSafeInteger(stored) && (stored as number) >= 0,
};
const TEXT: MemberKind<string> = {
  name: 'a string',
  test: (stored): stored is string => typeof stored === 'string',
};

interface MemberRule<T> {
  kind: MemberKind<T>;
  /** The value before any record is applied. */
  default: T;
}

/**
 * The record kept on the device across launches: its parts, and their members in the
 * order in which they are written, each with its kind and default. Records already on
 * players' phones are read by it: a key, a kind or the order changed here changes what
 * they load as.
 */
export const STORED_RECORD = {
  app: {
    /** Counted push starts. */
    pushSessionCount: { kind: COUNT, default: 0 },
    /** Completed game loads. */
    sessionCount: { kind: COUNT, default: 0 },
    /** The app version for which the rating prompt was last shown. */
    hasRated: { kind: TEXT, default: '' },
  },
  wallet: {
    /** The signed-in account; empty when signed out. */
    accountAddress: { kind: TEXT, default: '' },
  },
} satisfies Record<string, Record<string, MemberRule<number> | MemberRule<string>>>;

type Table = typeof STORED_RECORD;
export type StoredPart = keyof Table;

/** The persisted record, in the member order in which it is written. */
export type StoredState = {
  [P in StoredPart]: { [M in keyof Table[P]]: Table[P][M] extends MemberRule<infer T> ? T : never };
};

/** A member as a report names it: "app.sessionCount". */
export type StoredPath = {
  [P in StoredPart]: `${P}.${keyof Table[P] & string}`;
}[StoredPart];

/**
 * The order in which a load checks and applies the members, and so the order of its
 * reports: part by part as written, the app's counts before its rating.
 */
export const LOAD_ORDER: readonly StoredPath[] = [
  'app.sessionCount',
  'app.hasRated',
  'app.pushSessionCount',
  'wallet.accountAddress',
];

/** A sub-state that holds one part of the record: its values, and how it takes stored ones. */
export interface StoredPartOwner<P extends StoredPart> {
  /** Each member's value, watched for saving and read when the record is written. */
  readonly storedValues: { readonly [M in keyof StoredState[P]]: Readable<StoredState[P][M]> };
  /** Takes stored members at start-up. */
  restore(stored: Partial<StoredState[P]>): void;
  /** Takes the members of a record that arrived after start-up went on without it. */
  fillIn(stored: Partial<StoredState[P]>): void;
}

/** The members of a part, in the order in which they are written. */
export function membersOf<P extends StoredPart>(part: P): (keyof StoredState[P] & string)[] {
  return Object.keys(STORED_RECORD[part]) as (keyof StoredState[P] & string)[];
}

/** The part and the member that a path names, with the member's rule. */
export function ruleAt(path: StoredPath): {
  part: StoredPart;
  member: string;
  rule: MemberRule<unknown>;
} {
  const [part, member] = path.split('.') as [StoredPart, string];
  const rules: Record<string, MemberRule<unknown>> = STORED_RECORD[part];
  return { part, member, rule: rules[member] };
}
