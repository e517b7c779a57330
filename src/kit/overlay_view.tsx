import { ErrorBoundary, Guarded } from './error_boundary';
import { hideMessage, messageLayer, screenEntries, spinnerLayer } from './overlays';
import { useStore } from './store';

/** Dialogs, prompts and offers: an ordered stack that survives route changes. */
export function ScreenEntryLayer() {
  return <Entries owner={undefined} />;
}

/** The popups opened over one route, drawn in that route's layer. */
export function RouteEntries({ owner }: { owner: string }) {
  return <Entries owner={owner} />;
}

function Entries({ owner }: { owner: string | undefined }) {
  const entries = useStore(screenEntries).filter((e) => e.owner === owner);
  return (
    <>
      {entries.map((e) => (
        <div key={e.key} className="kit-screen-entry">
          <Guarded build={e.build} />
        </div>
      ))}
    </>
  );
}

/** The request layer's spinner. */
export function SpinnerLayer() {
  const text = useStore(spinnerLayer);
  if (text === null) return null;
  return (
    <div className="kit-spinner" role="status">
      <div className="kit-spinner-box">
        <span className="kit-spinner-ring" aria-hidden="true" />
        <div className="kit-spinner-text">{text}</div>
      </div>
    </div>
  );
}

/** One message at a time above everything; a tap anywhere removes it when it allows. */
export function MessageLayer() {
  const entry = useStore(messageLayer);
  if (!entry) return null;
  return (
    <div
      key={entry.key}
      className="kit-message"
      onPointerDown={entry.dismissOnTap ? () => hideMessage() : undefined}
    >
      <ErrorBoundary>{entry.node}</ErrorBoundary>
    </div>
  );
}
