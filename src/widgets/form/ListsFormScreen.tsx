import type { ChoiceItem } from './ChoiceItem';
import { FormScreen } from './FormScreen';
import { ListsFailure } from './ListsFailure';
import type { ListsState } from './useReferenceLists';

interface Props {
  title: string;
  /** The screen's reference lists, from `useReferenceLists`. */
  lists: ListsState;
  /** Something besides the lists still loading: the spinner stays. */
  loading?: boolean;
  /** Extra toolbar row under the title (tabs). */
  subheader?: React.ReactElement;
  /** When it changes the content scrolls back to its top (a new tab shown). */
  scrollKey?: string | number;
  /** The form, drawn once the lists are read, in the order the screen's loaders read them. */
  children: (lists: (readonly ChoiceItem[])[]) => React.ReactNode;
}

/**
 * The frame of a form that offers reference lists: the spinner while they are read, the form once
 * they are, and instead of it a message when they cannot be read (the back arrow still works).
 */
export function ListsFormScreen({
  title,
  lists,
  loading = false,
  subheader,
  scrollKey,
  children,
}: Props) {
  return (
    <FormScreen
      title={title}
      loading={loading || lists.status === 'loading'}
      subheader={subheader}
      scrollKey={scrollKey}
    >
      {lists.status === 'failed' ? (
        <ListsFailure />
      ) : lists.status === 'ready' ? (
        children(lists.lists)
      ) : null}
    </FormScreen>
  );
}
