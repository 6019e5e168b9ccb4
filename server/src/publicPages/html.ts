import { escapeHtml } from '../http/departmentPageHtml';

// A template tag for the public pages: every interpolated value is escaped unless it is itself
// markup made by this tag (or by `trusted`), so that no caller can forget to escape a title.

const MARKUP = Symbol('markup');

export interface Markup {
  readonly [MARKUP]: true;
  readonly text: string;
}

export type Fragment = Markup | string | number | null | undefined | false | readonly Fragment[];

/** Markup built by this module's own code, never from stored or requested text. */
export function trusted(text: string): Markup {
  return { [MARKUP]: true, text };
}

function render(value: Fragment): string {
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return (value as readonly Fragment[]).map(render).join('');
  if (typeof value === 'object') return (value as Markup).text;
  return escapeHtml(String(value));
}

export function markup(strings: TemplateStringsArray, ...values: Fragment[]): Markup {
  return trusted(strings.reduce((out, part, i) => out + part + (i < values.length ? render(values[i]) : ''), ''));
}
