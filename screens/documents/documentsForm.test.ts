/*
 * Checks how a carrier's profile fills the documents form and how the edited form becomes the body
 * to save. Most collectChanges cases start from a form filled by formFromCarrier and lay a few
 * typed fields or photo slots over it, so a row states only what differs from an untouched form.
 * The clock and zone are passed in, which keeps the date limits fixed. The last test feeds
 * arbitrary shapes through both functions in turn.
 */
import fc from 'fast-check';

import type { Carrier } from '@/core/endpoints';
import { fixedZone } from '@/rules/dates';
import { aCarrier, documentsOnFile } from '@/testing/fixtures';

import {
  collectChanges,
  EMPTY_SLOTS,
  expiryDateProblem,
  formFromCarrier,
  normalisePlate,
  type DocumentsForm,
  type PhotoSlots,
} from './documentsForm';

// 10:00 on 5 March 2026 in South Africa.
const NOW = new Date('2026-03-05T08:00:00Z');
/**
 * The offset is in minutes, so 120 is two hours ahead of UTC. Without this argument the calls
 * would fall back to DEVICE_ZONE.
 */
const SAST = fixedZone(120);

/**
 * Expected both for a passed date that was typed and for a saved one that a new photo would keep.
 */
const PASSED = 'This date has passed. Enter the expiry date of your current document.';
/**
 * Comes from collectChanges itself when the trimmed date is empty; expiryDateProblem answers an
 * empty text with its format message instead.
 */
const NEEDS_DATE = 'Enter the expiry date shown on this document.';

/**
 * These keys go out even when nothing changed, with the carrier's own values.
 */
const base = (carrier: Carrier) => ({
  name: carrier.name,
  phone: carrier.phone,
  vehicle_type: carrier.vehicle_type,
});

/**
 * Builds slots as they stand after a finished upload. The path is what collectChanges reads; a
 * slot whose path is null sends nothing.
 */
const uploaded = (paths: Partial<Record<keyof PhotoSlots, string>>): PhotoSlots => {
  // EMPTY_SLOTS is frozen and shared, so the paths must be set on a copy.
  const slots = { ...EMPTY_SLOTS };
  for (const [key, path] of Object.entries(paths))
    slots[key as keyof PhotoSlots] = { uri: `file:///${key}.jpg`, path, uploading: false };
  return slots;
};

/**
 * The patch type is taken from the fixture's second parameter, so the two cannot drift apart.
 */
const withDocuments = (patch: Parameters<typeof documentsOnFile>[1]) =>
  aCarrier({ documents: documentsOnFile(['vehicle_photo', 'id_doc', 'selfie'], patch) });

/**
 * A row leaves out whatever stays at its default: the fixture carrier, no typed changes, empty
 * slots.
 */
interface Case {
  carrier?: Carrier;
  form?: Partial<DocumentsForm>;
  slots?: PhotoSlots;
  /** What goes beside the three base keys; nothing when left out. */
  sent?: Record<string, unknown>;
  /**
   * When given, these are the complete set of messages, and the row's payload and flags are not
   * compared.
   */
  problems?: Record<string, string>;
  /** When it differs from "anything sent". */
  needsReview?: boolean;
}

