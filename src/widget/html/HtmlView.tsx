import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { sanitizeHtml } from './sanitize';
import '../widget.css';

export interface HtmlViewProps {
  html: string;
  /** Text size of the paragraphs. */
  fontSize?: number;
  /** A tap on a link that has a target; links never navigate by themselves. */
  onLinkTap?: (target: string) => void;
  style?: CSSProperties;
  testId?: string;
}

/** Draws an HTML text from the server or the configuration, sanitised first. */
export function HtmlView({ html, fontSize, onLinkTap, style, testId }: HtmlViewProps) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element | null)?.closest?.('a');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    const target = link.getAttribute('href');
    if (!target) return;
    onLinkTap?.(target);
  };
  return (
    <div
      className="vm-html"
      data-testid={testId}
      style={{ fontSize, ...style }}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
