/*
 * Drives the command sheet from opening to its outcome through a real BasePresenter. openSheet
 * puts the sheet on screen, taps on its buttons move it on, and setState plays the part of the
 * command reporting its result. The tests then check both the drawn sheet and which callbacks ran.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BasePresenter, COMMAND_STATE } from '../page/BasePresenter';
import { rootContext } from '../core/route/BuildContext';
import { installTexts, renderOverlay, zh } from './testSupport';

installTexts();

/**
 * The default mocks are created anew on each call, so call counts do not carry over between tests.
 * The message and context are set before the dialog is sent, and the wait for the sheet lets
 * callers query it synchronously.
 */
async function openSheet(onConfirm = vi.fn(), onClose = vi.fn()) {
  renderOverlay();
  const p = new BasePresenter();
  p.context = rootContext;
  p.commandMsg = '确定兑换吗？';
  p.sendCmdDialog('佣金兑换', onConfirm, onClose);
  await screen.findByTestId('command-area');
  return { p, onConfirm, onClose };
}

/**
 * State and message change together before the single notification, so listeners see a matching
 * pair; act flushes the redraw before the next query.
 */
function setState(p: BasePresenter, state: COMMAND_STATE, msg: string) {
  act(() => {
    p.commandState = state;
    p.commandMsg = msg;
    p.notifyListeners();
  });
}

describe('command sheet drawn with the shared sheet frame and buttons', () => {
  it('walks NONE → WAITED → SUCCESS; a second confirm tap does nothing', async () => {
    const { p, onConfirm, onClose } = await openSheet();
    expect(screen.getByRole('heading', { name: '佣金兑换' })).toBeTruthy();
    expect(screen.getByText('确定兑换吗？')).toBeTruthy();
    expect(screen.getByTestId('command-cancel').textContent).toBe(zh['cancel']);

    const confirm = screen.getByTestId('command-confirm');
    // Both clicks go to the element found before the first one, since that tap already replaces
    // confirm with the waiting button.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The test has not set this state itself: the confirm tap moved the presenter to WAITED.
    expect(p.commandState).toBe(COMMAND_STATE.WAITED);
    const wait = screen.getByTestId('command-wait');
    expect(wait.textContent).toBe(zh['pleaseWait']);
    expect(wait).toHaveProperty('disabled', true);

    setState(p, COMMAND_STATE.SUCCESS, '兑换成功');
    expect(screen.getByText('兑换成功')).toBeTruthy();
    // the outcome's button and the header icon have names of their own
    expect(screen.getAllByRole('button', { name: '关闭' })).toEqual([screen.getByTestId('command-close')]);
    expect(screen.getAllByRole('button', { name: '收起' })).toHaveLength(1);
    fireEvent.click(screen.getByTestId('command-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('FAIL offers a close that closes the sheet', async () => {
    const { p, onClose } = await openSheet();
    fireEvent.click(screen.getByTestId('command-confirm'));
    setState(p, COMMAND_STATE.FAIL, '余额不足');
    fireEvent.click(screen.getByTestId('command-close'));
    expect(screen.queryByTestId('command-area')).toBeNull();
    // Closing after FAIL removes the sheet without running onClose, whereas the close after
    // SUCCESS runs it once.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the header close icon closes it in every state, also while the command runs', async () => {
    const { onConfirm } = await openSheet();
    fireEvent.click(screen.getByTestId('command-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The mock onConfirm reports no outcome, so the sheet is still waiting when the header icon is
    // tapped.
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByTestId('command-area')).toBeNull();
  });
});
