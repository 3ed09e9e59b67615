import { ZDButtonWidget, type ZDButtonOptions } from '../../zandor/components';
import { TextStyleHelper, useZandorTheme } from '../../zandor/theme';

/** The "Practice" button of the chapter cards. */
export function PracticeButton({ onPressed, chapterName }: { onPressed: () => Promise<unknown> | unknown; chapterName: string }) {
  const theme = useZandorTheme();
  const options: ZDButtonOptions = {
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff', fontSize: 12 }),
    color: '#e6a123',
    borderRadius: 8,
    elevation: 3,
    padding: { horizontal: 16, vertical: 8 },
    borderSide: { color: 'transparent', width: 1 },
    hoverBorderSide: { color: '#f1f5f9', width: 1 },
    hoverElevation: 5,
  };
  return <ZDButtonWidget text="Practice" onPressed={onPressed} options={options} ariaLabel={`Practice ${chapterName}`} />;
}
