/*
 * Turns a carrier profile and two flags into the text, lines and button of the ride readiness
 * card, without any React code. `rideReadinessView` tries the cases in order: ready for rides,
 * held back by the vehicle type alone, then everything else with a list of what is needed. The
 * profile's requirement list is filtered first, so the later steps can rely on an array of
 * strings.
 */
import type { Carrier } from '@/core/endpoints';

const REQUIREMENT_LINES: Record<string, string> = {
  verification: 'Bramo Go has not reviewed and approved your profile yet',
  vehicle_type: 'Vehicle type must be a car, taxi or motorcycle',
  vehicle_details: 'Vehicle make, colour or number plate missing',
  vehicle_ownership: 'VIN, registration certificate or vehicle owner details missing',
  licence: 'Driving licence missing or expired',
  prdp: 'PrDP (professional driving permit) missing or expired',
  vehicle_disc: 'Vehicle licence disc missing or expired',
};

// Missing these keeps a driver from rides but is nothing they can add themselves.
const NOT_ADDED_BY_DRIVER = ['verification', 'vehicle_type'];

const UPDATE_NOTE = 'Update your vehicle or documents when they change or are about to expire.';
const CHANGE_TYPE_NOTE = 'If your vehicle type is wrong, you can change it.';

export interface RideReadinessView {
  /** The text under the title (the intro, for what is still needed). */
  body: string;
  /** What is still needed, one line each, in the server's order. */
  lines: string[];
  button: { label: string; variant: 'primary' | 'outline' };
}

/** The line for one requirement key; a key without its own line is shown with blanks for "_". */
export function requirementLine(key: string): string {
  // The own-property check keeps inherited names such as `constructor` from being found in the
  // table. An unlisted key like `proof_of_address` comes out as "proof of address", so a new
  // requirement still gets a readable line.
  return Object.prototype.hasOwnProperty.call(REQUIREMENT_LINES, key)
    ? REQUIREMENT_LINES[key]
    : key.replace(/_/g, ' ');
}

function requirementsOf(carrier: Carrier): string[] {
  // Typed as `unknown` to force the checks below: anything but an array gives an empty list, and
  // entries that are not strings are dropped, since `requirementLine` calls `replace` on them.
  // `['licence', 3]` becomes `['licence']`.
  const list: unknown = carrier.ride_requirements;
  return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
}

function stillNeededIntro(ridesOpen: boolean, waitingForApproval: boolean): string {
  if (ridesOpen)
    return waitingForApproval
      ? 'To take ride requests you also need the following. You can add your vehicle and documents while you wait.'
      : 'You cannot take ride requests yet. Still needed:';
  return waitingForApproval
    ? 'Rides are coming soon. To carry passengers once they open, you will also need the following. You can add your vehicle and documents while you wait.'
    : 'Rides are coming soon. You can take deliveries now. To carry passengers once rides open, you still need:';
}

/** What the ride readiness card says, from the profile and whether rides are open. */
export function rideReadinessView(
  carrier: Carrier,
  ridesOpen: boolean,
  waitingForApproval: boolean,
): RideReadinessView {
  const requirements = requirementsOf(carrier);
  if (carrier.ride_ready === true) {
    const lead = ridesOpen
      ? 'You can take ride requests. '
      : 'Rides are coming soon, and your profile is ready for them. You can take deliveries now. ';
    return {
      body: lead + UPDATE_NOTE,
      lines: [],
      button: { label: 'Vehicle and documents', variant: 'outline' },
    };
  }
  // Applies only when the type is the sole obstacle. With `['vehicle_type', 'licence']` the list
  // below is shown instead, and the type is one of its lines.
  if (requirements.length === 1 && requirements[0] === 'vehicle_type') {
    const lead = ridesOpen
      ? 'Passengers need a car, taxi or motorcycle. Your profile has a different vehicle type, so you can take parcel and food jobs but not ride requests. '
      : 'Rides are coming soon, and they will need a car, taxi or motorcycle. Your profile has a different vehicle type. You can take parcel and food jobs now. ';
    return {
      body: lead + CHANGE_TYPE_NOTE,
      lines: [],
      button: { label: 'Change vehicle type', variant: 'outline' },
    };
  }
  // One key outside the excluded pair is enough: `['verification', 'licence']` gives the primary
  // "Add" button, `['verification', 'vehicle_type']` the outlined one. A key unknown to the table
  // also counts as something the driver can add.
  const driverCanAdd = requirements.some((key) => !NOT_ADDED_BY_DRIVER.includes(key));
  return {
    body: stillNeededIntro(ridesOpen, waitingForApproval),
    lines: requirements.map((key) => `• ${requirementLine(key)}`),
    button: driverCanAdd
      ? { label: 'Add vehicle and documents', variant: 'primary' }
      : { label: 'Vehicle and documents', variant: 'outline' },
  };
}
