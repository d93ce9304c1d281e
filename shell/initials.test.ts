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
  ])('%s', (_case, name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
