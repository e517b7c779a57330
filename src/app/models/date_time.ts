import { ConversionError } from '@/app/models/conversion_error';

/**
 * A point in time as the records carry it: whole milliseconds since the epoch, the extra
 * microseconds a server text may hold (0–999), and whether it is a UTC instant or a local
 * time. A JS Date keeps neither the microseconds nor the flag, and both change how a record
 * is written back ("…000123Z" against "…000").
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since 1970-01-01 UTC. */
    readonly ms: number,
    /** Microseconds beyond `ms`, 0–999. */
    readonly micro: number,
    readonly isUtc: boolean,
  ) {}

  static fromMillis(ms: number, isUtc = false, micro = 0): DateTime {
    return new DateTime(ms, micro, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /** A local wall-clock time (month 1–12). Years 0–99 are taken as written, not as 19xx. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    micro = 0,
  ): DateTime {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return new DateTime(d.getTime(), micro, false);
  }

  /** A UTC wall-clock time (month 1–12). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    micro = 0,
  ): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return new DateTime(d.getTime(), micro, true);
  }

  /**
   * Reads an ISO 8601 date-time text: date with or without hyphens, an optional time after
   * "T" or a blank (hours, optional minutes, optional seconds with a fraction of which digits
   * past the sixth are ignored), then an optional "Z" or offset. With a zone it is a UTC
   * instant, without one a local time. Anything else throws a ConversionError.
   */
  static parse(text: string, key = ''): DateTime {
    const m = ISO.exec(text);
    if (!m) throw new ConversionError(key, `not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    const [, ys, mos, ds, hs, mis, ss, frac, z, sign, ohs, oms] = m;
    const year = Number(ys);
    const month = Number(mos);
    const day = Number(ds);
    const hour = hs ? Number(hs) : 0;
    const minute = mis ? Number(mis) : 0;
    const second = ss ? Number(ss) : 0;
    const digits = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const milli = Number(digits.slice(0, 3));
    const micro = Number(digits.slice(3, 6));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new ConversionError(key, `date-time out of range: ${JSON.stringify(text)}`);
    }
    let result: DateTime;
    if (z || sign) {
      const oh = ohs ? Number(ohs) : 0;
      const om = oms ? Number(oms) : 0;
      if (oh > 23 || om > 59) throw new ConversionError(key, `bad zone offset: ${JSON.stringify(text)}`);
      const wall = DateTime.utc(year, month, day, hour, minute, second, milli, micro);
      const offset = (sign === '-' ? -1 : 1) * (oh * 60 + om) * 60_000;
      result = new DateTime(wall.ms - offset, micro, true);
    } else {
      result = DateTime.local(year, month, day, hour, minute, second, milli, micro);
    }
    if (!result.isWritable()) {
      throw new ConversionError(key, `date-time outside the years 0000–9999: ${JSON.stringify(text)}`);
    }
    return result;
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  /** True when the value has a real time whose year, in its own zone, has four digits, so its text reads back. */
  isWritable(): boolean {
    if (!Number.isFinite(this.ms) || Math.abs(this.ms) > 8.64e15) return false;
    const y = this.year;
    return y >= 0 && y <= 9999;
  }

  /** A JS Date of the same instant (the microseconds are dropped). */
  toDate(): Date {
    return new Date(this.ms);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.micro, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.micro, true);
  }

  // Calendar fields in the value's own zone (UTC fields for a UTC instant).
  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.toDate().getUTCMilliseconds() : this.toDate().getMilliseconds();
  }

  /** "YYYY-MM-DDTHH:MM:SS.mmm", six fraction digits when there are microseconds, "Z" for UTC. */
  toIso8601String(): string {
    const fraction = pad(this.millisecond, 3) + (this.micro ? pad(this.micro, 3) : '');
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  /** Same instant, same microseconds and same zone flag. */
  equals(other: DateTime | null | undefined): boolean {
    return !!other && other.ms === this.ms && other.micro === this.micro && other.isUtc === this.isUtc;
  }
}

const ISO =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