// Texts are compared after normalising. A typed ' ca  123   456  ' becomes 'CA 123 456', equals
// the saved plate and is not sent. A saved 'ca  123 456' differs from its own normalised form, so
// it goes out even though nobody touched the field.
describe('collectChanges', () => {
  it.each<[string, Case]>([
    ['an untouched form', {}],
    [
      'a cleared make that was saved',
      {
        form: { vehicle_make: '  ' },
        problems: { vehicle_make: 'Make cannot be removed once saved. Type the new one instead.' },
      },
    ],
    ['a cleared field that was never saved', { form: { vehicle_engine_number: ' ' } }],
    [
      'a plate typed in lower case with double and trailing blanks, equal to the saved one',
      { form: { vehicle_plate: ' ca  123   456  ' } },
    ],
    [
      'a saved plate not in the platform’s form, untouched',
      {
        carrier: aCarrier({ vehicle: { ...aCarrier().vehicle, plate: 'ca  123 456' } }),
        sent: { vehicle_plate: 'CA 123 456' },
        needsReview: true,
      },
    ],
    [
      'a new plate',
      { form: { vehicle_plate: 'cj 55 xy gp' }, sent: { vehicle_plate: 'CJ 55 XY GP' } },
    ],
    [
      'a trimmed new make and model',
      {
        form: { vehicle_make: ' Honda ', vehicle_model: 'Jazz ' },
        sent: { vehicle_make: 'Honda', vehicle_model: 'Jazz' },
      },
    ],
    ...(
      [
        ['vehicle_make', 'Toy\u200bota', 'make'],
        ['vehicle_model', 'Corolla\u202e', 'model'],
        ['vehicle_colour', 'White\u0085', 'colour'],
        ['vehicle_plate', 'CJ\u2028123 456', 'number plate'],
        ['vehicle_engine_number', '2ZR\u00001234', 'engine number'],
      ] as const
    ).map(([field, typed, noun]): [string, Case] => [
      `a changed ${noun} with a special character`,
      {
        form: { [field]: typed },
        problems: { [field]: `Remove the special characters from this ${noun}.` },
      },
    ]),
    [
      'an owner name and phone the platform would refuse',
      {
        form: {
          vehicle_owner_type: 'other',
          vehicle_owner_name: 'Mpho\u2066 Khumalo',
          vehicle_owner_phone: '083\t555 0789',
        },
        sent: { vehicle_owner_type: 'other' },
        needsReview: true,
        problems: {
          vehicle_owner_name: 'Remove the special characters from this name.',
          vehicle_owner_phone: 'Enter a full phone number, for example 082 123 4567.',
        },
      },
    ],
    ['another vehicle type', { form: { vehicle_type: 'taxi' }, sent: { vehicle_type: 'taxi' } }],
    ['no vehicle type chosen', { form: { vehicle_type: '' } }],
    [
      'a new year, sent as a whole number',
      { form: { vehicle_year: '2017' }, sent: { vehicle_year: 2017 } },
    ],
    [
      'a year past next year',
      {
        form: { vehicle_year: '2028' },
        problems: { vehicle_year: 'Enter a year from 1980 to 2027.' },
      },
    ],
    [
      'a two-digit year',
      {
        form: { vehicle_year: '18' },
        problems: { vehicle_year: 'Enter the year as four numbers, for example 2021.' },
      },
    ],
    [
      'a VIN typed with blanks in lower case',
      {
        form: { vehicle_vin: 'wvw zzz 1jz3w386752' },
        sent: { vehicle_vin: 'WVWZZZ1JZ3W386752' },
      },
    ],
    [
      'a VIN with an O',
      {
        form: { vehicle_vin: 'WVWZZZ1JZ3W38675O' },
        problems: {
          vehicle_vin:
            'A VIN never has the letters I, O or Q. Check whether they are the numbers 1 and 0.',
        },
      },
    ],
    [
      'a cleared saved VIN',
      {
        carrier: aCarrier({ vehicle: { ...aCarrier().vehicle, vin: 'WVWZZZ1JZ3W386752' } }),
        form: { vehicle_vin: '' },
        problems: { vehicle_vin: 'VIN cannot be removed once saved. Type the new one instead.' },
      },
    ],
    [
      'owner details, a consent letter, typed while the owner is "self"',
      {
        form: { vehicle_owner_name: 'Mpho Khumalo', vehicle_owner_phone: '083 555 0789' },
        slots: uploaded({ owner_consent: 'uploads/consent.jpg' }),
      },
    ],
    [
      'someone else’s vehicle with their details and letter',
      {
        form: {
          vehicle_owner_type: 'other',
          vehicle_owner_name: ' Mpho Khumalo ',
          vehicle_owner_phone: '083 555 0789',
        },
        slots: uploaded({ owner_consent: 'uploads/consent.jpg' }),
        sent: {
          vehicle_owner_type: 'other',
          vehicle_owner_name: 'Mpho Khumalo',
          vehicle_owner_phone: '083 555 0789',
          owner_consent_doc_path: 'uploads/consent.jpg',
        },
      },
    ],
    [
      'a switch from "other" back to "self"',
      {
        carrier: aCarrier({
          vehicle: {
            ...aCarrier().vehicle,
            owner: { type: 'other', name: 'Mpho Khumalo', phone: '083 555 0789' },
          },
        }),
        form: { vehicle_owner_type: 'self', vehicle_owner_name: '' },
        slots: uploaded({ owner_consent: 'uploads/consent.jpg' }),
        sent: { vehicle_owner_type: 'self' },
      },
    ],
    [
      'a cleared owner’s name while the owner is "other"',
      {
        carrier: aCarrier({
          vehicle: {
            ...aCarrier().vehicle,
            owner: { type: 'other', name: 'Mpho Khumalo', phone: null },
          },
        }),
        form: { vehicle_owner_name: '' },
        problems: {
          vehicle_owner_name:
            'The owner’s name cannot be removed once saved. Type the new one instead.',
        },
      },
    ],
    [
      'a new licence photo with a saved date still current',
      {
        carrier: withDocuments({
          licence: { uploaded: true, expires_on: '2027-01-31', expired: false },
        }),
        slots: uploaded({ licence: 'uploads/licence.jpg' }),
        sent: { licence_doc_path: 'uploads/licence.jpg' },
      },
    ],
    [
      'a new licence photo with a saved date of today',
      {
        carrier: withDocuments({
          licence: { uploaded: true, expires_on: '2026-03-05', expired: false },
        }),
        slots: uploaded({ licence: 'uploads/licence.jpg' }),
        sent: { licence_doc_path: 'uploads/licence.jpg' },
      },
    ],
    [
      'a new licence photo with a saved date that has passed',
      {
        carrier: withDocuments({
          licence: { uploaded: true, expires_on: '2026-03-04', expired: true },
        }),
        slots: uploaded({ licence: 'uploads/licence.jpg' }),
        problems: { licence_expires_on: PASSED },
      },
    ],
    [
      'a new licence photo without a date, none saved',
      {
        slots: uploaded({ licence: 'uploads/licence.jpg' }),
        problems: { licence_expires_on: NEEDS_DATE },
      },
    ],
    [
      'a cleared saved expiry date',
      {
        carrier: withDocuments({
          prdp: { uploaded: true, expires_on: '2027-06-30', expired: false },
        }),
        form: { prdp_expires_on: ' ' },
        problems: { prdp_expires_on: NEEDS_DATE },
      },
    ],
    [
      'only a new expiry date',
      {
        form: { vehicle_disc_expires_on: '2026-11-30' },
        sent: { vehicle_disc_expires_on: '2026-11-30' },
      },
    ],
    [
      'a new photo and its date',
      {
        form: { prdp_expires_on: '2028-02-29' },
        slots: uploaded({ prdp: 'uploads/prdp.jpg' }),
        sent: { prdp_doc_path: 'uploads/prdp.jpg', prdp_expires_on: '2028-02-29' },
      },
    ],
    [
      'an expiry date that does not exist',
      {
        form: { licence_expires_on: '2027-02-29' },
        problems: { licence_expires_on: 'That date does not exist. Check the month and the day.' },
      },
    ],
    [
      'the registration certificate and a vehicle photo',
      {
        slots: uploaded({
          vehicle_registration: 'uploads/rc1.jpg',
          vehicle_photo: 'uploads/car.jpg',
        }),
        sent: {
          vehicle_registration_doc_path: 'uploads/rc1.jpg',
          vehicle_photo_path: 'uploads/car.jpg',
        },
      },
    ],
    [
      'identity photos alone',
      {
        slots: uploaded({ id_doc: 'uploads/id.jpg', selfie: 'uploads/selfie.jpg' }),
        sent: { id_doc_path: 'uploads/id.jpg', selfie_path: 'uploads/selfie.jpg' },
        needsReview: false,
      },
    ],
    [
      'a slot still uploading',
      {
        slots: { ...EMPTY_SLOTS, licence: { uri: 'file:///l.jpg', path: null, uploading: true } },
      },
    ],
  ])('%s', (_case, { carrier = aCarrier(), form = {}, slots = EMPTY_SLOTS, ...expected }) => {
    // The form must be filled from the same carrier it is compared with, or untouched fields would
    // read as changes. The typed fields are spread last so that they win.
    const changes = collectChanges(
      carrier,
      { ...formFromCarrier(carrier), ...form },
      slots,
      NOW,
      SAST,
    );

    // Compared whole, so a message at a field the row does not name fails too.
    expect(changes.problems).toEqual(expected.problems ?? {});
    if (expected.problems) return;
    const sent = expected.sent ?? {};
    // An unexpected key in the body fails here. The row's keys are spread over the base, which
    // lets 'taxi' replace the saved vehicle type.
    expect(changes.payload).toEqual({ ...base(carrier), ...sent });
    // Counted from the row's own keys, since the payload holds the base keys even when nothing
    // changed.
    const changed = Object.keys(sent).length > 0;
    expect(changes.changed).toBe(changed);
    // Review follows any change unless the row says otherwise: identity photos alone are a change
    // that needs no review.
    expect(changes.needsReview).toBe(expected.needsReview ?? changed);
  });

  // A bad date skips only its own document in the loop, so the other entries are still gathered
  // beside the problem.
  it('sends nothing of a document with a problem, and still collects the rest', () => {
    const carrier = aCarrier();
    // '2026-13-01' has the right shape but no such month, so it fails as a date that does not
    // exist, not as a badly written one.
    const changes = collectChanges(
      carrier,
      { ...formFromCarrier(carrier), vehicle_colour: 'Silver', licence_expires_on: '2026-13-01' },
      uploaded({ licence: 'uploads/licence.jpg' }),
      NOW,
      SAST,
    );
    expect(changes.problems).toEqual({
      licence_expires_on: 'That date does not exist. Check the month and the day.',
    });
    // The photo uploaded without trouble, but it is held back because its date was refused.
    expect(changes.payload).not.toHaveProperty('licence_doc_path');
    expect(changes.payload).toHaveProperty('vehicle_colour', 'Silver');
  });
});

