import { useCallback, type CSSProperties } from 'react';

// An icon of the bundled icon set drawn as plain inline SVG. Cards of long lists use it, and
// views drawn while the user waits for them (the hub's top row, the project chooser): the icon
// web component gives every instance its own shadow root and parses its picture apart, which
// costs frames when many cards are built while the list scrolls or a sheet opens.
const markupOf = new Map<string, string>();
const pictureOf = new Map<string, DocumentFragment>();

/** The SVG markup of an icon given as a `data:image/svg+xml;utf8,` address of the icon set. */
export function iconMarkup(icon: string): string {
  let markup = markupOf.get(icon);
  if (markup === undefined) {
    const head = 'data:image/svg+xml;utf8,';
    // Only the bundled set's own form is drawn; anything else would be markup from elsewhere.
    markup = icon.startsWith(head) && icon.indexOf('<svg', head.length) === head.length ? icon.slice(head.length) : '';
    markupOf.set(icon, markup);
  }
  return markup;
}

/** The icon's picture, parsed once: each card takes a copy, which costs far less than a parse. */
function picture(icon: string): DocumentFragment {
  let parsed = pictureOf.get(icon);
  if (parsed === undefined) {
    const template = document.createElement('template');
    template.innerHTML = iconMarkup(icon);
    parsed = template.content;
    pictureOf.set(icon, parsed);
  }
  return parsed;
}

export interface CardIconProps {
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Names the picture where a card chooses between two (the browser tests read it). */
  'data-icon'?: string;
}

export function CardIcon({ icon, className, style, 'data-icon': dataIcon }: CardIconProps) {
  const draw = useCallback((span: HTMLSpanElement | null) => span?.replaceChildren(picture(icon).cloneNode(true)), [icon]);
  return <span ref={draw} className={className ? `korvel-card-icon ${className}` : 'korvel-card-icon'} style={style} data-icon={dataIcon} aria-hidden="true" />;
}
