import { dialUrl, mapsDirectionsUrl } from './links';

describe('mapsDirectionsUrl', () => {
  it.each([
    [{ lat: -33.9366, lng: 18.8606 }, 'destination=-33.9366%2C18.8606'],
    [{ lat: 0, lng: -0.5 }, 'destination=0%2C-0.5'],
    // A coordinate that is not a number stays inside the one query value.
    [{ lat: '1&api=2#x', lng: 3 }, 'destination=1%26api%3D2%23x%2C3'],
  ])('%j gives %s', (point, destination) => {
    const url = mapsDirectionsUrl(point);
    expect(url).toBe(`https://www.google.com/maps/dir/?api=1&${destination}`);
    expect([...new URL(url).searchParams.keys()]).toEqual(['api', 'destination']);
  });
});

describe('dialUrl', () => {
  it.each([
    ['+27 82 555 0123', 'tel:+27825550123'],
    ['082-555-0142', 'tel:0825550142'],
    ['(021) 555 0100', 'tel:0215550100'],
    [' +27715550199 ', 'tel:+27715550199'],
    // Extensions and pauses stay where they are instead of joining the number.
    ['0215550100;ext=204', 'tel:0215550100;ext=204'],
    ['+27 21 555 0100 ;EXT= 20 4', 'tel:+27215550100;ext=204'],
    ['021 555 0100,,204', 'tel:0215550100,,204'],
    ['021 555 0100,204#', 'tel:0215550100,204%23'],
    ['*120*321#', 'tel:*120*321%23'],
    ['#,*', null],
    ['082 555 0123*9', 'tel:0825550123*9'],
    // Anything the dialler would read differently is refused, not cleaned up.
    ['0825550123;ext=9?body=x', null],
    ['0825550123;ext=', null],
    ['0825550123;isub=1', null],
    ['27+82', null],
    ['082 555 0123 x204', null],
    ['tel:0825550123', null],
    [',0825550123', null],
    ['ask at the desk', null],
    ['', null],
    [null, null],
    [27825550123, null],
  ])('%p gives %p', (dial, url) => {
    expect(dialUrl(dial)).toBe(url);
  });
});