// The checks run in order: the written form, then whether the day exists, then whether it has
// passed. Only the first that fails is told.
describe('expiryDateProblem', () => {
  // The text is not trimmed here, so the trailing blank is refused; collectChanges trims before it
  // calls. 2028 is a leap year and 2027 is not, which splits the two 29 February rows. The example
  // year 2027 is the year after NOW's.
  it.each([
    ['2026-03-31', null],
    ['2026-03-05', null],
    ['2028-02-29', null],
    ['2026-03-04', PASSED],
    ['2027-02-29', 'That date does not exist. Check the month and the day.'],
    ['2026-04-31', 'That date does not exist. Check the month and the day.'],
    ['2026-00-10', 'That date does not exist. Check the month and the day.'],
    ['2026-3-31', 'Write the date as year-month-day, for example 2027-03-31.'],
    ['2026-03-31 ', 'Write the date as year-month-day, for example 2027-03-31.'],
    ['31/03/2026', 'Write the date as year-month-day, for example 2027-03-31.'],
    ['', 'Write the date as year-month-day, for example 2027-03-31.'],
  ])('%p: %p', (text, problem) => {
    expect(expiryDateProblem(text, NOW, SAST)).toBe(problem);
  });

  it('takes today in the phone’s zone: just after midnight there, yesterday has passed', () => {
    // 00:30 on 5 March in South Africa is still 4 March in UTC.
    const justAfterMidnight = new Date('2026-03-04T22:30:00Z');
    expect(expiryDateProblem('2026-03-04', justAfterMidnight, SAST)).toBe(PASSED);
    // At offset zero the same instant is still 4 March, so the date is today's and stands.
    expect(expiryDateProblem('2026-03-04', justAfterMidnight, fixedZone(0))).toBeNull();
  });

  it('gives next year as the example, from the local year', () => {
    // With the two-hour offset this is 00:30 on 1 January 2027, so the example year is 2028.
    // Reading the year in UTC would give 2027.
    const newYearsEve = new Date('2026-12-31T22:30:00Z');
    expect(expiryDateProblem('soon', newYearsEve, SAST)).toBe(
      'Write the date as year-month-day, for example 2028-03-31.',
    );
  });
});

