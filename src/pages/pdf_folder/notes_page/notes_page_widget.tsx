/*
 * Shows the notes as a list of buttons and hands a pressed one to the model's open(). What appears
 * follows from two things the model holds, rows and the state of the notes load: a spinner while
 * neither rows nor a failure exist, a retry panel after a failure, the list otherwise. The widget
 * watches the model, so each change there picks the view anew.
 */
import { useCallback } from 'react';
import { PageBar } from '../../../components/page_bar/page_bar';
import { useWatch } from '../../../zandor/change_notifier';
import { CircularProgressIndicator } from '../../../zandor/components/progress_indicator';
import { LoadErrorRetry, createModel, usePopVeto } from '../../../zandor/page_kit';
import { textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { NotesPageModel, notesPageServices, type NoteRow } from './notes_page_model';
import { useAppServices } from '../../../providers/app_services';
import '../pdf_folder.css';

/**
 * Rows are keyed by position, as the list is shown in the order given and two notes may share a
 * name. The image has an empty alt, so a button's accessible name is the note's name alone.
 */
function NoteList({ rows, model }: { rows: NoteRow[]; model: NotesPageModel }) {
  const theme = useZandorTheme();
  return (
    <ul className="zd-notes-list" aria-label="Notes">
      {rows.map((note, i) => (
        <li key={i}>
          <button type="button" className="zd-notes-row" onClick={() => void model.open(note)}>
            <span className="zd-notes-name" style={textStyleToCss(theme.bodyMedium)}>
              {note.name}
            </span>
            <img src="/assets/images/document-download.png" alt="" width={25} height={25} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The notes of the main course; a note opens outside the app. */
export function NotesPageWidget({ model: given }: { model?: NotesPageModel }) {
  const app = useAppServices();
  // A given model takes the place of the one built from the app's services; the tests pass theirs
  // this way.
  const model = createModel(NotesPageModel, () => given ?? new NotesPageModel(notesPageServices(app)));
  useWatch(model);
  const theme = useZandorTheme();
  const rows = model.rows;
  // Once the list shows, only the app bar's arrow leaves the page.
  usePopVeto(() => model.rows === null);
  // Kept stable per model: with a new function on each render, React would detach the node with
  // null and attach it again.
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);
  // A failure counts only while there are no rows, so rows already loaded stay on screen.
  const failed = rows === null && model.notes.isFailed;
  if (rows === null && !failed) {
    return (
      <div className="zd-notes-waiting">
        <CircularProgressIndicator size={50} color={theme.primary} label="Loading" />
      </div>
    );
  }
  // A failed load keeps the bar, so its arrow still leaves the page.
  return (
    <div className="zd-notes-page" onPointerDown={(e) => !(e.target as Element).closest('button') && model.unfocusNode.requestFocus()}>
      <PageBar title="Download Notes" onBack={() => model.leave()} />
      <div className="zd-notes-body" ref={focusTarget} tabIndex={-1}>
        {rows === null ? <LoadErrorRetry onRetry={() => model.retry()} /> : <NoteList rows={rows} model={model} />}
      </div>
    </div>
  );
}

export default NotesPageWidget;
