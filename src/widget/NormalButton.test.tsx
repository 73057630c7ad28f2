/*
 * Exercises a text button and a titled bottom sheet in a rendered DOM. The button cases pass
 * handlers that return a promise or nothing and count the calls, which shows when a press is
 * swallowed. The sheet cases that open layers mount the overlay with renderOverlay first, then
 * read `closed` on the returned handle after a tap or the back key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NormalBottomBody, NormalBottomSheetDialog } from './NormalBottomSheetDialog';
import { NormalButton } from './NormalButton';
import { installTexts, open, renderOverlay } from './testSupport';
import { backToTopLayer, showLayer } from '../core/route/overlay';

installTexts();

describe('NormalButton', () => {
  it('ignores presses without an action and looks the same', () => {
    render(<NormalButton text="确 认" color={0xffb174fd} radius={30} height={40} width={100} />);
    const b = screen.getByRole('button', { name: '确 认' });
    expect(b).toHaveProperty('disabled', true);
    // The leading ff of 0xffb174fd is left out of the expected text; the remaining b174fd is the
    // CSS colour.
    expect(b.style.background).toBe('#b174fd');
  });

  it('draws the border in the fill colour unless one is given', () => {
    render(
      <>
        <NormalButton text="a" color="#123456" radius={5} height={45} width={100} onPressed={() => {}} />
        <NormalButton
          text="b"
          color="#123456"
          borderColor="#ff0000"
          radius={5}
          height={45}
          width={100}
          onPressed={() => {}}
        />
      </>,
    );
    // `border` also carries a width and a line style, so only the colour is looked for within it.
    expect(screen.getByRole('button', { name: 'a' }).style.border).toContain('#123456');
    expect(screen.getByRole('button', { name: 'b' }).style.border).toContain('#ff0000');
  });

  it('takes no second press while the action it started is still running', async () => {
    // Assigned when the first click calls the action, because a promise runs its executor at once.
    // Calling it before that click would fail, whatever the `!` tells the type checker.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<NormalButton text="支付" color="#000" radius={5} height={45} width={100} onPressed={action} />);
    const b = screen.getByRole('button', { name: '支付' });
    fireEvent.click(b);
    fireEvent.click(b);
    fireEvent.click(b);
    expect(action).toHaveBeenCalledTimes(1);
    // The busy state ends only after the promise has settled, in a later microtask. Awaiting the
    // async act lets that happen before the next click, which could otherwise still be ignored.
    await act(async () => finish());
    fireEvent.click(b);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('runs a plain action on every press', () => {
    // Returns undefined, so there is nothing to wait for and the second press counts immediately.
    const action = vi.fn();
    render(<NormalButton text="x" color="#000" radius={5} height={45} width={100} onPressed={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'x' }));
    fireEvent.click(screen.getByRole('button', { name: 'x' }));
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('titled bottom sheet', () => {
  it('the header close icon closes the sheet by its own handle, whatever the body shows', () => {
    renderOverlay();
    // Opened first, so it lies under the sheet; it must survive when the sheet closes.
    const other = open(() => showLayer({ kind: 'dialog', render: () => <div>beneath</div> }));
    const handle = open(() =>
      showLayer({
        kind: 'sheet',
        dismissOnTapOutside: false,
        // Passing the layer's handle makes the close icon take the `closeLayer` branch; without it
        // the icon would call `onClose`.
        render: (h) => (
          <NormalBottomBody title="发送中" height={350} handle={h} body={<div>请稍候...</div>} />
        ),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(handle.closed).toBe(true);
    expect(other.closed).toBe(false);
    expect(screen.getByText('beneath')).toBeTruthy();
  });

  it('draws exactly the given height: a 50 high header, a divider, the body', () => {
    render(
      <NormalBottomBody title="标题" height={350} onClose={() => {}} body={<div data-testid="body" />} />,
    );
    // Climbs from the title to the header and then to the frame. The frame's height is `height`
    // plus the keyboard's, so 350px holds while the keyboard height is 0.
    const frame = screen.getByText('标题').parentElement!.parentElement!;
    expect(frame.style.height).toBe('350px');
    expect(screen.getByText('标题').parentElement!.style.height).toBe('50px');
  });

  // Each row is the option's value and whether the tap is expected to close the sheet.
  it.each([
    [true, true],
    [false, false],
  ])('isDismissible %s: a tap outside closes it: %s', (isDismissible, closes) => {
    renderOverlay();
    const handle = open(() => NormalBottomSheetDialog('转赠', <div>内容</div>, 300, { isDismissible }));
    fireEvent.click(screen.getByTestId('sheet-layer'));
    expect(handle.closed).toBe(closes);
  });

  it('the back key closes it', () => {
    renderOverlay();
    const handle = open(() => NormalBottomSheetDialog('转赠', <div>内容</div>, 300));
    // `void` drops the return value, so act gets a callback that returns nothing and stays
    // synchronous.
    act(() => void backToTopLayer());
    expect(handle.closed).toBe(true);
  });
});
