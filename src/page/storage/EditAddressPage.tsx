/*
 * Draws the form that adds or changes one delivery address. The fields write straight into the
 * presenter's address object as the user types or picks a region, without redrawing the page, and
 * save sends that same object. Each field therefore keeps its own display: the inputs hold their
 * text in the DOM, and the region field holds a local copy. Only steps that call the presenter's
 * redraw, such as the default mark, draw the whole form again.
 */
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import CascadePicker from 'antd-mobile/es/components/cascade-picker';
import type { PickerColumnItem } from 'antd-mobile/es/components/picker';
import { AppColor } from '../../config/AppColor';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { useBackGuard } from '../../core/route/useBackGuard';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { useBusyPress } from '../../widget/hooks';
import { IconCode, IconFont } from '../../widget/IconFont';
import { HINT_COLOR, keyboardProps, useFieldText, type KeyboardType } from '../../widget/inputField';
import { KeepDoneBarAbove, useKeyOverlay } from '../../widget/KeyOverlay';
import { usePresenter } from '../usePresenter';
import { pickerAnswer, pickerValue, regionOptions } from './cityPickerModel';
import { EditAddressPresenter } from './EditAddressPresenter';

const LABEL_WIDTH = 80;
/**
 * Used both for the save button's height and for the space given to KeepDoneBarAbove, so the two
 * stay equal when it changes.
 */
const SAVE_BAR_HEIGHT = 50;

/**
 * Lays out a label of fixed width beside its field. With inputId, a tap on the label focuses that
 * input through htmlFor; a field without an input passes onLabelTap instead, which also gives the
 * label a pointer cursor.
 */
function FieldRow({
  label,
  inputId,
  onLabelTap,
  children,
}: {
  label: string;
  inputId?: string;
  /** For a field that is not an input: its label acts as the field does. */
  onLabelTap?: () => void;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '10px 0',
        borderBottom: '0.5px solid #EEF0F4',
      }}
    >
      <label
        htmlFor={inputId}
        onClick={onLabelTap}
        style={{
          width: LABEL_WIDTH,
          flexShrink: 0,
          fontWeight: 700,
          fontSize: 14,
          color: '#181D30',
          cursor: onLabelTap ? 'pointer' : undefined,
        }}
      >
        {label}
      </label>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 40,
          borderRadius: 5,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

interface SimpleTextInputProps {
  text: string;
  label: string;
  hint: string;
  inputType?: KeyboardType;
  /**
   * Gets the whole text of the field at each change, not just the characters added.
   */
  onChanged: (text: string) => void;
}

/** A labelled one-line input; shows the page's value at each redraw and keeps what is typed. */
export function SimpleTextInput(props: SimpleTextInputProps) {
  const { text, label, hint, inputType = 'text', onChanged } = props;
  // The page draws several of these inputs at once, so each needs an id of its own for its label
  // to reach the right one.
  const id = useId();
  // The input is uncontrolled: React reads defaultValue only when it mounts. Later values from the
  // page reach the element through this ref.
  const ref = useFieldText(text, props);
  const keys = useKeyOverlay();
  return (
    <FieldRow label={label} inputId={id}>
      <input
        ref={ref}
        id={id}
        className="vm-input"
        {...keyboardProps(inputType)}
        defaultValue={text}
        placeholder={hint}
        autoComplete="off"
        onChange={(e) => onChanged(e.target.value)}
        onFocus={keys.onFocus}
        onBlur={keys.onBlur}
        style={{
          width: '100%',
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: '0 8px',
          fontSize: 14,
          color: '#000',
        }}
      />
      {keys.overlay}
    </FieldRow>
  );
}

/**
 * Reads the level from the trailing zeros of a region code. The four-zero test must come first,
 * because a province code also ends in "00": 330000 is a province, 330100 a city and 330106 a
 * district.
 */
function levelOf(code: string): string {
  if (code.endsWith('0000')) return 'province';
  return code.endsWith('00') ? 'city' : 'district';
}

const renderRegion = (item: PickerColumnItem) => (
  <span data-testid={'region-' + levelOf(String(item.value))}>{item.label}</span>
);

interface CityPickerProps {
  /**
   * Empty while no region is chosen; the field then shows its hint in smaller, hint-coloured text.
   */
  addressArea: string;
  areaCode: string;
  onChanged: (addressArea: string, areaCode: string) => void;
}

