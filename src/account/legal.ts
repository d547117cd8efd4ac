/**
 * The fixed documents of the agreement and policy pages, written as marked-up text: one line per
 * paragraph, heading or list item, with a mark in front saying how it is drawn. Every line is drawn as
 * text, never as HTML.
 *
 *   "# "  the centred document title       "## " a section or chapter heading
 *   "### " a sub-heading such as "（一）…"
 *   "@ "  a date line                      "> "  an item under a clause (indented)
 *   "! "  a bold line of its own           "!! " a bold blue line of its own
 *   anything else: a paragraph or clause
 */
export type DocLineKind =
  'title' | 'date' | 'heading' | 'subheading' | 'item' | 'bold' | 'boldBlue' | 'paragraph';

export interface DocLine {
  kind: DocLineKind;
  text: string;
}

const MARKS: [string, DocLineKind][] = [
  ['!! ', 'boldBlue'],
  ['### ', 'subheading'],
  ['## ', 'heading'],
  ['# ', 'title'],
  ['@ ', 'date'],
  ['> ', 'item'],
  ['! ', 'bold'],
];

export function parseDocument(source: string): DocLine[] {
  const lines: DocLine[] = [];
  for (const raw of source.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const mark = MARKS.find(([m]) => line.startsWith(m));
    lines.push(
      mark ? { kind: mark[1], text: line.slice(mark[0].length) } : { kind: 'paragraph', text: line },
    );
  }
  return lines;
}

/** The operator's particulars the documents name; they come from the build settings. */
export interface Operator {
  app: string;
  name: string;
  phone: string;
  email: string;
  website: string;
}

/** The operator's particulars from the build settings. */
export function operatorOf(config: {
  APP_NAME: string;
  OPERATOR_NAME: string;
  OPERATOR_PHONE: string;
  OPERATOR_EMAIL: string;
  OPERATOR_WEBSITE: string;
}): Operator {
  return {
    app: config.APP_NAME,
    name: config.OPERATOR_NAME,
    phone: config.OPERATOR_PHONE,
    email: config.OPERATOR_EMAIL,
    website: config.OPERATOR_WEBSITE.replace(/\/+$/, ''),
  };
}
