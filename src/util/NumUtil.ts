import Decimal from 'decimal.js';
import { ValueReader } from './ValueReader';

// Sums and quotients of money are worked out with far more digits than any amount has, so
// nothing is rounded before the one cut that the quotient rule asks for.
const Exact = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_DOWN });

function toDecimal(x: InstanceType<typeof Exact>): Decimal {
  return new Decimal(x.toString());
}

/** Tests of number texts and exact decimal arithmetic on texts. */
export class NumUtil {
  /** True when the text reads as a floating-point number (blanks around it, NaN and Infinity included). */
  static isNumeric(text: string): boolean {
    return typeof text === 'string' && ValueReader.isFloatText(text);
  }

  /** a + b, exactly. Both must be decimal number texts. */
  static addDecStr(a: string | Decimal, b: string | Decimal): Decimal {
    return toDecimal(new Exact(a).plus(new Exact(b)));
  }

  /** a − b, exactly. Both must be decimal number texts. */
  static subtractDecStr(a: string | Decimal, b: string | Decimal): Decimal {
    return toDecimal(new Exact(a).minus(new Exact(b)));
  }

  /**
   * a ÷ b: the exact quotient when its decimal expansion ends, otherwise cut toward zero after
   * four decimals (2 ÷ 3 is 0.6666). The divisor must not be 0.
   */
  static divideDecStr(a: string | Decimal, b: string | Decimal): Decimal {
    const x = new Exact(a);
    const y = new Exact(b);
    if (y.isZero()) throw new RangeError('divideDecStr: division by zero');
    const q = x.div(y);
    // The quotient is cut toward zero, so q × y equals x only when nothing was cut.
    if (q.times(y).eq(x)) return toDecimal(q);
    return toDecimal(q.toDecimalPlaces(4, Decimal.ROUND_DOWN));
  }

  /** What is left to pay after the deductions (points, coupons): the difference, never below 0. */
  static payable(total: string | Decimal, ...deductions: Array<string | Decimal>): Decimal {
    let rest = new Exact(total);
    for (const d of deductions) rest = rest.minus(new Exact(d));
    return rest.isNegative() ? new Decimal(0) : toDecimal(rest);
  }
}
