import { IonIcon } from '@ionic/react';
import { gitNetworkOutline, handLeftOutline, openOutline } from 'ionicons/icons';
import type { ApprovalCardValues } from './approvalTaskData';
import type { ApprovalMenuValue, MenuAnchor, MyInspectionTasksState } from './ApprovalTasksTabState';

const entries: Record<ApprovalMenuValue, { icon: string; labelKey: string }> = {
  details: { icon: openOutline, labelKey: 'my_inspection_task_view_more' },
  raise_nc: { icon: handLeftOutline, labelKey: 'inspection_Raise_NC' },
  open_ir: { icon: gitNetworkOutline, labelKey: 'inspection_task_Open_IR' },
};

const MENU_WIDTH = 230;

/** The card's pop-up menu, opened beside its button; a tap outside closes it. */
export function ApprovalTaskMenu({
  state,
  values,
  anchor,
}: {
  state: MyInspectionTasksState;
  values: ApprovalCardValues;
  anchor: MenuAnchor;
}) {
  const items = state.menuEntries(values);
  // Opens below the button, or above it when the button sits low on the screen (where the
  // floating search button is).
  const below = anchor.bottom + items.length * 52 + 80 < window.innerHeight;
  const left = Math.max(8, Math.min(anchor.right - MENU_WIDTH, window.innerWidth - MENU_WIDTH - 8));
  return (
    <div
      className="korvel-approval-menu"
      role="menu"
      style={{
        left,
        width: MENU_WIDTH,
        ...(below ? { top: anchor.bottom } : { bottom: window.innerHeight - anchor.top }),
      }}
      onClick={(event) => event.stopPropagation()}
    >
      {items.map((value) => (
        <button
          key={value}
          type="button"
          role="menuitem"
          className="korvel-approval-menu-item"
          onClick={() => {
            // The menu is the topmost entry: it goes first, then the page opens above the hub.
            state.context.navigator.pop();
            state.onMenuSelected(values, value);
          }}
        >
          <IonIcon icon={entries[value].icon} aria-hidden="true" />
          <span>{state.text(entries[value].labelKey)}</span>
        </button>
      ))}
    </div>
  );
}
