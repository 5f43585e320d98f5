import { LISTS_FAILED_MESSAGE } from './useReferenceLists';

/** Shown instead of a form whose choice lists could not be read; the back arrow still works. */
export function ListsFailure() {
  return (
    <div className="blocking-message" role="alert">
      <p>{LISTS_FAILED_MESSAGE}</p>
    </div>
  );
}
