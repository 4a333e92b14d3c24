// The small screen of a page that cannot be shown: a line saying why and the ways out.
import { ActionButtons } from './ActionButtons';

import './DeadEnd.css';

export interface DeadEndAction {
  text: string;
  onPress: () => void;
}

export function DeadEnd(props: { title: string; actions: DeadEndAction[] }) {
  return (
    <main className="dead-end">
      <div className="dead-end-body" role="alert">
        <h1 className="dead-end-title">{props.title}</h1>
        <ActionButtons
          className="dead-end-actions"
          buttonClassName="dead-end-button"
          actions={props.actions}
          onPress={(action) => action.onPress()}
        />
      </div>
    </main>
  );
}