/** The region field: a tap opens the province, city and district picker at the stored code. */
export function CityPicker({ addressArea, areaCode, onChanged }: CityPickerProps) {
  const context = usePageContext();
  // A local copy lets a confirmed region show at once, since onChanged only writes to the page's
  // address and asks for no redraw. When the page does redraw later, the effect below sets the
  // same values again.
  const [area, setArea] = useState({ addressArea, areaCode });
  // A redraw of the page shows the working copy's values.
  useEffect(() => setArea({ addressArea, areaCode }), [addressArea, areaCode]);
  // The picker and its table come into being at the first tap.
  const [opened, setOpened] = useState(false);
  // Follows each opening and closing, while `opened` is never set back to false, so the picker
  // stays mounted after its first use.
  const [visible, setVisible] = useState(false);
  // Mirrors `visible` on every render, so the back guard reads the current value even if its
  // callback comes from an earlier render.
  const shown = useRef(false);
  shown.current = visible;
  // With the picker open, a back step closes only the picker and answers false, so the form and
  // what was typed in it stay. With it closed, true lets the step go on.
  useBackGuard(context, () => {
    if (!shown.current) return true;
    setVisible(false);
    return false;
  });
  // Before the first tap this is an empty array and pickerValue is not called. Afterwards the same
  // array is passed on until the area code changes, so an unrelated redraw hands the picker no new
  // value.
  const value = useMemo(() => (opened ? pickerValue(area.areaCode) : []), [opened, area.areaCode]);
  // React applies both updates in one render, so the first tap mounts the picker already visible.
  // The label and the field share this function.
  const open = () => {
    setOpened(true);
    setVisible(true);
  };
  return (
    <FieldRow label="所在地区" onLabelTap={open}>
      <div
        role="button"
        aria-label="所在地区"
        data-testid="city-picker"
        onClick={open}
        style={{
          width: '100%',
          height: '100%',
          padding: '0 8px',
          display: 'flex',
          alignItems: 'center',
          fontSize: area.addressArea === '' ? 13 : 14,
          color: area.addressArea === '' ? HINT_COLOR : '#000',
          cursor: 'pointer',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {area.addressArea === '' ? '省市区县、乡镇等' : area.addressArea}
      </div>
      {opened && (
        <CascadePicker
          options={regionOptions()}
          value={value}
          visible={visible}
          renderLabel={renderRegion}
          popupStyle={{ background: '#fff' }}
          onClose={() => setVisible(false)}
          onConfirm={(chosen) => {
            // The picker's values may be strings, numbers or null. Numbers become strings, while
            // null is kept as null, since String(null) would turn a missing level into the text
            // "null".
            const answer = pickerAnswer(chosen.map((v) => (v === null ? null : String(v))));
            // Without an answer for the chosen columns, both the field and the address keep their
            // former region.
            if (!answer) return;
            setArea(answer);
            onChanged(answer.addressArea, answer.areaCode);
          }}
        />
      )}
    </FieldRow>
  );
}

/** The editor of one delivery address: "/editAddress?addressId=" (0 adds one). */
export function EditAddressPage({ addressId }: { addressId: number }) {
  // The presenter is prepared inside the factory because the inputs take their defaultValue from
  // the first drawing.
  const presenter = usePresenter(
    () => {
      // addressId must be set before fill(), which searches the user's list by it. For 0, or an id
      // not in the list, nothing is copied and the form starts from a new DeliverAddress.
      const p = new EditAddressPresenter();
      p.addressId = addressId;
      // An existing address fills the form at the first drawing.
      p.fill();
      return p;
    },
    { initAfterFirstFrame: false },
  );
  const context = usePageContext();
  // Saving and deleting share one busy flag, so while either runs both buttons are marked busy and
  // the save button is dimmed.
  const { busy, press } = useBusyPress();
  // The presenter keeps this one object for its whole life, so the handlers below can write to its
  // fields and save() finds the latest values there.
  const a = presenter.address;
  // Deleting is offered only for an existing address; with id 0 there is nothing stored to delete.
  const actions =
    addressId !== 0
      ? [
          <button
            key="delete"
            type="button"
            aria-busy={busy || undefined}
            onClick={() => press(() => presenter.deleteAddress())}
            style={{
              height: '100%',
              padding: '0 16px',
              border: 'none',
              background: 'transparent',
              fontSize: 14,
              color: '#181D30',
              cursor: 'pointer',
            }}
          >
            删除
          </button>,
        ]
      : [];
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6FA',
      }}
    >
      {AppbarWidget.normalAppBar(
        () => NavigatorUtil.pop(context),
        addressId === 0 ? '新建地址' : '修改地址',
        {
          actions,
        },
      )}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <KeepDoneBarAbove height={SAVE_BAR_HEIGHT}>
          <div style={{ margin: 10, padding: '0 15px', background: '#fff', borderRadius: 8 }}>
            <SimpleTextInput
              label="收货人"
              hint="请填写收货人姓名"
              text={a.name}
              onChanged={(t) => (a.name = t)}
            />
            <SimpleTextInput
              label="手机号码"
              hint="请填写收货人手机号"
              inputType="number"
              text={a.phone}
              onChanged={(t) => (a.phone = t)}
            />
            <CityPicker
              addressArea={a.addressArea}
              areaCode={a.areaCode}
              onChanged={(area, code) => {
                // Text and code must change together, because save() sends both and the picker
                // later opens at the code.
                a.addressArea = area;
                a.areaCode = code;
              }}
            />
            <SimpleTextInput
              label="详细地址"
              hint="街道、楼牌号等"
              text={a.addressDetail}
              onChanged={(t) => (a.addressDetail = t)}
            />
            <div
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 56 }}
            >
              <span
                onClick={() => presenter.toggleDefault()}
                style={{ fontSize: 14, color: '#181D30', cursor: 'pointer' }}
              >
                设为默认地址
              </span>
              <button
                type="button"
                role="checkbox"
                aria-checked={a.isDefault === 1}
                aria-label="设为默认地址"
                onClick={() => presenter.toggleDefault()}
                style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' }}
              >
                <IconFont
                  code={IconCode.tick}
                  size={22}
                  color={a.isDefault === 1 ? AppColor.upColor : '#C8CBD2'}
                />
              </button>
            </div>
          </div>
        </KeepDoneBarAbove>
      </div>
      <button
        type="button"
        aria-busy={busy || undefined}
        onClick={() => press(() => presenter.save())}
        style={{
          flexShrink: 0,
          width: '100%',
          height: SAVE_BAR_HEIGHT,
          border: 'none',
          background: AppColor.upColor,
          color: '#fff',
          fontSize: 16,
          fontWeight: 700,
          opacity: busy ? 0.7 : 1,
          cursor: 'pointer',
        }}
      >
        保存
      </button>
    </div>
  );
}
