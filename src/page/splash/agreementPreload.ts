// Imported one by one: the whole picture map would weigh on the first bundle.
import infoBg from '../../assets/images/info_bg.png?url&no-inline';
import infoIcon from '../../assets/images/info_icon.png?url&no-inline';

type AgreementModule = typeof import('../../widget/AgreementDialog');

let loading: Promise<AgreementModule> | undefined;

/** The agreement dialog's code; one load shared by the early start and the dialog itself. */
export function loadAgreementDialog(): Promise<AgreementModule> {
  loading ??= import('../../widget/AgreementDialog').catch((e: unknown) => {
    // Asked for again by the next caller.
    loading = undefined;
    throw e;
  });
  return loading;
}

function preloadImage(href: string, highPriority: boolean): void {
  if (document.head.querySelector(`link[rel="preload"][href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  if (highPriority) link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

/**
 * On a first start the agreement dialog is the largest thing painted: its code and pictures are
 * fetched beside the configuration request, so the dialog can open as soon as the reply is in.
 */
export function preloadAgreement(): void {
  preloadImage(infoBg, true);
  preloadImage(infoIcon, false);
  void loadAgreementDialog().catch(() => {});
}
