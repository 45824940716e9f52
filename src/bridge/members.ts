// Own members of the records the pages send. Every message asks for a few of them,
// so the test is cheap where it can be: a name that is nowhere on the record or its
// prototypes needs no own-member test, and the own-member test is read once rather
// than looked up on the global object each time. Inherited names (a polluted
// prototype) never count, records without a prototype work, and a member named
// "__proto__" is only that member.

const { hasOwnProperty } = Object.prototype;

/** Whether the record itself has the member, not one of its prototypes. */
export function hasOwn(record: object, name: string): boolean {
  return name in record && hasOwnProperty.call(record, name);
}

/** The member's value when the message is an object that has it, else undefined. */
export function member(message: unknown, name: string): unknown {
  return typeof message === 'object' && message !== null && hasOwn(message, name)
    ? (message as Record<string, unknown>)[name]
    : undefined;
}
