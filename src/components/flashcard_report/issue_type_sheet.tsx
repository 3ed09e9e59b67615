/*
 * Shows the form for reporting one flashcard and controls the way into it. The issue types are
 * loaded into the report first, then the card's number is checked, and only then does the sheet
 * open. While open, the form keeps its own state for drawing and validation and copies the choice
 * and the text to the shared report object, which does the sending. The result of that sending
 * decides whether the sheet closes.
 */
import { useState } from 'react';
import { CardSheetCloseButton } from '../flashcard_sheets/jump_to_flashcard_sheet';
import { FormFieldController, ZDButtonWidget, ZandorDropDown } from '../../zandor/components';
import type { PageModals } from '../../zandor/kit/page_modals';
import { TextStyleHelper, useZandorTheme } from '../../zandor/theme';
import { issueRequiredMessage, type FlashcardIssueReport } from './flashcard_issue_report';
import './issue_type_sheet.css';

export const issueSheetTitle = 'Issue Type';
export const issueHint = 'Select Your Issue';
export const descriptionHint = 'Please share your concerns here.. ';

interface SheetProps {
  report: FlashcardIssueReport;
  cardNumber: string;
  close: () => void;
}

/** The report form of one card. The description lives on the report, so it outlasts a dismissal. */
export function IssueTypeSheet({ report, cardNumber, close }: SheetProps) {
  const theme = useZandorTheme();
  // A new form for each opening: nothing chosen yet.
  const [issue] = useState(() => new FormFieldController<string>(null));
  // Starts from the text left on the report. The copy in state is what redraws the field, since
  // setText on the report's controller only assigns a property.
  const [description, setDescription] = useState(report.issueTextController.text);
  // The touched flags hold back the messages, so a newly opened form shows no errors until a field
  // is changed or Submit is pressed.
  const [issueTouched, setIssueTouched] = useState(false);
  const [descriptionTouched, setDescriptionTouched] = useState(false);

  const issueError = issue.value === null ? issueRequiredMessage : null;
  // Only the empty text counts as missing; a single space is accepted as a description.
  const descriptionError = description === '' ? report.options.descriptionMessage : null;

  const onDescription = (text: string) => {
    // Written through on each change, so the text survives however the sheet is dismissed, and
    // report.submit reads it from there.
    report.issueTextController.setText(text);
    setDescription(text);
    setDescriptionTouched(true);
  };

  const submit = async () => {
    // Both flags are set before the check, so one press of Submit shows the messages of both
    // fields.
    setIssueTouched(true);
    setDescriptionTouched(true);
    if (issueError !== null || descriptionError !== null) return;
    // A refused or failed report resolves to false and leaves the sheet open with its contents,
    // ready for another try.
    if (await report.submit(cardNumber)) close();
  };

  const onClose = () => {
    // Unlike a tap beside the sheet or Back, the close button also discards the description.
    report.resetForm();
    close();
  };

  return (
    <form
      className="zd-issue-sheet"
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load a page; sending goes through
        // the button's onPressed.
        e.preventDefault();
      }}
    >
      <div className="zd-issue-sheet-head">
        <h2 className="zd-issue-sheet-title" id="issue-sheet-title">
          {issueSheetTitle}
        </h2>
        <CardSheetCloseButton onPressed={onClose} />
      </div>
      <div className="zd-issue-field">
        <ZandorDropDown
          dropDownValueController={issue}
          options={report.issueNames}
          hintText={issueHint}
          label={issueHint}
          height={50}
          margin={{ left: 12, right: 12 }}
          textStyle={TextStyleHelper.override(theme.bodyMedium, { fontSize: 14, fontWeight: 400 })}
          onChanged={(name) => {
            // The drop-down's controller holds the name used for validation, while the report
            // needs the matching id for sending, so each change has to reach both.
            report.chooseIssue(name);
            setIssueTouched(true);
          }}
        />
        {issueTouched && issueError !== null && (
          <p className="zd-issue-error" role="alert">
            {issueError}
          </p>
        )}
      </div>
      <div className="zd-issue-field">
        <textarea
          className="zd-issue-description"
          rows={6}
          placeholder={descriptionHint}
          aria-label="Description"
          aria-invalid={descriptionTouched && descriptionError !== null}
          value={description}
          onChange={(e) => onDescription(e.target.value)}
        />
        {descriptionTouched && descriptionError !== null && (
          <p className="zd-issue-error" role="alert">
            {descriptionError}
          </p>
        )}
      </div>
      <ZDButtonWidget
        text="Submit"
        onPressed={submit}
        options={{
          color: theme.primary,
          textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff', fontWeight: 700 }),
          height: 48,
          width: Number.POSITIVE_INFINITY,
          borderRadius: 10,
          elevation: 0,
        }}
      />
    </form>
  );
}

/**
 * The report sheet for the card `cardNumber`. A tap beside it or Back closes it without
 * sending. Resolves when it has closed.
 */
export async function showIssueTypeBottomSheet(modals: PageModals, report: FlashcardIssueReport, cardNumber: string): Promise<void> {
  // Has to come before the sheet is shown: the form starts with an empty drop-down, and an id left
  // from an earlier opening would not match it.
  report.startForm();
  await modals.showModalBottomSheet<void>((close) => <IssueTypeSheet report={report} cardNumber={cardNumber} close={() => close()} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    labelledBy: 'issue-sheet-title',
  });
}

/**
 * A card's report icon: the issue types first, then the sheet for the card. Nothing opens when
 * the types cannot be had (the report has said why) or the card's id is not one.
 */
export async function reportCard(modals: PageModals, report: FlashcardIssueReport, cardNumber: string | null): Promise<void> {
  // Awaited first because the form takes its options from report.issueNames, which this call
  // fills.
  if (!(await report.getQuestionIssueList())) return;
  // Checked after the load, so a failed load gives its own toast and a missing number gives the
  // general one, never both.
  if (cardNumber === null) {
    report.failed();
    return;
  }
  await showIssueTypeBottomSheet(modals, report, cardNumber);
}
