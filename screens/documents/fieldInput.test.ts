/*
 * Pins what the expiry and year fields keep of typed or pasted text, as rows of raw input and the
 * text then shown.
 */
import { expiryDateInput, yearInput } from './fieldInput';

describe('the expiry field', () => {
  // Dashes are rebuilt from the digits alone, so "31 March 2026" leaves 312026 and shows as
  // 3120-26.
  it.each([
    ['20260331', '2026-03-31'],
    ['20263', '2026-3'],
    ['202603', '2026-03'],
    ['2026033', '2026-03-3'],
    ['2026', '2026'],
    ['20', '20'],
    ['', ''],
    // What the field holds with one more key pressed, or one taken away.
    ['2026-03-3', '2026-03-3'],
    ['2026-03-', '2026-03'],
    ['2026-0', '2026-0'],
    ['2026-', '2026'],
    ['2026-03-311', '2026-03-31'],
    // Pasted.
    ['31 March 2026', '3120-26'],
    ['2026/03/31', '2026-03-31'],
    ['expires 2026.03.31!', '2026-03-31'],
    ['١٢٣٤2026', '2026'],
  ])('%p shows %p', (typed, shown) => {
    expect(expiryDateInput(typed)).toBe(shown);
  });
});

it.each([
  ['2018', '2018'],
  ['20a1', '201'],
  ['year 2018', '2018'],
  ['abc', ''],
])('the year field keeps %p as %p', (typed, kept) => {
  expect(yearInput(typed)).toBe(kept);
});
