/*
 * Runs supportEmailLink over a table of addresses and subjects and compares the whole link, or
 * null.
 */
import { supportEmailLink } from './supportEmailLink';

describe('supportEmailLink', () => {
  // The rows are typed loosely on purpose: a blank subject only drops the "?subject=" part, while
  // a blank, missing or non-text address gives no link at all.
  it.each([
    [
      'an address and a subject',
      'help@bramo.co.za',
      'Bramo Go Driver app 1.2.0',
      'mailto:help@bramo.co.za?subject=Bramo%20Go%20Driver%20app%201.2.0',
    ],
    ['blanks around both', '  help@bramo.co.za ', '  Hi  ', 'mailto:help@bramo.co.za?subject=Hi'],
    [
      'characters that need encoding',
      'a@b.co',
      'Q&A? 100% #1',
      'mailto:a@b.co?subject=Q%26A%3F%20100%25%20%231',
    ],
    ['a subject of blanks only', 'a@b.co', '   ', 'mailto:a@b.co'],
    ['no subject', 'a@b.co', undefined, 'mailto:a@b.co'],
    ['an empty address', '', 'Hi', null],
    ['a blank address', '   ', 'Hi', null],
    ['an address that is not a text', 7, 'Hi', null],
    ['no address', null, 'Hi', null],
  ])('%s', (_case, address, subject, link) => {
    expect(supportEmailLink(address, subject)).toBe(link);
  });
});
