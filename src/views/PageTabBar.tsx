import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import './pageTabBar.css';

export interface PageTab {
  icon: string;
  label: string;
}

/** The sideways-scrolling row of tabs under a details page's app bar: icon and label, the shown one underlined. */
export function PageTabBar({ tabs, selected, onSelect }: { tabs: readonly PageTab[]; selected: number; onSelect: (index: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The bar scrolls sideways: keep the shown tab in sight, also when the page opens on a later one.
    bar.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
  return (
    <div className="korvel-page-tabs" role="tablist" ref={bar}>
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          className="korvel-page-tab"
          aria-selected={index === selected}
          onClick={() => onSelect(index)}
        >
          <IonIcon icon={tab.icon} aria-hidden="true" />
          <span>{tab.label}</span>
        </button>
      ))}
    </div>
  );
}
