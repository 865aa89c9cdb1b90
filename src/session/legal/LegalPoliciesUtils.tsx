/*
 * Shows two bundled legal pages side by side in a strip that scrolls sideways, with a tab button
 * for each. The selected index ties them together: pressing a tab sets it and scrolls the strip,
 * and scrolling the strip sets it from the position reached. Both frames stay mounted, so changing
 * tabs does not load a page again.
 */
import { IonContent, IonHeader, IonIcon } from '@ionic/react';
import { informationCircleOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { BundledPageFrame } from './BundledPageFrame';
import { privacyPolicyUrl, termsAndConditionsUrl } from './bundledPages';
import './legal.css';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';

/**
 * The position in this list links a tab to its panel: it forms the element ids and the scroll
 * offset.
 */
const legalTabs = [
  { label: 'Terms of Use', icon: informationCircleOutline, src: termsAndConditionsUrl },
  { label: 'Privacy Policy', icon: shieldCheckmarkOutline, src: privacyPolicyUrl },
] as const;

/**
 * Reaches both frames, where it becomes a root font size of 1.5 * 100 = 150%.
 */
const textScale = 1.5;

export interface LegalPoliciesUtilsProps {
  onBack: () => void;
}

/** The terms of use and the privacy policy shipped with the app, one tab each. */
export function LegalPoliciesUtils({ onBack }: LegalPoliciesUtilsProps) {
  const [selected, setSelected] = useState(0);
  const panels = useRef<HTMLDivElement>(null);

  const select = (index: number) => {
    setSelected(index);
    const box = panels.current;
    // Panel n starts at n times the visible width, so in a box 400 px wide tab 1 scrolls to 400.
    // The optional call lets the tab change even where elements have no scrollTo.
    box?.scrollTo?.({ left: index * box.clientWidth, behavior: 'smooth' });
  };

  // Sideways swipes scroll the panel strip; the tab follows where it snaps.
  const followScroll = () => {
    const box = panels.current;
    // With a width of zero the division below would give NaN or Infinity.
    if (!box || box.clientWidth === 0) return;
    // Rounds to the nearest panel: at a width of 400, an offset of 190 gives 0 and 210 gives 1.
    const index = Math.round(box.scrollLeft / box.clientWidth);
    if (index !== selected && index >= 0 && index < legalTabs.length) setSelected(index);
  };

  return (
    <div className="korvel-legal" style={{ display: 'contents' }}>
      <IonHeader>
        <BackArrowToolbar onBack={onBack} titleDir="auto">
          <span className="korvel-legal-title">Legal Compliance</span>
        </BackArrowToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="korvel-legal-body">
          <div className="korvel-legal-tabs" role="tablist">
            {legalTabs.map((tab, index) => (
              <button
                key={tab.label}
                type="button"
                role="tab"
                id={`korvel-legal-tab-${index}`}
                aria-selected={index === selected}
                aria-controls={`korvel-legal-panel-${index}`}
                className="korvel-legal-tab"
                onClick={() => select(index)}
              >
                <IonIcon icon={tab.icon} aria-hidden="true" />
                <span dir="auto">{tab.label}</span>
              </button>
            ))}
          </div>
          <div className="korvel-legal-panels" ref={panels} onScroll={followScroll}>
            {legalTabs.map((tab, index) => (
              <div
                key={tab.label}
                role="tabpanel"
                id={`korvel-legal-panel-${index}`}
                aria-labelledby={`korvel-legal-tab-${index}`}
                aria-hidden={index !== selected}
                className="korvel-legal-panel"
              >
                <BundledPageFrame src={tab.src} title={tab.label} textScale={textScale} />
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </div>
  );
}
