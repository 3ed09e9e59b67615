import { ZDButtonWidget, type ZDButtonOptions } from '../../zandor/components';
import { TextStyleHelper, ZandorTheme } from '../../zandor/theme';

// One options object per theme: every card's button shares it, so its look is worked out once.
const optionsByTheme = new WeakMap<ZandorTheme, ZDButtonOptions>();

/**
 * The theme of a card's button, read without subscribing to the width class: the label's size
 * and colour are fixed, so no width class changes it.
 */
export function cardButtonTheme(): ZandorTheme {
  return ZandorTheme.forDeviceSize(ZandorTheme.deviceSize);
}

function practiceButtonOptions(theme: ZandorTheme): ZDButtonOptions {
  let options = optionsByTheme.get(theme);
  if (!options) {
    options = {
      textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff', fontSize: 12 }),
      color: '#e6a123',
      borderRadius: 8,
      elevation: 3,
      padding: { horizontal: 16, vertical: 8 },
      borderSide: { color: 'transparent', width: 1 },
      hoverBorderSide: { color: '#f1f5f9', width: 1 },
      hoverElevation: 5,
    };
    optionsByTheme.set(theme, options);
  }
  return options;
}

/** The "Practice" button of the chapter cards; a plain function, so a card has one component less. */
export function practiceButton(onPressed: () => Promise<void> | void, chapterName: string) {
  return <ZDButtonWidget text="Practice" onPressed={onPressed} options={practiceButtonOptions(cardButtonTheme())} ariaLabel={`Practice ${chapterName}`} />;
}
