/*
 * Draws the help page, with its topics grouped in sections that open and close. The page component
 * makes the view state from the given source and video opener and passes it down; the parts below
 * read it and call back into it on taps. The body shows one of four views, tested in the order
 * offline, loading, failed, topics, so an earlier condition hides the later ones.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, chevronForward, headsetOutline, videocam } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { getFormatedSubtitle, type HelpNode } from './helpTopics';
import { InAppHelpState, type HelpSource, type VideoRequest } from './InAppHelpState';
import './help.css';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';
import type { CatalogueContext } from '../../catalogue';
import { appText } from '../../views/appTexts';

/**
 * Draws both kinds of node. `section` decides the style, the icon and whether there is a chevron,
 * and `open` has an effect only on a section.
 */
function NodeCard({
  node,
  section,
  open,
  onTap,
}: {
  node: HelpNode;
  section: boolean;
  open?: boolean;
  onTap: () => void;
}) {
  // An undefined `aria-expanded` leaves the attribute out for topics. The `aria-label` replaces
  // the button's inner text for screen readers, so they announce the key without the subtitle.
  return (
    <button
      type="button"
      className={`korvel-help-card ${section ? 'korvel-help-card-section' : 'korvel-help-card-topic'}`}
      onClick={onTap}
      aria-expanded={section ? open : undefined}
      aria-label={node.key}
    >
      <IonIcon className="korvel-help-icon" icon={section ? headsetOutline : videocam} aria-hidden="true" />
      <span className="korvel-help-card-texts">
        <span className="korvel-help-line" dir="auto" style={{ fontSize: 18, fontWeight: 700 }}>
          {node.key}
        </span>
        <span className="korvel-help-line" dir="auto" style={{ fontSize: 16 }}>
          {getFormatedSubtitle(node.data)}
        </span>
      </span>
      {section && (
        <IonIcon
          className="korvel-help-chevron"
          icon={open ? chevronDown : chevronForward}
          aria-hidden="true"
        />
      )}
    </button>
  );
}

/**
 * Goes two levels deep, and the topics of a closed section are not rendered at all. React keys are
 * the nodes' own keys, so these must differ between sections and between the topics of one
 * section.
 */
function TopicTree({ state }: { state: InAppHelpState }) {
  return (
    <div className="korvel-help-tree" role="tree">
      {state.topicTree.children.map((section) => {
        const open = state.openSections.has(section.key);
        return (
          <div key={section.key} className="korvel-help-branch" role="treeitem" aria-expanded={open}>
            <NodeCard node={section} section open={open} onTap={() => state.toggleSection(section)} />
            {open && (
              <div className="korvel-help-level" role="group">
                {section.children.map((topic) => (
                  <div key={topic.key} className="korvel-help-branch" role="treeitem">
                    <NodeCard node={topic} section={false} onTap={() => state.tapNode(topic)} />
                  </div>
                ))}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

function Retry({ onRetry, context }: { onRetry: () => void; context: CatalogueContext }) {
  // `--background` is the custom property through which Ionic's button takes its colour; a plain
  // `background` would style the host element and not the button inside its shadow root.
  return (
    <IonButton onClick={onRetry} style={{ marginTop: 16, '--background': '#236C95' }}>
      {appText(context, 'tryAgain')}
    </IonButton>
  );
}

function Body({ state, context }: { state: InAppHelpState; context: CatalogueContext }) {
  // Tested first, so without a network neither the spinner nor the failure message appears,
  // whatever the other flags say.
  if (!state.bOnline) {
    return (
      <div className="korvel-help-centre" role="status">
        <span dir="auto" style={{ fontSize: 22, fontWeight: 700 }}>
          You are offline.
        </span>
        <span dir="auto" style={{ fontSize: 20 }}>
          (This feature needs an
        </span>
        <span dir="auto" style={{ fontSize: 20 }}>
          active internet connection.)
        </span>
      </div>
    );
  }
  if (state.bLoading) {
    return (
      <div className="korvel-help-centre">
        <IonSpinner aria-label={appText(context, 'helpLoadingTopics')} />
      </div>
    );
  }
  // Reached only when online and no longer loading. The alert role has the failure announced at
  // once, while the offline view uses the more polite status role.
  if (state.bMetadataFailed) {
    return (
      <div className="korvel-help-centre" role="alert">
        <span style={{ fontSize: 20, fontWeight: 700 }}>{appText(context, 'helpVideosNotLoaded')}</span>
        <span style={{ fontSize: 16 }}>{appText(context, 'helpServiceUnexpected')}</span>
        <Retry onRetry={() => state.retry()} context={context} />
      </div>
    );
  }
  return (
    <>
      <div className="korvel-help-heading">
        <div dir="auto" style={{ fontSize: 20, fontWeight: 700 }}>
          Help Topics:
        </div>
        <div dir="auto" style={{ fontSize: 14 }}>
          (Tap on the topic to view the help video.)
        </div>
      </div>
      <TopicTree state={state} />
    </>
  );
}

/**
 * The page gets its data and its way to the player from outside: `source` tells whether there is a
 * network and supplies the video metadata, and `openVideo` receives the request for a tapped
 * topic.
 */
export interface InAppHelpProps {
  source: HelpSource;
  openVideo: (request: VideoRequest) => void;
}

/** The help page (`in_App_help`): help topics by section, each opening its video. */
export function InAppHelp({ source, openVideo }: InAppHelpProps) {
  const context = useBuildContext();
  const state = useViewState(() => new InAppHelpState(source, openVideo));
  // `display: contents` removes the wrapper's own box, so the header and content are laid out as
  // if they were direct children of the page, while the class stays available to the styles.
  return (
    <div className="korvel-help" style={{ display: 'contents' }}>
      <IonHeader>
        <BackArrowToolbar onBack={() => context.navigator.pop()} titleDir="auto">
          <span className="korvel-help-title">In-App Help</span>
        </BackArrowToolbar>
      </IonHeader>
      <IonContent>
        <Body state={state} context={context} />
      </IonContent>
    </div>
  );
}
