// An icon of the bundled icon set drawn as plain inline SVG. Cards of long lists use it, and
// views drawn while the user waits for them (the hub's top row, the project chooser): the icon
// web component gives every instance its own shadow root and parses its picture apart, which
// costs frames when many cards are built while the list scrolls or a sheet opens.
const markupOf = new Map<string, string>();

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

export function CardIcon({ icon, className }: { icon: string; className?: string }) {
  return <span className={className ? `korvel-card-icon ${className}` : 'korvel-card-icon'} aria-hidden="true" dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }} />;
}
