import type { FieldDeclaration } from '../../src/trelvo_core/utils/wire/wire_record';
import { READER_REPLIES, type ReplyName, type ReplyRecord } from './reader_replies';
import { declaredFields, neededKeys, typeName } from './reply_judge';
import { SYSTEM_DEFAULTS } from './system_defaults';

/**
 * The parts of the server contract document that say, for each reply, the keys the reader reads and
 * their types, and the system defaults the reader reads: made from the reader's records and what it
 * needs of them, so that the document says what the reader and the server check do.
 * `npx tsx scripts/check_server/write_contract_tables.ts` writes them into the document; a test fails
 * while the document's parts differ.
 */

/** A block of the document that holds the keys of one reply. */
export const FIELD_BLOCK = /(<!-- reply-fields: (\w+) -->\n)[\s\S]*?(<!-- \/reply-fields -->)/g;
/** The block of the document that holds the system defaults. */
export const DEFAULTS_BLOCK = /(<!-- system-defaults -->\n)[\s\S]*?(<!-- \/system-defaults -->)/g;

/** The document's print width: the lists are wrapped to it. */
const WIDTH = 110;

const code = (key: string) => `\`${key}\``;

/** The shape of the reply as one line of JSON, its records named. */
function envelope(name: ReplyName): string {
  const shape = READER_REPLIES[name];
  switch (shape.kind) {
    case 'payload':
      return '`{"data": <any value but null>}`';
    case 'object':
      return `\`{"data": {<${shape.record.noun} record>}}\``;
    case 'list':
      return `\`{"data": [{<${shape.record.noun} record>}, ...]}\``;
    case 'container':
      return `\`{"data": {"${shape.listKey}": [{<${shape.record.noun} record>}, ...], "Hash": "<text>"}}\``;
  }
}

/** A list item wrapped to the print width, its further lines indented under its text. */
function wrapped(text: string): string[] {
  const lines: string[] = [];
  let line = '-';
  for (const word of text.split(' ')) {
    if (line.length + 1 + word.length > WIDTH && line !== '-') {
      lines.push(line);
      line = ' ';
    }
    line = `${line} ${word}`;
  }
  return [...lines, line];
}

/** The keys, one list item per type: "**text**: `A`, `B`". */
function keysByType(fields: readonly FieldDeclaration<unknown, unknown>[]): string[] {
  const byType = new Map<string, string[]>();
  for (const declared of fields) {
    const type = typeName(declared);
    byType.set(type, [...(byType.get(type) ?? []), code(declared.key)]);
  }
  return [...byType].flatMap(([type, keys]) => wrapped(`**${type}**: ${keys.join(', ')}`));
}

/** The keys the reader does something with as a table; the keys it only reads as lists by type. */
function recordKeys(record: ReplyRecord): string[] {
  const needed = neededKeys(record);
  const fields = new Map(declaredFields(record).map((declared) => [declared.key, declared]));
  const lines: string[] = [];
  if (record.keys.length > 0) {
    lines.push('| Key | Type | The reader |', '| --- | --- | --- |');
    for (const { key, use } of record.keys) {
      const declared = fields.get(key);
      if (!declared) throw new Error(`${record.wire.name} has no key ${key}`);
      lines.push(
        `| ${code(key)} | ${typeName(declared)} | ${needed.has(key) ? '**needs it**' : 'uses it'}: ${use} |`,
      );
    }
    lines.push('');
  }
  const named = new Set(record.keys.map((use) => use.key));
  const rest = [...fields.values()].filter((declared) => !named.has(declared.key));
  const byRule = rest.filter((declared) => needed.has(declared.key));
  const optional = rest.filter((declared) => !needed.has(declared.key));
  if (byRule.length > 0) {
    lines.push(`It **needs** these too: the reader refuses a ${record.noun} record without any of them.`, '');
    lines.push(...keysByType(byRule), '');
  }
  if (optional.length > 0) {
    const other = record.keys.length > 0 ? ' other' : '';
    lines.push(`It reads these${other} keys where they are there, each of its type:`, '');
    lines.push(...keysByType(optional), '');
  }
  return lines;
}

/** The block's content for one reply: its envelope and its records' keys. */
export function replyFields(name: ReplyName): string {
  const shape = READER_REPLIES[name];
  const lines = [`The reply: ${envelope(name)}.`, ''];
  if (shape.kind === 'payload') lines.push('');
  else {
    lines.push(...recordKeys(shape.record));
    for (const nested of shape.record.nested ?? []) {
      lines.push(`Each \`${nested.name}\` record in it, its keys read where they are there:`, '');
      lines.push(...keysByType(Object.values(nested.fields)), '');
    }
  }
  return lines.join('\n');
}

/** The table of the system defaults that the reader reads. */
export function systemDefaultsTable(): string {
  const rows = SYSTEM_DEFAULTS.map(({ name, effect }) => `| ${code(name)} | ${effect} |`);
  return ['| Default | Its values and what they do |', '| --- | --- |', ...rows, ''].join('\n');
}

/** The document with each generated block made anew. */
export function withCurrentTables(document: string): string {
  return document
    .replace(FIELD_BLOCK, (_block, open: string, name: string, close: string) => {
      if (!(name in READER_REPLIES)) throw new Error(`The document names no reply of the reader: ${name}`);
      return `${open}\n${replyFields(name as ReplyName)}${close}`;
    })
    .replace(
      DEFAULTS_BLOCK,
      (_block, open: string, close: string) => `${open}\n${systemDefaultsTable()}${close}`,
    );
}
