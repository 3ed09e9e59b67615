/*
 * Exercises the app-wide model store alone and under its React provider. The first group covers
 * lazy creation and the difference between reading and watching a model. The second proves that
 * nothing a student left in a model reaches the next one: it fills the fields of each registered
 * model, ends the session and compares the replacement with a newly made model. The comparison
 * finds fields by reflection, so a field added to a model is checked without touching this code.
 */
import { appModels, appWideModels } from '../app_models';
import { testServices } from '../testing/test_services';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppModelsProvider, useReadModel, useWatchModel } from './app_providers';
import { endStudentSession } from '../auth/student_session';
import { CommonProvider } from '../components/feedback/commonProvider';
import { PracticeChapterWisePageModel } from '../pages/practice/practice_chapter_wise_page/practice_chapter_wise_page_model';
import { ChangeNotifier } from '../zandor/change_notifier';
import { FormFieldController } from '../zandor/components/form_field_controller';

describe('app-wide models', () => {
  it('holds the nine models, each made on first look-up and kept', () => {
    expect(appWideModels).toHaveLength(9);
    const models = appModels(testServices());
    // `has` only looks and makes nothing, so it can show that no model exists before the first
    // `get`.
    expect(models.has(CommonProvider)).toBe(false);
    const first = models.get(CommonProvider);
    expect(models.get(CommonProvider)).toBe(first);
    expect(first.isFeedbackSubmitted).toBe(false);
    // A class without an entry throws; it is not constructed on the fly.
    expect(() => models.get(class Other extends ChangeNotifier {})).toThrow('not an app-wide model');
  });

  it('redraws a watching view on notify, not a reading one', () => {
    const models = appModels(testServices());
    let reads = 0;
    function Reader() { useReadModel(CommonProvider); reads += 1; return null; }
    function Watcher() {
      const m = useWatchModel(CommonProvider);
      return <p>{m.isFeedbackSubmitted ? 'sent' : 'open'}</p>;
    }
    render(<AppModelsProvider models={models}><Reader /><Watcher /></AppModelsProvider>);
    // Taken after mounting, so renders done while mounting do not count against the reader.
    const before = reads;
    act(() => {
      const provider = models.get(CommonProvider);
      // Setting the field alone redraws nothing; the `notifyListeners` call is what reaches the
      // watcher.
      provider.isFeedbackSubmitted = true;
      provider.notifyListeners();
    });
    expect(screen.getByText('sent')).toBeInTheDocument();
    expect(reads).toBe(before);
    expect(models.get(PracticeChapterWisePageModel).chapterListResponse).toBeUndefined();
  });
});

describe('a new student', () => {
  /** What a model keeps across students: constants and the page's own handles. */
  const keptAcrossStudents: Readonly<Record<string, readonly string[]>> = {
    CommonProvider: ['app', 'maxSizeKb', 'feedbackShowcaseKey', 'isUploading', 'closeFeedbackSheet'],
    UserInfoFormModel: ['formKey', 'neetExamYears', 'boardExamYears', 'states'],
    // Their loads and pager are handles; what a load holds is emptied with the lists.
    BookmarkedChapterWisePageModel: ['chaptersLoad'],
    BookmarkedQuestionPageModel: ['questionsLoad', 'pageController', 'stopPageListener'],
    FlashcardQuestionPageModel: ['questionLoad', 'services', 'opening', 'changes', 'customHtmlViewModels2'],
  };
  // The bare base class's own fields, left out so that only what the subclasses add is compared.
  const notifierFields = Object.keys(new ChangeNotifier());

  function studentFields(model: ChangeNotifier): [string, unknown][] {
    // Looked up by class name, so renaming a model class means renaming its key above. A model
    // without a key has all its added fields checked.
    const kept = keptAcrossStudents[model.constructor.name] ?? [];
    return Object.entries(model).filter(([key]) => !notifierFields.includes(key) && !kept.includes(key));
  }

  function snapshot(model: ChangeNotifier): Record<string, unknown> {
    // Controllers are reduced to their value and maps to arrays of their entries, so two models
    // compare by what they hold.
    return Object.fromEntries(studentFields(model).map(([key, value]) => [
      key,
      value instanceof FormFieldController ? value.value : value instanceof Map ? [...value] : value,
    ]));
  }

  /** Gives every field of the student a value the last student could have left. */
  function fillAsLastStudent(model: ChangeNotifier): void {
    // The cast lets the loop write by field name, past the `readonly` and private marks of the
    // types.
    const record = model as unknown as Record<string, unknown>;
    // Controllers, arrays and maps are changed in place, which also catches a container shared
    // between two instances. They are tested first because the last branch would replace them with
    // a plain object.
    for (const [key, value] of studentFields(model)) {
      if (value instanceof FormFieldController) value.value = 'last student';
      else if (Array.isArray(value)) value.push('last student');
      else if (value instanceof Map) value.set('last student', []);
      else if (typeof value === 'string') record[key] = 'last student';
      else if (typeof value === 'number') record[key] = 7;
      else if (typeof value === 'boolean') record[key] = !value;
      else record[key] = { from: 'last student' };
    }
  }

  // The cases come from the registry itself, so a newly registered model is tested too.
  it.each(appWideModels.map((entry) => [entry.cls.name, entry] as const))('%s: the next student gets a fresh one, the last one\'s is disposed', (_name, { cls, make }) => {
    const models = appModels(testServices());
    const model = models.get(cls);
    // Made by the entry directly from a separate bag of services, so the expected state owes
    // nothing to the store under test.
    const fresh = snapshot(make(testServices()));
    fillAsLastStudent(model);
    // Guards the test itself: had the fill changed nothing, the final comparison would pass
    // without proving anything.
    expect(snapshot(model)).not.toEqual(fresh);
    models.endStudentScope();
    expect(model.isDisposed).toBe(true);
    const next = models.get(cls);
    expect(next).not.toBe(model);
    expect(snapshot(next)).toEqual(fresh);
  });

  it('makes no model anew until it is looked up', () => {
    const models = appModels(testServices());
    models.get(CommonProvider);
    models.endStudentScope();
    // Ending the session empties the store and makes no replacement until someone asks.
    expect(models.has(CommonProvider)).toBe(false);
    expect(models.has(PracticeChapterWisePageModel)).toBe(false);
  });

  it('a view below the provider is drawn again with the next session\'s model at a log-out', async () => {
    const models = appModels(testServices());
    // One entry per render, so the first and last show which instance the view was handed.
    const seen: CommonProvider[] = [];
    function Reader() {
      const common = useReadModel(CommonProvider);
      seen.push(common);
      return <p>{common.feedbackText === '' ? 'empty' : common.feedbackText}</p>;
    }
    render(<AppModelsProvider models={models}><Reader /></AppModelsProvider>);
    const first = seen[seen.length - 1];
    act(() => first.setFeedbackText('feedback of asha'));
    // Runs the handler the provider registered. It raises the session count, which changes the
    // context value and so redraws even a view that only reads.
    await act(() => endStudentSession('logOut'));
    const last = seen[seen.length - 1];
    expect(last).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    expect(screen.getByText('empty')).toBeInTheDocument();
  });
});
