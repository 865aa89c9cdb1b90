/*
 * Draws a sheet of project cards from one shared HomeScreenState, which supplies the rows, the
 * header texts and the mode flags. Taps and typed text go back to that object as method calls, and
 * the next render reads the outcome from it. The two flags shape the header: the search button is
 * left out in recent mode, and the star button while search is open, so with both flags false both
 * buttons show.
 */
import { close, construct, search, star, starOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { HomeScreenState } from './HomeScreenState';
import type { ProjectSummary } from './projectData';
import { SwipeDownSheet } from './SwipeDownSheet';
import { CardIcon } from '../views/CardIcon';
import { useStateVersion } from './useStateVersion';

function ProjectCard({ state, entry }: { state: HomeScreenState; entry: ProjectSummary }) {
  // Matched by id, not by object, so a different entry object for the same project is still
  // marked. The second line of the card is looked up by the same id and stays empty when the map
  // has no title for it.
  const chosen = entry.projectId === state.sSelectedProjectId;
  return (
    <button
      type="button"
      className={`korvel-project-card${chosen ? ' korvel-project-card-chosen' : ''}`}
      aria-current={chosen ? 'true' : undefined}
      onClick={() => state.pickProject(entry)}
    >
      <CardIcon icon={construct} className="korvel-project-card-icon" />
      <span className="korvel-project-card-lines">
        <span className="korvel-project-card-name" dir="auto">
          {entry.projectTitle}
        </span>
        <span className="korvel-project-card-title" dir="auto">
          {state.mProjectTitles.get(entry.projectId) ?? ''}
        </span>
      </span>
    </button>
  );
}

/** The project chooser: all projects with a search by name, or the recent ones. */
export function ProjectChooserSheet({ state }: { state: HomeScreenState }) {
  // Changing a field on the state object does not by itself make React render, and the prop can
  // stay the same object throughout.
  useStateVersion(state);
  const field = useRef<HTMLInputElement>(null);
  // The input exists only while search is open, so focus has to wait for the effect, when the ref
  // is set. The input has no value prop: it keeps its own text, and reopening search starts with
  // an empty field.
  useEffect(() => {
    if (state.bSearchOpen) field.current?.focus();
  }, [state.bSearchOpen]);
  // Rows keep the order returned here, and projectId is their React key, so ids must be unique
  // within the list.
  const listed = state.listedProjects();
  return (
    <SwipeDownSheet
      state={state}
      name="ProjectChooser"
      label={state.ownText('chooserSheet')}
      className="korvel-chooser"
      header={
        <>
          <CardIcon icon={construct} className="korvel-sheet-header-icon" />
          {state.bSearchOpen ? (
            <input
              ref={field}
              className="korvel-chooser-search"
              type="search"
              placeholder={state.text('home_page_Search')}
              aria-label={state.text('home_page_Search')}
              onChange={(event) => state._onSearchQueryChanged(event.target.value)}
            />
          ) : (
            <span className="korvel-sheet-title korvel-chooser-header" dir="auto">
              <span className="korvel-chooser-mode">{state.chooserHeaderParts()[0]}</span>
              <span className="korvel-chooser-count">{state.chooserHeaderParts()[1]}</span>
            </span>
          )}
          {!state.bShowRecentProjects && (
            <button
              type="button"
              className="korvel-sheet-icon-button"
              aria-label={state.ownText(state.bSearchOpen ? 'chooserCloseSearch' : 'chooserSearch')}
              onClick={() => (state.bSearchOpen ? state.closeSearch() : state._onSearchTap())}
            >
              <CardIcon icon={state.bSearchOpen ? close : search} />
            </button>
          )}
          {!state.bSearchOpen && (
            <button
              type="button"
              className="korvel-sheet-icon-button"
              aria-label={state.ownText(state.bShowRecentProjects ? 'chooserShowAll' : 'chooserShowRecent')}
              onClick={() => state.onStarTap()}
            >
              <CardIcon icon={state.bShowRecentProjects ? star : starOutline} />
            </button>
          )}
        </>
      }
    >
      <div className="korvel-chooser-list" role="list">
        {listed.map((entry) => (
          <div role="listitem" key={entry.projectId}>
            <ProjectCard state={state} entry={entry} />
          </div>
        ))}
      </div>
    </SwipeDownSheet>
  );
}