// A run of blanks, tabs included, becomes one blank and then the ends are trimmed, so a lone
// newline ends up empty. The hyphen is kept, so 'CA 123-456' and 'CA 123 456' count as different
// plates.
it.each([
  ['  ca 123\t 456  ', 'CA 123 456'],
  ['cj 55 xy gp', 'CJ 55 XY GP'],
  ['CA 123-456', 'CA 123-456'],
  ['\n', ''],
])('normalisePlate(%p) is %p', (typed, plate) => {
  expect(normalisePlate(typed)).toBe(plate);
});

describe('formFromCarrier', () => {
  it('fills every item, nulls and missing members as empty', () => {
    // The model is null, while colour, VIN, engine number and owner are absent; both kinds must
    // read as empty.
    const carrier = aCarrier({
      vehicle: { make: 'Toyota', model: null, plate: 'CA 1', year: 2019 },
      documents: documentsOnFile([], {
        licence: { uploaded: true, expires_on: '2027-01-31', expired: false },
      }),
    });
    // The year becomes text because the form holds what is typed. The owner type stays null, not
    // empty text, since null means none is chosen.
    expect(formFromCarrier(carrier)).toEqual({
      vehicle_type: 'car',
      vehicle_make: 'Toyota',
      vehicle_model: '',
      vehicle_colour: '',
      vehicle_plate: 'CA 1',
      vehicle_vin: '',
      vehicle_engine_number: '',
      vehicle_year: '2019',
      vehicle_owner_type: null,
      vehicle_owner_name: '',
      vehicle_owner_phone: '',
      licence_expires_on: '2027-01-31',
      prdp_expires_on: '',
      vehicle_disc_expires_on: '',
    });
  });
});

