/*
 * Checks the text rules of the form fields through `textProblem`, then the clean-up done by
 * `withoutSpecialCharacters`. Most tables place one awkward character inside an otherwise
 * acceptable text, so a refusal can only come from that character. Expected messages are compared
 * in full, which ties the label, noun and limit of each field to the words the driver reads.
 */
import {
  FIELD_LIMITS,
  PHONE_MESSAGE,
  SPECIAL_CHARACTERS_MESSAGE,
  TEXT_FIELDS,
  textProblem,
  withoutSpecialCharacters,
} from './fieldLimits';

describe('textProblem', () => {
  // These four rules cover all three kinds: a name, a phone number and two plain texts.
  // `textProblem` branches on the kind only for phones.
  const { carrierName, phone, vehiclePlate, bankName } = TEXT_FIELDS;

  it.each([
    ['a plain name', 'Sipho Ndlovu'],
    ['a name with an apostrophe, a hyphen and accents', 'Zoë O’Neill-Ndlovu'],
    ['a name in another script', 'Σίφο Ндлову'],
    ['a name with an emoji', 'Sipho 🚗'],
    ['a name of exactly the limit', 'S'.repeat(FIELD_LIMITS.carrierName)],
  ])('takes %s', (_label, text) => {
    expect(textProblem(carrierName, text)).toBeNull();
  });

  // Several rows sit on the edges of a refused range, such as U+0080 and U+009F, so narrowing the
  // pattern by one character fails here.
  it.each([
    ['a NUL', '\u0000'],
    ['a tab', '\t'],
    ['a line break', '\n'],
    ['DEL', '\u007f'],
    ['the first C1 control', '\u0080'],
    ['the next-line control', '\u0085'],
    ['the last C1 control', '\u009f'],
    ['the combining grapheme joiner', '\u034f'],
    ['the Arabic letter mark', '\u061c'],
    ['the Hangul choseong filler', '\u115f'],
    ['the Hangul jungseong filler', '\u1160'],
    ['a zero-width space', '\u200b'],
    ['a zero-width non-joiner', '\u200c'],
    ['a zero-width joiner', '\u200d'],
    ['a left-to-right mark', '\u200e'],
    ['a right-to-left mark', '\u200f'],
    ['the line separator', '\u2028'],
    ['the paragraph separator', '\u2029'],
    ['a left-to-right embedding', '\u202a'],
    ['a right-to-left override', '\u202e'],
    ['the word joiner', '\u2060'],
    ['a first-strong isolate', '\u2068'],
    ['a pop directional isolate', '\u2069'],
    ['the Hangul filler', '\u3164'],
    ['a byte order mark', '\ufeff'],
    ['the first tag character', '\u{E0000}'],
    ['a tag letter', '\u{E0041}'],
    ['the cancel tag', '\u{E007F}'],
  ])('refuses a name with %s inside', (_label, character) => {
    expect(textProblem(carrierName, `Sipho${character}Ndlovu`)).toBe(SPECIAL_CHARACTERS_MESSAGE);
  });

  // The neighbours just outside the refused ranges. U+E0080 shares its first surrogate with the
  // tag characters, so it passes only if the second surrogate is checked too.
  it.each([
    ['the character after the C1 controls', '\u00a0'],
    ['the character before the direction marks', '\u200a'],
    ['the character after the tags', '\u{E0080}'],
  ])('takes %s, which is not special', (_label, character) => {
    expect(textProblem(carrierName, `Sipho${character}Ndlovu`)).toBeNull();
  });

  // The over-long texts are one character past their limits: 101 of 100, 21 of 20, 61 of 60.
  it.each([
    [vehiclePlate, 'CA\u200b 123', 'Remove the special characters from this number plate.'],
    [bankName, 'Capitec\u202e', 'Remove the special characters from this bank name.'],
    [carrierName, 'N'.repeat(101), 'A name has at most 100 characters.'],
    [vehiclePlate, 'C'.repeat(21), 'Number plate has at most 20 characters.'],
    [bankName, 'B'.repeat(61), 'The bank name has at most 60 characters.'],
    // A special character is named before the length.
    [
      vehiclePlate,
      `${'C'.repeat(25)}\u0000`,
      'Remove the special characters from this number plate.',
    ],
  ])('names the fault of %j in %j', (rule, text, message) => {
    expect(textProblem(rule, text)).toBe(message);
  });

  // Phones have one message for every fault, length included: "+27 " and 17 digits make 21
  // characters against a limit of 20, while "8212 3456" has 8 digits where 9 are needed.
  it.each([
    ['082 123 4567', null],
    ['+27 82 123 4567', null],
    ['(021) 555-0101', null],
    ['0821234567', null],
    ['082\r\n123\t4567', PHONE_MESSAGE],
    ['082\u00a0123 4567', PHONE_MESSAGE],
    ['082\u2028123 4567', PHONE_MESSAGE],
    ['082 123\u200b 4567', PHONE_MESSAGE],
    ['082 ١٢٣ 4567', PHONE_MESSAGE],
    ['082 123 456a', PHONE_MESSAGE],
    ['27+82 123 4567', PHONE_MESSAGE],
    ['8212 3456', PHONE_MESSAGE],
    [`+27 ${'8'.repeat(17)}`, PHONE_MESSAGE],
  ])('the phone %j: %p', (text, expected) => {
    expect(textProblem(phone, text)).toBe(expected);
  });
});

describe('withoutSpecialCharacters', () => {
  // Joiners go even where they hold an emoji together, so the family falls apart into three
  // people. A text made only of special characters ends up empty.
  it.each([
    ['Thandi’s Galaxy', 'Thandi’s Galaxy'],
    ['Thandi\u200d’s\u202e Galaxy\u{E0041}', 'Thandi’s Galaxy'],
    ['\u200b\ufeff', ''],
    ['👩‍👩‍👧 phone', '👩👩👧 phone'],
  ])('%j becomes %j', (text, expected) => {
    expect(withoutSpecialCharacters(text)).toBe(expected);
  });
});
