// What a player shows when its episode could not be loaded: the reason in plain words and a way
// to try again (the back arrow stays above it).
export function LoadFailed(props: { onRetry: () => void }) {
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed__text">Couldn&apos;t load this episode</p>
      <button type="button" className="load-failed__retry" onClick={props.onRetry}>
        Try again
      </button>
    </div>
  );
}
