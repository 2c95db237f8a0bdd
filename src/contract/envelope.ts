/**
 * The procedure envelope as the app writes it: `{ procName: '…',Para:'…' }`, with `,JsonData:'…'`
 * for the JSON-payload endpoint. Only `\` and `'` are escaped inside the quotes.
 */

/** Writes a text as the contents of a single-quoted string. */
export function quoteSingle(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/'/g, "\\'");
}

/** The inverse of `quoteSingle`. */
export function unquoteSingle(text: string): string {
  return text.includes('\\') ? text.replace(/\\(['\\])/g, '$1') : text;
}

export function frameEnvelope(procName: string, paraJson: string, jsonData?: string): string {
  const head = `{ procName: '${quoteSingle(procName)}',Para:'${quoteSingle(paraJson)}'`;
  return jsonData === undefined ? `${head} }` : `${head},JsonData:'${quoteSingle(jsonData)}' }`;
}

// A quoted text as `quoteSingle` writes it, with no line breaks inside the quotes.
const QUOTED = "'((?:[^'\\\\\\n\\r\\u2028\\u2029]|\\\\['\\\\])*)'";
const FRAMING = new RegExp(`^\\{ procName: ${QUOTED},Para:${QUOTED}(?:,JsonData:${QUOTED})? \\}$`);

/** Reads a body framed exactly as `frameEnvelope` writes it; undefined for any other text. */
export function readFramed(body: string): { procName: string; Para: string; JsonData?: string } | undefined {
  const m = FRAMING.exec(body);
  if (!m) return undefined;
  const outer: { procName: string; Para: string; JsonData?: string } = {
    procName: unquoteSingle(m[1]),
    Para: unquoteSingle(m[2]),
  };
  if (m[3] !== undefined) outer.JsonData = unquoteSingle(m[3]);
  return outer;
}
