/*
 * Draws a minus button, the current number and a plus button in a rounded strip. The number is the
 * caller's: a press only runs a callback, and the display changes when the caller renders again
 * with a new `value`. The buttons are squares as tall as the strip, and the number's box gets a
 * width computed from what they leave.
 */
import { css, type Color } from './color';
import { IconCode, IconFont } from './IconFont';

export interface NumberUpDownButtonProps {
  value: number;
  onDecrease: () => void;
  onIncrease: () => void;
  /**
   * At 2 * height + 18 or less the number's box has no width left; for a height of 30 that is 78.
   */
  width: number;
  height: number;
  bgColor: Color;
  numberBgColor: Color;
  numberColor: Color;
}

/**
 * The icon is drawn at 12 px but the whole `size` square takes the press, so a small icon stays
 * easy to hit.
 */
function StepButton({
  label,
  code,
  size,
  onPress,
}: {
  label: string;
  code: number;
  size: number;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      className="vm-press"
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        padding: 0,
        border: 'none',
        borderRadius: size / 2,
        background: 'transparent',
        color: '#7C7C7C',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <IconFont code={code} size={12} />
    </button>
  );
}

/**
 * The quantity stepper. It has no bounds of its own: both buttons always run their actions and
 * the page decides (stock, minimum and maximum) what a press does.
 */
export function NumberUpDownButton({
  value,
  onDecrease,
  onIncrease,
  width,
  height,
  bgColor,
  numberBgColor,
  numberColor,
}: NumberUpDownButtonProps) {
  // With width 120 and height 30 the number's box is 120 - 60 - 18 = 42 wide. Buttons, box, two
  // gaps of 4 and 2 of padding add up to 112, leaving 8 spare. Nothing here shrinks, so changing
  // the gap or padding means checking the 18 again.
  return (
    <div
      role="group"
      aria-label="数量"
      style={{
        width,
        height,
        boxSizing: 'border-box',
        background: css(bgColor),
        borderRadius: 30,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 1px',
        flexShrink: 0,
      }}
    >
      <StepButton label="减少" code={IconCode.minus} size={height} onPress={onDecrease} />
      <div
        aria-live="polite"
        data-testid="stepper-value"
        style={{
          width: Math.max(0, width - 2 * height - 18),
          height: height - 6,
          background: css(numberBgColor),
          color: css(numberColor),
          fontSize: 16,
          fontFamily: 'regular, sans-serif',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {value}
      </div>
      <StepButton label="增加" code={IconCode.plus} size={height} onPress={onIncrease} />
    </div>
  );
}
