// A reader for the XML property lists the native build writes: dict, array, string,
// integer, real, true and false; other elements are an error rather than a guess.
const TOKEN = /<(\/?)(\w+)(?:\s[^>]*?)?\s*(\/?)>|([^<]+)/g;

/**
 * Walks a flat token list with one shared cursor, at. Each call of value consumes exactly one
 * element with its end tag and calls itself for the contents of arrays and dicts. Malformed or
 * empty input throws.
 */
export function parsePlist(xml) {
  const body = xml.replace(/<\?xml[\s\S]*?\?>|<!DOCTYPE[\s\S]*?>|<!--[\s\S]*?-->/g, '');
  // Text of white space alone, such as indentation, is dropped here; other text keeps its outer
  // spaces.
  const tokens = [...body.matchAll(TOKEN)]
    .map(([, closing, name, selfClosing, text]) =>
      text !== undefined
        ? { text }
        : { name, closing: closing === '/', selfClosing: selfClosing === '/' },
    )
    .filter((token) => token.text === undefined || token.text.trim() !== '');
  let at = 0;
  const next = () => tokens[at++];
  const expectClose = (name) => {
    const token = next();
    if (!token || !token.closing || token.name !== name)
      throw new Error(`plist: expected </${name}>`);
  };
  const textUntilClose = (name) => {
    let text = '';
    if (tokens[at]?.text !== undefined) text = next().text;
    expectClose(name);
    return decode(text);
  };
  const value = () => {
    const token = next();
    if (!token || token.text !== undefined || token.closing)
      throw new Error('plist: expected a value');
    switch (token.name) {
      case 'true':
      case 'false':
        if (!token.selfClosing) expectClose(token.name);
        return token.name === 'true';
      case 'string':
        return token.selfClosing ? '' : textUntilClose('string');
      case 'integer':
      case 'real':
        return Number(textUntilClose(token.name));
      case 'array': {
        const items = [];
        if (token.selfClosing) return items;
        // When the input ends early there is no token to test, so value is called and throws,
        // which keeps the loop from running on forever.
        while (!(tokens[at]?.closing && tokens[at].name === 'array')) items.push(value());
        next();
        return items;
      }
      case 'dict': {
        const dict = {};
        if (token.selfClosing) return dict;
        while (!(tokens[at]?.closing && tokens[at].name === 'dict')) {
          const key = next();
          if (key?.name !== 'key') throw new Error('plist: expected <key>');
          // JavaScript evaluates the key in the brackets before the right-hand side, so the key's
          // text is consumed before its value.
          dict[textUntilClose('key')] = value();
        }
        next();
        return dict;
      }
      default:
        throw new Error(`plist: unexpected <${token.name}>`);
    }
  };
  const open = next();
  if (open?.name !== 'plist') throw new Error('plist: no <plist>');
  const result = value();
  expectClose('plist');
  return result;
}

/**
 * The ampersand is replaced last; done first, an escaped &amp;lt; would be decoded twice and end
 * as a bracket instead of the text &lt;.
 */
function decode(text) {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}
