/*
 * Shows the countdown and opens the time-up dialog when its model expires. The model ticks and
 * notifies, the widget redraws, and effects react to its expired and dismissed flags. Refs hold
 * the start values, the dialog's close function and whether it was opened, so they survive redraws
 * without causing any.
 */
import { useEffect, useRef } from 'react';
import { useWatch } from '../../zandor/change_notifier';
import { ZDButtonWidget } from '../../zandor/components/zd_button_widget';
import { createModel, usePageModals } from '../../zandor/page_kit';
import { textStyleToCss, useZandorTheme } from '../../zandor/theme';
import { TestCountDownTimerModel, countdownText } from './test_count_down_timer_model';
import './test_count_down_timer.css';

export const timeUpTitle = "Time's Up!";
export const timeUpText = 'Your time has run out.';
export const checkResultLabel = 'Check Result';

export interface TestCountDownTimerWidgetProps {
  minutes: number | null;
  seconds: number;
  testAttemptId: string | null;
  testId: string;
}

/**
 * The button only hands over to the runner's checkResult; this component does not close the dialog
 * itself.
 */
function TimeUpDialog({ model }: { model: TestCountDownTimerModel }) {
  const theme = useZandorTheme();
  return (
    <div className="zd-time-up" data-testid="time-up-dialog">
      <h2 id="time-up-title" className="zd-time-up-title" style={{ ...textStyleToCss(theme.titleMedium), color: theme.primary }}>
        {timeUpTitle}
      </h2>
      <img className="zd-time-up-picture" src="/assets/images/timer.jpg" alt="" width={160} height={120} />
      <p className="zd-time-up-text" style={textStyleToCss(theme.bodyMedium)}>
        {timeUpText}
      </p>
      <ZDButtonWidget
        text={checkResultLabel}
        onPressed={() => model.runner.checkResult()}
        options={{ width: Infinity, height: 48, color: theme.primary, borderRadius: 8, textStyle: { ...theme.titleSmall, color: '#ffffff' } }}
      />
    </div>
  );
}

/** The time left in the runner's app bar; at the end, the time-up dialog that only its button closes. */
export function TestCountDownTimerWidget({ minutes, seconds }: TestCountDownTimerWidgetProps) {
  // The factory only throws, so the model must already have been provided when this widget is
  // drawn.
  const model = createModel(TestCountDownTimerModel, () => {
    throw new Error('The countdown takes its model from the test runner');
  });
  useWatch(model);
  const modals = usePageModals();
  const closeDialog = useRef<(() => void) | null>(null);
  const opened = useRef(false);
  const start = useRef({ minutes, seconds });

  // The start values are taken once; later redraws of the runner do not reset the count.
  useEffect(() => {
    // Null minutes count as 0: null and 30 show "00 : 30" until the first tick reads the clock.
    model.start(start.current.minutes ?? 0, start.current.seconds);
  }, [model]);

  const { expired, dismissed } = model;
  useEffect(() => {
    // A model dismissed before its dialog opened never opens one, and the opened flag prevents a
    // second dialog when the effect runs again.
    if (!expired || dismissed || opened.current) return;
    opened.current = true;
    void modals.showDialog<void>(
      (close) => {
        // Kept so that the effect below can close the dialog from outside it.
        closeDialog.current = () => close();
        return <TimeUpDialog model={model} />;
      },
      { barrierDismissible: false, closeOnEscape: false, labelledBy: 'time-up-title', maxWidth: 340 },
    );
  }, [expired, dismissed, model, modals]);

  useEffect(() => {
    // Without an open dialog there is no close function, and the call does nothing.
    if (dismissed) closeDialog.current?.();
  }, [dismissed]);

  return (
    <span className="zd-countdown" role="timer" aria-label="Time left" data-testid="countdown">
      {countdownText(model.minutes, model.seconds)}
    </span>
  );
}
