import { useState } from 'react';
import { useKeyOverlay } from '../../widget/KeyOverlay';
import { TextButton } from './promoteWidgets';

/**
 * An amount field. While it has the focus it shows exactly what is typed (so "1." and "1.50"
 * can be typed on the way to an amount); otherwise it shows the page's value.
 */
export function AmountField({
  value,
  onChanged,
  hint,
  label,
}: {
  value: string;
  onChanged: (text: string) => void;
  hint: string;
  label: string;
}) {
  const [typed, setTyped] = useState<string | null>(null);
  const keys = useKeyOverlay();
  return (
    <>
      <input
        aria-label={label}
        placeholder={hint}
        inputMode="decimal"
        value={typed ?? value}
        onFocus={() => {
          setTyped(value);
          keys.onFocus();
        }}
        onBlur={() => {
          setTyped(null);
          keys.onBlur();
        }}
        onChange={(e) => {
          setTyped(e.target.value);
          onChanged(e.target.value);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: 40,
          border: 0,
          outline: 'none',
          background: 'transparent',
          fontSize: 16,
          color: '#181D30',
        }}
      />
      {keys.overlay}
    </>
  );
}

/** The amount row of the exchange, withdrawal and gift: label, field, divider and "全部". */
export function AmountRow({
  caption,
  label,
  hint,
  value,
  onChanged,
  onAll,
}: {
  caption: string;
  label: string;
  hint: string;
  value: string;
  onChanged: (text: string) => void;
  onAll: () => void;
}) {
  return (
    <div
      style={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        borderBottom: '0.5px solid #EEF0F4',
      }}
    >
      <span style={{ fontSize: 14, flexShrink: 0 }}>{caption}</span>
      <AmountField label={label} hint={hint} value={value} onChanged={onChanged} />
      <span style={{ width: 1, height: 16, background: '#D9DCE3' }} />
      <TextButton text="全部" onPress={onAll} />
    </div>
  );
}
