// Stellenbosch, Western Cape.
export const PLACES = {
  eikestad: ['Eikestad Mall, 43 Andringa St, Stellenbosch', -33.9366, 18.8606],
  rooiplein: ['Rooiplein, Stellenbosch University, Stellenbosch', -33.9328, 18.8656],
  dieboord: ['Die Boord Shopping Centre, Strand Rd, Stellenbosch', -33.9516, 18.8569],
  technopark: ['Techno Park, Technostell Rd, Stellenbosch', -33.9681, 18.8389],
  kayamandi: ['12 Mdala St, Kayamandi, Stellenbosch', -33.9198, 18.8483],
  cloetesville: ['7 Curry St, Cloetesville, Stellenbosch', -33.9132, 18.8585],
  idasvalley: ['31 Rustenburg Rd, Idas Valley, Stellenbosch', -33.9245, 18.8826],
  brandwacht: ['4 Aandblom St, Brandwacht, Stellenbosch', -33.9556, 18.8712],
  station: ['Stellenbosch Station, Adam Tas Rd, Stellenbosch', -33.9385, 18.8522],
  mediclinic: ['Mediclinic Stellenbosch, Saffraan Ave, Stellenbosch', -33.9443, 18.8701],
  dorp: ['112 Dorp St, Stellenbosch', -33.9399, 18.8577],
  paradyskloof: ['19 Paradys St, Paradyskloof, Stellenbosch', -33.9633, 18.8741],
  uniepark: ['8 Van der Stel St, Uniepark, Stellenbosch', -33.9262, 18.8736],
  mostertsdrift: ['22 Bosman St, Mostertsdrift, Stellenbosch', -33.9322, 18.876],
  spier: ['Spier Wine Farm, R310, Lynedoch', -33.973, 18.7843],
  capetown: ['Greenmarket Square, Cape Town', -33.9249, 18.4202],
} as const;
/**
 * One of the keys above, so a misspelt place in a job plan fails type checking. The as const on
 * the table keeps each entry a fixed tuple, which lets the kit unpack address, latitude and
 * longitude with their own types.
 */
export type Place = keyof typeof PLACES;

/**
 * A position rather than a Place: it has no address, so it can locate a driver but not serve as a
 * job's pickup or dropoff.
 */
export const TOWN_CENTRE = { lat: -33.9346, lng: 18.861 };
/**
 * In milliseconds, to match the epoch times it is added to.
 */
export const DAY = 24 * 3600_000;
