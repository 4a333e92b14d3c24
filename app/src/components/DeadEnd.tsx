// The small screen of a page that cannot be shown: a line saying why and the ways out.
import './DeadEnd.css';

export interface DeadEndAction {
  text: string;
  onPress: () => void;
}

export function DeadEnd(props: { title: string; actions: DeadEndAction[] }) {
  return (
    <div className="dead-end" role="alert">
      <h1 className="dead-end-title">{props.title}</h1>
      <div className="dead-end-actions">
        {props.actions.map((action) => (
          <button
            key={action.text}
            type="button"
            className="dead-end-button"
            onClick={action.onPress}
          >
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}
