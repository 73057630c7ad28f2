/*
 * Draws the side panel that narrows a log, and converts between the filter's day texts and the
 * `Date` pairs of the calendar. Edits go straight into the filter object the page passes in, so
 * they stay there even if the panel is closed without a query. Picking days or tapping a chip
 * redraws the page but loads nothing; only the query button starts a load. The amount fields write
 * without a redraw.
 */
import { useRef, useState } from 'react';
import CalendarPicker from 'antd-mobile/es/components/calendar-picker';
import Popup from 'antd-mobile/es/components/popup';
import { DateUtil } from '../../util/DateUtil';
import { IconCode, IconFont } from '../../widget/IconFont';
import { NormalButton } from '../../widget/NormalButton';
import type { LogFilter } from './LogListPresenter';
import { PURPLE, PURPLE_ARGB } from './promoteWidgets';

/** The first day the picker offers. */
export const FIRST_DAY = new Date(2023, 9, 1);

/**
 * Drops the time of day in local time, so ranges and the picker's upper limit compare as whole
 * days.
 */
function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** A "yyyy-mm-dd" text as the local day it names. */
function dayOfText(text: string): Date | undefined {
  // The parts are read by hand because `new Date('2024-03-01')` means midnight UTC, which is still
  // 29 February west of Greenwich. Months count from 0, hence the minus 1. An empty or differently
  // shaped text gives undefined.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/**
 * The reverse of `dayOfText`: the local day as the text that the filter stores and the request
 * sends. The calendar cells carry the same text in `data-date`.
 */
export function dayText(d: Date): string {
  return DateUtil.formatDate(d.getTime(), DateUtil.yyyymmdd);
}

/** The range the picker opens with: the chosen one, else the seven days before today to today. */
export function initialRange(filter: Pick<LogFilter, 'startTime' | 'endTime'>, now: Date): [Date, Date] {
  const start = dayOfText(filter.startTime);
  const end = dayOfText(filter.endTime);
  // Both days must be readable; a filter with only one of them falls back to the default week
  // instead of opening half a range.
  if (filter.endTime !== '' && start && end) return [start, end];
  const today = startOfDay(now);
  // counted by the calendar, so a change of summer time cannot shift the day
  const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
  // On 3 March 2024 the day number is 3 - 7 = -4, which `Date` carries back to 25 February. Both
  // ends count, so the range covers eight days.
  return [weekAgo, today];
}

/** What the picker gives back: a range sets both days, none clears both. */
export function applyRange(filter: LogFilter, range: [Date, Date] | null): void {
  // Both texts are set or cleared together here, so the picker never leaves one bound from an
  // older choice beside a new one.
  if (range) {
    filter.startTime = dayText(range[0]);
    filter.endTime = dayText(range[1]);
  } else {
    filter.startTime = '';
    filter.endTime = '';
  }
  // The fields are plain assignments that redraw nothing, so without this call the date boxes
  // would keep showing the old days.
  filter.setStateCallBack();
}

/**
 * A button that looks like a field. Both boxes open the same range picker, so neither day can be
 * edited alone.
 */
function DateBox({ text, onPress, testId }: { text: string; onPress: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        flex: 1,
        minWidth: 0,
        height: 34,
        border: 0,
        borderRadius: 17,
        background: '#F5F7F9',
        color: '#A1A5AA',
        fontSize: 13,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

function BoundField({
  value,
  hint,
  onChanged,
}: {
  value: string;
  hint: string;
  onChanged: (text: string) => void;
}) {
  // The input is uncontrolled: `onChanged` only assigns a filter field and redraws nothing, so a
  // controlled input would snap back to the old text at each key. In return, a later change of
  // `value` from outside does not show while the input stays mounted. The text is passed on as
  // typed, with no check that it is a number.
  return (
    <input
      aria-label={hint}
      placeholder={hint}
      inputMode="decimal"
      defaultValue={value}
      onChange={(e) => onChanged(e.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        height: 34,
        border: 0,
        outline: 'none',
        borderRadius: 17,
        background: '#F5F7F9',
        color: '#30343B',
        fontSize: 13,
        textAlign: 'center',
      }}
    />
  );
}

/**
 * `flexShrink: 0` keeps the dash at its width when the two boxes beside it compete for room.
 */
const Dash = () => <span style={{ width: 12, height: 1, background: '#A1A5AA', flexShrink: 0 }} />;

/**
 * The filter panel of the two log pages, sliding in from the right: a day range, amount bounds
 * and one change type. It keeps nothing itself: it writes the page presenter's filter, which
 * every later load sends; "查 询" loads the first page and closes the panel.
 */
export function LogFilterPanel({
  filter,
  visible,
  onClose,
}: {
  filter: LogFilter;
  visible: boolean;
  onClose: () => void;
}) {
  const [picking, setPicking] = useState(false);
  // The initializer runs at the first draw only; `openPicker` works the range out again, since the
  // filter may have changed by then.
  const [pickerStart, setPickerStart] = useState<[Date, Date]>(() => initialRange(filter, new Date()));
  // Tells `onClose` whether a confirmation came before it. It is a ref because `onClose` must see
  // the new value at once, before another draw, and changing it needs no redraw.
  const confirmed = useRef(false);
  // Worked out at each draw, so a panel left open past midnight moves its last selectable day with
  // the next draw.
  const today = startOfDay(new Date());

  const openPicker = () => {
    // Reset at each opening; a true left from the last confirmation would make a later dismissal
    // look like a confirmed range.
    confirmed.current = false;
    setPickerStart(initialRange(filter, new Date()));
    setPicking(true);
  };

  return (
    <Popup
      visible={visible}
      position="right"
      onMaskClick={onClose}
      onClose={onClose}
      bodyStyle={{ width: '82vw', maxWidth: 360 }}
    >
      <div
        role="dialog"
        aria-label="查询筛选"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
          color: '#30343B',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '14px 14px 12px',
            borderBottom: '0.5px solid #E4E6EB',
          }}
        >
          <span style={{ fontWeight: 700, fontSize: 16 }}>查询筛选</span>
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            style={{ border: 0, background: 'transparent', padding: 4, cursor: 'pointer' }}
          >
            <IconFont code={IconCode.closeThin} size={16} color="#5C6272" />
          </button>
        </div>
        <div style={{ padding: '16px 14px', display: 'flex', flexDirection: 'column', gap: 16, flex: 1 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ fontSize: 14, flexShrink: 0 }}>时间:</span>
            <DateBox testId="filter-start" text={filter.startTime || '开始时间'} onPress={openPicker} />
            <Dash />
            <DateBox testId="filter-end" text={filter.endTime || '结束时间'} onPress={openPicker} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ fontSize: 14, flexShrink: 0 }}>金额:</span>
            <BoundField value={filter.minValue} hint="最小金额" onChanged={(t) => (filter.minValue = t)} />
            <Dash />
            <BoundField value={filter.maxValue} hint="最大金额" onChanged={(t) => (filter.maxValue = t)} />
          </div>
          <div style={{ fontSize: 14 }}>金额变化类型:</div>
          <div
            role="group"
            aria-label="金额变化类型"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}
          >
            {filter.changeTypeList.map((e) => {
              // A `changeType` of 0 means no choice. A tap goes through `tapChangeType`, which
              // redraws the page, and the pressed look is then worked out again here.
              const chosen = e.type === filter.changeType;
              return (
                <button
                  key={e.type}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => filter.tapChangeType(e.type)}
                  style={{
                    aspectRatio: '2.5',
                    border: 0,
                    borderRadius: 999,
                    fontSize: 12,
                    background: chosen ? PURPLE : '#F5F7F9',
                    color: chosen ? '#fff' : '#A1A5AA',
                    cursor: 'pointer',
                    padding: 0,
                  }}
                >
                  {e.name}
                </button>
              );
            })}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
            <NormalButton
              text="查 询"
              color={PURPLE_ARGB}
              radius={20}
              height={40}
              width="50%"
              onPressed={() => {
                // `query` starts the load and returns without waiting for the reply. The request
                // fields are read before that return, so closing the panel next cannot affect
                // them.
                filter.query();
                onClose();
              }}
            />
          </div>
        </div>
      </div>
      <CalendarPicker
        visible={picking}
        selectionMode="range"
        closeOnMaskClick
        min={FIRST_DAY}
        max={today}
        defaultValue={pickerStart}
        // a new opening starts from the range chosen by then
        key={pickerStart[0].getTime() + ':' + pickerStart[1].getTime() + ':' + String(picking)}
        renderDate={(d) => <span data-date={dayText(d)}>{d.getDate()}</span>}
        onConfirm={(range) => {
          // Must be set before the picker closes, otherwise `onClose` would take this for a
          // dismissal and clear the range just stored.
          confirmed.current = true;
          applyRange(filter, range);
        }}
        onClose={() => {
          setPicking(false);
          // dismissed without a range: the day filter is cleared
          if (!confirmed.current) applyRange(filter, null);
        }}
      />
    </Popup>
  );
}
