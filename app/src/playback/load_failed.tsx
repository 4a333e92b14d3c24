// What a page shows when its content could not be loaded: the reason in plain words and a way
// to try again (the back arrow stays above it).
import './load_failed.css';

export function LoadFailed(props: { onRetry: () => void; text?: string }) {
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed__text">{props.text ?? "Couldn't load this episode"}</p>
      <button type="button" className="load-failed__retry" onClick={props.onRetry}>
        Try again
      </button>
    </div>
  );
}
