import type { ZDButtonOptions } from '../../zandor/components';
import { ZandorTheme } from '../../zandor/theme';

/**
 * The options of the button every card of a list shows, made once per theme: the cards share one
 * object, so the button works out its look once. The theme is read without subscribing to the
 * width class: the label's size and colour are fixed, so no width class changes the options.
 */
export function cardButtonOptions(build: (theme: ZandorTheme) => ZDButtonOptions): () => ZDButtonOptions {
  const byTheme = new WeakMap<ZandorTheme, ZDButtonOptions>();
  return () => {
    const theme = ZandorTheme.forDeviceSize(ZandorTheme.deviceSize);
    let options = byTheme.get(theme);
    if (!options) {
      options = build(theme);
      byTheme.set(theme, options);
    }
    return options;
  };
}
