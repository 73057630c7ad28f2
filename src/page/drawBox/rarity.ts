import { ValueReader } from '../../util/ValueReader';

/** Rarity tiers 1 to 4; anything else is not a tier of the box pages. */
export function isTier(rarity: number): boolean {
  return rarity >= 1 && rarity <= 4;
}

/** The colour of a tier (tag, rate pill); the classic colour for any tier but 1 to 3. */
export function rarityColor(rarity: number): string {
  switch (String(rarity)) {
    case '1':
      return '#FDB549';
    case '2':
      return '#B696FF';
    case '3':
      return '#FF8AC0';
    default:
      return '#84C1FF';
  }
}

/** The tier's two characters, one above the other. */
export function rarityTag(rarity: number): string {
  switch (String(rarity)) {
    case '1':
      return '传\n说';
    case '2':
      return '史\n诗';
    case '3':
      return '稀\n有';
    default:
      return '经\n典';
  }
}

/** The tier's name, or "- -" for anything but 1 to 4. */
export function rarityName(rarity: number): string {
  return ['传说', '史诗', '稀有', '经典'][rarity - 1] ?? '- -';
}

/** A tier's rate as the server gives it, followed by "%"; "--%" when it is not a number. */
export function rateText(probability: Record<string, unknown>, key: string): string {
  const v = probability[key];
  if (typeof v === 'number' && Number.isFinite(v)) return `${v}%`;
  if (typeof v === 'string' && ValueReader.isFloatText(v) && Number.isFinite(Number(v)))
    return `${v.trim()}%`;
  return '--%';
}
