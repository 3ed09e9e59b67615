export { ZDButtonWidget, type ZDButtonOptions, type ZDButtonWidgetProps } from './zd_button_widget';
export { ZandorIconButton, deriveIcon, type ZandorIconButtonProps } from './zandor_icon_button';
export { ZandorDropDown, selectedIndex, type ZandorDropDownProps } from './zandor_drop_down';
export { FormFieldController } from './form_field_controller';
export { ZandorIcon, materialIcon, awesomeIcon, type ZandorIconData } from './icon';
export { CircularProgressIndicator, defaultIndicatorColor } from './progress_indicator';
export { useGuardedTap, reportTapError } from './guarded_tap';
export type { BorderSide, EdgeInsets, TextStyleLike } from './style_types';
export { AutoSizeText, type AutoSizeTextProps } from './auto_size_text';
