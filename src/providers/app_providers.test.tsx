import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppModels, AppModelsProvider, appWideModelClasses, useReadModel, useWatchModel } from './app_providers';
import { CommonProvider } from './commonProvider';
import { PracticeChapterWisePageModel } from '../pages/practice/practice_chapter_wise_page/practice_chapter_wise_page_model';
import { ChangeNotifier } from '../zandor/change_notifier';

describe('app-wide models', () => {
  it('holds the nine models, each made on first look-up and kept', () => {
    expect(appWideModelClasses).toHaveLength(9);
    const models = new AppModels();
    expect(models.has(CommonProvider)).toBe(false);
    const first = models.get(CommonProvider);
    expect(models.get(CommonProvider)).toBe(first);
    expect(first.isFeedbackSubmitted).toBe(false);
    expect(() => models.get(class Other extends ChangeNotifier {})).toThrow('not an app-wide model');
  });

  it('redraws a watching view on notify, not a reading one', () => {
    const models = new AppModels();
    let reads = 0;
    function Reader() { useReadModel(CommonProvider); reads += 1; return null; }
    function Watcher() {
      const m = useWatchModel(CommonProvider);
      return <p>{m.isFeedbackSubmitted ? 'sent' : 'open'}</p>;
    }
    render(<AppModelsProvider models={models}><Reader /><Watcher /></AppModelsProvider>);
    const before = reads;
    act(() => {
      const provider = models.get(CommonProvider);
      provider.isFeedbackSubmitted = true;
      provider.notifyListeners();
    });
    expect(screen.getByText('sent')).toBeInTheDocument();
    expect(reads).toBe(before);
    expect(models.get(PracticeChapterWisePageModel).chapterListResponse).toBeUndefined();
  });
});
