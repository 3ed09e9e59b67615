/*
 * Asks for one day in a dialog and hands it back through a promise. The text of the native date
 * input is the dialog's only changing state; each render parses it again, and the result drives
 * both the header and the OK button. OK can therefore close only with a day inside the range,
 * while Cancel closes with nothing.
 */
import { useId, useState } from 'react';
import { format, isAfter, isBefore, isValid, parse, startOfDay } from 'date-fns';
import { showDialog } from '../../../zandor/sheets/dialog_host';
import './user_info_form.css';

export interface DatePickerRange {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/**
 * The format a native date input uses for value, min and max, so one pattern must serve both
 * parsing and formatting.
 */
const isoDay = 'yyyy-MM-dd';

/** The picked day, or null when the text is no day within the range. */
export function dayInRange(text: string, range: Pick<DatePickerRange, 'firstDate' | 'lastDate'>): Date | null {
  // The pattern has no time part, so the result is local midnight; a cleared input ('') parses to
  // an invalid date and ends as null.
  const day = parse(text, isoDay, new Date());
  if (!isValid(day)) return null;
  // Cutting both bounds to midnight makes them inclusive: with a firstDate of 5 March 14:30, the
  // text for 5 March would otherwise count as too early.
  if (isBefore(day, startOfDay(range.firstDate)) || isAfter(day, startOfDay(range.lastDate))) return null;
  return day;
}

function DatePickerDialog({ range, close }: { range: DatePickerRange; close: (day?: Date) => void }) {
  const [text, setText] = useState(() => format(range.initialDate, isoDay));
  const titleId = useId();
  const day = dayInRange(text, range);
  return (
    <div className="uif-date-picker">
      <div className="uif-date-picker-header">
        <span id={titleId}>Select date</span>
        <strong>{day ? format(day, 'EEE, MMM d') : '—'}</strong>
      </div>
      <div className="uif-date-picker-body">
        <input
          type="date"
          aria-label="Date"
          aria-describedby={titleId}
          min={format(range.firstDate, isoDay)}
          max={format(range.lastDate, isoDay)}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className="uif-date-picker-actions">
        <button type="button" onClick={() => close()}>
          Cancel
        </button>
        <button type="button" disabled={day === null} onClick={() => day && close(day)}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The calendar dialog; settles with the picked day, or undefined when it is closed without one. */
export function showDateOfBirthPicker(range: DatePickerRange): Promise<Date | undefined> {
  return showDialog<Date>((close) => <DatePickerDialog range={range} close={close} />, { label: 'Select date', maxWidth: 360 });
}
