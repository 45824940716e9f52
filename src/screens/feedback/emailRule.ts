const ATOM = '[^\\s<>()[\\]\\\\.,;:@"]+';
const LOCAL = `(?:${ATOM}(?:\\.${ATOM})*|"[^\\r\\n]+")`;
const ADDRESS_LITERAL = '\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]';
const HOST_NAME = '(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,}';
const EMAIL = new RegExp(`^${LOCAL}@(?:${ADDRESS_LITERAL}|${HOST_NAME})$`);

/** The form's e-mail rule; an empty text fails. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
