/*
 * Supplies the frame and the parts for single-form pages: a title bar over a scrolling body, a
 * read-only phone box and a full-width confirm button. The page frame takes its route context from
 * `usePageContext` and pops it on back, while the parts hold no state and show just what they are
 * given. Numeric colours become style text through `css`, or go to the widgets as numbers.
 */
import type { ReactNode } from 'react';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { css, type Color } from '../../widget/color';
import { NormalButton } from '../../widget/NormalButton';

export const LIGHT_GREY = 0xfff5f6fa;
export const DARK = 0xff15171f;

/** The width of the form's fields. */
export function fieldWidth(): number {
  // The 40 is the 20-pixel padding on the left and right of `FormPage`'s body, so the two must
  // change together; a 390-wide screen gives 350.
  return FlutterScreenUtil.getScreenW() - 40;
}

/** A page of one form under a title bar whose back arrow closes it. */
export function FormPage({
  title,
  background,
  dark = false,
  testId,
  children,
}: {
  title: string;
  background: Color;
  /**
   * Affects the title bar's colours only; the body keeps `background`, so a dark page must set
   * both.
   */
  dark?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  const context = usePageContext();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(background),
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), title, {
        backgroundColor: dark ? DARK : 0xffffffff,
        textColor: dark ? 0xffe6e8ee : 0xff181d30,
        systemOverlayStyle: dark ? 'light' : 'dark',
      })}
      <div style={{ flex: 1, overflowY: 'auto', padding: '20px 20px 40px', boxSizing: 'border-box' }}>
        {children}
      </div>
    </div>
  );
}

/** The signed-in user's own phone, shown masked and not editable. */
export function OwnPhoneBox({ masked, width }: { masked: string; width: number }) {
  // Masking is the caller's job: the text is shown exactly as passed, so a full number would
  // appear in full.
  return (
    <div style={{ marginBottom: 22 }}>
      <div style={{ fontSize: 13, color: '#30343B', marginBottom: 8 }}>手机号</div>
      <div
        data-testid="own-phone"
        aria-readonly="true"
        style={{
          width,
          height: 48,
          boxSizing: 'border-box',
          borderRadius: 24,
          background: '#E9EBF0',
          color: '#9A9DA6',
          padding: '0 18px',
          display: 'flex',
          alignItems: 'center',
          userSelect: 'none',
        }}
      >
        {masked}
      </div>
    </div>
  );
}

export function ConfirmButton({
  text,
  onPressed,
  color = 0xff9479fd,
  testId,
}: {
  text: string;
  onPressed: () => unknown;
  color?: Color;
  testId?: string;
}) {
  return (
    <div style={{ marginTop: 30 }}>
      <NormalButton
        text={text}
        onPressed={onPressed}
        color={color}
        radius={24}
        height={48}
        width="100%"
        testId={testId}
      />
    </div>
  );
}
