/*
 * Checks the encoding of single cells, as text or as decimals, and then the joining of encoded
 * cells into rows.
 */
import { csvText, decimalCell, textCell } from '@/rules/csv';

describe('textCell', () => {
  // The apostrophe goes in before the quotes are doubled and the cell is wrapped, so it ends up
  // inside the outer quotes. Phone numbers that start with `+` get it too.
  it.each([
    ['plain text', 'BG-1001', '"BG-1001"'],
    ['a comma stays inside the quotes', '12 Long St, Cape Town', '"12 Long St, Cape Town"'],
    ['inner quotes are doubled', 'The "Old" Mill', '"The ""Old"" Mill"'],
    ['a line break stays inside the quotes', 'Unit 4\r\nBlock B', '"Unit 4\r\nBlock B"'],
    ['empty text', '', '""'],
    ['null is empty', null, '""'],
    ['undefined is empty', undefined, '""'],
    ['a number is written as text', 7, '"7"'],
    ['= starts a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+ starts a formula', '+27 82 555 0199', '"\'+27 82 555 0199"'],
    ['- starts a formula', '-2+3', '"\'-2+3"'],
    ['@ starts a formula', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a leading tab is defused', '\t=1', '"\'\t=1"'],
    ['a leading carriage return is defused', '\r=1', '"\'\r=1"'],
    ['a formula sign later on is left alone', 'Shop 3 = Mall', '"Shop 3 = Mall"'],
    ['a leading apostrophe is left as it is', "'quoted", '"\'quoted"'],
  ])('%s', (_name, value, written) => {
    expect(textCell(value)).toBe(written);
  });
});

describe('decimalCell', () => {
  // 5 is padded to `005` before the last two digits are split off, giving `0.05`; the sign is
  // added afterwards.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [4550, '45.50'],
    [123456789, '1234567.89'],
    [-5, '-0.05'],
    [-123450, '-1234.50'],
  ])('%p hundredths are %s', (hundredths, written) => {
    expect(decimalCell(hundredths)).toBe(written);
  });
});

describe('csvText', () => {
  // Cells are joined as they come: the bare empty cell stays unquoted, leaving a trailing comma.
  it('ends every row, the last one too, with CRLF', () => {
    expect(
      csvText([
        ['"a"', '1.00'],
        ['"b"', ''],
      ]),
    ).toBe('"a",1.00\r\n"b",\r\n');
  });

  it('gives an empty text for no rows', () => {
    expect(csvText([])).toBe('');
  });
});
