export type TokenList = readonly string[];

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Date formatting by token lists, the current time and the parts of a remaining time. */
export class DateUtil {
  static readonly dayShort: TokenList = Object.freeze(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']);
  static readonly dayLong: TokenList = Object.freeze([
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
    'Sunday',
  ]);
  static readonly monthShort: TokenList = Object.freeze([
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ]);
  static readonly monthLong: TokenList = Object.freeze([
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ]);
  static readonly yyyymmddHHnnss: TokenList = Object.freeze([
    'yyyy',
    '-',
    'mm',
    '-',
    'dd',
    ' ',
    'HH',
    ':',
    'nn',
    ':',
    'ss',
  ]);
  static readonly yyyymmddHHnn: TokenList = Object.freeze([
    'yyyy',
    '-',
    'mm',
    '-',
    'dd',
    ' ',
    'HH',
    ':',
    'nn',
  ]);
  static readonly yyyymmdd: TokenList = Object.freeze(['yyyy', '-', 'mm', '-', 'dd']);
  static readonly mmddHHnnss: TokenList = Object.freeze(['mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss']);
  static readonly mmddHHnn2: TokenList = Object.freeze(['mm', '-', 'dd', ' ', 'HH', ':', 'nn']);

  static currentTimeMillis(): number {
    return Date.now();
  }

  /** A millisecond timestamp written as local date and time by the token list. */
  static formatDate(millis: number, tokens: TokenList): string {
    return DateUtil.dateFormat(new Date(millis), tokens);
  }

  /**
   * Writes the date token by token; an element that is no token is copied as it is. With `utc`
   * the date's UTC fields are written instead of the local ones.
   */
  static dateFormat(date: Date, tokens: TokenList, utc = false): string {
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const jsDay = utc ? date.getUTCDay() : date.getDay();
    const weekday = jsDay === 0 ? 7 : jsDay;
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const milli = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    const micro = 0; // the clock has millisecond resolution
    const hour12 = hour % 12 === 0 ? 12 : hour % 12;
    // The offset east of Greenwich in minutes (UTC+8 is +480).
    const offset = utc ? 0 : -date.getTimezoneOffset();

    const weekOfYear = (): number => {
      const jan1 = utc ? Date.UTC(year, 0, 1) : new Date(year, 0, 1).getTime();
      const days = Math.trunc((date.getTime() - jan1) / 86_400_000);
      return Math.trunc((days + 7) / 7);
    };

    let out = '';
    for (const token of tokens) {
      switch (token) {
        case 'yyyy':
          out += pad(year, 4);
          break;
        case 'yy':
          out += pad(year % 100, 2);
          break;
        case 'mm':
          out += pad(month, 2);
          break;
        case 'm':
          out += month;
          break;
        case 'MM':
          out += DateUtil.monthLong[month - 1];
          break;
        case 'M':
          out += DateUtil.monthShort[month - 1];
          break;
        case 'dd':
          out += pad(day, 2);
          break;
        case 'd':
          out += day;
          break;
        case 'w':
          out += Math.trunc((day + 7) / 7);
          break;
        case 'W':
          out += weekOfYear();
          break;
        case 'WW':
          out += pad(weekOfYear(), 2);
          break;
        case 'DD':
          out += DateUtil.dayLong[weekday - 1];
          break;
        case 'D':
          out += DateUtil.dayShort[weekday - 1];
          break;
        case 'HH':
          out += pad(hour, 2);
          break;
        case 'H':
          out += hour;
          break;
        case 'hh':
          out += pad(hour12, 2);
          break;
        case 'h':
          out += hour12;
          break;
        case 'am':
          out += hour < 12 ? 'AM' : 'PM';
          break;
        case 'nn':
          out += pad(minute, 2);
          break;
        case 'n':
          out += minute;
          break;
        case 'ss':
          out += pad(second, 2);
          break;
        case 's':
          out += second;
          break;
        case 'SSS':
          out += pad(milli, 3);
          break;
        case 'S':
          // Writes the second, not the millisecond: screens depend on this.
          out += second;
          break;
        case 'uuu':
          out += pad(micro, 2);
          break;
        case 'u':
          out += micro;
          break;
        case 'z':
          if (Math.abs(offset) < 1) {
            out += 'Z';
          } else {
            const abs = Math.abs(offset);
            out += (offset < 0 ? '-' : '+') + pad(Math.trunc(abs / 60) % 24, 2) + pad(abs % 60, 2);
          }
          break;
        case 'Z':
          out += utc ? 'UTC' : DateUtil.zoneName(date);
          break;
        default:
          out += token;
      }
    }
    return out;
  }

  /**
   * The parts of a remaining time in milliseconds: the days (only when there is at least one),
   * then hours, minutes and seconds, each at least two digits.
   */
  static getRemainingTimeDHMS(millis: number): string[] {
    const s = Math.trunc(Math.max(0, millis) / 1000);
    const d = Math.trunc(s / 86400);
    const h = Math.trunc((s - 86400 * d) / 3600);
    const m = Math.trunc((s - 86400 * d - 3600 * h) / 60);
    const x = s - 86400 * d - 3600 * h - 60 * m;
    const parts = [pad(h, 2), pad(m, 2), pad(x, 2)];
    if (d > 0) parts.unshift(pad(d, 2));
    return parts;
  }

  /**
   * Whole days from now until the timestamp, never below 0. A 13-digit timestamp is in
   * milliseconds and a 16-digit one in microseconds; the server sends both. Any other length gives 0.
   */
  static dayMemberEnd(timestamp: number): number {
    const text = String(timestamp);
    let micros: number;
    if (text.length === 13) micros = timestamp * 1000;
    else if (text.length === 16) micros = timestamp;
    else return 0;
    const days = Math.trunc((micros - Date.now() * 1000) / 86_400_000_000);
    return days > 0 ? days : 0;
  }

  private static zoneName(date: Date): string {
    try {
      const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
        .formatToParts(date)
        .find((p) => p.type === 'timeZoneName');
      if (part) return part.value;
    } catch {}
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}
