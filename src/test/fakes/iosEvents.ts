// iOS's event payloads as the phones send them, built from the event types that React
// Native's code generator turns into iOS's structs (react-native-webview's
// src/RNCWebViewNativeComponent.ts). On the New Architecture every declared field reaches
// JavaScript: an unset text is empty, an unset number 0, an unset enum its default. A
// field the library adds appears here without a change to the fake.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** One declared field of an event type. */
export interface DeclaredField {
  name: string;
  /** The declared type as written: "string", "boolean", "Double", "'click' | 'other'", … */
  type: string;
}

export const NATIVE_COMPONENT_SOURCE = join(
  dirname(require.resolve('react-native-webview/package.json')),
  'src/RNCWebViewNativeComponent.ts',
);

let declared: Map<string, DeclaredField[]> | null = null;

/** Every `export type Name = Readonly<{ … }>` of the file, with its fields. */
export function declaredEventTypes(): Map<string, DeclaredField[]> {
  if (declared) return declared;
  const source = readFileSync(NATIVE_COMPONENT_SOURCE, 'utf8');
  const types = new Map<string, DeclaredField[]>();
  const block = /export type (\w+) = Readonly<\{([^}]*)\}>;/g;
  for (let match = block.exec(source); match !== null; match = block.exec(source)) {
    const fields: DeclaredField[] = [];
    for (const line of match[2].split(';')) {
      const field = /^\s*(\w+)\??:\s*([^]*?)\s*$/.exec(line);
      if (field) fields.push({ name: field[1], type: field[2].replace(/\s+/g, ' ') });
    }
    types.set(match[1], fields);
  }
  declared = types;
  return types;
}

/** What the generated struct holds for a field the native side did not set. */
function unsetValue({ type }: DeclaredField): unknown {
  if (type === 'string') return '';
  if (type === 'boolean') return false;
  if (type === 'Double' || type === 'Int32' || type === 'Float' || type === 'number') return 0;
  const members = [...type.matchAll(/'([^']*)'/g)].map((member) => member[1]);
  // The generated enum conversions fall back to "other" (RNCWebView.mm).
  if (members.length > 0) return members.includes('other') ? 'other' : members[0];
  throw new Error(`iOS event field of a type the fake does not know: ${type}`);
}

/**
 * The payload of event type `typeName` with `given` values: every declared field, the
 * ones not given unset. A given field the type does not declare fails the test: the
 * fake would send what the phone cannot.
 */
export function iosPayload<T extends Record<string, unknown>>(
  typeName: string,
  given: T,
): T & Record<string, unknown> {
  const fields = declaredEventTypes().get(typeName);
  if (!fields) throw new Error(`RNCWebViewNativeComponent.ts declares no ${typeName}`);
  const payload: Record<string, unknown> = {};
  for (const field of fields) payload[field.name] = unsetValue(field);
  for (const key of Object.keys(given)) {
    if (!fields.some((field) => field.name === key)) {
      throw new Error(`${typeName} has no field "${key}": revisit src/test/fakes/FakeWebView.tsx`);
    }
    payload[key] = given[key];
  }
  return payload as T & Record<string, unknown>;
}
