import Decimal from 'decimal.js';
import { ValueReader } from './ValueReader';

export interface TextSize {
  width: number;
  height: number;
}

const TEXT_FONT_SIZE = 14;
let measureContext: CanvasRenderingContext2D | null | undefined;

function parseFloatText(text: string): number | undefined {
  return ValueReader.isFloatText(text) ? Number(text.trim()) : undefined;
}

/** Money texts with two decimals and the size of a text on one line. */
export class StringUtil {
  /**
   * A number text with exactly two decimals: "" stays "", "12" gives "12.00", "12.5" gives
   * "12.50", "12." gives "12.00"; two or more decimals go through the floating-point value
   * (so "2.675" gives "2.67"). A text that is no number gives "", never a made-up amount.
   */
  static formartNum(text: string): string {
    if (text === '') return '';
    const value = parseFloatText(text);
    if (value === undefined) return '';
    const point = text.lastIndexOf('.');
    if (point < 0) return `${text}.00`;
    const decimals = text.length - point - 1;
    if (decimals >= 2) return value.toFixed(2);
    if (decimals === 1) return `${text}0`;
    return `${text}00`;
  }

  /**
   * The number cut after its second decimal, never rounded up, with two decimals ("1.999" gives
   * "1.99"); "0" for a text that is no number.
   */
  static toStringRoundHalfDown(text: string): string {
    let cut = text;
    const point = cut.indexOf('.');
    if (point >= 0) cut = cut.substring(0, Math.min(cut.length, point + 3));
    const value = parseFloatText(cut);
    return value === undefined ? '0' : value.toFixed(2);
  }

  /**
   * An exact amount as a money text with two decimals, half a cent rounded up ("12.345" gives
   * "12.35", 0 gives "0.00"); "" for a text that is no decimal number.
   */
  static moneyText(value: Decimal | string): string {
    try {
      const d = new Decimal(value);
      return d.isFinite() ? d.toFixed(2, Decimal.ROUND_HALF_UP) : '';
    } catch {
      return '';
    }
  }

  /** The laid-out size of the text on one line at 14 px in the page's default font. */
  static textSize(text: string): TextSize {
    const ctx = StringUtil.context();
    if (ctx) {
      ctx.font = `${TEXT_FONT_SIZE}px ${StringUtil.fontFamily()}`;
      const m = ctx.measureText(text);
      const ascent = m.fontBoundingBoxAscent;
      const descent = m.fontBoundingBoxDescent;
      const height =
        Number.isFinite(ascent) && Number.isFinite(descent) && ascent + descent > 0
          ? ascent + descent
          : TEXT_FONT_SIZE * 1.17;
      if (m.width > 0 || text === '') return { width: m.width, height };
    }
    // No canvas (tests, very old engines): wide characters take a full em, others about half.
    let width = 0;
    for (const ch of text)
      width += (ch.codePointAt(0) ?? 0) > 0x2e7f ? TEXT_FONT_SIZE : TEXT_FONT_SIZE * 0.55;
    return { width, height: TEXT_FONT_SIZE * 1.17 };
  }

  private static context(): CanvasRenderingContext2D | null {
    if (measureContext === undefined) {
      try {
        measureContext =
          typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
      } catch {
        measureContext = null;
      }
    }
    return measureContext;
  }

  private static fontFamily(): string {
    try {
      const family = getComputedStyle(document.body).fontFamily;
      if (family) return family;
    } catch {}
    return 'sans-serif';
  }
}
