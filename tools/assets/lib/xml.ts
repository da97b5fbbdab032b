// A small strict XML reader for our own part files: enough to check well-formedness, walk the
// element tree and write it back. Throws on anything malformed.

export interface XmlNode {
  name: string;
  /**
   * Pairs in source order, so that writing a parsed node gives its attributes back in the same
   * order.
   */
  attrs: Array<[string, string]>;
  children: XmlNode[];
  /** Character content (kept for text and style elements; order among children is not kept). */
  text?: string;
}

const NAME = /^[A-Za-z_:][-A-Za-z0-9_:.]*/;
const ENTITY = /^&(?:amp|lt|gt|quot|apos|#[0-9]+|#x[0-9a-fA-F]+);/;

export class XmlError extends Error {}

/**
 * Recursive descent over one shared cursor, i: every helper starts reading at i and leaves it just
 * behind what it consumed. The first problem throws an XmlError with the cursor's offset, so no
 * partial tree is returned.
 */
export function parseXml(text: string): XmlNode {
  let i = 0;
  const fail = (msg: string): never => {
    throw new XmlError(`${msg} at ${i}`);
  };
  // Loops because white space, declarations, comments and a doctype may follow one another in any
  // order. It runs both before and after the root element.
  const skipMisc = (): void => {
    for (;;) {
      while (i < text.length && /\s/.test(text[i])) i++;
      if (text.startsWith('<?', i)) {
        const end = text.indexOf('?>', i);
        if (end < 0) fail('unclosed declaration');
        i = end + 2;
      } else if (text.startsWith('<!--', i)) {
        const end = text.indexOf('-->', i + 4);
        if (end < 0) fail('unclosed comment');
        i = end + 3;
      } else if (text.startsWith('<!DOCTYPE', i)) {
        // The doctype ends at the first >, so one with declarations in square brackets is rejected
        // by the element reader that runs next.
        const end = text.indexOf('>', i);
        if (end < 0) fail('unclosed doctype');
        i = end + 1;
      } else return;
    }
  };
  // References are checked but not decoded: "a &amp; b" passes and stays spelled that way, "a & b"
  // fails. This is why writeXml can print values without escaping them.
  const checkText = (s: string): void => {
    for (let k = s.indexOf('&'); k >= 0; k = s.indexOf('&', k + 1)) {
      if (!ENTITY.test(s.slice(k))) fail('bad entity');
    }
    if (s.includes('<')) fail('stray <');
  };
  const element = (): XmlNode => {
    if (text[i] !== '<') fail('expected <');
    i++;
    const m = NAME.exec(text.slice(i, i + 200));
    if (!m) return fail('bad element name');
    const name = m[0];
    i += name.length;
    const attrs: Array<[string, string]> = [];
    const seen = new Set<string>();
    for (;;) {
      // The length of the white space is kept for the check below: <a b="1"c="2"> must fail, while
      // <a b="1"/> needs no space before its end.
      const ws = /^\s*/.exec(text.slice(i, i + 100))![0].length;
      i += ws;
      if (text.startsWith('/>', i)) {
        i += 2;
        return { name, attrs, children: [] };
      }
      if (text[i] === '>') {
        i++;
        break;
      }
      if (!ws) fail('expected white space before attribute');
      const an = NAME.exec(text.slice(i, i + 200));
      if (!an) fail('bad attribute name');
      const aname = an![0];
      if (seen.has(aname)) fail(`duplicate attribute ${aname}`);
      seen.add(aname);
      i += aname.length;
      if (text[i] !== '=') fail('expected =');
      i++;
      const q = text[i];
      if (q !== '"' && q !== "'") fail('unquoted attribute');
      const end = text.indexOf(q, i + 1);
      if (end < 0) fail('unclosed attribute');
      const value = text.slice(i + 1, end);
      checkText(value);
      attrs.push([aname, value]);
      i = end + 1;
    }
    const children: XmlNode[] = [];
    let content = '';
    for (;;) {
      const lt = text.indexOf('<', i);
      if (lt < 0) fail(`unclosed <${name}>`);
      // Checked before the cursor moves, so an error gives the offset where this run of text
      // starts.
      checkText(text.slice(i, lt));
      content += text.slice(i, lt);
      i = lt;
      if (text.startsWith('</', i)) {
        i += 2;
        // Only a prefix test: for an open <g>, the end tag </gx> gets past it and is then caught
        // below, where x stands in place of the >.
        if (!text.startsWith(name, i)) fail(`mismatched </…> for <${name}>`);
        i += name.length;
        while (/\s/.test(text[i] ?? '')) i++;
        if (text[i] !== '>') fail('bad end tag');
        i++;
        // Content of white space alone is dropped, so indentation between children does not come
        // back on writing. Other content is kept untrimmed.
        return content.trim() ? { name, attrs, children, text: content } : { name, attrs, children };
      }
      if (text.startsWith('<!--', i)) {
        const end = text.indexOf('-->', i + 4);
        if (end < 0) fail('unclosed comment');
        i = end + 3;
      } else if (text.startsWith('<![CDATA[', i)) {
        const end = text.indexOf(']]>', i);
        if (end < 0) fail('unclosed CDATA');
        i = end + 3;
      } else children.push(element());
    }
  };
  skipMisc();
  const root = element();
  skipMisc();
  if (i !== text.length) fail('content after the root element');
  return root;
}

/**
 * Gives undefined for an absent attribute but an empty string for an empty one, so callers can
 * tell them apart.
 */
export function attr(node: XmlNode, name: string): string | undefined {
  return node.attrs.find(([k]) => k === name)?.[1];
}

/**
 * An existing attribute is replaced in its place, a new one goes to the end, and undefined removes
 * it. The value must already be escaped, because writeXml prints it as it is.
 */
export function setAttr(node: XmlNode, name: string, value: string | undefined): void {
  const idx = node.attrs.findIndex(([k]) => k === name);
  if (value === undefined) {
    if (idx >= 0) node.attrs.splice(idx, 1);
  } else if (idx >= 0) node.attrs[idx] = [name, value];
  else node.attrs.push([name, value]);
}

/**
 * Text is written ahead of all children, so x<b/>y inside an element comes back as xy<b/>.
 */
export function writeXml(node: XmlNode): string {
  const a = node.attrs.map(([k, v]) => ` ${k}="${v}"`).join('');
  if (!node.children.length && !node.text) return `<${node.name}${a}/>`;
  return `<${node.name}${a}>${node.text ?? ''}${node.children.map(writeXml).join('')}</${node.name}>`;
}

/**
 * The attribute pairs and children are copied too, so changes to the copy leave the source tree
 * alone.
 */
export function cloneNode(node: XmlNode): XmlNode {
  const copy: XmlNode = { name: node.name, attrs: node.attrs.map(([k, v]) => [k, v]), children: node.children.map(cloneNode) };
  if (node.text !== undefined) copy.text = node.text;
  return copy;
}
