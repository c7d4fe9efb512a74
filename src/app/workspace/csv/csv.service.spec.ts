/*
 * Checks the text that buildCsv and csvField produce, both as raw characters and as a CSV parser
 * reads it back. Exact strings pin the title block, the line ends and the quoting. Round trips
 * through Papa Parse show that a name survives commas, quotes and line breaks as one field.
 */
import Papa from 'papaparse';
import { buildCsv, csvField } from './csv.service';

/**
 * Keys left out of the reports here; the fixture's remaining keys, id, dateAdded and text, become
 * the columns in that order.
 */
const EXCLUDED = ['contact', 'icon', 'items', 'password'];

/** Parses a report the way a spreadsheet would: the title block, then the CSV body. */
function parse(text: string) {
  // The title ends with CR LF and the empty line is a lone LF, so this sequence divides title from
  // body. A name holding the same three characters would cut the body short.
  const [title, body] = text.split('\r\n\n');
  // The CR LF after the last record parses as a final row with one empty field; the filter below
  // drops that row and no other.
  const rows = Papa.parse<string[]>(body, { newline: '\r\n', skipEmptyLines: false }).data;
  return {
    title,
    rows: rows.filter((r, i) => !(i === rows.length - 1 && r.length === 1 && r[0] === '')),
  };
}

describe('CSV report text', () => {
  const folder = (id: number, text: string, password = '') => ({
    id,
    dateAdded: 1766750000000 + id,
    text,
    contact: { text: 'x' },
    items: [{ imageSrc: 'data:image/png;base64,AAAA' }],
    password,
  });

  it('writes the title, an empty line, the header and one CR LF line per folder', () => {
    const text = buildCsv(
      [folder(1, 'A'), folder(2, 'B'), folder(3, 'C')],
      'Rastelo - History Report',
      true,
      EXCLUDED,
    );
    // Splitting at CR LF leaves the lone LF of the empty line at the front of the header, hence
    // '\nid,dateAdded,text'.
    const lines = text.split('\r\n');
    expect(lines[0]).toBe('Rastelo - History Report');
    expect(lines[1]).toBe('\nid,dateAdded,text');
    expect(lines.slice(2, 5)).toEqual([
      '"1","1766750000001","A"',
      '"2","1766750000002","B"',
      '"3","1766750000003","C"',
    ]);
    expect(lines[5]).toBe('');
    expect(lines.slice(2, 5).every((l) => !l.endsWith(','))).toBe(true);
  });

  it.each([
    ['a comma and quotes', 'Q3, "draft"'],
    ['a line break', 'two\nlines'],
    ['CR LF inside', 'a\r\nb'],
    ['a hash and a backslash', '#1 \\ notes'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['non-Latin text', 'תיקייה חדשה'],
  ])('keeps a name with %s as one field that parses back unchanged', (_case, name) => {
    const { title, rows } = parse(buildCsv([folder(7, name, 'secret-pass')], 'T', true, EXCLUDED));
    expect(title).toBe('T');
    expect(rows).toEqual([
      ['id', 'dateAdded', 'text'],
      ['7', '1766750000007', name],
    ]);
  });

  it.each([
    ['=HYPERLINK("http://example.invalid","x")'],
    ['+1'],
    ['-2+3'],
    ['@SUM(A1)'],
    ['\tTabbed'],
    ['\rReturn'],
  ])('writes %j, which a spreadsheet would run, as text with a leading apostrophe', (name) => {
    const folder7 = folder(7, name);
    const { rows } = parse(buildCsv([folder7], 'T', true, EXCLUDED));
    expect(rows[1]).toEqual(['7', '1766750000007', `'${name}`]);
    // The apostrophe goes into the report only; the record passed in keeps its name.
    expect(folder7.text).toBe(name);
  });

  // The formula check looks at a text's first character only and skips numbers, so -5 gets no
  // apostrophe.
  it('leaves names that only contain those signs, and numbers, as they are', () => {
    const { rows } = parse(buildCsv([folder(7, 'a=b, c-d @e')], 'T', true, EXCLUDED));
    expect(rows[1]).toEqual(['7', '1766750000007', 'a=b, c-d @e']);
    expect(csvField(-5)).toBe('"-5"');
  });

  it('never writes the excluded columns, the password among them', () => {
    const text = buildCsv([folder(1, 'A', 'hunter2')], 'T', true, EXCLUDED);
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('base64');
  });

  it('gives the title, the empty line and an empty header for no folders', () => {
    expect(buildCsv([], 'T', true, EXCLUDED)).toBe('T\r\n\n\r\n');
  });

  it.each([
    [5, '"5"'],
    [null, '""'],
    [undefined, '""'],
    ['say "hi"', '"say ""hi"""'],
    [{ a: 1 }, '"{""a"":1}"'],
  ])('writes %j as %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});