// The profile comes from the server, so its shape is not guaranteed by the types. A document or
// vehicle of the wrong kind must read as empty and not break the form.
it('reads any shape of vehicle and documents without throwing, and always sends the base keys', () => {
  // JSON has no undefined, so it is added to cover a member that is absent.
  const anyValue = fc.oneof(fc.jsonValue(), fc.constant(undefined));
  fc.assert(
    fc.property(
      fc.record({ vehicle: anyValue, documents: anyValue, vehicle_type: anyValue }),
      fc.record({
        vehicle_plate: fc.string(),
        vehicle_year: fc.string(),
        vehicle_vin: fc.string(),
      }),
      (record, typed) => {
        // The random members are spread last to replace the fixture's; name and phone stay as they
        // were. The cast goes through unknown because these shapes break the Carrier type.
        const carrier = { ...aCarrier(), ...record } as unknown as Carrier;
        // Typed text is random as well, so the plate, year and VIN rules also meet arbitrary
        // input.
        const form = { ...formFromCarrier(carrier), ...typed };
        const changes = collectChanges(carrier, form, EMPTY_SLOTS, NOW, SAST);
        // Object keys keep their insertion order, and the payload starts with these three. Setting
        // vehicle_type again would not move it, and it is present as a key even when its value is
        // undefined.
        expect(Object.keys(changes.payload).slice(0, 3)).toEqual(['name', 'phone', 'vehicle_type']);
      },
    ),
  );
});
