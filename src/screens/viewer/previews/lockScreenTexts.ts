import { format } from 'date-fns/format';

export interface LockScreenTexts {
  /** For example "Tue, 5 March". */
  date: string;
  /** The 12-hour clock without its AM/PM marker, for example "09 05" at 21:05. */
  time: string;
}

/** The mock lock screen's date and clock at a moment, with English names. */
export function lockScreenTexts(at: Date): LockScreenTexts {
  return { date: format(at, 'EEE, d MMMM'), time: format(at, 'hh mm') };
}
