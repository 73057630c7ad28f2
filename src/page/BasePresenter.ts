// Contract stub: the frame's helper completes this file. Signatures here are what every page
// presenter may rely on.
import { ChangeNotifier } from './ChangeNotifier';
import type { BuildContext } from '../core/route/BuildContext';
import type { ReactNode } from 'react';

export enum COMMAND_STATE {
  NONE = 'NONE',
  WAITED = 'WAITED',
  SUCCESS = 'SUCCESS',
  FAIL = 'FAIL',
}

/** The decoded reply envelope of the application server. */
export interface ReplyObject {
  status: number;
  message: string;
  data: any;
}

export type PostFields = Record<string, unknown>;

export class BasePresenter extends ChangeNotifier {
  context!: BuildContext;
  setStateCallBack: () => void = () => {};
  loginGeneration = 0;
  commandState: COMMAND_STATE = COMMAND_STATE.NONE;
  commandMsg = '';

  init(context: BuildContext): void | Promise<void> {
    this.context = context;
  }

  /** Cancels the presenter's timers when its page goes. */
  destroy(): void {}

  /**
   * The one road to the server. Resolves to the reply when status is 0, otherwise undefined
   * (failures are reported to the user here). `token` and `flag` are accepted and ignored.
   */
  async post(
    _path: string,
    _fields: PostFields = {},
    _token = '',
    _flag = false,
    _showLoading = false,
  ): Promise<ReplyObject | undefined> {
    throw new Error('not built yet');
  }

  getStringValue(v: unknown): string {
    return v === undefined || v === null ? '' : String(v);
  }

  getNumberValue(v: unknown): number {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }

  sendCmdDialog(_title: string, _onConfirm: () => void, _onClose: () => void): void {}

  sheetDialog(_title: string, _body: ReactNode, _context: BuildContext): void {}

  async checkNeedUpdateClient(): Promise<boolean> {
    return false;
  }
}
