/*
 * Checks initialsOf with a table of names, including blanks, non-text values and letters such as
 * 𠮷, whose two UTF-16 units must stay together as one initial.
 */
import { initialsOf } from '@/shell/initials';

describe('initialsOf', () => {
  it.each([
    ['two words in lower case with extra blanks', '  thandi \t  mokoena  ', 'TM'],
    ['one word', 'sipho', 'S'],
    ['three words', 'Anna Maria Botha', 'AM'],
    ['an empty name', '', 'U'],
    ['blanks only', '   ', 'U'],
    ['no name', null, 'U'],
    ['a name that is not a text', 42, 'U'],
    ['letters outside A–Z', 'élise ñandú', 'ÉÑ'],
    ['letters beyond the basic plane', '𠮷野 𩸽子', '𠮷𩸽'],
  ])('%s', (_case, name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
