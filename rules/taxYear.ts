import { formatMediumDate, SOUTH_AFRICA_ZONE, today } from './dates';
import { wallClockInstant } from './documentExpiry';

// The South African tax year runs from 1 March to the end of February, by South Africa's
// calendar (UTC+2 all year), not the phone's.

export type TaxYearChoice = 'this' | 'last';

export interface TaxYear {
  startYear: number;
  endYear: number;
  /** 1 March of startYear, 00:00 in South Africa. */
  start: Date;
  /** 1 March of endYear, 00:00 in South Africa: the first instant after the year. */
  end: Date;
}

function firstOfMarch(year: number): Date {
  return wallClockInstant({ year, month: 3, day: 1 }, 0, 0, SOUTH_AFRICA_ZONE);
}

/** The tax year (1 March to the end of February) that `now` falls in, or the one before it. */
export function taxYear(now: Date, choice: TaxYearChoice): TaxYear {
  const { year, month } = today(now, SOUTH_AFRICA_ZONE);
  const startYear = (month >= 3 ? year : year - 1) - (choice === 'last' ? 1 : 0);
  return {
    startYear,
    endYear: startYear + 1,
    start: firstOfMarch(startYear),
    end: firstOfMarch(startYear + 1),
  };
}

/** "01 Mar 2026 to 28 Feb 2027". */
export function taxYearSpan(year: TaxYear): string {
  const lastMoment = new Date(year.end.getTime() - 1);
  const day = (at: Date) => formatMediumDate(at.toISOString(), SOUTH_AFRICA_ZONE);
  return `${day(year.start)} to ${day(lastMoment)}`;
}

/** 1 to 7 March in South Africa: the days the Drive tab reminds the driver of the odometer. */
export function inFirstWeekOfTaxYear(now: Date): boolean {
  const { month, day } = today(now, SOUTH_AFRICA_ZONE);
  return month === 3 && day <= 7;
}
