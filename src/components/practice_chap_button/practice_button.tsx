/*
 * Draws the Practice button of a chapter card from one shared set of options, leaving the tap
 * itself to the caller's handler.
 */
import { ZDButtonWidget } from '../../zandor/components';
import { TextStyleHelper } from '../../zandor/theme';
import { cardButtonOptions } from '../chapter_list/card_button_options';
import { practiceLabel } from '../chapter_list/chapter_fields';

/**
 * Both borders are 1 wide, so hovering changes the border's colour but not its width.
 */
const practiceButtonOptions = cardButtonOptions((theme) => ({
  textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff', fontSize: 12 }),
  color: '#e6a123',
  borderRadius: 8,
  elevation: 3,
  padding: { horizontal: 16, vertical: 8 },
  borderSide: { color: 'transparent', width: 1 },
  hoverBorderSide: { color: '#f1f5f9', width: 1 },
  hoverElevation: 5,
}));

/** The "Practice" button of the chapter cards; a plain function, so a card has one component less. */
export function practiceButton(onPressed: () => Promise<void> | void, chapterName: string) {
  // The visible text is the same on each card, so the label carries the chapter name.
  return <ZDButtonWidget text="Practice" onPressed={onPressed} options={practiceButtonOptions()} ariaLabel={practiceLabel(chapterName)} />;
}
