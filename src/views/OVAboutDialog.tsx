/*
 * Puts a modal About card on the navigator's stack and hands its route handle back at once. The
 * card gets ready-made lines, and its Close button removes the entry through that same handle.
 */
import type { RouteHandle } from '../nav/Navigator';
import type { DialogContext } from './alert/AlertDialog';
import { OVText } from './OVText';

export const aboutLogoAsset = 'assets/images/latest_app_icon.png';

interface AboutProps {
  versionLine: string;
  appName: string;
  connectedLine: string;
  developerLine: string;
  onClose: () => void;
}

function AboutBody({ versionLine, appName, connectedLine, developerLine, onClose }: AboutProps) {
  // Clicks on the card stop here and don't reach React click handlers around it. An empty
  // `connectedLine` drops its row entirely.
  return (
    <div className="korvel-about" role="dialog" aria-modal="true" aria-label={appName} onClick={(e) => e.stopPropagation()}>
      <img className="korvel-about-logo" src={aboutLogoAsset} alt="" width={100} height={100} />
      <OVText text={appName} size={20} bold colour="#000" />
      <div style={{ height: 10 }} />
      <OVText text={versionLine} size={16} maxLines={1} />
      <div style={{ height: 10 }} />
      {connectedLine !== '' && <OVText text={connectedLine} size={16} maxLines={9} alignment="justify" dir="auto" />}
      <OVText text={developerLine} size={16} maxLines={9} alignment="justify" />
      <div style={{ height: 10 }} />
      <button type="button" className="korvel-about-close" onClick={onClose}>
        Close
      </button>
    </div>
  );
}

/** The About dialog. */
export const OVAboutDialog = {
  // Four of the parameters are plain strings, so the compiler won't notice two swapped at a call.
  show(context: DialogContext, connectedLine: string, appName: string, developerLine: string, versionLine: string): RouteHandle {
    // Declared before the push because `onClose` captures it: Close removes this very entry
    // instead of popping whatever is topmost.
    let handle: RouteHandle | null = null;
    handle = context.navigator.push({
      kind: 'dialog',
      name: 'OVAboutDialog',
      render: () => (
        <AboutBody
          versionLine={versionLine}
          appName={appName}
          connectedLine={connectedLine}
          developerLine={developerLine}
          onClose={() => handle && context.navigator.remove(handle)}
        />
      ),
    });
    return handle;
  },
};
