/*
 * Builds the title bars of the pages from one shared layout. Both public functions return a Bar
 * element and differ in the size of the back button and in what the caller may choose: one takes
 * options with defaults, the other fixes the colours and the centred title and takes a single
 * action. Colours pass through css on the way, because Bar works with CSS texts.
 */
import type { ReactNode } from 'react';
import { css, type Color } from './color';
import { IconCode, IconFont } from './IconFont';

export interface NormalAppBarOptions {
  /**
   * Drawn at the right end as a plain array, so React expects a key on each element.
   */
  actions?: ReactNode[];
  backgroundColor?: Color;
  centerTitle?: boolean;
  /** 'dark' status-bar icons (the default) or 'light'. Only a phone build acts on it. */
  systemOverlayStyle?: 'dark' | 'light';
  textColor?: Color;
}

/**
 * The icon keeps its size of 13 whatever the width, so width changes the area that takes a tap,
 * not the look. The icon carries no text, hence the label for screen readers.
 */
function BackButton({ onBack, color, width }: { onBack: () => void; color: string; width: number }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onBack}
      style={{
        width,
        height: 40,
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <IconFont code={IconCode.back} size={13} />
    </button>
  );
}

function Bar({
  onBack,
  title,
  actions,
  background,
  color,
  centerTitle,
  overlayStyle,
  backWidth,
  leadingWidth,
}: {
  onBack: () => void;
  title: string;
  actions: ReactNode[];
  background: string;
  color: string;
  /**
   * A centred title is positioned absolutely with 72 px free on each side, so it stays in the
   * middle whatever the actions measure; a bar 375 px wide leaves it 231 px before the ellipsis.
   * Actions wider than 72 px would lie over it. Otherwise the title fills the row between the back
   * button and the actions.
   */
  centerTitle: boolean;
  /**
   * Only written to the header's data-status-bar attribute; nothing in the bar's own drawing
   * depends on it.
   */
  overlayStyle: 'dark' | 'light';
  /**
   * The button is centred in a slot of leadingWidth, so it should not be the wider of the two: 20
   * in 40 leaves 10 px on each side, 48 in 56 leaves 4 px.
   */
  backWidth: number;
  leadingWidth: number;
}) {
  return (
    <header
      data-status-bar={overlayStyle}
      style={{
        position: 'relative',
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        background,
        color,
        boxShadow: 'none',
      }}
    >
      <div
        style={{ width: leadingWidth, display: 'flex', justifyContent: 'center', flexShrink: 0, zIndex: 1 }}
      >
        <BackButton onBack={onBack} color={color} width={backWidth} />
      </div>
      <h1
        style={{
          margin: 0,
          fontSize: 16,
          fontWeight: 700,
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...(centerTitle
            ? { position: 'absolute', left: 72, right: 72, textAlign: 'center' as const }
            : { flex: 1, minWidth: 0 }),
        }}
      >
        {title}
      </h1>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', height: '100%', zIndex: 1 }}>
        {actions}
      </div>
    </header>
  );
}

/** The two title bars of the pages. */
export const AppbarWidget = {
  normalAppBar(onBack: () => void, title: string, options: NormalAppBarOptions = {}): ReactNode {
    // Defaults replace undefined only, so an option passed explicitly as undefined still gets its
    // default.
    const {
      actions = [],
      backgroundColor = '#fff',
      centerTitle = true,
      systemOverlayStyle = 'dark',
      textColor = 0xff181d30,
    } = options;
    return (
      <Bar
        onBack={onBack}
        title={title}
        actions={actions}
        background={css(backgroundColor)}
        color={css(textColor)}
        centerTitle={centerTitle}
        overlayStyle={systemOverlayStyle}
        backWidth={20}
        leadingWidth={40}
      />
    );
  },

  rightAppBar(onBack: () => void, title: string, action: ReactNode): ReactNode {
    return (
      <Bar
        onBack={onBack}
        title={title}
        actions={[action]}
        background="#fff"
        color={css(0xff181d30)}
        centerTitle
        overlayStyle="dark"
        backWidth={48}
        leadingWidth={56}
      />
    );
  },
};
