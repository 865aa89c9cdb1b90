import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { filter } from 'ionicons/icons';
import type { HomeScreenState } from './HomeScreenState';
import { taskIdOf } from './HomeScreenState';
import { TaskCard } from './TaskCard';

/** The first tab: the chosen project's tasks as cards, with pull-to-refresh and the filter button. */
export function ProjectTasksTab({ state }: { state: HomeScreenState }) {
  const tasks = state.lProjectTasks;
  return (
    <div className="korvel-project-tasks">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void state._refresh().finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="korvel-task-count">{`${state.text('home_page_Project_Tasks')}${tasks.length}`}</div>
      {tasks.length === 0 ? (
        <div className="korvel-no-tasks">{state.text('home_page_No_Matching_Task_Found')}</div>
      ) : (
        <div className="korvel-task-list" role="list">
          {tasks.map((task, index) => (
            <div role="listitem" key={taskIdOf(task) || `at-${index}`}>
              <TaskCard state={state} task={task} />
            </div>
          ))}
        </div>
      )}
      <button type="button" className="korvel-filter-button" aria-label="Choose project" onClick={() => state.showProjectSelectionDrawer()}>
        <IonIcon icon={filter} />
      </button>
    </div>
  );
}
