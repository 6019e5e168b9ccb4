// A small XML writer for the open API's replies: every text is escaped, and characters XML 1.0
// cannot carry are dropped rather than producing a document clients cannot parse.

export type XmlValue = string | number | boolean | null | undefined | XmlValue[] | { [name: string]: XmlValue };

const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

export function escapeXml(text: string): string {
  return text
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * One element. A list becomes its items, each under the element name `items` gives for the list's
 * own name; a record becomes its fields in order; absent values are left out.
 */
function element(name: string, value: XmlValue, items: Record<string, string>): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) {
    const item = items[name] ?? 'item';
    return `<${name}>${value.map((v) => element(item, v, items)).join('')}</${name}>`;
  }
  if (typeof value === 'object') {
    const inner = Object.entries(value)
      .map(([field, v]) => element(field, v, items))
      .join('');
    return `<${name}>${inner}</${name}>`;
  }
  return `<${name}>${escapeXml(String(value))}</${name}>`;
}

export function toXml(root: string, value: XmlValue, items: Record<string, string> = {}): string {
  return `<?xml version="1.0" encoding="utf-8"?>${element(root, value, items)}`;
}
